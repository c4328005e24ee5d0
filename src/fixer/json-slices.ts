import { yieldToPage } from '@/helpers/yield-to-page';

import { decodeJson, type JsonValue, readList } from './json';
import { MAX_JSON_LENGTH } from './json-scan';

/** Below this a list is read in one go: it takes less than a frame on a slow phone. */
const SLICED_FROM = 64 * 1024;
/** Characters of entries decoded together. */
const SLICE_CHARS = 32 * 1024;
/** Work done between two yields to the page, in ms: taps and frames wait no longer. */
const BUDGET_MS = 8;

const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const SPACE = 0x20;

/** A clock that says when the work since the last yield has used its budget. */
function budget(): () => boolean {
  let since = performance.now();
  return () => {
    const now = performance.now();
    if (now - since < BUDGET_MS) return false;
    since = now;
    return true;
  };
}

/**
 * Where each entry of a top-level JSON list starts and ends, or null when the text is anything
 * else or is malformed in a way the careful reader should report. Yields to the page as it goes.
 */
async function entryBounds(text: string, signal?: AbortSignal): Promise<number[] | null> {
  const length = text.length;
  let i = 0;
  while (i < length && text.charCodeAt(i) <= SPACE) i += 1;
  if (text.charCodeAt(i) !== OPEN_BRACKET) return null;
  const bounds = [i + 1];
  let depth = 1;
  i += 1;
  const spent = budget();
  let steps = 0;
  while (i < length) {
    if (++steps % 4096 === 0 && spent()) {
      await yieldToPage();
      signal?.throwIfAborted();
    }
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      let end = i + 1;
      for (;;) {
        end = text.indexOf('"', end);
        if (end === -1) return null;
        let run = 0;
        while (text.charCodeAt(end - 1 - run) === BACKSLASH) run += 1;
        if (run % 2 === 0) break;
        end += 1;
      }
      i = end + 1;
      continue;
    }
    if (code === OPEN_BRACE || code === OPEN_BRACKET) depth += 1;
    else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth -= 1;
      if (depth === 0) {
        bounds.push(i);
        i += 1;
        break;
      }
    } else if (code === COMMA && depth === 1) bounds.push(i);
    i += 1;
  }
  if (depth !== 0) return null;
  // Nothing but blanks may follow the list.
  while (i < length && text.charCodeAt(i) <= SPACE) i += 1;
  return i === length ? bounds : null;
}

/**
 * Reads a JSON list answer entry by entry, as `readList(decodeJson(text), read, what)` does and
 * with the same results and errors, but in slices that leave the page free between them: a
 * list of many thousands of entries does not hold a tap or a frame back. Stops when `signal`
 * aborts (whoever asked no longer waits).
 */
export async function readListInSlices<T>(
  text: string,
  read: (entry: JsonValue) => T,
  what: string,
  signal?: AbortSignal,
): Promise<T[]> {
  const whole = () => readList(decodeJson(text), read, what);
  if (text.length < SLICED_FROM || text.length > MAX_JSON_LENGTH) return whole();
  const bounds = await entryBounds(text, signal);
  // An empty list, or one the careful reader must judge as a whole (its messages say where).
  if (bounds === null || bounds.length < 3) return whole();
  const found: T[] = [];
  const spent = budget();
  let first = 0;
  while (first < bounds.length - 1) {
    let last = first + 1;
    const from = bounds[first] ?? 0;
    while (last < bounds.length - 1 && (bounds[last] ?? 0) - from < SLICE_CHARS) last += 1;
    const slice = `[${text.slice(from + (first === 0 ? 0 : 1), bounds[last])}]`;
    try {
      const entries = decodeJson(slice);
      if (!Array.isArray(entries) || entries.length !== last - first) return whole();
      for (const entry of entries) found.push(read(entry));
    } catch {
      // The whole text read at once says what is wrong first, in the careful reader's words.
      return whole();
    }
    first = last;
    if (spent()) {
      await yieldToPage();
      signal?.throwIfAborted();
    }
  }
  return found;
}
