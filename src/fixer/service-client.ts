import type { Settings } from '@/core/settings';
import {
  decodeJson,
  FullReadersMissing,
  isJsonObject,
  type JsonValue,
  loadFullReaders,
} from '@/fixer/json';
import type { JsonScan } from '@/fixer/json-scan';
import { TokenHelper } from '@/fixer/session-store';
import { wellFormed } from '@/helpers/well-formed';
import {
  ConnectionError,
  type HttpResponse,
  type HttpTransport,
  type PickedFile,
} from '@/platform/http/types';
import type { KeyValueStore } from '@/platform/store/types';

/** A service answer: only status 200 is success. */
export class ServiceAnswer {
  constructor(
    readonly status: number,
    readonly body: string,
    /** The body's JSON scan, when the transport made it. */
    private readonly scan?: JsonScan,
  ) {}

  get ok(): boolean {
    return this.status === 200;
  }

  /** The body as JSON; throws when it is not JSON. */
  json(): JsonValue {
    return decodeJson(this.body, this.scan);
  }

  /**
   * The failure's "message" text. Throws when the body is not JSON (an HTML error page),
   * which the call site reports like any thrown error; null when the object has none.
   */
  message(): string | null {
    const value = this.json();
    if (!isJsonObject(value)) return null;
    const message = value['message'];
    return typeof message === 'string' ? message : null;
  }
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Generous: a slow mobile network answers well within it. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** A picture takes longer to send than any other request. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * A 200 whose body is a web page: a captive portal or a proxy answered, not the service. Fails
 * as a lost connection would, since the service was never reached.
 */
export class NotServiceAnswerError extends ConnectionError {
  override name = 'NotServiceAnswerError';
}

export interface RequestOptions {
  /** The account requests go without a token. */
  readonly authorised?: boolean;
  /** The request is called off when it aborts (whoever asked no longer waits for it). */
  readonly signal?: AbortSignal | undefined;
  /** Nothing on screen waits for the answer (a list loaded ahead): it is taken in when the page is free. */
  readonly background?: boolean;
}

/** The service answers JSON or nothing; a page starts with a tag. */
function isWebPage(body: string): boolean {
  return /^\s*</.test(body);
}

/**
 * Builds every request to the service and hands it to the platform's transport. Every request
 * ends: with an answer, or thrown as a lost connection after its time-out.
 */
export class ServiceClient {
  constructor(
    private readonly transport: HttpTransport,
    private readonly settings: Settings,
    private readonly store: Pick<KeyValueStore, 'read'>,
  ) {}

  /** Readies the transport while nothing is asked yet (the splash waits). */
  prepare(): void {
    this.transport.prepare?.();
  }

  /** Root address + relative picture path, nothing inserted between them. */
  imageUrl(path: string): string {
    return imageAddress(this.settings, path);
  }

  get(path: string, options: RequestOptions = {}): Promise<ServiceAnswer> {
    return this.send(options.signal, REQUEST_TIMEOUT_MS, (signal) =>
      this.transport.request({
        method: 'GET',
        url: this.url(path),
        headers: this.headers(options),
        timeoutMs: REQUEST_TIMEOUT_MS,
        signal,
        ...(options.background ? { background: true } : {}),
      }),
    );
  }

  /** The body's texts are made well formed: typed text may hold half of a pasted emoji. */
  post(
    path: string,
    body: Readonly<Record<string, unknown>>,
    options: RequestOptions = {},
  ): Promise<ServiceAnswer> {
    return this.send(options.signal, REQUEST_TIMEOUT_MS, (signal) =>
      this.transport.request({
        method: 'POST',
        url: this.url(path),
        headers: this.headers(options),
        body: JSON.stringify(body, (_key, value: unknown) =>
          typeof value === 'string' ? wellFormed(value) : value,
        ),
        timeoutMs: REQUEST_TIMEOUT_MS,
        signal,
      }),
    );
  }

  /** Multipart upload of one file part; the transport writes its own Content-Type. */
  upload(
    path: string,
    fieldName: string,
    file: PickedFile,
    options: Pick<RequestOptions, 'signal'> = {},
  ): Promise<ServiceAnswer> {
    return this.send(options.signal, UPLOAD_TIMEOUT_MS, (signal) =>
      this.transport.upload({
        url: this.url(path),
        headers: { Authorization: this.authorization() },
        fieldName,
        file,
        contentType: 'application/octet-stream',
        timeoutMs: UPLOAD_TIMEOUT_MS,
        signal,
      }),
    );
  }

  /**
   * Sends with a deadline and the caller's signal; whichever comes first settles the request,
   * whether or not the transport can stop its own work. The readers of rare texts arrive beside
   * the first request, so that every answer (and the stored record that gives the token) can be
   * read as soon as it is handed out.
   */
  private async send(
    callerSignal: AbortSignal | undefined,
    timeoutMs: number,
    exchange: (signal: AbortSignal) => Promise<HttpResponse>,
  ): Promise<ServiceAnswer> {
    callerSignal?.throwIfAborted();
    // Without them (their code could not be fetched) only the rare texts are unreadable.
    const readers = loadFullReaders().catch(() => undefined);
    const controller = new AbortController();
    let onAbort = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<never>((_resolve, reject) => {
      const stop = (reason: unknown) => {
        controller.abort(reason);
        reject(reason);
      };
      onAbort = () => stop(callerSignal?.reason);
      timer = setTimeout(
        () => stop(new ConnectionError('The service did not answer in time')),
        timeoutMs,
      );
    });
    callerSignal?.addEventListener('abort', onAbort, { once: true });
    let response: HttpResponse;
    try {
      // The exchange starts inside the try: building its headers may throw (no stored token).
      const started = async () => {
        try {
          return await exchange(controller.signal);
        } catch (error) {
          // The stored record needs a reader still to come (the headers are built before any
          // byte is sent): once it is here, the request goes.
          if (!(error instanceof FullReadersMissing)) throw error;
          await readers;
          return exchange(controller.signal);
        }
      };
      response = await Promise.race([started(), givenUp]);
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onAbort);
    }
    if (response.status === 200 && isWebPage(response.body)) {
      throw new NotServiceAnswerError('The answer is a web page, not the service');
    }
    await readers;
    return new ServiceAnswer(response.status, response.body, response.scan);
  }

  private url(path: string): string {
    return `${this.settings.apiBase}${path}`;
  }

  private headers(options: RequestOptions): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': JSON_CONTENT_TYPE };
    if (options.authorised ?? true) headers['Authorization'] = this.authorization();
    return headers;
  }

  /** Read for every request: a new sign-in takes effect at once. */
  private authorization(): string {
    return `Bearer ${TokenHelper.getToken(this.store)}`;
  }
}

export function imageAddress(settings: Pick<Settings, 'serviceRoot'>, path: string): string {
  return `${settings.serviceRoot}${path}`;
}

/** The description of a thrown error, as call sites show it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
