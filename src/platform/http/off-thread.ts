import type { JsonScan } from '@/fixer/json-scan';
import { yieldToPage } from '@/helpers/yield-to-page';

import type { FromFetcher, ToFetcher } from './fetcher-protocol';
import { ConnectionError, type HttpRequest, type HttpResponse } from './types';

/** The page's side of the fetching worker. */
export interface OffThreadHttp {
  /** False once the worker has failed: requests go the page's own way again. */
  readonly working: boolean;
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** The parts of a worker the page uses. */
export interface FetchWorker {
  postMessage(message: ToFetcher): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromFetcher>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  terminate(): void;
}

/** The caller's own reason wins the race: this text is for a caller that waits on regardless. */
const GIVEN_UP = 'The request was given up';
const LOST = 'The connection was lost';

interface Waiting {
  readonly resolve: (response: HttpResponse) => void;
  readonly reject: (error: unknown) => void;
  readonly stop: () => void;
  readonly signal: AbortSignal | undefined;
  readonly background: boolean;
}

/** An answer whose body is the worker's next message. */
interface Answered {
  readonly waiting: Waiting | undefined;
  readonly status: number;
  /** The place the body is kept in, for a later answer that brings it again. */
  readonly keep: number | undefined;
  readonly scan: JsonScan | undefined;
}

/**
 * Requests sent by the worker, each answered by its own id, whatever order the answers come
 * in. A request the caller aborts fails at once and the worker drops it; if the worker itself
 * fails, the requests it held fail as a lost connection (none is sent again: it may have
 * reached the service) and it is not used again.
 *
 * A body is its own message after its status, and the page copies it in only when it reads
 * the message's data: a background request's body (megabytes for a long history) is read once
 * the page is free, so it does not hold back a frame; a body nobody waits for any more is not
 * read at all. A large body that comes again unchanged is not sent again: the page hands out
 * the one it kept (the same text, read once).
 */
export function createOffThreadHttp(worker: FetchWorker): OffThreadHttp {
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let working = true;
  const take = (id: number) => {
    const found = waiting.get(id);
    waiting.delete(id);
    found?.stop();
    return found;
  };
  let answered: Answered | null = null;
  // The worker's kept bodies, as their messages: a body is copied in when first read.
  const kept: MessageEvent[] = [];
  const deliver = (
    waiting: Waiting | undefined,
    status: number,
    body: MessageEvent,
    scan: JsonScan | undefined,
  ) => {
    if (!waiting) return;
    const hand = () => {
      if (waiting.signal?.aborted) waiting.reject(new ConnectionError(GIVEN_UP));
      else waiting.resolve({ status, body: body.data as string, ...(scan ? { scan } : {}) });
    };
    if (waiting.background) void yieldToPage().then(hand);
    else hand();
  };
  worker.addEventListener('message', (event) => {
    if (answered) {
      const { waiting, status, keep, scan } = answered;
      answered = null;
      // Kept also when nobody waits: the worker counts on it from now on.
      if (keep !== undefined) kept[keep] = event;
      deliver(waiting, status, event, scan);
      return;
    }
    const data = event.data;
    if (typeof data === 'string') return;
    const found = take(data.id);
    if ('failed' in data) found?.reject(new ConnectionError(data.failed));
    else if ('kept' in data) {
      const body = kept[data.kept];
      if (body) deliver(found, data.status, body, data.scan);
      else found?.reject(new ConnectionError(LOST));
    } else answered = { waiting: found, status: data.status, keep: data.keep, scan: data.scan };
  });
  worker.addEventListener('error', () => {
    working = false;
    worker.terminate();
    // An answer whose body will not come now.
    answered?.waiting?.reject(new ConnectionError(LOST));
    answered = null;
    kept.length = 0;
    for (const id of [...waiting.keys()]) {
      take(id)?.reject(new ConnectionError(LOST));
    }
  });
  return {
    get working() {
      return working;
    },
    request({ url, headers, signal, background = false }) {
      return new Promise((resolve, reject) => {
        if (!working) {
          reject(new ConnectionError(LOST));
          return;
        }
        if (signal?.aborted) {
          reject(new ConnectionError(GIVEN_UP));
          return;
        }
        const id = nextId++;
        const onAbort = () => {
          take(id);
          worker.postMessage({ type: 'abort', id });
          reject(new ConnectionError(GIVEN_UP));
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        waiting.set(id, {
          resolve,
          reject,
          stop: () => signal?.removeEventListener('abort', onAbort),
          signal,
          background,
        });
        worker.postMessage({ type: 'send', id, url, headers });
      });
    },
  };
}

/** The worker, served from the app itself; none where the browser has no workers. */
export function startOffThreadHttp(): OffThreadHttp | null {
  if (typeof Worker !== 'function') return null;
  const worker = new Worker(new URL('./fetch-worker.ts', import.meta.url), {
    name: 'service-http',
  });
  return createOffThreadHttp(worker);
}
