/**
 * Where the arrow keys move in a row or column of choices (a radio group): the next or the
 * previous one, wrapping round, or the first and the last with Home and End. Null for any other
 * key. The layout is left to right in every language, so the right arrow always goes forward.
 */
export function rovingTarget(current: number, count: number, key: string): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
