import type { HttpRequest, HttpResponse, HttpTransport, UploadRequest } from './types';

/** The browser's fetch; the service answers CORS for the web build. */
export const webHttp = {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const init: RequestInit = { method: request.method, headers: request.headers };
    if (request.body !== undefined) init.body = request.body;
    const response = await fetch(request.url, init);
    return { status: response.status, body: await response.text() };
  },

  async upload(request: UploadRequest): Promise<HttpResponse> {
    if (!request.file.blob) throw new Error('The picked file has no content');
    const form = new FormData();
    const blob = new Blob([request.file.blob], { type: request.contentType });
    form.append(request.fieldName, blob, request.file.name);
    // fetch writes the multipart Content-Type with its boundary itself.
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: form,
    });
    return { status: response.status, body: await response.text() };
  },
} satisfies HttpTransport;
