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
}

/**
 * Requests sent by the worker, each answered by its own id, whatever order the answers come
 * in. A request the caller aborts fails at once and the worker drops it; if the worker itself
 * fails, the requests it held fail as a lost connection (none is sent again: it may have
 * reached the service) and it is not used again.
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
  worker.addEventListener('message', ({ data }) => {
    const found = take(data.id);
    if (!found) return;
    if ('failed' in data) found.reject(new ConnectionError(data.failed));
    else found.resolve({ status: data.status, body: data.body });
  });
  worker.addEventListener('error', () => {
    working = false;
    worker.terminate();
    for (const id of [...waiting.keys()]) {
      take(id)?.reject(new ConnectionError(LOST));
    }
  });
  return {
    get working() {
      return working;
    },
    request({ url, headers, signal }) {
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
