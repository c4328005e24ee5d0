/*
 * Pins down how service answers are read, from JSON text to typed fields. Texts go through
 * `decodeJson`, and most of the field checks then read the result through a `JsonReader`, matching
 * error messages as well as values. Where a faster reading could drift from the careful one,
 * nothing is hard-coded: lossless-json and date-fns `parseISO` are run on the same text and their
 * result or message is the expected one. The cases share no state, so their order does not matter.
 */
import { parseISO } from 'date-fns';
import { LosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import {
  decodeJson,
  encodeJson,
  JsonFormatError,
  JsonReader,
  jsonInt,
  readIsoDateTime,
  readList,
} from '@/fixer/json';
import { JsonLimitError, MAX_JSON_DEPTH, MAX_JSON_LENGTH, scanJson } from '@/fixer/json-scan';
import { WrittenNumber } from '@/fixer/written-number';

/**
 * Decoding and wrapping both happen inside this call, so a test expecting either to fail must call
 * it within the function given to `expect`.
 */
const read = (text: string) => new JsonReader(decodeJson(text), 'answer');

describe('JsonReader', () => {
  it.each([
    ['{"n":100}', 100],
    ['{"n":-3}', -3],
    ['{"n":0}', 0],
  ])('reads %s as an integer', (text, expected) => {
    expect(read(text).int('n')).toBe(expected);
  });

  // The form counts, not the value: 100.0 and 1e2 both equal 100 and are still refused. The first
  // message also shows "100.0", which a plain JavaScript number would have printed as "100".
  it.each([
    ['{"n":100.0}', /"n" must be an integer, found the number 100.0/],
    ['{"n":1e2}', /"n" must be an integer/],
    ['{"n":"100"}', /"n" must be an integer, found the text "100"/],
    ['{"n":null}', /"n" must be an integer, found null/],
    ['{}', /"n" is missing/],
  ])('rejects %s for an integer, naming the key', (text, message) => {
    expect(() => read(text).int('n')).toThrow(JsonFormatError);
    expect(() => read(text).int('n')).toThrow(message);
  });

  it.each([
    ['2024-03-04T05:06:07.000000Z', '2024-03-04T05:06:07.000Z'],
    ['2024-03-04 05:06:07Z', '2024-03-04T05:06:07.000Z'],
  ])('parses the date-time %s', (text, iso) => {
    expect(read(`{"d":"${text}"}`).dateTime('d').toISOString()).toBe(iso);
  });

  // The values carry their own quotes because they are pasted in as raw JSON, which lets 5 and
  // null stand beside texts. The second text has the right shape but names month 13 and day 40.
  it.each(['"yesterday"', '"2024-13-40T00:00:00Z"', '5', 'null'])(
    'rejects %s for a required date-time',
    (value) => {
      expect(() => read(`{"d":${value}}`).dateTime('d')).toThrow(/"d" must be a date-time text/);
    },
  );

  it('keeps nullable fields apart from missing ones', () => {
    const reader = read('{"a":null}');
    expect(reader.nullableText('a')).toBeNull();
    expect(() => reader.nullableText('b')).toThrow(/"b" is missing/);
  });

  it('turns any value into text', () => {
    const reader = read('{"a":null,"b":12,"c":"x","d":[1]}');
    expect(['a', 'b', 'c', 'd'].map((key) => reader.asText(key))).toEqual([
      'null',
      '12',
      'x',
      '[1]',
    ]);
    expect(() => reader.asText('e')).toThrow(/"e" is missing/);
  });

  it('refuses an answer that is not an object', () => {
    expect(() => read('[1,2]')).toThrow(/answer must be an object, found a list/);
  });

  it('fails a whole list when one entry is unreadable', () => {
    const entries = decodeJson('[{"n":1},{"n":1.5}]');
    expect(() => readList(entries, (entry) => new JsonReader(entry, 'entry').int('n'))).toThrow(
      /"n" must be an integer/,
    );
  });

  it('writes integers back as integers', () => {
    expect(encodeJson({ id: jsonInt(7), name: 'x', at: null })).toBe(
      '{"id":7,"name":"x","at":null}',
    );
  });
});

describe('decodeJson limits', () => {
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  // The limits are inclusive, so these sit just past them: 65 levels against 64, and a text whose
  // two quotes take it 2 characters over the maximum length.
  it.each([
    ['5000 levels of nesting', nested(5000)],
    ['one level too many', nested(MAX_JSON_DEPTH + 1)],
    ['a body larger than any answer', `"${'x'.repeat(MAX_JSON_LENGTH)}"`],
  ])('refuses %s before reading, as an unreadable body', (_case, text) => {
    expect(() => decodeJson(text)).toThrow(JsonLimitError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  // Brackets within a text must not count: 200 pairs would make 400 levels. In the last case,
  // taking the escaped quote for the end of the text would expose 200 open brackets to the count.
  it.each([
    ['the deepest nesting allowed', nested(MAX_JSON_DEPTH)],
    ['brackets inside texts, which nest nothing', `{"a":"${'[{'.repeat(200)}"}`],
    ['an escaped quote that does not end the text', `{"a":"\\"${'['.repeat(200)}"}`],
  ])('reads %s', (_case, text) => {
    expect(() => decodeJson(text)).not.toThrow();
  });
});

describe('decodeJson, fast and careful readings', () => {
  /** Numbers as the text they were written with, so both readings compare. */
  const written = (value: unknown): unknown => {
    if (typeof value === 'number') return String(value);
    // Either reading may keep a number as an object holding its digits. Minus zero shows why that
    // matters: `String(-0)` is "0", so the row with -0 matches only if its text was kept.
    if (value instanceof LosslessNumber || value instanceof WrittenNumber) return value.value;
    if (Array.isArray(value)) return value.map(written);
    if (typeof value === 'object' && value !== null) {
      // `Object.fromEntries` defines own properties, so a key "__proto__" stays an ordinary entry
      // here; plain assignment would set the prototype and lose it from the comparison.
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, written(v)]));
    }
    return value;
  };

  it.each([
    ['plain integers in objects and lists', '{"a":1,"b":[1,-2,0],"c":{"d":null,"e":true}}'],
    ['texts holding quotes, colons and brackets', '{"a":"x:y\\"z","b\\":":"[{","c":"\\\\"}'],
    ['numbers whose text matters', '[1e2,100.0,-0,12345678901234567890,1.5,9007199254740991]'],
    ['a key repeated with the same value', '{"a":1,"a":1}'],
    ['bare values', ' "text" '],
    ['blanks around everything', ' { "a" : [ 1 , 2 ] } '],
    ['a key "__proto__"', '{"__proto__":{"a":1},"b":2}'],
    ['escapes', '["\\u00e9\\n\\t\\/\\"", "\\\\"]'],
    ['a repeated key deep inside', '{"a":[1,{"b":[1,2],"b":[1,2]}]}'],
  ])('reads %s as lossless-json does', (_case, text) => {
    expect(written(decodeJson(text))).toEqual(written(parse(text)));
    // Also with the scan made beforehand, as the fetching worker makes it.
    expect(written(decodeJson(text, scanJson(text)))).toEqual(written(parse(text)));
  });

  it.each([
    ['<html><body>Bad gateway</body></html>'],
    ['{"a":1,}'],
    ['{"a":1'],
    ['[1,2'],
    [''],
    ['{"a":1,"a":2}'],
    ['{"a":"\\x"}'],
  ])("refuses %j with the careful reader's message", (text) => {
    const message = (() => {
      try {
        parse(text);
      } catch (error) {
        return (error as Error).message;
      }
      // If lossless-json accepted a sample, this text would become the expected message and the
      // check would fail, so a valid sample cannot slip in unnoticed.
      return 'no error';
    })();
    expect(() => decodeJson(text)).toThrow(message);
  });

  it.each([
    ['{"n":9007199254740991}', 9007199254740991],
    ['{"n":-0}', -0],
  ])('reads %s as an integer', (text, expected) => {
    // `toBe` tells -0 from 0, so the sign has to survive the reading.
    expect(read(text).int('n')).toBe(expected);
  });

  it('refuses an integer beyond what is exact, naming the key', () => {
    // This is 2^53 + 1, which a double rounds to 9007199254740992; the message must still show the
    // digits as written.
    expect(() => read('{"n":9007199254740993}').int('n')).toThrow(
      /"n" must be an integer in range, found the number 9007199254740993/,
    );
  });

  it('keeps the written digits of a number read as text', () => {
    expect(read('{"a":1.50,"b":7}').asText('a')).toBe('1.50');
    expect(read('{"a":1.50,"b":7}').asText('b')).toBe('7');
  });
});

describe('readIsoDateTime', () => {
  it.each([
    '2024-03-04T05:06:07.000000Z',
    '2024-03-04 05:06:07Z',
    '2024-03-04T05:06:07Z',
    '2024-03-04T05:06:07.1236Z',
    '2024-03-04T05:06:07,5Z',
    '2024-03-04T05:06:07+03:00',
    '2024-03-04T05:06:07-0130',
    '2024-03-04T05:06:07+05',
    '2024-02-29T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-03-04T24:00:00Z',
    '2024-03-04T23:60:00Z',
    '2024-03-04T05:06:07+03:75',
    '2024-03-04T05:06:07',
    '2024-03-04',
    '0050-03-04T05:06:07Z',
    'yesterday',
  ])('reads %s as parseISO does', (text) => {
    // Impossible dates give NaN on both sides, which `toEqual` counts as equal, so those rows
    // require an invalid date rather than a throw. Texts without an offset are read in local time,
    // and comparing with `parseISO` keeps them independent of the machine's time zone.
    expect(readIsoDateTime(text).getTime()).toEqual(parseISO(text).getTime());
  });
});
