import {
  ConnectionError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type UploadRequest,
} from './types';

/** fetch rejects only when no answer came. */
async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw new ConnectionError(error instanceof Error ? error.message : String(error));
  }
  return { status: response.status, body: await response.text() };
}

/** The browser's fetch; the service answers CORS for the web build. */
export const webHttp = {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const init: RequestInit = { method: request.method, headers: request.headers };
    if (request.body !== undefined) init.body = request.body;
    return send(request.url, init);
  },

  async upload(request: UploadRequest): Promise<HttpResponse> {
    if (!request.file.blob) throw new Error('The picked file has no content');
    const form = new FormData();
    const blob = new Blob([request.file.blob], { type: request.contentType });
    form.append(request.fieldName, blob, request.file.name);
    // fetch writes the multipart Content-Type with its boundary itself.
    return send(request.url, { method: 'POST', headers: request.headers, body: form });
  },
} satisfies HttpTransport;
