import type { FromFetcher, ToFetcher } from './fetcher-protocol';
import type { HttpResponse } from './types';

export interface FetcherOptions {
  /** Sends the request and reads its whole body as text; rejects when no answer came. */
  readonly fetchText: (url: string, init: RequestInit) => Promise<HttpResponse>;
  readonly post: (message: FromFetcher) => void;
  /** The service's origin: the only one this thread speaks with. */
  readonly origin: string | null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The fetching worker's side: each request is sent and its answer posted back, its status and
 * then its whole body; an aborted one posts nothing. Addresses outside the service are refused,
 * as the page's own content policy refuses them.
 */
export function createFetcher({ fetchText, post, origin }: FetcherOptions) {
  const running = new Map<number, AbortController>();
  return (message: ToFetcher): void => {
    if (message.type === 'abort') {
      running.get(message.id)?.abort();
      running.delete(message.id);
      return;
    }
    const { id, url, headers } = message;
    if (origin === null || originOf(url) !== origin) {
      post({ id, failed: 'Only the service is asked' });
      return;
    }
    const controller = new AbortController();
    running.set(id, controller);
    fetchText(url, { method: 'GET', headers, signal: controller.signal }).then(
      ({ status, body }) => {
        if (!running.delete(id)) return;
        post({ id, status });
        post(body);
      },
      (error: unknown) => {
        if (running.delete(id))
          post({ id, failed: error instanceof Error ? error.message : String(error) });
      },
    );
  };
}
