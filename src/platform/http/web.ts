import { fetchText } from './fetch-text';
import type { OffThreadHttp } from './off-thread';
import type { HttpRequest, HttpResponse, HttpTransport, UploadRequest } from './types';

/** The worker's code comes once asked for: the first screen does not wait for it. */
async function startOffThread(): Promise<OffThreadHttp | null> {
  if (typeof Worker !== 'function') return null;
  return (await import('./off-thread')).startOffThreadHttp();
}

/**
 * The browser's fetch; the service answers CORS for the web build. Once prepared, reads go
 * through a worker, which receives and decodes their answers off the page's thread; what
 * changes something on the service (a POST) is always sent by the page itself.
 */
export function createWebHttp(
  offThread: () => Promise<OffThreadHttp | null> = startOffThread,
): HttpTransport {
  let worker: OffThreadHttp | null = null;
  let preparing = false;
  return {
    prepare() {
      if (preparing) return;
      preparing = true;
      offThread().then(
        (started) => (worker = started),
        () => undefined,
      );
    },

    async request(request: HttpRequest): Promise<HttpResponse> {
      if (request.method === 'GET' && worker?.working) return worker.request(request);
      const init: RequestInit = { method: request.method, headers: request.headers };
      if (request.body !== undefined) init.body = request.body;
      if (request.signal) init.signal = request.signal;
      return fetchText(request.url, init);
    },

    async upload(request: UploadRequest): Promise<HttpResponse> {
      if (!request.file.blob) throw new Error('The picked file has no content');
      const form = new FormData();
      const blob = new Blob([request.file.blob], { type: request.contentType });
      form.append(request.fieldName, blob, request.file.name);
      // fetch writes the multipart Content-Type with its boundary itself.
      const init: RequestInit = { method: 'POST', headers: request.headers, body: form };
      if (request.signal) init.signal = request.signal;
      return fetchText(request.url, init);
    },
  };
}

export const webHttp = createWebHttp();
