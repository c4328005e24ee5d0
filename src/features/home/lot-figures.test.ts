/*
 * Pins the ring's edges: 0 sold gives 0.1, even of 0, and 70 of 60 stays at 1.
 */
import { describe, expect, it } from 'vitest';

import { ringValue } from './lot-figures';

describe('ringValue', () => {
  it.each([
    [0, 60, 0.1],
    [30, 60, 0.5],
    [60, 60, 1],
    [70, 60, 1],
    [0, 0, 0.1],
    [1, 4, 0.25],
  ])('%i sold of %i → %d', (sold, toSell, value) => {
    expect(ringValue(sold, toSell)).toBe(value);
  });
});
