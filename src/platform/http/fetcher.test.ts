/*
 * Drives the worker's request handler directly, with no worker and no network. Messages go into
 * the function createFetcher returns, its fetch stays pending until a test settles it, and what it
 * posts collects in an array in the order posted. A test settles a fetch, then lets the timers
 * turn once so that the handler's promise callbacks have posted before it compares. The large-body
 * tests run whole sequences through one fetcher, because the place a body gets depends on what
 * earlier answers left behind.
 */
import { describe, expect, it, vi } from 'vitest';

import { createFetcher, KEEP_FROM, KEPT_PLACES } from './fetcher';
import type { FromFetcher } from './fetcher-protocol';
import { ConnectionError, type HttpResponse } from './types';

/** The worker's side over a fetch whose answers the test gives, one per request, in any order. */
function heldFetcher() {
  // Entries stand in the order the requests were sent and count from 0, whatever ids the test gave
  // them. A refused request adds none.
  const calls: { url: string; init: RequestInit; settle: (r: HttpResponse | Error) => void }[] = [];
  const fetchText = vi.fn(
    (url: string, init: RequestInit) =>
      new Promise<HttpResponse>((resolve, reject) => {
        // Settling with an Error rejects, which is how fetchText reports that no answer came; an
        // HttpResponse resolves, whatever its status.
        calls.push({ url, init, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      }),
  );
  const posted: FromFetcher[] = [];
  const handle = createFetcher({
    fetchText,
    post: (m) => posted.push(m),
    origin: 'https://service.test',
  });
  return { handle, fetchText, calls, posted };
}

/**
 * Promise callbacks already queued run before a zero timer fires, so once this resolves, a settled
 * fetch has passed through the handler and its messages are posted.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the fetching worker', () => {
  it('sends GET with the headers, posts each answer under its id with its body next, and failures as text', async () => {
    const { handle, calls, posted } = heldFetcher();
    handle({
      type: 'send',
      id: 7,
      url: 'https://service.test/api/v1/lots',
      headers: { Authorization: 'Bearer t' },
    });
    handle({ type: 'send', id: 8, url: 'https://service.test/api/v1/home', headers: {} });
    expect(calls[0]?.init).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer t' } });
    // Settled in reverse of the order sent: id 8 must come out first, so the expected list fails
    // if answers wait for their turn.
    calls[1]?.settle(new ConnectionError('Failed to fetch'));
    calls[0]?.settle({ status: 200, body: '[]' });
    await flush();
    expect(posted).toEqual([{ id: 8, failed: 'Failed to fetch' }, { id: 7, status: 200 }, '[]']);
  });

  it.each([
    ['another origin', 'https://elsewhere.test/api/v1/lots'],
    ['another port of the same host', 'https://service.test:8443/api/v1/lots'],
    ['an address that is no address', 'not a url'],
  ])('refuses %s without sending anything', async (_case, url) => {
    const { handle, fetchText, posted } = heldFetcher();
    handle({ type: 'send', id: 1, url, headers: {} });
    expect(fetchText).not.toHaveBeenCalled();
    // Compared without a flush: the refusal is posted before handle returns.
    expect(posted).toEqual([{ id: 1, failed: 'Only the service is asked' }]);
  });

  it('aborts a dropped request and posts nothing for it', async () => {
    const { handle, calls, posted } = heldFetcher();
    handle({ type: 'send', id: 1, url: 'https://service.test/x', headers: {} });
    handle({ type: 'abort', id: 1 });
    expect(calls[0]?.init.signal?.aborted).toBe(true);
    // This fetch ignores its signal and still resolves. Nothing is posted because the abort took
    // id 1 out of the running map, so the late answer finds no entry to delete.
    calls[0]?.settle({ status: 200, body: 'late' });
    await flush();
    expect(posted).toEqual([]);
  });

  describe('a large body', () => {
    // Pads to exactly KEEP_FROM characters, the shortest body that is kept, since the fetcher's
    // test is body.length < KEEP_FROM.
    const large = (mark: string) => mark.padEnd(KEEP_FROM, ' ');
    const lots = 'https://service.test/api/v1/lots';
    const as = (token: string) => ({ Authorization: `Bearer ${token}` });

    /** Sends each request in turn, answers it with its body, and gives what was posted for it. */
    async function answers(
      requests: readonly { url?: string; token?: string; body: string }[],
    ): Promise<FromFetcher[][]> {
      const { handle, calls, posted } = heldFetcher();
      const found: FromFetcher[][] = [];
      for (const [index, { url = lots, token = 'a', body }] of requests.entries()) {
        const from = posted.length;
        handle({ type: 'send', id: index + 1, url, headers: as(token) });
        // Ids start at 1 but calls at 0, so request index + 1 is answered through calls[index].
        // This holds because the addresses used here all pass the origin check.
        calls[index]?.settle({ status: 200, body });
        await flush();
        // The padding is trimmed off so that a failed comparison prints a short mark instead of
        // 64K of spaces.
        found.push(posted.slice(from).map((m) => (typeof m === 'string' ? m.trim() : m)));
      }
      return found;
    }

    it.each([
      [
        'the same request brings it again: its place is named, no body is sent',
        [large('A'), large('A')],
        [{ keep: 0 }, { kept: 0 }],
      ],
      [
        'it changed: the new body is sent into the same place',
        [large('A'), large('B'), large('B')],
        [{ keep: 0 }, { keep: 0 }, { kept: 0 }],
      ],
      ['a small body is always sent, and kept nowhere', ['[1]', '[1]'], [{}, {}]],
    ])('%s', async (_case, bodies, expected) => {
      const found = await answers(bodies.map((body) => ({ body })));
      expect(found.map(([status]) => status)).toEqual(
        expected.map((place, index) => ({ id: index + 1, status: 200, ...place })),
      );
      // A body follows every status but one that names a kept place.
      found.forEach((messages, index) =>
        expect(messages.slice(1)).toEqual(
          'kept' in (expected[index] ?? {}) ? [] : [bodies[index]?.trim()],
        ),
      );
    });

    it("is not taken for another member's answer or another address, even when they bring the same text", async () => {
      const found = await answers([
        { body: large('A') },
        { token: 'b', body: large('A') },
        { url: 'https://service.test/api/v1/notification', body: large('A') },
      ]);
      expect(found.map(([status]) => status)).toEqual([
        { id: 1, status: 200, keep: 0 },
        { id: 2, status: 200, keep: 1 },
        { id: 3, status: 200, keep: 2 },
      ]);
    });

    it('gives the place used longest ago to a new request once every place is taken', async () => {
      const urls = Array.from({ length: KEPT_PLACES + 1 }, (_, n) => `${lots}?page=${n}`);
      const found = await answers([
        ...urls.slice(0, KEPT_PLACES).map((url) => ({ url, body: large(url) })),
        // The first is used again: the second becomes the one used longest ago.
        { url: urls[0], body: large(urls[0] ?? '') },
        { url: urls[KEPT_PLACES], body: large('new') },
        { url: urls[1], body: large(urls[1] ?? '') },
      ]);
      // With four places, pages 0 to 3 fill places 0 to 3 with uses 1 to 4, and page 0 again
      // raises place 0 to 5. Page 4 then takes place 1, whose use 2 is the lowest, and sets it to
      // 6. Page 1 is no longer found, so it takes place 2, whose use is 3.
      expect(found.slice(KEPT_PLACES).map(([status]) => status)).toEqual([
        { id: KEPT_PLACES + 1, status: 200, kept: 0 },
        { id: KEPT_PLACES + 2, status: 200, keep: 1 },
        // Its place went to the new request: the body is sent again.
        { id: KEPT_PLACES + 3, status: 200, keep: 2 },
      ]);
    });
  });
});
