import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

import { focusScreenStart, SCREEN_START } from '@/helpers/entry-scope';
import type { Navigator } from '@/helpers/navigator';

/** Where the focus was when an entry was covered, to give it back when the entry is on top again. */
interface Opener {
  readonly element: Element | null;
  /** A control redrawn in between (a list reloaded) is found again by its focus key. */
  readonly key: string | null;
}

const FOCUS_KEY = 'data-focus-key';

/**
 * Moves the focus with the stack: into each screen or dialog as it opens (its heading, or the
 * dialog itself), and back to the control that opened it when it closes. Focus inside an entry
 * that stays on top is left alone.
 */
export function useStackFocus(navigator: Navigator, root: RefObject<HTMLElement | null>): void {
  const memory = useRef({
    top: undefined as number | undefined,
    seen: new Set<number>(),
    openers: new Map<number, Opener>(),
  });
  // The last control that had the focus, even once it is gone from the page.
  const lastFocused = useRef<Element | null>(null);
  const topId = navigator.top?.id;
  useLayoutEffect(() => {
    const state = memory.current;
    if (topId === state.top) return;
    const previous = state.top;
    state.top = topId;
    const open = new Set(navigator.stack.map((entry) => entry.id));
    for (const id of state.seen) if (!open.has(id)) state.seen.delete(id);
    for (const id of state.openers.keys()) if (!open.has(id)) state.openers.delete(id);
    const element =
      topId === undefined
        ? null
        : root.current?.querySelector<HTMLElement>(`[data-entry-id="${topId}"]`);
    if (topId === undefined || !element) return;
    if (!state.seen.has(topId)) {
      state.seen.add(topId);
      if (previous !== undefined && open.has(previous)) {
        // Its control may have been drawn again in the same redraw that opened this entry.
        const active = document.activeElement;
        const focused = active === null || active === document.body ? lastFocused.current : active;
        state.openers.set(previous, openerOf(focused, state.openers.get(previous)));
      }
      focusStart(element);
      return;
    }
    const opener = state.openers.get(topId);
    const target = opener ? findOpener(element, opener) : null;
    if (target) {
      state.openers.delete(topId);
      target.focus({ preventScroll: true });
    } else {
      // The control is gone for now (its page is reloading): its key waits for the next time.
      if (opener?.key) state.openers.set(topId, { element: null, key: opener.key });
      focusStart(element);
    }
  }, [navigator, root, topId]);
  useFocusKeeper(root, lastFocused);
}

/**
 * A focused control that is drawn again (a cell that opens, a button that turns into a spinner)
 * takes the focus with it: to its new drawing (same focus key), else to the start of its screen
 * or dialog, instead of dropping it on the page's body.
 */
function useFocusKeeper(
  root: RefObject<HTMLElement | null>,
  last: RefObject<Element | null>,
): void {
  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const onFocus = (event: FocusEvent) => {
      last.current = event.target instanceof Element ? event.target : null;
    };
    const watch = new MutationObserver(() => {
      const lost = last.current;
      if (!lost || lost.isConnected) return;
      const active = document.activeElement;
      if (active !== null && active !== document.body) return;
      const entries = element.querySelectorAll<HTMLElement>('[data-entry-id]:not([inert])');
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const key = lost.getAttribute(FOCUS_KEY);
      const again = key ? findOpener(entry, { element: null, key }) : null;
      if (again) again.focus({ preventScroll: true });
      else focusStart(entry);
    });
    element.addEventListener('focusin', onFocus);
    watch.observe(element, { childList: true, subtree: true });
    return () => {
      element.removeEventListener('focusin', onFocus);
      watch.disconnect();
    };
  }, [root, last]);
}

function openerOf(active: Element | null, waiting: Opener | undefined): Opener {
  const key = active?.closest(`[${FOCUS_KEY}]`)?.getAttribute(FOCUS_KEY) ?? null;
  // Focus left on the screen's start because its control was gone: keep asking for that control.
  if (!key && waiting?.key && active?.matches(`${SCREEN_START}, [data-entry-id]`)) return waiting;
  return { element: active, key };
}

function findOpener(entry: HTMLElement, opener: Opener): HTMLElement | null {
  const { element, key } = opener;
  if (element instanceof HTMLElement && element.isConnected && entry.contains(element)) {
    return element;
  }
  if (!key) return null;
  for (const candidate of entry.querySelectorAll<HTMLElement>(`[${FOCUS_KEY}]`)) {
    if (candidate.getAttribute(FOCUS_KEY) === key) return candidate;
  }
  return null;
}

/** A dialog takes the focus itself (its name is read, nothing is pressed by accident). */
function focusStart(entry: HTMLElement): void {
  const dialog = entry.querySelector<HTMLElement>('[role="dialog"]');
  if (dialog) dialog.focus({ preventScroll: true });
  else focusScreenStart(entry);
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Tab and Shift+Tab go round a dialog's own controls instead of leaving it: what is under it is
 * out of reach while it is open.
 */
export function keepTabInside(event: KeyboardEvent, dialog: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const controls = [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (control) => control.tabIndex >= 0 && !control.closest('[inert]'),
  );
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
