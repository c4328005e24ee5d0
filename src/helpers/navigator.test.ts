/*
 * Checks the stack, notice queue, visits, back action and named routes of `Navigator` directly,
 * with no rendering: the only thing drawn is what a test gets by calling `render` itself. Most
 * tests build a navigator by pushing plain letters as screen kinds, make one move, and compare the
 * kinds left on the stack from bottom to top. Visits are read off the entries, and dialogs are
 * followed through the promise that `showDialog` returns. Those promises settle in microtasks, so
 * the tests that watch them await once before looking at their spies.
 */
import { describe, expect, it, vi } from 'vitest';

import { Navigator, type Route, type RouteTable } from '@/helpers/navigator';
import { Visit } from '@/helpers/visit';

/**
 * The navigator compares routes by `kind` alone, so two routes made here from the same letter
 * count as the same screen although they are different objects.
 */
const route = (kind: string): Route => ({ kind, render: () => null });
const kinds = (navigator: Navigator) => navigator.stack.map((entry) => entry.kind);

/**
 * The screens go through `push`, which ignores a kind that is already on top, so neighbouring
 * names must differ: 'A', 'A' would leave a single entry. Ids start at 1 and follow the order of
 * the arguments.
 */
function navigatorWith(...screens: string[]) {
  const exit = vi.fn();
  const navigator = new Navigator(exit);
  for (const kind of screens) navigator.push(route(kind));
  return { navigator, exit };
}

