/*
 * Checks the countdown in three layers: the text for a given distance, the reading of the target
 * moment, and the widget that joins the two with a one-second timer. The layers share one target
 * moment in local time, and the widget tests set a fake clock just before it, so the expected
 * texts do not depend on the real time or zone.
 */
import { act, screen } from '@testing-library/react';
import { isValid, parse } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createTestServices, renderWithServices } from '@/test/test-services';

import { LOT_ENDED_TEXT, parseTarget, remainingText } from './count-down';
import { CountDownWidget } from './count-down-widget';

const english = (key: string) => key;
/**
 * Months count from 0 here, so 5 is June, matching "2030-06-10".
 */
const target = new Date(2030, 5, 10, 12, 0, 0);
/**
 * The moment `ms` ahead of the target; a negative value gives a moment after it.
 */
const before = (ms: number) => new Date(target.getTime() - ms);

describe('remainingText', () => {
  // The fractions are cut, not rounded: 4.5 s shows 4 seconds. Zero still counts as time left, and
  // the ended text starts 1 ms later. Days have no upper wrap, so 40 days stay 40.
  it.each([
    [
      '1 d 2 h 3 min 4.5 s',
      ((24 + 2) * 3600 + 3 * 60 + 4) * 1000 + 500,
      '1 days | 2 hours | 3 minutes | 4 seconds',
    ],
    ['59 s', 59_000, '0 days | 0 hours | 0 minutes | 59 seconds'],
    ['exactly at the target', 0, '0 days | 0 hours | 0 minutes | 0 seconds'],
    ['1 ms past', -1, LOT_ENDED_TEXT],
    ['a day past', -86_400_000, LOT_ENDED_TEXT],
    ['40 days', 40 * 86_400_000, '40 days | 0 hours | 0 minutes | 0 seconds'],
  ])('%s ahead shows %j', (_case, ahead, expected) => {
    expect(remainingText(target, before(ahead), english)).toBe(expected);
  });
});

describe('parseTarget', () => {
  it.each([
    ['2030-06-10 12:00:00', target],
    ['2030-06-10 12:00:00.000000', target],
    ['2030-06-10 12:00:00Z and more', target],
  ])('reads %j as local time, ignoring what follows the seconds', (text, expected) => {
    expect(parseTarget(text)?.getTime()).toBe(expected.getTime());
  });

  // The third and fourth texts are partly right, but the pattern needs the seconds and a space
  // between date and time.
  it.each(['null', '', '2030-06-10', '2030-06-10T12:00', 'soon'])('gives null for %j', (text) => {
    expect(parseTarget(text)).toBeNull();
  });

  // Mixes short fields, early years, leap days and out-of-range values. In the last row the cut to
  // 19 characters leaves "2024-3-4 5:6:7 and ", which does not match, so text after the seconds is
  // ignored just when the fields have their full width.
  it.each([
    '2024-3-4 5:6:7',
    '24-03-04 05:06:07',
    '0099-01-01 00:00:00',
    '0000-01-01 00:00:00',
    '2024-02-29 23:59:59',
    '2023-02-29 00:00:00',
    '2024-04-31 00:00:00',
    '2024-13-01 00:00:00',
    '2024-00-01 00:00:00',
    '2024-03-04 24:00:00',
    '2024-03-04 23:60:00',
    '2024-03-04 23:59:60',
    '2024-03-04T05:06:07',
    '2024/03/04 05:06:07',
    '2024-03-04  5:06:07',
    '2024-03-04 05:06:0',
    '2024-3-4 5:6:7 and more',
  ])('reads %j as date-fns reads the pattern', (text) => {
    const pattern = 'yyyy-MM-dd HH:mm:ss';
    const expected = parse(text.slice(0, pattern.length), pattern, new Date(0));
    // An invalid date from date-fns corresponds to null, so both sides are brought to a time or
    // null before comparing.
    expect(parseTarget(text)?.getTime() ?? null).toBe(
      isValid(expected) ? expected.getTime() : null,
    );
  });
});

describe('CountDownWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Three seconds before the target; the clock then moves just as far as a test advances it.
    vi.setSystemTime(before(3_000));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the time left from the first drawing, then every second, then the ended text', async () => {
    const services = await createTestServices();
    services.localization.changeLanguage('English');
    renderWithServices(services, <CountDownWidget targetText="2030-06-10 12:00:00" />);
    expect(screen.getByText('0 days | 0 hours | 0 minutes | 3 seconds')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('0 days | 0 hours | 0 minutes | 2 seconds')).toBeInTheDocument();
    // Four seconds have now passed, one more than was left. At three the text would still show 0
    // seconds, since the ended text needs a negative rest.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText(LOT_ENDED_TEXT)).toBeInTheDocument();
  });

  it('takes a change of language at the next tick', async () => {
    const services = await createTestServices();
    services.localization.changeLanguage('English');
    renderWithServices(services, <CountDownWidget targetText="2030-06-10 12:00:00" />);
    // The text is translated inside the timer's update, so the test lets one more second pass
    // before it looks for Arabic units.
    act(() => services.localization.changeLanguage('Arabic'));
    act(() => vi.advanceTimersByTime(1000));
    // Read right to left, so each number stays beside its own unit.
    expect(screen.getByText('0 يوم | 0 ساعات | 0 دقيقة | 2 ثواني')).toHaveAttribute('dir', 'auto');
  });

  // jsdom answers the screen taking the focus with a timer of its own: run it out first.
  const settle = () => act(() => vi.runOnlyPendingTimers());

  it('releases its timer when removed', async () => {
    const services = await createTestServices();
    const view = renderWithServices(services, <CountDownWidget targetText="2030-06-10 12:00:00" />);
    settle();
    // With the other pending timer run out, the one left is the countdown's interval, and
    // unmounting must clear it.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The text "null" is what a lot without a draw time carries. The named section around the widget
  // gives the test something to find and to check for emptiness.
  it('shows nothing and runs no timer for a target that does not parse', async () => {
    const services = await createTestServices();
    const view = renderWithServices(
      services,
      <section aria-label="around">
        <CountDownWidget targetText="null" />
      </section>,
    );
    settle();
    expect(screen.getByRole('region', { name: 'around' })).toBeEmptyDOMElement();
    expect(vi.getTimerCount()).toBe(0);
    view.unmount();
  });
});
