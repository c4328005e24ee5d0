import type { Settings } from '@/core/settings';
import { decodeJson, isJsonObject, type JsonValue } from '@/fixer/json';
import { TokenHelper } from '@/fixer/session-store';
import type { HttpTransport, PickedFile } from '@/platform/http/types';
import type { KeyValueStore } from '@/platform/store/types';

/** A service answer: only status 200 is success. */
export class ServiceAnswer {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {}

  get ok(): boolean {
    return this.status === 200;
  }

  /** The body as JSON; throws when it is not JSON. */
  json(): JsonValue {
    return decodeJson(this.body);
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

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

interface RequestOptions {
  /** The account requests go without a token. */
  readonly authorised?: boolean;
}

/** Builds every request to the service and hands it to the platform's transport. */
export class ServiceClient {
  constructor(
    private readonly transport: HttpTransport,
    private readonly settings: Settings,
    private readonly store: Pick<KeyValueStore, 'read'>,
  ) {}

  /** Root address + relative picture path, nothing inserted between them. */
  imageUrl(path: string): string {
    return imageAddress(this.settings, path);
  }

  async get(path: string, options: RequestOptions = {}): Promise<ServiceAnswer> {
    const headers = this.headers(options);
    const response = await this.transport.request({ method: 'GET', url: this.url(path), headers });
    return new ServiceAnswer(response.status, response.body);
  }

  async post(
    path: string,
    body: Readonly<Record<string, unknown>>,
    options: RequestOptions = {},
  ): Promise<ServiceAnswer> {
    const headers = this.headers(options);
    const response = await this.transport.request({
      method: 'POST',
      url: this.url(path),
      headers,
      body: JSON.stringify(body),
    });
    return new ServiceAnswer(response.status, response.body);
  }

  /** Multipart upload of one file part; the transport writes its own Content-Type. */
  async upload(path: string, fieldName: string, file: PickedFile): Promise<ServiceAnswer> {
    const headers = { Authorization: this.authorization() };
    const response = await this.transport.upload({
      url: this.url(path),
      headers,
      fieldName,
      file,
      contentType: 'application/octet-stream',
    });
    return new ServiceAnswer(response.status, response.body);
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
