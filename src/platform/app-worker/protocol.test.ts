/*
 * Checks both halves of the take-over message as pure functions: whether data received by the
 * worker is such a request, and whether the asking window is the app's only one.
 */
import { describe, expect, it } from 'vitest';

import { isTakeOverRequest, mayTakeOver, TAKE_OVER_IF_ALONE } from './protocol';

describe('taking over at the next start', () => {
  it.each<[string, string[], string | null, boolean]>([
    ['the asking window is the only one', ['a'], 'a', true],
    ['another window is open too (maybe in a draw)', ['a', 'b'], 'a', false],
    ['the only window is another one', ['b'], 'a', false],
    ['the message came from no window', ['a'], null, false],
    ['no window at all', [], 'a', false],
  ])('%s: %s', (_case, windows, asking, expected) => {
    expect(mayTakeOver(windows, asking)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [{ type: TAKE_OVER_IF_ALONE }, true],
    [{ type: 'SKIP_WAITING' }, false],
    [TAKE_OVER_IF_ALONE, false],
    [null, false],
  ])('%j is a take-over request: %s', (data, expected) => {
    // The bare string is refused because the request must be an object carrying it as `type`; null
    // also has type "object" and needs its own guard.
    expect(isTakeOverRequest(data)).toBe(expected);
  });
});
