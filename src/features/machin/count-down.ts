import { isValid, parse } from 'date-fns';

import type { TranslationKey } from '@/langs/tables';

export const LOT_ENDED_TEXT = 'قرعة منتهية';

const PATTERN = 'yyyy-MM-dd HH:mm:ss';
const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1_000;

/**
 * The draw time as local time. Lenient: whatever follows the seconds (a fraction, a zone) is
 * ignored. Null when the text holds no such moment (a lot without a draw time says "null").
 */
export function parseTarget(text: string): Date | null {
  const date = parse(text.slice(0, PATTERN.length), PATTERN, new Date(0));
  return isValid(date) ? date : null;
}

/** What the countdown shows at `now`: the whole days, hours, minutes and seconds left. */
export function remainingText(
  target: Date,
  now: Date,
  tr: (key: TranslationKey) => string,
): string {
  const left = target.getTime() - now.getTime();
  if (left < 0) return LOT_ENDED_TEXT;
  const days = Math.floor(left / DAY);
  const hours = Math.floor(left / HOUR) % 24;
  const minutes = Math.floor(left / MINUTE) % 60;
  const seconds = Math.floor(left / SECOND) % 60;
  return [
    `${days} ${tr('days')}`,
    `${hours} ${tr('hours')}`,
    `${minutes} ${tr('minutes')}`,
    `${seconds} ${tr('seconds')}`,
  ].join(' | ');
}
