/*
 * Receives pushes over a WebSocket relay and reads the member's token from the stored session.
 * initialize starts the first connection; from then on connect and scheduleReconnect lead to each
 * other through the close event and a single timer. The topics set is the lasting record of what
 * is subscribed: it is replayed whenever a socket opens and it filters incoming frames, so
 * subscribing also works while there is no connection.
 */
import type { KeyValueStore } from '../store/types';
import { ListenerSet, readRelayFrame } from './listeners';
import type { PushListener, PushService } from './types';

export interface RelayOptions {
  readonly url: string;
  /**
   * The member's bearer token, read afresh each time a member's own topic ("user_" + id) is
   * joined: the relay lets only that member in.
   */
  readonly readToken?: () => string | null;
  /** Delay before the first reconnection; it doubles up to `maxDelayMs`. */
  readonly initialDelayMs?: number;
  readonly maxDelayMs?: number;
  readonly createSocket?: (url: string) => WebSocket;
}

/**
 * Web stand-in for FCM: a WebSocket relay speaking JSON frames. It reconnects after a lost
 * connection, waiting longer each time, and subscribes its topics again.
 */
export class RelayPushService implements PushService {
  private readonly foreground = new ListenerSet();
  private readonly opened = new ListenerSet();
  private readonly topics = new Set<string>();
  private socket: WebSocket | null = null;
  private started = false;
  private delay: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: RelayOptions) {
    this.delay = options.initialDelayMs ?? 1000;
  }

  async initialize(): Promise<void> {
    if (this.started) return;
    // Set before connecting, so a second call does nothing; the promise resolves without waiting
    // for the socket to open.
    this.started = true;
    this.connect();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // Recorded first: send drops the frame while the socket isn't open, and the open handler later
    // sends it from this set.
    this.topics.add(topic);
    this.send({ op: 'subscribe', topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
    this.send({ op: 'unsubscribe', topic });
  }

  onMessage(listener: PushListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.add(listener);
  }

  private connect(): void {
    const create = this.options.createSocket ?? ((url: string) => new WebSocket(url));
    let socket: WebSocket;
    try {
      socket = create(this.options.url);
    } catch {
      // Creating the socket can throw, and then there is no socket to fire close, so the retry is
      // scheduled here.
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.addEventListener('open', () => {
      // A connection that opens ends the back-off, so the next loss waits the initial delay again.
      this.delay = this.options.initialDelayMs ?? 1000;
      for (const topic of this.topics) this.send({ op: 'subscribe', topic });
    });
    socket.addEventListener('message', (event: MessageEvent) => {
      if (typeof event.data !== 'string') return;
      const frame = readRelayFrame(event.data);
      if (frame && this.topics.has(frame.topic)) this.foreground.emit(frame.message);
    });
    socket.addEventListener('close', () => {
      // A late close from an older socket mustn't clear a newer one.
      if (this.socket === socket) this.socket = null;
      this.scheduleReconnect();
    });
  }

  private scheduleReconnect(): void {
    // One pending timer is enough; a second would open a parallel connection.
    if (this.retryTimer !== null) return;
    // The current delay is used before it is doubled: with the defaults the waits are 1, 2, 4, 8,
    // 16 and then 30 seconds.
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, this.options.maxDelayMs ?? 30_000);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, wait);
  }

  private send(frame: { op: 'subscribe' | 'unsubscribe'; topic: string }): void {
    if (this.socket?.readyState !== WebSocket.OPEN) return;
    // Joining user_7 asks for a token, joining public doesn't; if none can be read, the frame goes
    // out without the field.
    const token = frame.op === 'subscribe' && isMemberTopic(frame.topic) ? this.token() : null;
    this.socket.send(JSON.stringify(token === null ? frame : { ...frame, token }));
  }

  private token(): string | null {
    try {
      // A throwing readToken counts as no token, so it can't break off the open handler's loop
      // over the topics.
      return this.options.readToken?.() ?? null;
    } catch {
      return null;
    }
  }
}

const isMemberTopic = (topic: string) => topic.startsWith('user_');

/** The access token of the stored session record ("splash_model"), or null without one. */
export function storedAccessToken(store: Pick<KeyValueStore, 'read'>): string | null {
  const stored = store.read('splash_model');
  if (stored === null) return null;
  try {
    const record: unknown = JSON.parse(stored);
    const token =
      typeof record === 'object' && record !== null ? Reflect.get(record, 'access_token') : null;
    return typeof token === 'string' ? token : null;
  } catch {
    return null;
  }
}

/** No relay configured: push is simply unavailable. */
export const noPush = {
  // Rejects, as PushService asks of a device without push, while the other methods do nothing, so
  // callers can use them without a special case.
  initialize: () => Promise.reject(new Error('Push is unavailable')),
  subscribeToTopic: () => Promise.resolve(),
  unsubscribeFromTopic: () => Promise.resolve(),
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
} satisfies PushService;
