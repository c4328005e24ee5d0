/*
 * Draws the holder's state: a spinner while it loads, then one button per pull in the order the
 * service gave. Each opening starts a load tied to that visit, and the holder's notification
 * brings the result on screen. A tap hands the game screen only the pull's id.
 */
import { useProvider, useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { useOnOpen } from '@/helpers/use-on-open';
import { useSpoken } from '@/langs/use-tr';
import { WaveSpinner } from '@/widgets';
import { GameTopRow } from '@/widgets/game-top-row';

import type { Pull } from './models/pull';
import { PullListProvider } from './state/pull-list-provider';

import './pull-list-screen.css';

/** The pull games on offer, by name; a tap opens that game. */
export function PullListScreen() {
  const holder = useProvider(PullListProvider);
  // A failed load leaves `isLoading` true, so the spinner stays until the screen is opened anew,
  // which loads again.
  useOnOpen((visit) => void holder.getPullList(visit), { reset: () => holder.reset() });
  useEntryName(useSpoken()('pullListTitle'));
  return (
    <div className="game-screen">
      <GameTopRow />
      {holder.isLoading ? (
        <div className="game-screen__loading">
          <WaveSpinner size={50} cycleMs={3000} />
        </div>
      ) : (
        <PullEntries pulls={holder.pulls} />
      )}
    </div>
  );
}

/**
 * An empty array gives an empty list without a message. Ids must be unique, as both keys are built
 * from them: pull 5 gets `pull-5`.
 */
function PullEntries({ pulls }: { pulls: readonly Pull[] }) {
  const { navigator } = useServices();
  return (
    <ul className="pull-list">
      {pulls.map((pull) => (
        <li key={pull.id}>
          <button
            type="button"
            className="pull-list__entry"
            dir="auto"
            data-focus-key={`pull-${pull.id}`}
            onClick={() => navigator.push('PullScreeen', { id: pull.id })}
          >
            {pull.name}
          </button>
        </li>
      ))}
    </ul>
  );
}
