import { CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';

import type { HttpRequest, HttpResponse, HttpTransport, UploadRequest } from './types';

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

/** Native requests: no CORS for the operator's service, and uploads keep their boundary. */
export const capacitorHttp = {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const response = await CapacitorHttp.request({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      ...(request.body !== undefined ? { data: request.body } : {}),
      // Keep the body as text: callers decode it with their strict readers.
      responseType: 'text',
    });
    return { status: response.status, body: bodyText(response.data) };
  },

  async upload(request: UploadRequest): Promise<HttpResponse> {
    if (!request.file.path) throw new Error('The picked file has no path');
    const result = await FileTransfer.uploadFile({
      url: request.url,
      path: request.file.path,
      fileKey: request.fieldName,
      chunkedMode: false,
      headers: { ...request.headers },
      mimeType: request.contentType,
    });
    // The native uploader names the part's file after the path's last segment.
    return { status: Number(result.responseCode), body: result.response ?? '' };
  },
} satisfies HttpTransport;
