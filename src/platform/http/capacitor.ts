import { registerPlugin } from '@capacitor/core';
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

/**
 * The app's own native plugin (android/app/src/main/java/.../ServiceHttpPlugin.java). Unlike
 * CapacitorHttp, it hands back the body's exact text whatever its content type, so the strict
 * readers see what the service wrote.
 */
interface ServiceHttpPlugin {
  request(options: {
    method: string;
    url: string;
    headers: Record<string, string>;
    data?: string;
    /** Milliseconds, for the socket's connect and for each read. */
    connectTimeout?: number;
    readTimeout?: number;
  }): Promise<{ status: number; body: string }>;
}

const ServiceHttp = registerPlugin<ServiceHttpPlugin>('ServiceHttp');

/** The plugin's answer, checked: what crosses the bridge is outside data. */
function readNativeAnswer(answer: unknown): HttpResponse {
  const status = field(answer, 'status');
  const body = field(answer, 'body');
  if (typeof status !== 'number' || !Number.isInteger(status) || typeof body !== 'string') {
    throw new Error('The native transport gave an answer without a status and a body text');
  }
  return { status, body };
}

/** Native requests: no CORS for the operator's service, and uploads keep their boundary. */
export const capacitorHttp = {
  async request(request: HttpRequest): Promise<HttpResponse> {
    let answer: unknown;
    try {
      answer = await ServiceHttp.request({
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        ...(request.body !== undefined ? { data: request.body } : {}),
        ...(request.timeoutMs !== undefined
          ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs }
          : {}),
      });
    } catch (error) {
      // The plugin rejects only when no answer came.
      throw new ConnectionError(error instanceof Error ? error.message : String(error));
    }
    return readNativeAnswer(answer);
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
        ...(request.timeoutMs !== undefined
          ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs }
          : {}),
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
