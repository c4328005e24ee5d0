import type { JsonScan } from '@/fixer/json-scan';

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** UTF-8 text body (POST only). */
  readonly body?: string;
  /** How long the caller waits; a transport that can, gives up on its own sockets after it. */
  readonly timeoutMs?: number;
  /** Aborts when the caller no longer waits; a transport that can, frees the connection. */
  readonly signal?: AbortSignal;
  /** Nothing on screen waits for it: a transport that can takes its answer in when the page is free. */
  readonly background?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
  /** The body's JSON scan, when the transport made it as the body arrived (off the page's thread). */
  readonly scan?: JsonScan;
}

/** A picture picked on the device, ready to upload. */
export interface PickedFile {
  /** Last segment of the file's path; sent as the part's file name. */
  readonly name: string;
  /** Native file path (Android), read by the native uploader. */
  readonly path?: string;
  /** The bytes (web). */
  readonly blob?: Blob;
}

export interface UploadRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Name of the one multipart part. */
  readonly fieldName: string;
  readonly file: PickedFile;
  readonly contentType: string;
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
}

/** Sends requests and returns the status and body text; throws when no answer arrives. */
export interface HttpTransport {
  /** Gets ready to send, at a quiet moment before the first request; nothing where not needed. */
  prepare?(): void;
  request(request: HttpRequest): Promise<HttpResponse>;
  upload(request: UploadRequest): Promise<HttpResponse>;
}

/**
 * No answer arrived (no connection, host not found, connection broken, no answer in time). A
 * TypeError, as fetch reports it, so both transports fail the same way.
 */
export class ConnectionError extends TypeError {
  override name = 'ConnectionError';
}
