import { describe, expect, it } from 'vitest';

import {
  decodeJson,
  encodeJson,
  JsonFormatError,
  JsonLimitError,
  JsonReader,
  jsonInt,
  MAX_JSON_DEPTH,
  MAX_JSON_LENGTH,
  readList,
} from '@/fixer/json';

const read = (text: string) => new JsonReader(decodeJson(text), 'answer');

describe('JsonReader', () => {
  it.each([
    ['{"n":100}', 100],
    ['{"n":-3}', -3],
    ['{"n":0}', 0],
  ])('reads %s as an integer', (text, expected) => {
    expect(read(text).int('n')).toBe(expected);
  });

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

  it.each([
    ['5000 levels of nesting', nested(5000)],
    ['one level too many', nested(MAX_JSON_DEPTH + 1)],
    ['a body larger than any answer', `"${'x'.repeat(MAX_JSON_LENGTH)}"`],
  ])('refuses %s before reading, as an unreadable body', (_case, text) => {
    expect(() => decodeJson(text)).toThrow(JsonLimitError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ['the deepest nesting allowed', nested(MAX_JSON_DEPTH)],
    ['brackets inside texts, which nest nothing', `{"a":"${'[{'.repeat(200)}"}`],
    ['an escaped quote that does not end the text', `{"a":"\\"${'['.repeat(200)}"}`],
  ])('reads %s', (_case, text) => {
    expect(() => decodeJson(text)).not.toThrow();
  });
});
