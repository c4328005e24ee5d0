import type { ViewportRect } from './types';

function round(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * A clip path that keeps the whole `width` x `height` surface but the given boxes: the outer
 * rectangle and each box, filled even-odd, so the boxes are holes. Empty for no box.
 */
export function clipOutside(areas: readonly ViewportRect[], width: number, height: number): string {
  if (areas.length === 0) return '';
  const holes = areas.map(
    (box) =>
      `M${round(box.left)} ${round(box.top)} h${round(box.width)} v${round(box.height)} h${round(-box.width)} Z`,
  );
  return `path(evenodd, "M0 0 H${round(width)} V${round(height)} H0 Z ${holes.join(' ')}")`;
}
