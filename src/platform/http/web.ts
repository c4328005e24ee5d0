import {
  ConnectionError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type UploadRequest,
} from './types';

function connectionLost(error: unknown): ConnectionError {
  return new ConnectionError(error instanceof Error ? error.message : String(error));
}

/** fetch rejects only when no answer came; a body cut off while it arrives is no answer either. */
async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw connectionLost(error);
  }
  try {
    return { status: response.status, body: await bodyText(response) };
  } catch (error) {
    throw connectionLost(error);
  }
}

/**
 * The body as text, decoded piece by piece as it arrives: a body of megabytes decoded at once
 * holds the page for a long moment on a slow phone.
 */
async function bodyText(response: Response): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** The browser's fetch; the service answers CORS for the web build. */
export const webHttp = {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const init: RequestInit = { method: request.method, headers: request.headers };
    if (request.body !== undefined) init.body = request.body;
    if (request.signal) init.signal = request.signal;
    return send(request.url, init);
  },

  async upload(request: UploadRequest): Promise<HttpResponse> {
    if (!request.file.blob) throw new Error('The picked file has no content');
    const form = new FormData();
    const blob = new Blob([request.file.blob], { type: request.contentType });
    form.append(request.fieldName, blob, request.file.name);
    // fetch writes the multipart Content-Type with its boundary itself.
    const init: RequestInit = { method: 'POST', headers: request.headers, body: form };
    if (request.signal) init.signal = request.signal;
    return send(request.url, init);
  },
} satisfies HttpTransport;
