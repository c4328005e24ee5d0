import { useEffect, useState } from 'react';

import { afterNextFrame } from '@/helpers/after-frame';
import { useProvider, useServices } from '@/helpers/app-context';
import { useSpoken, useTr } from '@/langs/use-tr';
import { WaveSpinner } from '@/widgets';
import { LoadState } from '@/widgets/load-state';

import type { HomeModel } from '../models/home-model';
import { isLotCompleted } from '../models/lot-model';
import { HomeProvider } from '../state/home-provider';
import { HorizontalItem, VerticalCard } from '../widgets/entry-cards';
import { openFollowUsDialog } from '../widgets/follow-us-dialog';
import { LotCard } from '../widgets/lot-card';
import { PULL_THRESHOLD, usePullToRefresh } from './pull-to-refresh';

import './home-fragment.css';

/** The home page: loading, the error with a retry, or the current lot and the entry points. */
export function HomeFragment() {
  const home = useProvider(HomeProvider);
  return (
    <LoadState
      isLoading={home.isLoading}
      errorMessage={home.errorMessage}
      onRetry={() => home.refreshPage()}
      spinner={<WaveSpinner size={50} cycleMs={3000} />}
    >
      {/* No data after a 401: nothing, while the sign-in screen replaces this one. */}
      {home.homeModel ? (
        <DataView model={home.homeModel} onRefresh={() => home.refreshPage()} />
      ) : null}
    </LoadState>
  );
}

/** The follow-us dialog with the operator's links. */
HomeFragment.openDialog = openFollowUsDialog;

function DataView({ model, onRefresh }: { model: HomeModel; onRefresh: () => void }) {
  const spoken = useSpoken();
  const { pulled, handlers } = usePullToRefresh(onRefresh);
  const below = useAfterFirstFrame();
  return (
    <div className="home-fragment" data-testid="home-data" {...handlers}>
      {/* The same refresh without the gesture: for the keyboard, switches and screen readers. */}
      <button
        type="button"
        className="home-fragment__refresh until-focused"
        data-focus-key="refresh"
        onClick={onRefresh}
      >
        {spoken('refresh')}
      </button>
      {pulled > 0 ? (
        <div
          className="home-fragment__pull"
          aria-hidden="true"
          style={{ height: Math.min(pulled, PULL_THRESHOLD) }}
        >
          <span
            className={`home-fragment__pull-mark${pulled >= PULL_THRESHOLD ? ' home-fragment__pull-mark--ready' : ''}`}
          />
        </div>
      ) : null}
      <LotCard model={model} />
      {below ? <EntryPoints lot={model.lot} /> : null}
    </div>
  );
}

/**
 * False until a frame has been drawn: the page opens on its lot, and the cards below it are
 * drawn after the screen has shown it.
 */
function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : afterNextFrame(() => setDrawn(true))), [drawn]);
  return drawn;
}

/** The cards under the lot: its draw, the pull game, what is coming, the past lots, the links. */
function EntryPoints({ lot }: { lot: HomeModel['lot'] }) {
  const services = useServices();
  const tr = useTr();
  return (
    <>
      <div className="home-fragment__cards">
        <VerticalCard
          image="/assets/images/ticket.png"
          title={tr('pumpkin')}
          buttonText={tr('view')}
          onTap={() => {
            // An ended lot has no draw left to watch.
            if (!isLotCompleted(lot)) services.navigator.push('MachinScreen', { lot });
          }}
        />
        <VerticalCard
          image="/assets/images/balls.png"
          title={tr('the pull')}
          buttonText={tr('join')}
          onTap={() => services.navigator.push('PullListScreen')}
        />
      </div>
      <HorizontalItem
        image="/assets/images/slot_machine.png"
        title={tr('soon')}
        buttonText={tr('play')}
        onTap={() => {}}
      />
      <HorizontalItem
        image="/assets/images/pgift.png"
        title={tr('previous gifts')}
        buttonText={tr('details')}
        onTap={() => services.navigator.push('PreviousScreen')}
      />
      <HorizontalItem
        image="/assets/images/follow.png"
        title={tr('follow us')}
        buttonText={tr('details')}
        onTap={() => HomeFragment.openDialog(services)}
      />
    </>
  );
}
