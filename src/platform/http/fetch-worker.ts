// The service's answers are fetched, decoded and scanned on this thread: a long list's megabyte
// arrives without holding the page, which gets the text whole with what its scan found.
import { scanJson } from '@/fixer/json-scan';
import { serviceOrigin } from '@/platform/app-worker/picture-cache';

import { fetchText } from './fetch-text';
import { createFetcher } from './fetcher';
import type { FromFetcher, ToFetcher } from './fetcher-protocol';

/** The parts of a dedicated worker's global scope this script uses. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ToFetcher>) => void) | null;
  postMessage(message: FromFetcher): void;
}

const scope = self as unknown as WorkerScope;
const handle = createFetcher({
  fetchText,
  post: (message) => scope.postMessage(message),
  origin: serviceOrigin(import.meta.env.VITE_SERVICE_ROOT),
  scan: scanJson,
});
scope.onmessage = (event) => handle(event.data);
