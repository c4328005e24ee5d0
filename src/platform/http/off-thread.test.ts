import { describe, expect, it } from 'vitest';

import type { FromFetcher, ToFetcher } from './fetcher-protocol';
import { createOffThreadHttp, type FetchWorker } from './off-thread';
import { ConnectionError } from './types';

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
      listeners[type].push(listener);
    }) as FetchWorker['addEventListener'],
    terminate: () => (terminated = true),
  };
  return {
    worker,
    told,
    answer: (message: FromFetcher) => {
      for (const listener of listeners.message)
        listener(new MessageEvent('message', { data: message }));
    },
    fail: () => {
      for (const listener of listeners.error) listener();
    },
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
    expect(held.told.at(-1)).toEqual({ type: 'abort', id: 1 });
    held.answer({ id: 1, status: 200, body: '[1]' });
    held.answer({ id: 2, status: 200, body: '[2]' });
    await expect(staying).resolves.toEqual({ status: 200, body: '[2]' });

    const gone = new AbortController();
    gone.abort();
    await expect(
      http.request(get('https://service.test/lots', gone.signal)),
    ).rejects.toBeInstanceOf(ConnectionError);
    expect(held.told.filter((m) => m.type === 'send')).toHaveLength(2);
  });

  it('fail when the worker fails, are not sent again, and the worker is not used again', async () => {
    const held = heldWorker();
    const http = createOffThreadHttp(held.worker);
    const pending = http.request(get('https://service.test/lots'));
    held.fail();
    await expect(pending).rejects.toBeInstanceOf(ConnectionError);
    expect(held.terminated).toBe(true);
    expect(http.working).toBe(false);
    await expect(http.request(get('https://service.test/lots'))).rejects.toBeInstanceOf(
      ConnectionError,
    );
    expect(held.told).toHaveLength(1);
  });
});
