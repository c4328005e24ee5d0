/*
 * Draws the previous lots as a two-column list under a top bar. The screen takes one LotProvider
 * from the app context, has useOnOpen start its getData with the visit, and hands the same
 * provider to the body, which lets LoadState choose between spinner, error, empty state and grid
 * from the provider's fields. A retry goes through refresh, which clears those fields before it
 * loads again.
 */
import { useProvider } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { useOnOpen } from '@/helpers/use-on-open';
import { useSpoken } from '@/langs/use-tr';
import { LoadState } from '@/widgets/load-state';
import { VirtualList } from '@/widgets/virtual-list';

import { LotProvider } from '../state/lot-provider';
import { PreviousGiftCard } from '../widgets/previous-gift-card';
import { PreviousTopBar } from '../widgets/previous-top-bar';

import './previous.css';

/** The previous lots as a grid of prize cards; loaded afresh at every opening. */
export function PreviousScreen() {
  const lots = useProvider(LotProvider);
  // Asked for as the screen is created: the request travels while the screen is drawn.
  useOnOpen((visit) => void lots.getData(visit), {
    // Besides clearing the fields, reset ends the load in progress, so an answer still under way
    // is not written into the emptied provider.
    reset: () => lots.reset(),
    atCreation: true,
  });
  const title = useSpoken()('previousLotsTitle');
  useEntryName(title);
  return (
    <div className="previous-screen">
      <PreviousTopBar />
      <h1 className="visually-hidden">{title}</h1>
      <PreviousBody provider={lots} />
    </div>
  );
}

function PreviousBody({ provider }: { provider: LotProvider }) {
  const spoken = useSpoken();
  return (
    <LoadState
      isLoading={provider.isLoading}
      errorMessage={provider.errorMessage}
      noData={provider.noData}
      onRetry={() => provider.refresh()}
    >
      <VirtualList
        className="previous-screen__grid"
        label={spoken('previousLotsTitle')}
        items={provider.lots}
        itemKey={(lot) => lot.id}
        columns={2}
        gap={15}
        rowHeight={225}
        fixedRows
        padding={{ top: 0, bottom: 24 }}
        renderItem={(lot) => <PreviousGiftCard lot={lot} />}
      />
    </LoadState>
  );
}
