import { fetchText } from './fetch-text';
import type { HttpResponse, UploadRequest } from './types';

/** A picture sent as the one part of a multipart form. */
export async function upload(request: UploadRequest): Promise<HttpResponse> {
  if (!request.file.blob) throw new Error('The picked file has no content');
  const form = new FormData();
  const blob = new Blob([request.file.blob], { type: request.contentType });
  form.append(request.fieldName, blob, request.file.name);
  // fetch writes the multipart Content-Type with its boundary itself.
  const init: RequestInit = { method: 'POST', headers: request.headers, body: form };
  if (request.signal) init.signal = request.signal;
  return fetchText(request.url, init);
}
