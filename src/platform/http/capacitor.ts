import { CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';

import {
  ConnectionError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type UploadRequest,
} from './types';

/** What the native uploader rejects with: an HTTP error answer, or no connection. */
interface TransferFailure {
  readonly code?: string | undefined;
  readonly message?: string | undefined;
  readonly httpStatus?: number | undefined;
  readonly body?: string | undefined;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

function asTransferFailure(error: unknown): TransferFailure {
  const data = field(error, 'data');
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const status = field(data, 'httpStatus');
  return {
    code: text(field(data, 'code')) ?? text(field(error, 'code')),
    message: text(field(error, 'message')),
    httpStatus: typeof status === 'number' ? status : undefined,
    body: text(field(data, 'body')),
  };
}

const NO_CONNECTION_CODE = 'OS-PLUG-FLTR-0008';

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

/** Native requests: no CORS for the operator's service, and uploads keep their boundary. */
export const capacitorHttp = {
  async request(request: HttpRequest): Promise<HttpResponse> {
    let response;
    try {
      response = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        ...(request.body !== undefined ? { data: request.body } : {}),
        // Keep the body as text: callers decode it with their strict readers.
        responseType: 'text',
      });
    } catch (error) {
      // The native client rejects only when no answer came.
      throw new ConnectionError(error instanceof Error ? error.message : String(error));
    }
    return { status: response.status, body: bodyText(response.data) };
  },

  async upload(request: UploadRequest): Promise<HttpResponse> {
    if (!request.file.path) throw new Error('The picked file has no path');
    let result;
    try {
      result = await FileTransfer.uploadFile({
        url: request.url,
        path: request.file.path,
        fileKey: request.fieldName,
        chunkedMode: false,
        headers: { ...request.headers },
        mimeType: request.contentType,
      });
    } catch (error) {
      // An answer other than 2xx is still an answer: the caller judges its status and body.
      const failure = asTransferFailure(error);
      const status = failure.httpStatus;
      if (status !== undefined && status > 0) return { status, body: failure.body ?? '' };
      if (failure.code === NO_CONNECTION_CODE) {
        throw new ConnectionError(failure.message ?? 'Failed to connect to server');
      }
      throw error;
    }
    // The native uploader names the part's file after the path's last segment.
    return { status: Number(result.responseCode), body: result.response ?? '' };
  },
} satisfies HttpTransport;
