/*
 * Checks the page's side of the fetching worker in two settings. In the first, a fake worker
 * records what it is told and the test posts statuses, bodies and failures by hand, which fixes
 * their order exactly. In the second, the page's side is joined to a real createFetcher, so the
 * numbered places that both sides keep have to agree. Both settings deliver messages synchronously
 * and make a body's data a getter, so a test can tell whether and when a body was read.
 */
import { describe, expect, it, vi } from 'vitest';

import { type JsonScan, scanJson } from '@/fixer/json-scan';

import { createFetcher, KEEP_FROM } from './fetcher';
import type { FromFetcher, ToFetcher } from './fetcher-protocol';
import { createOffThreadHttp, type FetchWorker } from './off-thread';
import { ConnectionError, type HttpResponse } from './types';

/** A worker that keeps what it was told and answers when the test says. */
function heldWorker() {
  const told: ToFetcher[] = [];
  const listeners: {
    message: ((event: MessageEvent<FromFetcher>) => void)[];
    error: (() => void)[];
  } = { message: [], error: [] };
  let terminated = false;
  const worker: FetchWorker = {
    postMessage: (message) => told.push(message),
    addEventListener: ((type: 'message' | 'error', listener: never) => {
      // The listener is typed never so that it fits either list; the cast after this function
      // gives back the two typed overloads.
      listeners[type].push(listener);
    }) as FetchWorker['addEventListener'],
    terminate: () => (terminated = true),
  };
  // Listeners run before this returns, so a test can look at the page's state straight after
  // posting.
  const post = (data: FromFetcher) => {
    for (const listener of listeners.message) listener(new MessageEvent('message', { data }));
  };
  /** Bodies whose data the page has read. */
  const bodiesRead: string[] = [];
  return {
    worker,
    told,
    bodiesRead,
    /** The answer as the worker posts it: the status, then the body as the next message. */
    answer: (
      message: { id: number; status: number; body: string } | { id: number; failed: string },
    ) => {
      // A failure is one message with no body after it. Posting a body here would leave the page
      // with a text it has no status for.
      if ('failed' in message) {
        post(message);
        return;
      }
      // The status has to go first, with nothing between it and the body: the page takes whatever
      // message follows a status as that status's body.
      post({ id: message.id, status: message.status });
      // A body's data is copied in only when it is read, as the browser does.
      const body = new MessageEvent('message');
      // Defined on the event itself, this hides the data accessor MessageEvent inherits, so
      // reading it can be recorded.
      Object.defineProperty(body, 'data', {
        get: () => {
          bodiesRead.push(message.body);
          return message.body;
        },
      });
      for (const listener of listeners.message) listener(body as MessageEvent<FromFetcher>);
    },
    /** A status whose body has not come yet. */
    statusOnly: (id: number, status: number) => post({ id, status }),
    fail: () => {
      for (const listener of listeners.error) listener();
    },
    // A getter, because the flag changes after this object is built; a plain property would stay
    // false.
    get terminated() {
      return terminated;
    },
  };
}

const get = (url: string, signal?: AbortSignal) => ({
  method: 'GET' as const,
  url,
  headers: { Authorization: 'Bearer t' },
  ...(signal ? { signal } : {}),
});

