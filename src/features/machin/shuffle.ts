/** What the name panel shows before any draw. */
export const PLACEHOLDER = '---';
/** Names shown before the winner, one per tick. */
export const SHUFFLE_TICKS = 100;
export const SHUFFLE_PERIOD_MS = 200;

/** "3 -  Sara": the position of a name in the list, the separator and the name. */
export function nameText(position: number, name: string): string {
  return `${position} -  ${name}`;
}

/** A uniform position below `length`, from a source of numbers in [0, 1). */
function randomPosition(length: number, random: () => number): number {
  return Math.min(length - 1, Math.floor(random() * length));
}

/**
 * The next position to show: drawn again (at most twice) while it would show the entry already
 * on show. Null when there is no name to pick from.
 */
export function pickPosition(
  names: readonly string[],
  shown: string,
  random: () => number,
): number | null {
  if (names.length === 0) return null;
  const textOf = (position: number) => nameText(position, names[position] ?? '');
  let position = randomPosition(names.length, random);
  for (let redraw = 0; redraw < 2 && textOf(position) === shown; redraw += 1) {
    position = randomPosition(names.length, random);
  }
  return position;
}

/** The winner's text: the first exactly equal entry's position, or -1 when it is not listed. */
export function winnerText(names: readonly string[], name: string): string {
  return nameText(names.indexOf(name), name);
}

export interface PanelTextStyle {
  readonly fontSize: number;
  readonly color: string;
  readonly fontWeight: 'normal' | 'bold';
}

/** Large while the placeholder shows; the winner in bold pink. */
export function panelTextStyle(shuffleText: string, winner: string | null): PanelTextStyle {
  return {
    fontSize: shuffleText === PLACEHOLDER ? 44 : 18,
    color: winner === null ? '#ffffff' : '#ff62f5',
    fontWeight: winner === null ? 'normal' : 'bold',
  };
}
