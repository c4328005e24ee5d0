import { type TouchEvent, useRef, useState } from 'react';

/** How far a finger must pull the list down past its top to ask for a refresh. */
export const PULL_THRESHOLD = 70;

/**
 * A touch drag down from the top of a scrolling column. Returns the handlers for the column
 * and how far it is pulled (for the indicator); `onRefresh` runs when the finger lets go far
 * enough down.
 */
export function usePullToRefresh(onRefresh: () => void) {
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    start.current = touch && event.currentTarget.scrollTop <= 0 ? touch.clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    if (start.current === null || !touch) return;
    setPulled(Math.max(0, touch.clientY - start.current));
  };
  const finish = (refresh: boolean) => {
    const far = pulled >= PULL_THRESHOLD;
    start.current = null;
    setPulled(0);
    if (refresh && far) onRefresh();
  };
  return {
    pulled,
    handlers: {
      onTouchStart,
      onTouchMove,
      onTouchEnd: () => finish(true),
      onTouchCancel: () => finish(false),
    },
  };
}
