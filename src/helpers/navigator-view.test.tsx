/*
 * Mounts the navigator view and changes its stack from outside, checking what must survive those
 * changes. Under fake timers, a notice has to keep its own timetable while screens open and close,
 * and hand over to the next in the queue. A second group records each draw, to show that covered
 * screens are left alone.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useEntryName } from '@/helpers/entry-scope';
import { Navigator, type Route } from '@/helpers/navigator';
import {
  NavigatorView,
  NOTICE_IN_MS,
  NOTICE_OUT_MS,
  NOTICE_STAY_MS,
} from '@/helpers/navigator-view';

const route = (kind: string): Route => ({ kind, render: () => <p>{kind}</p> });

describe('a notice on show', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function shell() {
    const navigator = new Navigator();
    navigator.push(route('HomeScreen'));
    render(<NavigatorView navigator={navigator} />);
    let now = 0;
    /** Moves the clock to `at` ms after the notice was shown. */
    const at = (ms: number) => {
      // Timers advance by a difference while callers give absolute times: `at(500)` then
      // `at(2500)` moves the clock by 500 and then 2000 ms. Times must therefore not go backwards.
      act(() => vi.advanceTimersByTime(ms - now));
      now = ms;
    };
    // The banner is drawn inside a live region that is always there.
    const banner = () => document.querySelector('.notice');
    return { navigator, at, banner };
  }

  it('slides in for 1 s, stays 3 s and slides out for 1 s while screens come and go', () => {
    const { navigator, at, banner } = shell();
    act(() => navigator.showNotice('Error', 'first'));

    at(500);
    act(() => navigator.push(route('ProfileScreen')));
    at(NOTICE_IN_MS + 1500);
    act(() => navigator.push(route('LanguageScreen')));
    // 3999 ms, the last moment before the banner starts to leave at 4000. A timer restarted by one
    // of the pushes would still be waiting at 4000.
    at(NOTICE_IN_MS + NOTICE_STAY_MS - 1);
    act(() => navigator.close(navigator.top?.id ?? -1));
    expect(banner()).not.toHaveClass('notice--leaving');

    at(NOTICE_IN_MS + NOTICE_STAY_MS);
    expect(banner()).toHaveClass('notice--leaving');
    act(() => navigator.push(route('ContactusScreen')));
    at(NOTICE_IN_MS + NOTICE_STAY_MS + NOTICE_OUT_MS - 1);
    expect(banner()).toHaveClass('notice--leaving');
    expect(navigator.notice?.message).toBe('first');

    // 1000 + 3000 + 1000 = 5000 ms after it was shown, the notice is dismissed and leaves the
    // navigator too.
    at(NOTICE_IN_MS + NOTICE_STAY_MS + NOTICE_OUT_MS);
    expect(banner()).toBeNull();
    expect(navigator.notice).toBeUndefined();
    // The next back press closes the screen, not a notice nobody sees.
    act(() => navigator.goBack());
    // LanguageScreen was closed earlier, so going back removes ContactusScreen and leaves these
    // two.
    expect(navigator.stack.map((entry) => entry.kind)).toEqual(['HomeScreen', 'ProfileScreen']);
  });

  it('gives the next notice in the queue a whole life of its own', () => {
    const { navigator, at, banner } = shell();
    act(() => {
      navigator.showNotice('Error', 'first');
      navigator.showNotice('Success', 'second', { success: true });
    });
    const life = NOTICE_IN_MS + NOTICE_STAY_MS + NOTICE_OUT_MS;

    at(life);
    // An error goes to the alert region and a success to the status region, so the change of
    // notice also changes the region.
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
    expect(screen.getByRole('status')).toHaveTextContent('second');
    // The banner is keyed by notice id, so the second one starts with fresh state and timers.
    expect(banner()).not.toHaveClass('notice--leaving');
    act(() => navigator.push(route('ProfileScreen')));
    // 5000 + 4000 = 9000 ms on the shared clock, though only 4000 into the second notice.
    at(life + NOTICE_IN_MS + NOTICE_STAY_MS);
    expect(banner()).toHaveClass('notice--leaving');
    at(2 * life);
    expect(banner()).toBeNull();
  });
});

describe('the screens under the top', () => {
  it('are not drawn again as screens and dialogs come and go above them, and keep their names', () => {
    // Gains an entry at each run of the component, so a needless redraw shows up as a repeated
    // kind.
    const drawn: string[] = [];
    function Named({ kind }: { kind: string }) {
      drawn.push(kind);
      useEntryName(`${kind} title`);
      return <p>{kind}</p>;
    }
    const named = (kind: string): Route => ({ kind, render: () => <Named kind={kind} /> });
    const navigator = new Navigator();
    navigator.push(named('HomeScreen'));
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.push(named('WinnersScreen')));
    act(() => void navigator.showDialog(named('Question')));
    // Closes the dialog; the next call closes WinnersScreen.
    act(() => navigator.goBack());
    act(() => navigator.goBack());

    expect(drawn).toEqual(['HomeScreen', 'WinnersScreen', 'Question']);
    // The title returns without a redraw, because the entry kept the name its screen gave and
    // applies it when shown again.
    expect(document.title).toBe('HomeScreen title');
  });
});
