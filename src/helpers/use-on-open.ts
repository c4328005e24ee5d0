import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { Visit } from '@/helpers/visit';
import { useVisit } from '@/helpers/visit-context';

/**
 * A screen's opening work: its loads and what it holds while open. It is handed the opening's
 * visit (inside the screen's), which its loads carry; what it returns is done as the screen
 * closes.
 */
type OpeningWork = (visit: Visit) => void | (() => void);

interface OpenOptions {
  /** Clears the holders the screen shows, without notifying, before the screen's first drawing. */
  readonly reset?: () => void;
}

interface Opening {
  readonly outer: Visit;
  readonly visit: Visit;
  leaving: boolean;
}

/**
 * The one way a screen opens: `reset` before the first drawing, so that no earlier visit's data
 * shows for a moment, then `open` once the screen is on show, once per visit of the screen,
 * the development build's second mount included. The opening ends, and what `open` returned
 * runs, when the screen closes (its visit ends: its entry left the navigator, or the session
 * ended) or the component leaves for good. A load that answers later applies nothing: its
 * visit is no longer open.
 */
export function useOnOpen(open: OpeningWork, options: OpenOptions = {}): void {
  const screen = useVisit();
  const { reset } = options;
  useState(() => reset?.());
  const opening = useRef<Opening | null>(null);
  const onReset = useEffectEvent(() => reset?.());
  const onOpen = useEffectEvent((visit: Visit) => open(visit));
  useEffect(() => {
    let current = opening.current;
    if (current?.outer === screen && current.visit.isOpen) {
      // Mounted again at once (development does so): the opening stands.
      current.leaving = false;
    } else {
      // Drawn before with another visit (the session changed under a screen outside the
      // navigator): cleared again before the new visit's loads.
      if (current) onReset();
      current = { outer: screen, visit: screen.open(), leaving: false };
      opening.current = current;
      const close = onOpen(current.visit);
      // A visit that has already ended (the session ended meanwhile) releases at once.
      if (close && current.visit.isOpen) {
        current.visit.signal.addEventListener('abort', close, { once: true });
      } else close?.();
    }
    const left = current;
    return () => {
      // Only an unmount that is not followed at once by the next mount ends the opening.
      left.leaving = true;
      queueMicrotask(() => {
        if (left.leaving) left.visit.end();
      });
    };
  }, [screen]);
}
