import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { useServices } from '@/helpers/app-context';
import { BouncingDots } from '@/widgets/loaders';

import './busy-overlay.css';

/**
 * Wraps an account screen: while `busy`, a veil covers it, touches stop at the veil and the
 * device's back action is ignored.
 */
export function BusyOverlay({ busy, children }: { busy: boolean; children: ReactNode }) {
  const { navigator } = useServices();
  useEffect(() => (busy ? navigator.blockBack() : undefined), [busy, navigator]);
  return (
    <div className="busy-overlay">
      <div className="busy-overlay__content" inert={busy}>
        {children}
      </div>
      {busy ? (
        <div className="busy-overlay__veil" data-testid="busy-overlay">
          <BouncingDots color="#ffffff" size={30} cycleMs={1400} />
        </div>
      ) : null}
    </div>
  );
}

/** Runs one request with the overlay shown, hiding it whatever the outcome. */
export function useBusy(): [boolean, <T>(task: () => Promise<T>) => Promise<T>] {
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T,>(task: () => Promise<T>): Promise<T> => {
    setBusy(true);
    try {
      return await task();
    } finally {
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
