import type { TranslationKey } from '@/langs/tables';

export const LOT_ENDED_TEXT = 'قرعة منتهية';

/** "yyyy-MM-dd HH:mm:ss", each field with fewer digits allowed, as a pattern reader takes it. */
const PATTERN_LENGTH = 'yyyy-MM-dd HH:mm:ss'.length;
const MOMENT = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;
const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1_000;

/**
 * The draw time as local time. Lenient: whatever follows the seconds (a fraction, a zone) is
 * ignored. Null when the text holds no such moment (a lot without a draw time says "null").
 */
export function parseTarget(text: string): Date | null {
  const found = MOMENT.exec(text.slice(0, PATTERN_LENGTH));
  if (!found) return null;
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = found
    .slice(1)
    .map(Number);
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  if (year < 1 || day < 1 || day > days || hours > 23 || minutes > 59 || seconds > 59) return null;
  // Set field by field, so that a year below 100 stays that year.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  return date;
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
