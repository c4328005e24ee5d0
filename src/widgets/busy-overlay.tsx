import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { useServices } from '@/helpers/app-context';
import { type RunAction, useAction } from '@/helpers/use-action';
import { BouncingDots } from '@/widgets/loaders';

import './busy-overlay.css';

/**
 * Wraps an account screen: while `busy`, a veil covers it, touches stop at the veil and the
 * device's back action is ignored.
 */
export function BusyOverlay({ busy, children }: { busy: boolean; children: ReactNode }) {
  const { navigator } = useServices();
  // With the veil drawn and gone, not a frame later: the back action follows what is on show.
  useLayoutEffect(() => (busy ? navigator.blockBack() : undefined), [busy, navigator]);
  // The screen goes inert under the veil: the focus waits on the veil, and comes back after.
  const veil = useRef<HTMLDivElement>(null);
  const before = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (busy) {
      before.current = document.activeElement;
      veil.current?.focus({ preventScroll: true });
      return;
    }
    const back = before.current;
    before.current = null;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && back instanceof HTMLElement && back.isConnected)
      back.focus({ preventScroll: true });
  }, [busy]);
  return (
    <div className="busy-overlay">
      <div className="busy-overlay__content" inert={busy}>
        {children}
      </div>
      {busy ? (
        <div className="busy-overlay__veil" data-testid="busy-overlay" ref={veil} tabIndex={-1}>
          <BouncingDots color="#ffffff" size={30} cycleMs={1400} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Runs one request with the overlay shown, hiding it whatever the outcome; a second request
 * while one runs is refused (a tap that came before the overlay was drawn).
 */
export function useBusy(): readonly [boolean, RunAction] {
  return useAction();
}
