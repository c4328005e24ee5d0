import { useEffect, useRef, useState } from 'react';

import { useProvider } from '@/helpers/app-context';
import { useVisit } from '@/helpers/visit-context';
import { LoadState } from '@/widgets/load-state';

import { LotProvider } from '../state/lot-provider';
import { PreviousGiftCard } from '../widgets/previous-gift-card';
import { PreviousTopBar } from '../widgets/previous-top-bar';

import './previous.css';

/** The previous lots as a grid of prize cards; loaded afresh at every opening. */
export function PreviousScreen() {
  const lots = useProvider(LotProvider);
  const visit = useVisit();
  // Before the first drawing, so an earlier visit's list never shows.
  useState(() => lots.reset());
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void lots.getData(visit);
  }, [lots, visit]);
  return (
    <div className="previous-screen">
      <PreviousTopBar />
      <PreviousBody provider={lots} />
    </div>
  );
}

function PreviousBody({ provider }: { provider: LotProvider }) {
  return (
    <LoadState
      isLoading={provider.isLoading}
      errorMessage={provider.errorMessage}
      noData={provider.noData}
      onRetry={() => provider.refresh()}
    >
      <ul className="previous-screen__grid">
        {provider.lots.map((lot) => (
          <li key={lot.id}>
            <PreviousGiftCard lot={lot} />
          </li>
        ))}
      </ul>
    </LoadState>
  );
}
