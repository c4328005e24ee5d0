import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';

import type { PushHub, Subscriber } from './hub.ts';
import { topicPattern } from './messages.ts';

const frameSchema = z.object({
  op: z.enum(['subscribe', 'unsubscribe']),
  topic: z.string().regex(topicPattern),
  token: z.string().max(256).optional(),
});

const maxTopicsPerSocket = 16;

export interface RelayOptions {
  /** Whether the bearer token sent with a subscription may join the topic. */
  mayJoin(topic: string, token: string | undefined): boolean;
  /** A socket that has not answered the previous ping by the next one is closed. */
  pingIntervalMs: number;
  /** A socket whose unsent frames pass this is too slow to keep, and is closed. */
  maxQueuedBytes: number;
}

export const relayDefaults = { pingIntervalMs: 30_000, maxQueuedBytes: 512 * 1024 } as const;

function parseFrame(raw: string) {
  try {
    return frameSchema.safeParse(JSON.parse(raw));
  } catch {
    return undefined;
  }
}

/** One relay socket: the topics it joined, and whether it answered the last ping. */
class Connection implements Subscriber {
  readonly topics = new Set<string>();
  alive = true;

  constructor(
    private readonly socket: WebSocket,
    private readonly maxQueuedBytes: number,
  ) {}

  send(frame: Buffer): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    // A phone that stopped reading would otherwise hold every frame sent to it in memory.
    if (this.socket.bufferedAmount > this.maxQueuedBytes) {
      this.socket.terminate();
      return;
    }
    this.socket.send(frame, { binary: false });
  }

  ping(): void {
    if (!this.alive) {
      this.socket.terminate();
      return;
    }
    this.alive = false;
    this.socket.ping();
  }
}

/** The WebSocket relay that stands in for FCM topics in web builds. */
export function registerRelay(app: FastifyInstance, hub: PushHub, options: RelayOptions): void {
  const connections = new Set<Connection>();

  const timer = setInterval(() => {
    for (const connection of connections) connection.ping();
  }, options.pingIntervalMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.get('/push', { websocket: true }, (socket) => {
    const connection = new Connection(socket, options.maxQueuedBytes);
    connections.add(connection);
    socket.on('pong', () => {
      connection.alive = true;
    });
    socket.on('message', (raw, isBinary) => {
      connection.alive = true;
      const frame = isBinary ? undefined : parseFrame(raw.toString());
      // Only topic frames go back to clients, so anything else is dropped without an answer.
      if (!frame?.success) return;
      const { op, topic, token } = frame.data;
      const { topics } = connection;
      if (op === 'subscribe') {
        if (!topics.has(topic) && topics.size >= maxTopicsPerSocket) return;
        if (!options.mayJoin(topic, token)) return;
        topics.add(topic);
        hub.subscribe(topic, connection);
      } else {
        topics.delete(topic);
        hub.unsubscribe(topic, connection);
      }
    });
    socket.on('close', () => {
      connections.delete(connection);
      hub.drop(connection, connection.topics);
    });
  });
}
