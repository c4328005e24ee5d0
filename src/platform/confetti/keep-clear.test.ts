/*
 * Pins the exact clip-path string that the engine writes into the canvas's style.
 */
import { describe, expect, it } from 'vitest';

import { clipOutside } from './keep-clear';

describe('clipOutside', () => {
  it('keeps the whole surface when nothing is to be kept clear', () => {
    expect(clipOutside([], 412, 915)).toBe('');
  });

  // A point inside a box is enclosed twice, an even count, so it is left out.
  it('cuts each box out of the surface, even-odd', () => {
    expect(
      clipOutside(
        [
          { left: 0, top: 300.5, width: 412, height: 200 },
          { left: 24, top: 600, width: 364, height: 150.25 },
        ],
        412,
        915,
      ),
    ).toBe(
      'path(evenodd, "M0 0 H412 V915 H0 Z M0 300.5 h412 v200 h-412 Z M24 600 h364 v150.25 h-364 Z")',
    );
  });
});
