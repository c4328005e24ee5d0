// The careful JSON reader: one character at a time, keeping the written text of every number that
// is not a plain integer, refusing a key written twice with two values, and saying where and why
// a text is not JSON. The decoder hands it only what the platform's parser cannot be trusted with
// (such numbers, repeated keys, malformed text), so its pace matters little.

import { WrittenNumber } from './written-number';

/** What the careful reader gives: numbers are plain integers or their written text. */
type CarefulValue =
  | null
  | boolean
  | string
  | number
  | WrittenNumber
  | CarefulValue[]
  | { [key: string]: CarefulValue };

/**
 * At most 15 digits, which a double holds exactly. "-0", "3600.0", "1e3" and longer integers do
 * not match and keep their written text.
 */
const PLAIN_INTEGER = /^(?:0|-?[1-9]\d{0,14})$/;

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Past the end of the text charCodeAt gives NaN, which fails all of these tests, so loops built on
 * them stop there without a length check.
 */
const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d;
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
const isHex = (code: number) =>
  isDigit(code) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);

/**
 * Deep comparison that decides whether a repeated key is harmless. A plain number never equals a
 * written one, so 1 and 1.0 count as different. Object keys may come in any order, while array
 * items must match place by place.
 */
function sameValue(a: CarefulValue | undefined, b: CarefulValue | undefined): boolean {
  if (a === b) return true;
  if (a instanceof WrittenNumber || b instanceof WrittenNumber) {
    return a instanceof WrittenNumber && b instanceof WrittenNumber && a.value === b.value;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    if (Array.isArray(a) || Array.isArray(b)) return false;
    // Keys of both sides are joined, so one that only a single side has is compared with undefined
    // and fails.
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((key) => sameValue(a[key], b[key]));
  }
  return false;
}

