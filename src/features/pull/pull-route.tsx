import { lazy, Suspense } from 'react';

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

function LoadingGame() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <WaveSpinner />
    </div>
  );
}