describe('Navigator moves', () => {
  // Each row starts from A, B, C with C on top. Opening B appends a second B because only the top
  // is compared, not the whole stack. C is ignored by `push` and `replace`, while `clearAndOpen`
  // makes no such comparison, so its same-kind case needs the separate id check in the next test.
  it.each([
    ['open on top', (n: Navigator) => n.push(route('B')), ['A', 'B', 'C', 'B']],
    ['open on top of the same kind', (n: Navigator) => n.push(route('C')), ['A', 'B', 'C']],
    ['replace', (n: Navigator) => n.replace(route('D')), ['A', 'B', 'D']],
    ['replace with the same kind', (n: Navigator) => n.replace(route('C')), ['A', 'B', 'C']],
    ['clear and open', (n: Navigator) => n.clearAndOpen(route('D')), ['D']],
    ['clear and open the same kind', (n: Navigator) => n.clearAndOpen(route('C')), ['C']],
    ['go back', (n: Navigator) => n.goBack(), ['A', 'B']],
  ])('%s', (_name, move, expected) => {
    const { navigator } = navigatorWith('A', 'B', 'C');
    move(navigator);
    expect(kinds(navigator)).toEqual(expected);
  });

  it('clear and open gives the new screen a fresh entry even of the same kind', () => {
    const { navigator } = navigatorWith('A');
    // A was given id 1. Clearing builds a new entry with id 2, which is the only visible sign that
    // the same kind was opened afresh.
    const before = navigator.top?.id;
    navigator.clearAndOpen(route('A'));
    expect(navigator.top?.id).not.toBe(before);
  });

  it('never closes the last screen', () => {
    const { navigator } = navigatorWith('A');
    expect(navigator.goBack()).toBe(false);
    expect(kinds(navigator)).toEqual(['A']);
  });

  it('closes a notice before anything else, one at a time', () => {
    const { navigator } = navigatorWith('A', 'B');
    navigator.showNotice('Error', 'first');
    navigator.showNotice('Success', 'second', { success: true });
    // The queue is served from the front: the first back step drops 'first' and shows 'second',
    // the next empties the queue, and only the third reaches the stack and closes B.
    navigator.goBack();
    expect(navigator.notice).toMatchObject({ title: 'Success', success: true });
    expect(kinds(navigator)).toEqual(['A', 'B']);
    navigator.goBack();
    expect(navigator.notice).toBeUndefined();
    expect(kinds(navigator)).toEqual(['A', 'B']);
    navigator.goBack();
    expect(kinds(navigator)).toEqual(['A']);
  });

  it('queues notices in order, one on show', () => {
    const { navigator } = navigatorWith('A');
    navigator.showNotice('1', 'a');
    navigator.showNotice('2', 'b');
    expect(navigator.pendingNotices.map((notice) => notice.title)).toEqual(['1', '2']);
    // Ids are counted up from 1, so the fallback -1 matches no notice; with nothing on show the
    // call would change nothing and the check on the title would fail.
    navigator.dismissNotice(navigator.notice?.id ?? -1);
    expect(navigator.notice?.title).toBe('2');
  });

  it('stacks dialogs on the same stack and resolves when they close', async () => {
    const { navigator } = navigatorWith('A');
    const closed = vi.fn();
    // The promise stays pending until the dialog closes, so awaiting it here would hang the test;
    // the spy is attached to it instead.
    void navigator.showDialog(route('BuyDialog')).then(closed);
    expect(navigator.top).toMatchObject({ kind: 'BuyDialog', dialog: true });
    navigator.goBack();
    // Closing resolves the promise synchronously, but its `then` callback runs as a microtask. One
    // await is enough, because that callback was queued before the rest of this test.
    await Promise.resolve();
    expect(closed).toHaveBeenCalledOnce();
    expect(kinds(navigator)).toEqual(['A']);
  });

  it('resolves open dialogs when the stack is cleared', async () => {
    const { navigator } = navigatorWith('A');
    const closed = vi.fn();
    void navigator.showDialog(route('D')).then(closed);
    // Clearing closes A as well as the dialog. A was pushed, so it has no close handler, and only
    // the dialog's promise is there to resolve.
    navigator.clearAndOpen(route('B'));
    await Promise.resolve();
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('the visit of each screen and dialog', () => {
  it.each([
    ['going back', (n: Navigator) => n.goBack(), [true, true, false]],
    ['replacing', (n: Navigator) => n.replace(route('D')), [true, true, false]],
    ['clearing', (n: Navigator) => n.clearAndOpen(route('D')), [false, false, false]],
    ['closing the one below', (n: Navigator) => n.close(n.stack[1]?.id ?? -1), [true, false, true]],
  ])('ends with its entry: %s', (_name, move, open) => {
    const { navigator } = navigatorWith('A', 'B', 'C');
    // The visits are collected before the move, since a closed entry leaves the stack and could
    // not be reached afterwards. Their order is A, B, C, so closing the one below gives open,
    // ended, open.
    const visits = navigator.stack.map((entry) => entry.visit);
    move(navigator);
    expect(visits.map((visit) => visit.isOpen)).toEqual(open);
    // After replacing or clearing, the top is the new D, which is not among the collected visits;
    // its own visit must be open even though the old ones have ended.
    expect(navigator.top?.visit.isOpen).toBe(true);
  });

  it("opens inside the outer visit of the moment, and ends with it (the session's end)", () => {
    const navigator = new Navigator();
    let session = Visit.root();
    // The function is called at each opening, not once here, so reassigning `session` later
    // changes where new entries open without setting the outer visit again.
    navigator.setOuterVisit(() => session);
    navigator.push(route('A'));
    void navigator.showDialog(route('D'));
    const [screen, dialog] = navigator.stack.map((entry) => entry.visit);
    // Ending the session leaves both entries on the stack and ends only their visits. Clearing
    // afterwards ends those visits a second time, which must not get in the way of opening B.
    session.end();
    expect([screen?.isOpen, dialog?.isOpen]).toEqual([false, false]);
    session = Visit.root();
    navigator.clearAndOpen(route('B'));
    expect(navigator.top?.visit.isOpen).toBe(true);
  });
});

describe('a dialog opened twice', () => {
  it('opens once when the same kind is on top already (a second tap before the first drew)', async () => {
    const { navigator } = navigatorWith('A');
    void navigator.showDialog(route('BuyTicketDialog'));
    const second = vi.fn();
    // The repeated call adds no entry and gets a promise that is already resolved, so `second`
    // runs while the first dialog is still open. The third dialog is of another kind and is
    // stacked as usual.
    void navigator.showDialog(route('BuyTicketDialog')).then(second);
    void navigator.showDialog(route('FollowUsDialog'));
    expect(kinds(navigator)).toEqual(['A', 'BuyTicketDialog', 'FollowUsDialog']);
    await Promise.resolve();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('the device back action', () => {
  it('leaves the app on the last screen', () => {
    const { navigator, exit } = navigatorWith('A');
    // `goBack` returns false with one entry and no notice, and that result is what makes
    // `systemBack` call the exit.
    navigator.systemBack();
    expect(exit).toHaveBeenCalledOnce();
    expect(kinds(navigator)).toEqual(['A']);
  });

  it('is ignored while blocked, and works again once released', () => {
    const { navigator, exit } = navigatorWith('A', 'B');
    const release = navigator.blockBack();
    navigator.systemBack();
    expect(kinds(navigator)).toEqual(['A', 'B']);
    release();
    // Each release function counts once. If a repeated call lowered the count again, it would
    // reach -1, and a later block would bring it only to 0, which does not block.
    release();
    navigator.systemBack();
    expect(kinds(navigator)).toEqual(['A']);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('routes by name', () => {
  function navigatorWithTable() {
    const prefetch = vi.fn(() => Promise.resolve());
    // The table holds three names and is cast to the full type below, so looking up another name
    // passes the type check and fails at run time. Only `PullScreeen` has a `prefetch`.
    const table: Partial<RouteTable> = {
      HomeScreen: { render: () => 'home' },
      PullScreeen: { render: ({ id }) => `pull ${id}`, prefetch },
      SuccessDialog: { render: () => 'entered' },
    };
    const navigator = new Navigator();
    navigator.setRoutes(table as RouteTable);
    return { navigator, prefetch };
  }

  it('opens a route by its name, as its own kind, drawn with the parameters it was given', () => {
    const { navigator } = navigatorWithTable();
    navigator.push('HomeScreen');
    navigator.push('PullScreeen', { id: 4 });
    // Parameters take no part in the comparison: with `PullScreeen` on top, ids 5 and 6 are both
    // dropped and the entry goes on drawing 4, the value bound when it was opened.
    navigator.push('PullScreeen', { id: 5 });
    expect(kinds(navigator)).toEqual(['HomeScreen', 'PullScreeen']);
    expect(navigator.top?.render()).toBe('pull 4');
    navigator.replace('PullScreeen', { id: 6 });
    expect(navigator.top?.render()).toBe('pull 4');
    void navigator.showDialog('SuccessDialog');
    expect(navigator.top).toMatchObject({ kind: 'SuccessDialog', dialog: true });
    navigator.clearAndOpen('HomeScreen');
    expect(kinds(navigator)).toEqual(['HomeScreen']);
  });

  it("fetches a route's code ahead when asked; a route that comes with the app is ready", async () => {
    const { navigator, prefetch } = navigatorWithTable();
    await navigator.prefetch('PullScreeen');
    // `HomeScreen` has no `prefetch`, so the navigator answers with a resolved promise and the
    // spy's count stays at one.
    await expect(navigator.prefetch('HomeScreen')).resolves.toBeUndefined();
    expect(prefetch).toHaveBeenCalledOnce();
  });

  it('refuses a name the table does not hold', () => {
    const { navigator } = navigatorWithTable();
    expect(() => navigator.push('ProfileScreen')).toThrow('No route named ProfileScreen');
    // The name is looked up before the stack is touched, so a refused push leaves nothing half
    // opened.
    expect(navigator.stack).toEqual([]);
  });
});
