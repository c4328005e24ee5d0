import { lazy, Suspense } from 'react';

import { GameTopRow } from '@/widgets/game-top-row';
import type { Route } from '@/helpers/navigator';
import { WaveSpinner } from '@/widgets';

// The game, its carousel and its dialogs load when a pull is first opened.
const PullScreeen = lazy(async () => {
  const [screen] = await Promise.all([import('./pull-screeen'), import('./pull-dialogs')]);
  return { default: screen.PullScreeen };
});

/** The game of the pull `id`, on top of the pull list. */
export const pullRoute = (id: number): Route => ({
  kind: 'PullScreeen',
  render: () => (
    <Suspense fallback={<LoadingGame />}>
      <PullScreeen id={id} />
    </Suspense>
  ),
});

/** While the game's code arrives: the game's background, its top row (back works) and a spinner. */
function LoadingGame() {
  return (
    <main className="game-screen">
      <GameTopRow />
      <div className="game-screen__loading">
        <WaveSpinner size={50} cycleMs={3000} />
      </div>
    </main>
  );
}
