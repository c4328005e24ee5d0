// One relay process: the sockets the service hands it, their topics, pings and delivery. The
// service's own process only accepts the connection and passes it on, so thousands of sockets
// sending, closing or falling behind never hold up a request.
import { type IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';
import { type WebSocket, WebSocketServer } from 'ws';
import { z } from 'zod';

import { userIdForToken } from '../auth/tokens.ts';
import { PushHub, type Subscriber } from './hub.ts';
import { topicOwner, topicPattern } from './messages.ts';

/** What the service tells a relay process. */
export type ToRelay =
  | { op: 'socket'; headers: IncomingHttpHeaders; method: string; url: string; head: string }
  | { op: 'publish'; topic: string; frame: string }
  | { op: 'count'; id: number; topic: string }
  | { op: 'idle'; id: number }
  | { op: 'drop'; id: number }
  | { op: 'stop' };

/** Its answers, to the request with the same id. */
export type FromRelay =
  | { op: 'ready'; id: 0 }
  | { op: 'count'; id: number; count: number }
  | { op: 'idle'; id: number }
  | { op: 'dropped'; id: number };

export interface RelaySettings {
  dataDir: string;
  pingIntervalMs: number;
  maxQueuedBytes: number;
}

const frameSchema = z.object({
  op: z.enum(['subscribe', 'unsubscribe']),
  topic: z.string().regex(topicPattern),
  token: z.string().max(256).optional(),
});

const maxTopicsPerSocket = 16;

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

  terminate(): void {
    this.socket.terminate();
  }
}

/** The relay of one process; `reply` answers the service. */
export function startRelay(settings: RelaySettings, reply: (message: FromRelay) => void) {
  const hub = new PushHub();
  const connections = new Set<Connection>();
  // Answers to wait for every socket to be gone.
  let whenEmpty: (() => void)[] = [];
  const server = new WebSocketServer({
    noServer: true,
    maxPayload: 4096,
    perMessageDeflate: false,
  });
  let db: Database.Database | undefined;

  // A member's own topic carries that member's notices: joining it takes the member's token.
  const mayJoin = (topic: string, token: string | undefined) => {
    const owner = topicOwner(topic);
    if (owner === undefined) return true;
    if (token === undefined) return false;
    db ??= new Database(path.join(settings.dataDir, 'demo.sqlite'), {
      readonly: true,
      fileMustExist: true,
    });
    return userIdForToken(db, token, Date.now()) === owner;
  };

  const ping = setInterval(() => {
    for (const connection of connections) connection.ping();
  }, settings.pingIntervalMs);

  function connected(socket: WebSocket): void {
    const connection = new Connection(socket, settings.maxQueuedBytes);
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
        if (!mayJoin(topic, token)) return;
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
      if (connections.size > 0) return;
      const waiting = whenEmpty;
      whenEmpty = [];
      for (const resolve of waiting) resolve();
    });
  }

  return {
    handle(message: ToRelay, socket: Socket | undefined): void {
      switch (message.op) {
        case 'socket': {
          if (!socket) return;
          // The handshake is finished here, from the request the service read off the socket.
          const request = new IncomingMessage(socket);
          request.headers = message.headers;
          request.method = message.method;
          request.url = message.url;
          server.handleUpgrade(request, socket, Buffer.from(message.head, 'base64'), connected);
          return;
        }
        case 'publish':
          hub.publishFrame(message.topic, Buffer.from(message.frame));
          return;
        case 'count':
          reply({ op: 'count', id: message.id, count: hub.subscriberCount(message.topic) });
          return;
        case 'idle':
          void hub.idle().then(() => reply({ op: 'idle', id: message.id }));
          return;
        case 'drop': {
          const { id } = message;
          if (connections.size === 0) reply({ op: 'dropped', id });
          else whenEmpty.push(() => reply({ op: 'dropped', id }));
          for (const connection of connections) connection.terminate();
          return;
        }
        case 'stop':
          clearInterval(ping);
          for (const connection of connections) connection.terminate();
          db?.close();
          return;
      }
    },
  };
}

if (process.send !== undefined && process.argv[2] === '--relay') {
  const settings: RelaySettings = JSON.parse(process.argv[3] ?? '{}');
  const relay = startRelay(settings, (message) => process.send?.(message));
  process.on('message', (message: ToRelay, socket: Socket | undefined) => {
    relay.handle(message, socket);
    if (message.op === 'stop') process.disconnect();
  });
  // The service went away: nothing is left to relay for.
  process.on('disconnect', () => process.exit(0));
  process.send({ op: 'ready', id: 0 } satisfies FromRelay);
}
