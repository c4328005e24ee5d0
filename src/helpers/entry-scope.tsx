import { createContext, type ReactNode, use, useEffect, useMemo, useRef, useState } from 'react';

import type { StackEntry } from '@/helpers/navigator';

interface EntryPlace {
  readonly setName: (name: string) => void;
}

const EntryContext = createContext<EntryPlace | null>(null);

/**
 * Names the screen or dialog this is drawn in, in the current language: a screen's name becomes
 * the window title while it is on view, and the name screen readers give its landmark; a
 * dialog's name is what they read as it opens.
 */
export function useEntryName(name: string): void {
  const place = use(EntryContext);
  const setName = place?.setName;
  useEffect(() => setName?.(name), [setName, name]);
}

/** Where the focus goes when a screen comes into view: its top heading. */
export const SCREEN_START = 'h1';

/** Focuses the screen's top heading, or the screen itself while it has none. */
export function focusScreenStart(screen: HTMLElement): void {
  const heading = screen.querySelector<HTMLElement>(SCREEN_START);
  if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  (heading ?? screen).focus({ preventScroll: true });
}

/** One screen of the stack: a main landmark named by its screen, the window title while on view. */
export function ScreenEntry({
  entry,
  onTop,
  shown,
  children,
}: {
  entry: StackEntry;
  onTop: boolean;
  shown: boolean;
  children: ReactNode;
}) {
  const [name, setName] = useState<string | null>(null);
  // The same for the entry's life: the screen drawn in it is not drawn again as it is covered.
  const place = useMemo(() => ({ setName }), []);
  const section = useRef<HTMLElement>(null);
  useEffect(() => {
    if (shown && name !== null) document.title = name;
  }, [shown, name]);
  useEffect(() => {
    // A screen whose code arrived after it opened: the focus waiting on the screen (or lost with
    // the stand-in drawn meanwhile) moves to its heading once that is drawn.
    const element = section.current;
    if (!element || name === null || !onTop) return;
    const active = document.activeElement;
    if (active !== element && active !== null && active !== document.body) return;
    focusScreenStart(element);
  }, [name, onTop]);
  return (
    <section
      ref={section}
      className="navigator__screen"
      data-screen={entry.kind}
      data-entry-id={entry.id}
      role="main"
      aria-label={name ?? undefined}
      tabIndex={-1}
      hidden={!shown}
      inert={!onTop}
      aria-hidden={!onTop}
    >
      <EntryContext value={place}>{children}</EntryContext>
    </section>
  );
}

/** The name a dialog gives itself with `useEntryName`, and the context to give it in. */
export function useDialogName(): [string | null, (children: ReactNode) => ReactNode] {
  const [name, setName] = useState<string | null>(null);
  const place = useMemo(() => ({ setName }), []);
  return [name, (children) => <EntryContext value={place}>{children}</EntryContext>];
}
