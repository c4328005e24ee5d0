import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useRehearsing } from '@/helpers/rehearsals';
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
  /**
   * Runs the opening as the screen is created, before its first drawing rather than once it is
   * on show: its requests travel while the screen is being drawn. For work that touches nothing
   * drawn (requests, timers), and that notifies nobody at once.
   */
  readonly atCreation?: boolean;
}

interface Opening {
  readonly outer: Visit;
  readonly visit: Visit;
  leaving: boolean;
}

/** Openings made at creation, by the screen's visit: a drawing done twice opens once. */
const created = new WeakMap<Visit, Opening>();

function begin(screen: Visit, open: OpeningWork): Opening {
  const opening: Opening = { outer: screen, visit: screen.open(), leaving: false };
  const close = open(opening.visit);
  // A visit that has already ended (the session ended meanwhile) releases at once.
  if (close && opening.visit.isOpen) {
    opening.visit.signal.addEventListener('abort', close, { once: true });
  } else close?.();
  return opening;
}

/**
 * The one way a screen opens: `reset` before the first drawing, so that no earlier visit's data
 * shows for a moment, then `open` once the screen is on show (or, `atCreation`, just after
 * `reset`), once per visit of the screen, the development build's second drawing and mount
 * included. The opening ends, and what `open` returned runs, when the screen closes (its visit
 * ends: its entry left the navigator, or the session ended) or the component leaves for good. A
 * load that answers later applies nothing: its visit is no longer open.
 */
export function useOnOpen(open: OpeningWork, options: OpenOptions = {}): void {
  const screen = useVisit();
  // A rehearsal draws the screen as it would first be drawn, and opens nothing.
  const rehearsing = useRehearsing();
  const { reset, atCreation = false } = options;
  const [early] = useState(() => {
    if (rehearsing) return null;
    if (!atCreation) {
      reset?.();
      return null;
    }
    let opening = created.get(screen);
    // Outside the navigator the screen's visit is the session's: a component that comes back
    // in the same session opens again. A drawing done again for an opening already made (one
    // thrown away before it was shown) clears nothing: its answers may have landed already.
    if (!opening?.visit.isOpen) {
      reset?.();
      opening = begin(screen, open);
      created.set(screen, opening);
    }
    return opening;
  });
  const opening = useRef<Opening | null>(early);
  const onReset = useEffectEvent(() => reset?.());
  const onOpen = useEffectEvent((visit: Visit) => open(visit));
  useEffect(() => {
    if (rehearsing) return undefined;
    let current = opening.current;
    if (current?.outer === screen && current.visit.isOpen) {
      // Mounted again at once (development does so): the opening stands.
      current.leaving = false;
    } else {
      // Drawn before with another visit (the session changed under a screen outside the
      // navigator): cleared again before the new visit's loads.
      if (current) onReset();
      current = begin(screen, onOpen);
      opening.current = current;
    }
    const left = current;
    return () => {
      // Only an unmount that is not followed at once by the next mount ends the opening.
      left.leaving = true;
      queueMicrotask(() => {
        if (left.leaving) left.visit.end();
      });
    };
  }, [screen, rehearsing]);
}
