/*
 * Holds readListInSlices to one promise: the same entries, or the same error message, as readList
 * over decodeJson, while the page gets turns in between. The table of texts runs each one through
 * both routes with the same reader and compares the outcomes. The remaining tests use a reader
 * that spins briefly on each entry, so that the 8 ms work budget really runs out, and watch the
 * turns given, the priority asked for and the stop on abort.
 */
import { describe, expect, it, vi } from 'vitest';

import { decodeJson, type JsonValue, JsonReader, readList } from './json';
import { readListInSlices } from './json-slices';

/** An entry as the service might write it: texts holding the list's own punctuation. */
const entry = (n: number) =>
  `{"n":${n},"s":"entry ${n}: a, b ] [ } { \\" \\\\","list":[1,{"x":[]}],"when":null}`;
const list = (count: number, change: (n: number, text: string) => string = (_n, t) => t) =>
  `[${Array.from({ length: count }, (_, n) => change(n, entry(n))).join(', ')}]`;

const read = (value: JsonValue) => {
  const r = new JsonReader(value, 'entry');
  return { n: r.int('n'), s: r.text('s'), list: r.asText('list') };
};

/** What reading at once gives: the entries, or the error's message. */
const atOnce = (text: string) => {
  try {
    return { entries: readList(decodeJson(text), read, 'entries') };
  } catch (error) {
    return { error: (error as Error).message };
  }
};
const inSlices = async (text: string) => {
  try {
    return { entries: await readListInSlices(text, read, 'entries') };
  } catch (error) {
    return { error: (error as Error).message };
  }
};

describe('readListInSlices', () => {
  // With 3000 entries the text is about 240,000 characters, well past the 65,536 from which lists
  // are sliced. Entry 1500 falls in the fourth slice, so its fault shows up after earlier entries
  // have been read and must still give the whole text's error.
  const at = 1500;
  it.each([
    ['a long list', list(3000)],
    ['a short list', list(3)],
    ['an empty list', ' [ ] '],
    ['blanks around a long list', ` \n${list(3000)}\n `],
    ['a long list with an entry missing a key', list(3000, (n, t) => (n === at ? '{"s":"x"}' : t))],
    [
      'a long list with a number that is no integer',
      list(3000, (n, t) => (n === at ? t.replace(`"n":${n}`, '"n":1.0') : t)),
    ],
    [
      'a long list with a key repeated',
      list(3000, (n, t) => (n === at ? t.replace('{', '{"n":1,') : t)),
    ],
    ['a long list with an empty entry', list(3000, (n, t) => (n === at ? '' : t))],
    ['a long list with a comma at its end', list(3000).replace(/]$/, ',]')],
    ['a long list followed by more text', `${list(3000)} []`],
    ['a long list cut short', list(3000).slice(0, -40)],
    ['a long text that never ends', list(3000).replace(/"when":null}]$/, '"when":"')],
    ['a long object', `{"entries":${list(3000)}}`],
    ['a web page', `<html>${'x'.repeat(70_000)}</html>`],
  ])('reads %s as reading it at once does', async (_case, text) => {
    expect(await inSlices(text)).toEqual(atOnce(text));
  });

  it('lets the page run between slices', async () => {
    // A message posted as the first entry is read arrives before the last one is.
    let ran = false;
    let ranBeforeLast = false;
    await readListInSlices(
      list(3000),
      (value) => {
        const found = read(value);
        if (found.n === 0) {
          // A message callback needs a turn of the event loop; a resolved promise alone would not
          // let it run.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            ran = true;
            channel.port1.close();
          };
          channel.port2.postMessage(null);
        }
        // A slow phone: each entry takes a while.
        const until = performance.now() + 0.02;
        // Spins for at least 0.02 ms an entry. The first slice holds 418 entries, so it takes over
        // 8 ms and uses up the budget.
        while (performance.now() < until);
        if (found.n === 2999) ranBeforeLast = ran;
        return found;
      },
      'entries',
    );
    expect(ranBeforeLast).toBe(true);
  });

  it('waits behind everything else the page has to do, where the browser can tell', async () => {
    const asked: string[] = [];
    vi.stubGlobal('scheduler', {
      postTask: (task: () => void, options: { priority: string }) => {
        asked.push(options.priority);
        // Resolves only after the task has run in a later message turn, so the stub gives the page
        // a real pause.
        return new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            task();
            resolve();
          };
          channel.port2.postMessage(null);
        });
      },
    });
    try {
      const text = list(3000);
      const slow = (value: JsonValue) => {
        const until = performance.now() + 0.02;
        while (performance.now() < until);
        return read(value);
      };
      expect(await readListInSlices(text, slow, 'entries')).toEqual(atOnce(text).entries);
      expect(asked.length).toBeGreaterThan(0);
      expect(new Set(asked)).toEqual(new Set(['background']));
    } finally {
      // In finally, so that a failed expectation does not leave the stub in place for the next
      // test.
      vi.unstubAllGlobals();
    }
  });

  it('stops once whoever asked no longer waits', async () => {
    const asked = new AbortController();
    let readCount = 0;
    const reading = readListInSlices(
      list(3000),
      (value) => {
        readCount += 1;
        // The signal is looked at only after a yield, so the rest of the 418-entry slice is still
        // read. That is why the count below is held under 3000 and not to exactly 100.
        if (readCount === 100) asked.abort(new Error('left'));
        const until = performance.now() + 0.02;
        while (performance.now() < until);
        return read(value);
      },
      'entries',
      asked.signal,
    );
    await expect(reading).rejects.toThrow('left');
    expect(readCount).toBeLessThan(3000);
  });
});
