import { lazy, Suspense } from 'react';

import type { LotModel } from '@/features/home/models/lot-model';
import type { Route } from '@/helpers/navigator';

// The draw machine, its confetti and its sounds load when it is first opened.
const MachinScreen = lazy(async () => ({
  default: (await import('./machin-screen')).MachinScreen,
}));

/** Opens the draw machine of `lot` (the lot record the home data holds). */
export const machinRoute = (lot: LotModel): Route => ({
  kind: 'MachinScreen',
  render: () => (
    <Suspense fallback={null}>
      <MachinScreen lot={lot} />
    </Suspense>
  ),
});
