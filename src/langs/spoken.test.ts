/*
 * Checks that the English and Kurdish spoken tables cover the Arabic one, key by key and
 * placeholder by placeholder, and that spokenText fills values in and falls back to Arabic.
 */
import { describe, expect, it } from 'vitest';

import { englishSpoken } from './english';
import { kurdishSpoken } from './kurdish';
import { arabicSpoken, type SpokenKey, type SpokenTable, spokenText } from './spoken';

const keys = Object.keys(arabicSpoken) as SpokenKey[];
const tables: Record<'ar' | 'en' | 'ku', SpokenTable> = {
  ar: arabicSpoken,
  en: englishSpoken,
  ku: kurdishSpoken,
};
/**
 * Sorted, so that a language may order its placeholders as its grammar needs: a text with {total}
 * before {sold} still gives sold, total.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').sort();

describe('spoken names', () => {
  it.each(['en', 'ku'] as const)('the %s table names everything the Arabic one does', (code) => {
    for (const key of keys) {
      const text = tables[code][key];
      // The second argument puts the key in the failure message, as one test loops over them all.
      expect(text, key).toBeTruthy();
      expect(placeholders(text), key).toEqual(placeholders(arabicSpoken[key]));
    }
  });

  it.each([
    ['ar', 'back', {}, 'رجوع'],
    ['en', 'cell', { n: 3 }, 'cell 3'],
    ['ku', 'notificationsUnread', { count: 12 }, 'ئاگادارکردنەوەکان: 12 نوێ'],
    ['en', 'cellOpened', { n: 1, number: 7 }, 'cell 1, number 7'],
    // A value missing leaves its place as it is.
    ['en', 'prizeOf', { n: 2 }, 'prize 2 of {m}'],
  ] as const)('%s %s %j reads %j', (code, key, values, text) => {
    expect(spokenText(key, values, tables[code])).toBe(text);
  });

  it('fall back to Arabic for a name a table lacks, and without a table', () => {
    expect(spokenText('home', {}, {})).toBe('الرئيسية');
    expect(spokenText('close')).toBe('إغلاق');
  });
});
