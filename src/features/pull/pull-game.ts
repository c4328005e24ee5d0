import type { PushMessage } from '@/platform/push/types';

import type { PullGameOption } from './models/pull-model';

/** A uniformly random float in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

/** A copy of `list` in a uniformly random order (Fisher–Yates). */
export function shuffled<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const result = [...list];
  for (let i = result.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    const here = result[i] as T;
    result[i] = result[j] as T;
    result[j] = here;
  }
  return result;
}

/** Outer margin of a cell on every side, and the gap between cells and rows. */
const CELL_MARGIN = 5;
const CELL_GAP = 1;

/** The side of a cell: one sixth of the screen's width. */
export function cellSide(screenWidth: number): number {
  return screenWidth / 6;
}

/** How many cells fit in one row of a screen `screenWidth` wide (at least one). */
export function gridColumns(screenWidth: number): number {
  // n cells of w/6 + 2 margins, with n - 1 gaps, within w; multiplied by 6 to stay exact.
  const perCell = screenWidth + 12 * CELL_MARGIN + 6 * CELL_GAP;
  const columns = Math.floor((6 * screenWidth + 6 * CELL_GAP) / perCell);
  return Math.max(1, columns);
}

/** The number of cells in each row, top to bottom, for `count` cells. */
export function gridRows(count: number, screenWidth: number): number[] {
  const columns = gridColumns(screenWidth);
  const rows: number[] = [];
  for (let left = count; left > 0; left -= columns) rows.push(Math.min(columns, left));
  return rows;
}

/**
 * The cells after the service answered an opening: the tapped cell takes the service's record
 * (the chosen option) and the record that was there moves to the chosen option's old place.
 * When either is not in the list, nothing moves.
 */
export function placeChoice(
  options: readonly PullGameOption[],
  tapped: PullGameOption,
  choice: PullGameOption,
): PullGameOption[] {
  const t = options.findIndex((option) => option.id === tapped.id);
  const c = options.findIndex((option) => option.id === choice.id);
  const result = [...options];
  if (t < 0 || c < 0) return result;
  // The list's own record: another member's opening may have reached it since the tap.
  result[c] = options[t] as PullGameOption;
  result[t] = choice;
  return result;
}

/** The first option with `optionId` marked as opened by `userId`; the order never changes. */
export function markOpened(
  options: readonly PullGameOption[],
  optionId: number,
  userId: number,
): PullGameOption[] {
  const index = options.findIndex((option) => option.id === optionId);
  const result = [...options];
  const option = result[index];
  if (option) result[index] = { ...option, userId };
  return result;
}

const DECIMAL = /^[+-]?\d+$/;

/** The integer a decimal text holds (an optional leading sign), or null for anything else. */
function decimalInt(text: string | undefined): number | null {
  if (text === undefined || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Another member opened a cell: the option and the member, read from an "open_choise" message. */
export interface OpenedChoice {
  readonly optionId: number;
  readonly userId: number;
}

/** The opening an "open_choise" message reports; null for every other or unreadable message. */
export function readOpenChoise(message: PushMessage): OpenedChoice | null {
  const { data } = message;
  if (Object.keys(data).length === 0 || data['type'] !== 'open_choise') return null;
  const optionId = decimalInt(data['option_id']);
  const userId = decimalInt(data['user_id']);
  if (optionId === null || userId === null) return null;
  return { optionId, userId };
}

/** How a cell looks: closed (tappable), opening (its request runs) or opened. */
export type CellLook = 'closed' | 'opening' | 'opened';

export function cellLook(option: PullGameOption, position: number, openingIndex: number): CellLook {
  if (option.userId !== null) return 'opened';
  return position === openingIndex ? 'opening' : 'closed';
}

/** Whether a wallet pays one opening; null when the price is no whole number or no wallet is known. */
export function canPay(wallet: number | null | undefined, priceText: string): boolean | null {
  const price = decimalInt(priceText);
  if (wallet === null || wallet === undefined || price === null) return null;
  return wallet >= price;
}

/** How much smaller a prize card is than the centred one at most. */
const ENLARGE_FACTOR = 0.3;

/** The scale of a prize card `distance` cards away from the centre (fractions while moving). */
export function prizeScale(distance: number): number {
  return 1 - ENLARGE_FACTOR * Math.min(1, Math.abs(distance));
}
