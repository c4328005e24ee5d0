/*
 * Checks where each key leads among three choices, wrapping at both ends, with null for keys that
 * move nothing.
 */
import { describe, expect, it } from 'vitest';

import { rovingTarget } from './roving';

describe('rovingTarget', () => {
  it.each([
    [0, 'ArrowDown', 1],
    [0, 'ArrowRight', 1],
    [2, 'ArrowDown', 0],
    [0, 'ArrowUp', 2],
    [1, 'ArrowLeft', 0],
    [1, 'Home', 0],
    [0, 'End', 2],
    [1, 'Enter', null],
    [1, 'a', null],
  ])('from %i of three, %s goes to %j', (current, key, target) => {
    expect(rovingTarget(current, 3, key)).toBe(target);
  });

  // A count of zero needs its own early return: (0 + 1) % 0 is NaN, not null.
  it('has nowhere to go without choices', () => {
    expect(rovingTarget(0, 0, 'ArrowDown')).toBeNull();
  });
});
