import { useCallback, useState } from 'react';

import { ActionLock } from '@/helpers/action-lock';

/** Runs an action unless the last one still runs; undefined when refused. */
export type RunAction = <T>(action: () => T | Promise<T>) => Promise<T | undefined>;

/**
 * A screen's action, run once until its outcome is known (see `ActionLock`), and whether it is
 * running, for the screen to show.
 */
export function useAction(): readonly [busy: boolean, run: RunAction] {
  const [lock] = useState(() => new ActionLock());
  const [busy, setBusy] = useState(false);
  const run = useCallback<RunAction>(
    async (action) => {
      if (lock.isRunning()) return undefined;
      setBusy(true);
      try {
        return await lock.run(action);
      } finally {
        setBusy(false);
      }
    },
    [lock],
  );
  return [busy, run];
}