/** Reads JSON text; throws a SyntaxError that says what was expected and at which position. */
export function readCarefully(text: string): CarefulValue {
  // The position shared by all the readers below. A reader whose form does not start here returns
  // undefined and leaves it unmoved, so the next can try; one that succeeds leaves it just behind
  // what it read; one that has begun and meets bad text throws.
  let i = 0;

  const got = () => (i < text.length ? `but got '${text[i]}'` : 'but reached end of input');
  const at = () => `at position ${i}`;
  const gotAt = () => `${got()} ${at()}`;
  // TypeScript does not narrow types after a plain call to this constant, so places that rely on
  // narrowing write "return fail(...)".
  const fail = (message: string): never => {
    throw new SyntaxError(message);
  };

  const skipBlanks = () => {
    while (isBlank(text.charCodeAt(i))) i += 1;
  };

  const readString = (): string | undefined => {
    if (text.charCodeAt(i) !== 0x22) return undefined;
    i += 1;
    let result = '';
    while (i < text.length && text.charCodeAt(i) !== 0x22) {
      const code = text.charCodeAt(i);
      if (code === 0x5c) {
        const next = text[i + 1] ?? '';
        const escaped = ESCAPES[next];
        if (escaped !== undefined) {
          result += escaped;
          i += 1;
        } else if (next === 'u') {
          // The position is still on the backslash, so the four hex digits sit at offsets 2 to 5.
          const hex = [2, 3, 4, 5].every((offset) => isHex(text.charCodeAt(i + offset)));
          if (!hex) fail(`Invalid unicode character '${text.slice(i, i + 6)}' ${at()}`);
          // Each escape adds one UTF-16 unit; the two halves of a surrogate pair join simply by
          // following each other.
          result += String.fromCharCode(Number.parseInt(text.slice(i + 2, i + 6), 16));
          i += 5;
        } else {
          fail(`Invalid escape character '${text.slice(i, i + 2)}' ${at()}`);
        }
      } else if (code >= 0x20) {
        result += text[i];
      } else {
        fail(`Invalid character '${text[i]}' ${at()}`);
      }
      i += 1;
    }
    // The loop ends at a closing quote or at the end of the text; only the quote is a proper end.
    if (text.charCodeAt(i) !== 0x22) fail(`End of string '"' expected ${gotAt()}`);
    i += 1;
    return result;
  };

  const expectDigit = (start: number) => {
    if (!isDigit(text.charCodeAt(i))) {
      fail(`Invalid number '${text.slice(start, i)}', expecting a digit ${gotAt()}`);
    }
  };

  const readNumber = (): number | WrittenNumber | undefined => {
    const start = i;
    if (text.charCodeAt(i) === 0x2d) {
      i += 1;
      expectDigit(start);
    }
    // A leading zero is the whole integer part: in "007" the reader stops after the first 0, and
    // the leftover digits are refused by whoever reads on.
    if (text.charCodeAt(i) === 0x30) {
      i += 1;
    } else if (isDigit(text.charCodeAt(i))) {
      i += 1;
      while (isDigit(text.charCodeAt(i))) i += 1;
    } else {
      // A number needs an integer part: ".5" is not one.
      return undefined;
    }
    if (text.charCodeAt(i) === 0x2e) {
      i += 1;
      expectDigit(start);
      while (isDigit(text.charCodeAt(i))) i += 1;
    }
    // Setting bit 0x20 turns "E" (0x45) into "e" (0x65), so one comparison covers both.
    if ((text.charCodeAt(i) | 0x20) === 0x65) {
      i += 1;
      if (text.charCodeAt(i) === 0x2d || text.charCodeAt(i) === 0x2b) i += 1;
      expectDigit(start);
      while (isDigit(text.charCodeAt(i))) i += 1;
    }
    const written = text.slice(start, i);
    // "3600" becomes the number 3600, while "3600.0" stays as text, so the fraction is not lost.
    return PLAIN_INTEGER.test(written) ? Number(written) : new WrittenNumber(written);
  };

  const readWord = <T>(word: string, value: T): T | undefined => {
    if (text.slice(i, i + word.length) !== word) return undefined;
    i += word.length;
    return value;
  };

  const readObject = (): CarefulValue | undefined => {
    if (text.charCodeAt(i) !== 0x7b) return undefined;
    i += 1;
    skipBlanks();
    const object: { [key: string]: CarefulValue } = {};
    let first = true;
    while (i < text.length && text.charCodeAt(i) !== 0x7d) {
      if (!first) {
        if (text.charCodeAt(i) !== 0x2c) fail(`Comma ',' expected after value ${gotAt()}`);
        i += 1;
        // Needed because readString does not skip blanks; readArray can do without it, as
        // readValue skips them itself.
        skipBlanks();
      }
      first = false;
      const start = i;
      const key = readString();
      // Also catches a trailing comma: in {"a":1,} the reader meets "}" where a key must start.
      if (key === undefined) return fail(`Quoted object key expected ${gotAt()}`);
      skipBlanks();
      if (text.charCodeAt(i) !== 0x3a) fail(`Colon ':' expected after property name ${gotAt()}`);
      i += 1;
      const value = readValue();
      if (value === undefined) return fail(`Object value expected after ':' ${at()}`);
      // Own keys only, so a key such as "toString" is not mistaken for a repeat of an inherited
      // one. A repeat with an equal value is accepted and the first one kept.
      if (Object.hasOwn(object, key)) {
        if (!sameValue(value, object[key])) {
          fail(`Duplicate key '${key}' encountered at position ${start + 1}`);
        }
      } else {
        // An own key, "__proto__" included, as the platform's parser makes it.
        Object.defineProperty(object, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
    }
    if (text.charCodeAt(i) !== 0x7d)
      fail(`Quoted object key or end of object '}' expected ${gotAt()}`);
    i += 1;
    return object;
  };

  const readArray = (): CarefulValue | undefined => {
    if (text.charCodeAt(i) !== 0x5b) return undefined;
    i += 1;
    skipBlanks();
    const array: CarefulValue[] = [];
    let first = true;
    while (i < text.length && text.charCodeAt(i) !== 0x5d) {
      if (!first) {
        if (text.charCodeAt(i) !== 0x2c) fail(`Comma ',' expected after value ${gotAt()}`);
        i += 1;
      }
      first = false;
      const value = readValue();
      if (value === undefined) return fail(`Array item expected ${gotAt()}`);
      array.push(value);
    }
    if (text.charCodeAt(i) !== 0x5d) fail(`Array item or end of array ']' expected ${gotAt()}`);
    i += 1;
    return array;
  };

  // Skips blanks on both sides, so callers find the next meaningful character at the position. A
  // function declaration, since readObject and readArray above call it for nested values.
  function readValue(): CarefulValue | undefined {
    skipBlanks();
    // The word null has to stay last: its value is itself null, so ?? would go on to any reader
    // placed after it, with the position already moved.
    const value =
      readString() ??
      readNumber() ??
      readObject() ??
      readArray() ??
      readWord('true', true) ??
      readWord('false', false) ??
      readWord('null', null);
    skipBlanks();
    return value;
  }

  const value = readValue();
  if (value === undefined) fail(`JSON value expected ${gotAt()}`);
  // One value must fill the whole text; in "{} x" the position stops at the x and the text is
  // refused.
  if (i < text.length) fail(`Expected end of input ${gotAt()}`);
  return value as CarefulValue;
}
