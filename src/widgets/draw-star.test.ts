/*
 * Checks the star's outline against plain geometry for a width of 20: centre (10, 10), outer
 * radius 10 and inner radius 4.
 */
import { describe, expect, it } from 'vitest';

import type { PathCommand } from '@/platform/confetti/types';

import { drawStar } from './draw-star';

/**
 * The closing command has no coordinates and is dropped; being last, it leaves the other indexes
 * unchanged.
 */
const points = (path: readonly PathCommand[]) =>
  path.flatMap((command) => (command.op === 'close' ? [] : [{ x: command.x, y: command.y }]));

describe('drawStar', () => {
  const path = drawStar({ width: 20, height: 10 });
  const distance = (p: { x: number; y: number }) => Math.hypot(p.x - 10, p.y - 10);

  it('starts at (w, w/2), repeats that point, and closes after ten corners', () => {
    expect(path[0]).toEqual({ op: 'moveTo', x: 20, y: 10 });
    expect(path[1]).toMatchObject({ op: 'lineTo' });
    expect(points(path)[1]?.x).toBeCloseTo(20);
    expect(points(path)[1]?.y).toBeCloseTo(10);
    expect(path.at(-1)).toEqual({ op: 'close' });
    // Leaves out the `moveTo` point, which the first line repeats and which would otherwise count
    // as an eleventh corner.
    const corners = points(path).slice(1);
    expect(corners).toHaveLength(10);
  });

  it('alternates outer points at radius w/2 and inner points at w/5, turning clockwise', () => {
    const corners = points(path).slice(1);
    corners.forEach((corner, index) => {
      expect(distance(corner)).toBeCloseTo(index % 2 === 0 ? 10 : 4);
    });
    // 36° past the first outer point, below it on the screen (y grows downwards).
    expect(corners[1]?.x).toBeCloseTo(10 + 4 * Math.cos(Math.PI / 5));
    expect(corners[1]?.y).toBeCloseTo(10 + 4 * Math.sin(Math.PI / 5));
    // The second outer point lies at 72°, so its y is about 19.5; a star drawn the other way round
    // would have it above the centre.
    expect(corners[2]?.y).toBeGreaterThan(10);
  });

  it('ignores the height', () => {
    expect(drawStar({ width: 20, height: 99 })).toEqual(path);
  });
});
