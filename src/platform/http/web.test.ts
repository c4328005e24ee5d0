import { afterEach, describe, expect, it, vi } from 'vitest';

import { ConnectionError } from './types';
import { webHttp } from './web';

/** A response whose body arrives in the given pieces, then fails when `failAtEnd` says so. */
function arriving(pieces: Uint8Array[], failAtEnd = false): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(piece);
      if (failAtEnd) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  return new Response(body, { status: 200 });
}

describe('the web transport', () => {
  afterEach(() => vi.unstubAllGlobals());
  const get = () => webHttp.request({ method: 'GET', url: 'https://service.test/x', headers: {} });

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
