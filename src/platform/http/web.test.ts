/*
 * Tests the browser transport in two states. Unprepared, its requests go through a stubbed global
 * fetch, which checks how a body arriving in pieces is decoded and how a broken one fails.
 * Prepared, it is given a fake worker whose body text differs from the stubbed fetch's, so the
 * text of an answer tells which way the request went.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { OffThreadHttp } from './off-thread';
import { ConnectionError, type HttpRequest } from './types';
import { createWebHttp, webHttp } from './web';

/** A response whose body arrives in the given pieces, then fails when `failAtEnd` says so. */
function arriving(pieces: Uint8Array[], failAtEnd = false): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(piece);
      // Erroring the stream after its pieces stands for a connection that breaks once the status
      // has already arrived.
      if (failAtEnd) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  return new Response(body, { status: 200 });
}

describe('the web transport', () => {
  // Puts the real fetch back, so that one test's stub does not leak into the next.
  afterEach(() => vi.unstubAllGlobals());
  const get = () => webHttp.request({ method: 'GET', url: 'https://service.test/x', headers: {} });

  // The first ten bytes are ASCII, so the one-byte second piece is the first half of a two-byte
  // letter and the third piece starts with its other half. Decoding each piece by itself would
  // garble that letter.
  it('reads a body whose letters are cut between the pieces it arrives in', async () => {
    const bytes = new TextEncoder().encode('[{"name":"سارة أحمد"},"😀"]');
    // Every piece ends inside a letter of two or four bytes.
    const pieces = [bytes.slice(0, 10), bytes.slice(10, 11), bytes.slice(11, 30), bytes.slice(30)];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => arriving(pieces)),
    );
    expect(await get()).toEqual({ status: 200, body: '[{"name":"سارة أحمد"},"😀"]' });
  });

  it('fails a body cut off while it arrives as a lost connection', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => arriving([new TextEncoder().encode('[1,')], true)),
    );
    await expect(get()).rejects.toBeInstanceOf(ConnectionError);
  });
});

describe('the web transport, once prepared', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A worker side that answers every request it is given. */
  function offThread(working = true) {
    const sent: HttpRequest[] = [];
    const worker: OffThreadHttp = {
      working,
      // Keeps the request, so that a test can tell a worker that was passed over from one that was
      // used.
      request: async (request) => {
        sent.push(request);
        return { status: 200, body: 'from the worker' };
      },
    };
    return { worker, sent };
  }

  /** The code that comes after the first screen, with the worker the test gives. */
  const later = (worker: OffThreadHttp | null) =>
    Promise.resolve({
      startOffThreadHttp: () => worker,
      upload: async () => ({ status: 200, body: 'uploaded' }),
    });

  async function prepared(worker: OffThreadHttp | null) {
    // One promise serves both the transport and the wait below. The transport attaches its
    // callback first, in prepare, so by the time the await continues the worker is already in
    // place.
    const ready = later(worker);
    const transport = createWebHttp(() => ready);
    transport.prepare?.();
    // A second call must change nothing; the transport remembers that it has begun preparing.
    transport.prepare?.();
    await ready;
    return transport;
  }

  it.each([
    ['a read goes through the worker', 'GET', true, 'from the worker'],
    ['a change is sent by the page', 'POST', true, 'from the page'],
    ['a read is sent by the page once the worker failed', 'GET', false, 'from the page'],
  ] as const)('%s', async (_case, method, working, expected) => {
    // Stubbed even for the case that uses the worker: if the request wrongly went to the page, the
    // text would show it.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('from the page')),
    );
    const { worker, sent } = offThread(working);
    const transport = await prepared(worker);
    const answer = await transport.request({ method, url: 'https://service.test/x', headers: {} });
    expect(answer.body).toBe(expected);
    // The body shows who answered; this also shows that the worker was not asked as well, which
    // for a POST would mean sending a change twice.
    expect(sent).toHaveLength(expected === 'from the worker' ? 1 : 0);
  });

  it('is asked for its worker once however often it is prepared, and works without one', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('from the page')),
    );
    // Giving null is what happens where the browser has no workers; reads must then keep going
    // through the page's fetch.
    const start = vi.fn(() => later(null));
    const transport = createWebHttp(start);
    transport.prepare?.();
    transport.prepare?.();
    await Promise.resolve();
    expect(start).toHaveBeenCalledTimes(1);
    const answer = await transport.request({
      method: 'GET',
      url: 'https://service.test/x',
      headers: {},
    });
    expect(answer.body).toBe('from the page');
  });
});
