import { type ChildProcess, fork } from 'node:child_process';
import type { IncomingMessage, Server } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';

import type { FastifyBaseLogger } from 'fastify';

import type { PushMessage } from './messages.ts';
import type { FromRelay, RelaySettings, ToRelay } from './relay-worker.ts';

export interface RelayOptions extends RelaySettings {
  /** Relay processes; each takes every n-th socket. */
  workers: number;
}

export const relayDefaults = {
  pingIntervalMs: 30_000,
  maxQueuedBytes: 512 * 1024,
  workers: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
} as const;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const workerFile = fileURLToPath(new URL('./relay-worker.ts', import.meta.url));

/** Stops the socket's reads at the source; the stream's own pause only stops handing data on. */
function stopReading(socket: net.Socket): void {
  const handle: unknown = Reflect.get(socket, '_handle');
  const readStop: unknown =
    typeof handle === 'object' && handle !== null ? Reflect.get(handle, 'readStop') : undefined;
  if (typeof readStop === 'function') readStop.call(handle);
}

interface Worker {
  child: ChildProcess;
  pending: Map<number, (answer: FromRelay) => void>;
  /** Settles once the process takes messages, or has ended. */
  ready: Promise<void>;
}

/**
 * The WebSocket relay that stands in for FCM topics in web builds. Its sockets live in relay
 * processes of their own: this process only hands each new connection over, and passes every
 * published frame to each relay process, which sends it to its own subscribers.
 */
export class Relay {
  private workers: Worker[] = [];
  private next = 0;
  private nextId = 0;
  private closing = false;

  constructor(
    private readonly options: RelayOptions,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Takes over the upgrade requests to "/push" of the server; starts the relay processes. */
  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const pathname = new URL(request.url ?? '/', 'http://relay').pathname;
      if (pathname !== '/push' || this.closing || !(socket instanceof net.Socket)) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      const worker = this.pick();
      const message: ToRelay = {
        op: 'socket',
        headers: request.headers,
        method: request.method ?? 'GET',
        url: request.url ?? '/push',
        head: head.toString('base64'),
      };
      // The socket itself moves to the relay process; this one keeps nothing of it. Reading
      // stops first (as a server paused on connect would): until the relay process has the
      // socket, bytes read here would be lost to it.
      stopReading(socket);
      worker.child.send(message, socket, (error) => {
        if (error) socket.destroy();
      });
    });
  }

  /** Starts the relay processes; resolves once they take sockets. */
  async start(): Promise<void> {
    while (this.workers.length < this.options.workers) this.workers.push(this.spawn());
    await Promise.all(this.workers.map((worker) => worker.ready));
  }

  /** Sends the message to every socket subscribed to the topic, after this call returns. */
  publish(topic: string, message: PushMessage): void {
    const frame = JSON.stringify({ topic, message });
    for (const worker of this.workers) this.tell(worker, { op: 'publish', topic, frame });
  }

  /** Sockets subscribed to the topic now, over all relay processes. */
  async subscribers(topic: string): Promise<number> {
    const counts = await Promise.all(
      this.workers.map((worker) => this.ask(worker, { op: 'count', id: 0, topic })),
    );
    return counts.reduce((sum, answer) => sum + (answer.op === 'count' ? answer.count : 0), 0);
  }

  /** Resolves once every frame published so far has been handed to its sockets. */
  async idle(): Promise<void> {
    await Promise.all(this.workers.map((worker) => this.ask(worker, { op: 'idle', id: 0 })));
  }

  /** Closes every relay socket (their clients connect again); resolves once they are gone. */
  async drop(): Promise<void> {
    await Promise.all(this.workers.map((worker) => this.ask(worker, { op: 'drop', id: 0 })));
  }

  /** Takes no more sockets and closes the ones there are. */
  async shut(): Promise<void> {
    this.closing = true;
    await this.drop();
  }

  /** Closes every relay socket and ends the relay processes. */
  async close(): Promise<void> {
    this.closing = true;
    const workers = this.workers;
    this.workers = [];
    await Promise.all(
      workers.map(
        ({ child }) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            const force = setTimeout(() => child.kill('SIGKILL'), 5000);
            child.once('exit', () => {
              clearTimeout(force);
              resolve();
            });
            if (child.connected) child.send({ op: 'stop' } satisfies ToRelay);
            else child.kill();
          }),
      ),
    );
  }

  private pick(): Worker {
    void this.start();
    const worker = this.workers[this.next++ % this.workers.length];
    if (!worker) throw new Error('the relay has no process');
    return worker;
  }

  private spawn(): Worker {
    const settings: RelaySettings = {
      dataDir: this.options.dataDir,
      pingIntervalMs: this.options.pingIntervalMs,
      maxQueuedBytes: this.options.maxQueuedBytes,
    };
    const child = fork(workerFile, ['--relay', JSON.stringify(settings)], {
      cwd: root,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let ready = () => {};
    const worker: Worker = {
      child,
      pending: new Map(),
      ready: new Promise((resolve) => (ready = resolve)),
    };
    const startedAt = Date.now();
    child.on('message', (answer: FromRelay) => {
      if (answer.op === 'ready') return ready();
      worker.pending.get(answer.id)?.(answer);
      worker.pending.delete(answer.id);
    });
    child.on('exit', (code, signal) => {
      ready();
      for (const resolve of worker.pending.values()) resolve({ op: 'count', id: -1, count: 0 });
      worker.pending.clear();
      const at = this.workers.indexOf(worker);
      if (at < 0) return;
      // Its sockets are gone (their clients connect again); a new process takes new ones,
      // unless this one could not even start: the next connection tries again then.
      this.log.error({ code, signal }, 'a relay process stopped');
      if (Date.now() - startedAt > 2000) this.workers[at] = this.spawn();
      else this.workers.splice(at, 1);
    });
    return worker;
  }

  private tell(worker: Worker, message: ToRelay): void {
    if (worker.child.connected) worker.child.send(message);
  }

  private ask(worker: Worker, message: ToRelay & { id: number }): Promise<FromRelay> {
    const id = ++this.nextId;
    return new Promise((resolve) => {
      if (!worker.child.connected) return resolve({ op: 'count', id, count: 0 });
      worker.pending.set(id, resolve);
      worker.child.send({ ...message, id });
    });
  }
}