describe('requests sent by the fetching worker', () => {
  it('each get their own answer, whatever order the answers come in', async () => {
    const held = heldWorker();
    const http = createOffThreadHttp(held.worker);
    const first = http.request(get('https://service.test/api/v1/lots'));
    const second = http.request(get('https://service.test/api/v1/notification'));
    // Compared with no wait: request posts to the worker before it returns its promise, and ids
    // count up from 1.
    expect(held.told).toEqual([
      {
        type: 'send',
        id: 1,
        url: 'https://service.test/api/v1/lots',
        headers: { Authorization: 'Bearer t' },
      },
      {
        type: 'send',
        id: 2,
        url: 'https://service.test/api/v1/notification',
        headers: { Authorization: 'Bearer t' },
      },
    ]);
    // Answered in reverse order, so matching by arrival would swap the two. A 401 resolves like
    // any other status, and a body that is not JSON passes through as it is: the page's side
    // rejects only when no answer came.
    held.answer({ id: 2, status: 401, body: '{"message":"Unauthenticated."}' });
    held.answer({ id: 1, status: 200, body: '<html>' });
    await expect(second).resolves.toEqual({ status: 401, body: '{"message":"Unauthenticated."}' });
    await expect(first).resolves.toEqual({ status: 200, body: '<html>' });
  });

  it('fail as a lost connection when no answer came', async () => {
    const held = heldWorker();
    const answer = createOffThreadHttp(held.worker).request(get('https://service.test/x'));
    held.answer({ id: 1, failed: 'Failed to fetch' });
    await expect(answer).rejects.toEqual(new ConnectionError('Failed to fetch'));
  });

  it('aborted, fail at once, are dropped by the worker, and a late answer lands nowhere', async () => {
    const held = heldWorker();
    const http = createOffThreadHttp(held.worker);
    const leaving = new AbortController();
    const left = http.request(get('https://service.test/lots', leaving.signal));
    const staying = http.request(get('https://service.test/lots'));
    leaving.abort();
    await expect(left).rejects.toBeInstanceOf(ConnectionError);
    // The abort listener runs inside leaving.abort(), so the worker has already been told when the
    // rejection is seen.
    expect(held.told.at(-1)).toEqual({ type: 'abort', id: 1 });
    // The page no longer knows id 1, yet it still has to pair this status with the body after it.
    // If it skipped the status alone, the next messages would be out of step and request 2 could
    // get the wrong text.
    held.answer({ id: 1, status: 200, body: '[1]' });
    held.answer({ id: 2, status: 200, body: '[2]' });
    await expect(staying).resolves.toEqual({ status: 200, body: '[2]' });
    // The dropped request's body was never copied in.
    expect(held.bodiesRead).toEqual(['[2]']);

    // A signal aborted beforehand fires no event any more, so request checks it first and sends
    // nothing: the count stays at the two earlier sends.
    const gone = new AbortController();
    gone.abort();
    await expect(
      http.request(get('https://service.test/lots', gone.signal)),
    ).rejects.toBeInstanceOf(ConnectionError);
    expect(held.told.filter((m) => m.type === 'send')).toHaveLength(2);
  });

  it('loaded in the background, take their body in once the page is free, after what a screen waits for', async () => {
    const held = heldWorker();
    const http = createOffThreadHttp(held.worker);
    const ahead = http.request({ ...get('https://service.test/api/v1/lots'), background: true });
    const shown = http.request(get('https://service.test/api/v1/home'));
    const settled: string[] = [];
    void ahead.then(() => settled.push('lots'));
    void shown.then(() => settled.push('home'));
    // The background request is answered first, so it would also settle first if its body were not
    // put off until the page yields.
    held.answer({ id: 1, status: 200, body: '[1]' });
    held.answer({ id: 2, status: 200, body: '{}' });
    // Both answers have been delivered in full here, but the background one's data is still
    // unread.
    expect(held.bodiesRead).toEqual(['{}']);
    await expect(ahead).resolves.toEqual({ status: 200, body: '[1]' });
    expect(settled).toEqual(['home', 'lots']);
  });

  it('loaded in the background, fail without their body being read when the caller leaves before the page is free', async () => {
    const held = heldWorker();
    const leaving = new AbortController();
    const ahead = createOffThreadHttp(held.worker).request({
      ...get('https://service.test/api/v1/lots', leaving.signal),
      background: true,
    });
    held.answer({ id: 1, status: 200, body: '[1]' });
    // The status has already taken this request out of the waiting map and removed its abort
    // listener. Leaving now is noticed only because the signal is looked at again just before the
    // body would be read.
    leaving.abort();
    await expect(ahead).rejects.toBeInstanceOf(ConnectionError);
    expect(held.bodiesRead).toEqual([]);
  });

  it('fail when the worker fails, are not sent again, and the worker is not used again', async () => {
    const held = heldWorker();
    const http = createOffThreadHttp(held.worker);
    const pending = http.request(get('https://service.test/lots'));
    const halfAnswered = http.request(get('https://service.test/home'));
    // This status moves request 2 out of the waiting map while its body is awaited. The worker's
    // failure must therefore reject it apart from request 1, which is still in the map; otherwise
    // its promise would stay pending.
    held.statusOnly(2, 200);
    held.fail();
    await expect(pending).rejects.toBeInstanceOf(ConnectionError);
    await expect(halfAnswered).rejects.toBeInstanceOf(ConnectionError);
    expect(held.terminated).toBe(true);
    expect(http.working).toBe(false);
    await expect(http.request(get('https://service.test/lots'))).rejects.toBeInstanceOf(
      ConnectionError,
    );
    // Just the two first sends: the failure repeated neither of them, and the later request was
    // rejected without a message.
    expect(held.told).toHaveLength(2);
  });
});

/**
 * Both sides at once: the page's, and the worker's over a fetch whose answers the test gives,
 * with each message's data copied in when first read, as the browser does.
 */
function bothSides(scan?: (body: string) => JsonScan) {
  const fetches: { url: string; settle: (r: HttpResponse) => void }[] = [];
  const listeners: ((event: MessageEvent<FromFetcher>) => void)[] = [];
  // One trimmed entry for each text message at its first read; status messages are objects and are
  // not counted.
  const copied: string[] = [];
  const handle = createFetcher({
    fetchText: (url) => new Promise((resolve) => fetches.push({ url, settle: resolve })),
    post: (data) => {
      const event = new MessageEvent('message');
      let read = false;
      Object.defineProperty(event, 'data', {
        // Copied in at the first read; the same value from then on.
        get: () => {
          // The flag belongs to this one event. The page keeps the event itself for a kept body,
          // so handing it out again reads the same event and adds no entry.
          if (!read && typeof data === 'string') copied.push(data.trim());
          read = true;
          return data;
        },
      });
      for (const listener of listeners) listener(event as MessageEvent<FromFetcher>);
    },
    origin: 'https://service.test',
    ...(scan ? { scan } : {}),
  });
  const worker: FetchWorker = {
    // Goes straight into the worker's handler, so a send has reached fetchText, and an abort has
    // taken effect, before postMessage returns.
    postMessage: (message) => handle(message),
    addEventListener: ((type: string, listener: never) => {
      // Error listeners are dropped, as this worker does not fail in these tests.
      if (type === 'message') listeners.push(listener);
    }) as FetchWorker['addEventListener'],
    terminate: () => undefined,
  };
  return { http: createOffThreadHttp(worker), fetches, copied };
}

