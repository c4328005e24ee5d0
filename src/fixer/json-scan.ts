// The one pass over a JSON text that tells whether the platform's parser reads it faithfully.
// Free of imports: the fetching worker makes it as an answer arrives, off the page's thread.

/** Far above any answer the service gives, lists of many thousands of entries included. */
export const MAX_JSON_LENGTH = 16 * 1024 * 1024;
/** Far deeper than any answer nests (the home data nests three levels). */
export const MAX_JSON_DEPTH = 64;

/**
 * Text refused before it is read: too large or nested too deep to be an answer. A SyntaxError,
 * so callers treat it as any unreadable body.
 */
export class JsonLimitError extends SyntaxError {
  override name = 'JsonLimitError';
}

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const DOT = 0x2e;
const SPACE = 0x20;
/** Digits of an integer that every reader can hold exactly. */
const PLAIN_DIGITS = 15;

export interface JsonScan {
  /** Object keys written in the text, duplicates included. */
  readonly keys: number;
  /** Every number is an integer written as such, of at most 15 digits, and not "-0". */
  readonly plainNumbers: boolean;
}

/** Whether the quote at `at` is escaped: an odd run of backslashes before it. */
function escaped(text: string, at: number): boolean {
  let run = 0;
  while (text.charCodeAt(at - 1 - run) === BACKSLASH) run += 1;
  return run % 2 === 1;
}

/**
 * One pass over the text outside its strings (which it skips whole): the limits, the object
 * keys, and whether any number needs its written text kept.
 */
export function scanJson(text: string): JsonScan {
  if (text.length > MAX_JSON_LENGTH) {
    throw new JsonLimitError(`The answer is larger than ${MAX_JSON_LENGTH} characters`);
  }
  let depth = 0;
  let keys = 0;
  let plainNumbers = true;
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && text.charCodeAt(end - 1) === BACKSLASH && escaped(text, end)) {
        end = text.indexOf('"', end + 1);
      }
      // An unterminated text nests nothing more; the reader reports it.
      if (end === -1) break;
      i = end + 1;
      while (i < length && text.charCodeAt(i) <= SPACE) i += 1;
      if (text.charCodeAt(i) === COLON) keys += 1;
    } else if (code === MINUS || (code >= ZERO && code <= NINE)) {
      const first = code === MINUS ? i + 1 : i;
      let j = first;
      while (j < length && text.charCodeAt(j) >= ZERO && text.charCodeAt(j) <= NINE) j += 1;
      const next = text.charCodeAt(j);
      if (
        j === first ||
        j - first > PLAIN_DIGITS ||
        next === DOT ||
        (next | 0x20) === 0x65 || // e or E
        (code === MINUS && text.charCodeAt(first) === ZERO)
      ) {
        plainNumbers = false;
      }
      i = j;
    } else {
      if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        depth += 1;
        if (depth > MAX_JSON_DEPTH) {
          throw new JsonLimitError(`The answer nests deeper than ${MAX_JSON_DEPTH} levels`);
        }
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth -= 1;
      }
      i += 1;
    }
  }
  return { keys, plainNumbers };
}
