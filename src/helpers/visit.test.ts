/*
 * Checks visits without any React: how ending one spreads inwards but not outwards, and how
 * `LatestVisit` replaces its visit at each load and picks the one to open it in. Roots made by
 * hand stand for the session or a screen.
 */
import { describe, expect, it } from 'vitest';

import { LatestVisit, Visit } from '@/helpers/visit';

describe('Visit', () => {
  it('ends every visit inside it, and aborts their signals with it', () => {
    const session = Visit.root();
    const screen = session.open();
    const load = screen.open();
    const other = session.open();
    screen.end();
    // The end reaches `load` through `screen`, while `other`, a sibling, and the session around
    // them stay open.
    expect([session.isOpen, screen.isOpen, load.isOpen, other.isOpen]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(load.signal.aborted).toBe(true);
    expect(load.signal.reason).toMatchObject({ name: 'AbortError' });
    session.end();
    expect(other.isOpen).toBe(false);
  });

  it('opens only ended visits once it has ended', () => {
    const session = Visit.root();
    session.end();
    expect(session.open().isOpen).toBe(false);
  });

  it('lets a visit end before the one around it, which stays open', () => {
    const session = Visit.root();
    const screen = session.open();
    screen.end();
    // The second call returns early, since the signal is already aborted.
    screen.end();
    expect(session.isOpen).toBe(true);
    expect(session.open().isOpen).toBe(true);
  });
});

describe('LatestVisit', () => {
  it('ends the visit before at each next one: only the latest lands', () => {
    const session = Visit.root();
    const loads = new LatestVisit(() => session);
    const screen = session.open();
    const first = loads.next(screen);
    const second = loads.next(screen);
    expect([first.isOpen, second.isOpen]).toEqual([false, true]);
    expect(loads.current).toBe(second);
  });

  it('opens the next one inside the visit of the one before, else inside the fallback', () => {
    const session = Visit.root();
    const loads = new LatestVisit(() => session);
    // With no visit given and none before it, `next` asks the fallback, so ending the session ends
    // this load.
    const alone = loads.next();
    session.end();
    expect(alone.isOpen).toBe(false);

    const screen = Visit.root();
    // This fallback makes a new root at each call, so `retry` can end with `screen` only if it was
    // opened inside it.
    const other = new LatestVisit(() => Visit.root());
    other.next(screen);
    const retry = other.next();
    screen.end();
    expect(retry.isOpen).toBe(false);
  });

  it('has no current visit once ended, or once the visit around it ended', () => {
    const screen = Visit.root();
    const loads = new LatestVisit(() => Visit.root());
    const load = loads.next(screen);
    loads.end();
    expect([load.isOpen, loads.current]).toEqual([false, null]);
    // `end` drops the holder's visit but keeps the one around it, so this load opens inside
    // `screen` again and ends with it.
    loads.next();
    screen.end();
    expect(loads.current).toBeNull();
  });
});