describe('a large answer that comes again unchanged', () => {
  const large = (mark: string) => mark.padEnd(KEEP_FROM, ' ');
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is handed out from the copy the page kept, also when the request that brought it was dropped', async () => {
    const { http, fetches, copied } = bothSides();
    const leaving = new AbortController();
    const dropped = http.request(get('https://service.test/lots', leaving.signal));
    leaving.abort();
    await expect(dropped).rejects.toBeInstanceOf(ConnectionError);
    // The worker had the answer before it heard of the abort.
    fetches[0]?.settle({ status: 200, body: large('A') });
    await settled();
    const again = http.request(get('https://service.test/lots'));
    fetches[1]?.settle({ status: 200, body: large('A') });
    await expect(again).resolves.toEqual({ status: 200, body: large('A') });
    // This answer comes as a status that names the place, with no body message after it, so the
    // text is read from the event the page stored for the answer before.
    const third = http.request(get('https://service.test/lots'));
    fetches[2]?.settle({ status: 200, body: large('A') });
    const { body } = await third;
    expect(body).toBe(large('A'));
    // Copied across once, and read once.
    expect(copied).toEqual(['A']);
  });

  it('gives each request its own answer when answers to the same request cross, one changed', async () => {
    const { http, fetches } = bothSides();
    const first = http.request(get('https://service.test/lots'));
    await settledFetch(fetches, 0, large('A'));
    await expect(first).resolves.toMatchObject({ body: large('A') });
    const older = http.request(get('https://service.test/lots'));
    const newer = http.request(get('https://service.test/lots'));
    // The newer request's answer comes first and brings a changed list; the older one's still
    // brings the list as it was.
    fetches[2]?.settle({ status: 200, body: large('B') });
    fetches[1]?.settle({ status: 200, body: large('A') });
    await expect(newer).resolves.toMatchObject({ body: large('B') });
    await expect(older).resolves.toMatchObject({ body: large('A') });
    const last = http.request(get('https://service.test/lots'));
    await settledFetch(fetches, 3, large('A'));
    await expect(last).resolves.toMatchObject({ body: large('A') });
  });

  async function settledFetch(
    fetches: { settle: (r: HttpResponse) => void }[],
    index: number,
    body: string,
  ) {
    fetches[index]?.settle({ status: 200, body });
    // Waits for the fetcher to have posted, so the answer is already with the page when the caller
    // goes on.
    await settled();
  }
});

describe("the worker's scan of a body", () => {
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('comes with the body it was made of, and with a kept body handed out again, made once', async () => {
    // The real scanner under a spy, so the results are genuine and the calls can be counted.
    const scan = vi.fn(scanJson);
    const { http, fetches } = bothSides(scan);
    // Each repeated piece is 9 characters, and KEEP_FROM / 8 is 8192 of them: 73728 characters,
    // above the 65536 from which bodies are kept. With the closing object's n that makes 8193
    // keys, and the 1.5 is what sets plainNumbers to false.
    const large = `[${'{"id":1},'.repeat(KEEP_FROM / 8)}{"n":1.5}]`;
    const answers = [];
    for (const [index, body] of ['{"a":[1,2]}', large, large].entries()) {
      const answer = http.request(get('https://service.test/api/v1/lots'));
      fetches[index]?.settle({ status: 200, body });
      answers.push(await answer);
    }
    expect(answers.map((a) => a.scan)).toEqual([
      { keys: 1, plainNumbers: true },
      { keys: KEEP_FROM / 8 + 1, plainNumbers: false },
      { keys: KEEP_FROM / 8 + 1, plainNumbers: false },
    ]);
    // Two scans for three answers: one for the small body and one for the large. The repeated
    // large body gets the scan stored in its place.
    expect(scan).toHaveBeenCalledTimes(2);
  });

  it('is left out for a body beyond the limits, which the page refuses itself', async () => {
    const { http, fetches } = bothSides(scanJson);
    // Only 200 characters, but 100 arrays deep. The scan throws, the fetcher catches that and
    // posts the status without a scan, and the body still reaches the caller.
    const body = `${'['.repeat(100)}${']'.repeat(100)}`;
    const answer = http.request(get('https://service.test/api/v1/lots'));
    fetches[0]?.settle({ status: 200, body });
    await settled();
    await expect(answer).resolves.toEqual({ status: 200, body });
  });
});
