import type { JsonScan } from '@/fixer/json-scan';

import type { FromFetcher, ToFetcher } from './fetcher-protocol';
import type { HttpResponse } from './types';

export interface FetcherOptions {
  /** Sends the request and reads its whole body as text; rejects when no answer came. */
  readonly fetchText: (url: string, init: RequestInit) => Promise<HttpResponse>;
  readonly post: (message: FromFetcher) => void;
  /** The service's origin: the only one this thread speaks with. */
  readonly origin: string | null;
  /**
   * The body's JSON scan, made here while the page may still be busy drawing; it throws for a
   * body beyond the limits, which the page then refuses itself.
   */
  readonly scan?: (body: string) => JsonScan;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Bodies from this length on are kept for the next answer to the same request. */
export const KEEP_FROM = 64 * 1024;
/** Places for kept bodies: the long lists a member moves between. */
export const KEPT_PLACES = 4;

interface KeptBody {
  readonly request: string;
  readonly body: string;
  readonly scan: JsonScan | undefined;
  used: number;
}

/**
 * The fetching worker's side: each request is sent and its answer posted back, its status and
 * then its whole body; an aborted one posts nothing. Addresses outside the service are refused,
 * as the page's own content policy refuses them.
 */
export function createFetcher({ fetchText, post, origin, scan }: FetcherOptions) {
  const running = new Map<number, AbortController>();
  // What each place holds: the request (its address and headers, the member's token among them)
  // and the body last posted into it.
  const kept: KeptBody[] = [];
  let uses = 0;
  const scanned = (body: string): { scan?: JsonScan } => {
    if (!scan) return {};
    try {
      return { scan: scan(body) };
    } catch {
      return {};
    }
  };
  const answer = (id: number, request: string, status: number, body: string) => {
    if (body.length < KEEP_FROM) {
      post({ id, status, ...scanned(body) });
      post(body);
      return;
    }
    const found = kept.findIndex((place) => place.request === request);
    const same = found >= 0 ? kept[found] : undefined;
    if (same?.body === body) {
      same.used = ++uses;
      post({ id, status, kept: found, ...(same.scan ? { scan: same.scan } : {}) });
      return;
    }
    const place = found >= 0 ? found : freePlace(kept);
    const made = scanned(body);
    kept[place] = { request, body, scan: made.scan, used: ++uses };
    post({ id, status, keep: place, ...made });
    post(body);
  };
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
        if (running.delete(id)) answer(id, `${url}\n${JSON.stringify(headers)}`, status, body);
      },
      (error: unknown) => {
        if (running.delete(id))
          post({ id, failed: error instanceof Error ? error.message : String(error) });
      },
    );
  };
}

/** An empty place, or the one used longest ago. */
function freePlace(kept: readonly KeptBody[]): number {
  if (kept.length < KEPT_PLACES) return kept.length;
  let oldest = 0;
  kept.forEach((place, index) => {
    if (place.used < (kept[oldest]?.used ?? 0)) oldest = index;
  });
  return oldest;
}
