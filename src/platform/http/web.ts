import { webLater } from '@/platform/later';

import { fetchText } from './fetch-text';
import type { OffThreadHttp } from './off-thread';
import type { HttpRequest, HttpResponse, HttpTransport, UploadRequest } from './types';

/** The parts of the transport that come after the first screen. */
interface Later {
  startOffThreadHttp(): OffThreadHttp | null;
  upload(request: UploadRequest): Promise<HttpResponse>;
}

/**
 * The browser's fetch; the service answers CORS for the web build. Once prepared, reads go
 * through a worker, which receives and decodes their answers off the page's thread; what
 * changes something on the service (a POST) is always sent by the page itself.
 */
export function createWebHttp(later: () => Promise<Later> = webLater): HttpTransport {
  let worker: OffThreadHttp | null = null;
  let preparing = false;
  return {
    prepare() {
      if (preparing) return;
      preparing = true;
      later().then(
        (code) => (worker = code.startOffThreadHttp()),
        () => null,
      );
    },

    async request(request: HttpRequest): Promise<HttpResponse> {
      if (request.method === 'GET' && worker?.working) return worker.request(request);
      const init: RequestInit = { method: request.method, headers: request.headers };
      if (request.body !== undefined) init.body = request.body;
      if (request.signal) init.signal = request.signal;
      return fetchText(request.url, init);
    },

    // A signed-in feature's: its code comes with the worker's.
    upload: async (request) => (await later()).upload(request),
  };
}

export const webHttp = createWebHttp();
