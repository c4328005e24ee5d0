/*
 * Drives the worker's request handler directly, with a held fetch in place of the network and an
 * array in place of the messages to the page. A test feeds in 'send' and 'abort' messages, settles
 * the recorded fetches when it chooses, and then reads from the array what the page would have
 * received, in order.
 */
import { describe, expect, it, vi } from 'vitest';

import { createFetcher } from './fetcher';
import type { FromFetcher } from './fetcher-protocol';
import { ConnectionError, type HttpResponse } from './types';

/** The worker's side over a fetch whose answers the test gives, one per request, in any order. */
function heldFetcher() {
  const calls: { url: string; init: RequestInit; settle: (r: HttpResponse | Error) => void }[] = [];
  const fetchText = vi.fn(
    (url: string, init: RequestInit) =>
      new Promise<HttpResponse>((resolve, reject) => {
        // An Error rejects the fetch, as when no answer came; a response resolves it.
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
 * The handler posts from promise callbacks, so a test must let them run before it reads what was
 * posted; a zero timeout fires after them.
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
    // Request 8 settles before request 7 although it was sent second, so the posts follow the
    // order of the answers, not of the requests.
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
    // The refusal is posted synchronously, so no flush is needed. An origin includes the port, and
    // an address that does not parse yields null, which matches no origin.
    const { handle, fetchText, posted } = heldFetcher();
    handle({ type: 'send', id: 1, url, headers: {} });
    expect(fetchText).not.toHaveBeenCalled();
    expect(posted).toEqual([{ id: 1, failed: 'Only the service is asked' }]);
  });

  it('aborts a dropped request and posts nothing for it', async () => {
    const { handle, calls, posted } = heldFetcher();
    handle({ type: 'send', id: 1, url: 'https://service.test/x', headers: {} });
    handle({ type: 'abort', id: 1 });
    expect(calls[0]?.init.signal?.aborted).toBe(true);
    // The abort already removed id 1 from the running requests, so this late answer finds nothing
    // to delete and is dropped.
    calls[0]?.settle({ status: 200, body: 'late' });
    await flush();
    expect(posted).toEqual([]);
  });
});
