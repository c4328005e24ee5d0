import { describe, expect, it } from 'vitest';

import { type SpokenKey, spokenTables, spokenText } from './spoken';

const keys = Object.keys(spokenTables.ar) as SpokenKey[];
const placeholders = (text: string) =>
  [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').sort();

describe('spoken names', () => {
  it.each(['en', 'ku'] as const)('the %s table names everything the Arabic one does', (code) => {
    for (const key of keys) {
      const text = spokenTables[code][key];
      expect(text, key).toBeTruthy();
      expect(placeholders(text ?? ''), key).toEqual(placeholders(spokenTables.ar[key]));
    }
  });

  it.each([
    ['ar', 'back', {}, 'رجوع'],
    ['en', 'cell', { n: 3 }, 'cell 3'],
    ['ku', 'notificationsUnread', { count: 12 }, 'ئاگادارکردنەوەکان: 12 نوێ'],
    ['en', 'cellOpened', { n: 1, number: 7 }, 'cell 1, number 7'],
    // Before any language is set: the fallback.
    [null, 'close', {}, 'إغلاق'],
    // A value missing leaves its place as it is.
    ['en', 'prizeOf', { n: 2 }, 'prize 2 of {m}'],
  ] as const)('%s %s %j reads %j', (code, key, values, text) => {
    expect(spokenText(code, key, values)).toBe(text);
  });

  it('fall back to Arabic for a name a table lacks', () => {
    const tables = { ...spokenTables, ku: {} };
    expect(spokenText('ku', 'home', {}, tables)).toBe('الرئيسية');
  });
});
