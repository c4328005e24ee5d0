// The push relay under load, against a demo service of its own on a free loopback port:
//  - fan-out: a draw reaches 100, 1000 and 5000 sockets on "public"; how long from sending the
//    draw request until each socket has the winner's frame, how many never get it, and how long
//    the draw's own reply takes (the 0-socket row is the floor);
//  - close stall: 4000 sockets with 16 topics each (public and 15 members' own) all close at
//    once, while a request is sent every 10 ms; how long the closes take and the longest answer.
// Sockets live in child processes, so receiving is not queued behind the bench's own probes.
// Prints figures beside their goals; never fails on a time.
//   npx tsx bench/relay.ts [--rounds 5] [--close-sockets 4000] [--only fan-out|close]
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import WebSocket from 'ws';

const now = () => performance.timeOrigin + performance.now();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One socket's subscriptions: topics, each with the token a member's own topic needs. */
type Plan = { topic: string; token?: string }[];

type ToWorker =
  { op: 'open'; url: string; plans: Plan[] } | { op: 'collect'; name: string } | { op: 'close' };
type FromWorker =
  { op: 'opened'; failed: number } | { op: 'collected'; times: number[] } | { op: 'closed' };

// ---------------------------------------------------------------- worker: holds the sockets

function workerMain(): void {
  let sockets: WebSocket[] = [];
  // Arrival times of "lot" frames, by the winner's name (each draw has its own winner).
  const arrivals = new Map<string, number[]>();
  const reply = (message: FromWorker) => process.send?.(message);

  const open = (url: string, plan: Plan) =>
    new Promise<WebSocket | null>((resolve) => {
      const socket = new WebSocket(url, { perMessageDeflate: false });
      socket.once('open', () => {
        for (const entry of plan) socket.send(JSON.stringify({ op: 'subscribe', ...entry }));
        resolve(socket);
      });
      socket.once('error', () => resolve(null));
      socket.on('message', (raw) => {
        const at = now();
        const text = raw.toString();
        const match = /"type":"lot","name":"([^"]*)"/.exec(text);
        if (!match?.[1]) return;
        const list = arrivals.get(match[1]) ?? [];
        list.push(at);
        arrivals.set(match[1], list);
      });
    });

  // The bench went away: so do its sockets.
  process.on('disconnect', () => process.exit(0));
  process.on('message', async (message: ToWorker) => {
    if (message.op === 'open') {
      let failed = 0;
      // In batches, so the service's listen backlog is never what is being measured.
      for (let i = 0; i < message.plans.length; i += 100) {
        const batch = await Promise.all(
          message.plans.slice(i, i + 100).map((plan) => open(message.url, plan)),
        );
        for (const socket of batch) {
          if (socket) sockets.push(socket);
          else failed++;
        }
      }
      reply({ op: 'opened', failed });
    } else if (message.op === 'collect') {
      reply({ op: 'collected', times: arrivals.get(message.name) ?? [] });
      arrivals.delete(message.name);
    } else {
      const closing = sockets.map(
        (socket) =>
          new Promise<void>((resolve) => {
            if (socket.readyState === WebSocket.CLOSED) return resolve();
            socket.once('close', () => resolve());
            socket.close();
          }),
      );
      sockets = [];
      reply({ op: 'closed' });
      // Sockets whose close handshake never finishes are cut after a bounded wait.
      await Promise.race([Promise.all(closing), pause(120_000)]);
    }
  });
}

// ---------------------------------------------------------------- main: drives the service

class Pool {
  private readonly workers: ChildProcess[];
  constructor(size: number) {
    this.workers = Array.from({ length: size }, () =>
      fork(fileURLToPath(import.meta.url), ['--sockets'], { execArgv: ['--import', 'tsx'] }),
    );
  }
  private ask(worker: ChildProcess, message: ToWorker): Promise<FromWorker> {
    return new Promise((resolve) => {
      worker.once('message', (answer: FromWorker) => resolve(answer));
      worker.send(message);
    });
  }
  /** Opens one socket per plan, spread over the workers; gives how many failed to connect. */
  async open(url: string, plans: Plan[]): Promise<number> {
    const answers = await Promise.all(
      this.workers.map((worker, w) =>
        this.ask(worker, {
          op: 'open',
          url,
          plans: plans.filter((_, i) => i % this.workers.length === w),
        }),
      ),
    );
    return answers.reduce((sum, a) => sum + (a.op === 'opened' ? a.failed : 0), 0);
  }
  async collect(name: string): Promise<number[]> {
    const answers = await Promise.all(
      this.workers.map((w) => this.ask(w, { op: 'collect', name })),
    );
    return answers.flatMap((a) => (a.op === 'collected' ? a.times : []));
  }
  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => this.ask(w, { op: 'close' })));
  }
  end(): void {
    for (const worker of this.workers) worker.kill();
  }
}

const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;

function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}
const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : '-');

async function mainThread(): Promise<void> {
  const { freePort, startTestService, stopChild } = await import('../e2e/processes');
  const { loadSettings } = await import('../server/src/config.ts');
  const { openContext } = await import('../server/src/boot.ts');
  const { insertMember } = await import('../server/src/domain/users.ts');
  const { issueToken } = await import('../server/src/auth/tokens.ts');

  const args = process.argv.slice(2);
  const option = (name: string, fallback: number) => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 ? Number(args[at + 1]) || fallback : fallback;
  };
  const rounds = option('rounds', 5);
  const closeSockets = option('close-sockets', 4000);
  const memberTopics = 15;
  const only = args[args.indexOf('--only') + 1];
  const pool = new Pool(Math.max(2, Math.min(4, os.availableParallelism() - 2)));

  async function service(dataDir: string) {
    const port = await freePort();
    const root = `http://127.0.0.1:${port}/`;
    // The bench signs in from one address more often than a member would.
    const child = startTestService({
      port,
      dataDir,
      env: { SIGN_IN_LIMIT_PER_ADDRESS: '100000', SIGN_IN_LIMIT_PER_PHONE: '100000' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // A bench that fails half-way leaves no service behind.
    process.once('exit', () => child.kill());
    for (let attempt = 0; ; attempt++) {
      try {
        if ((await fetch(`${root}health`)).ok) break;
      } catch {
        if (attempt > 300) throw new Error('the demo service did not start');
      }
      await pause(100);
    }
    const call = async (method: 'GET' | 'POST', url: string, body?: unknown, token?: string) => {
      const res = await fetch(`${root}${url}`, {
        method,
        headers: {
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (res.status !== 200) throw new Error(`${method} ${url}: ${res.status} ${text}`);
      const json: unknown = JSON.parse(text);
      return json;
    };
    const login = async (phone: unknown, password: unknown) =>
      String(field(await call('POST', 'api/v1/login', { phone, password }), 'access_token'));
    const subscribers = async (topic: string) =>
      Number(field(await call('GET', `__test/topics/${topic}`), 'subscribers'));
    const waitForSubscribers = async (topic: string, count: number, seconds: number) => {
      const until = now() + seconds * 1000;
      while (now() < until) {
        if ((await subscribers(topic)) === count) return true;
        await pause(50);
      }
      return false;
    };
    return {
      root,
      relay: `ws://127.0.0.1:${port}/push`,
      call,
      login,
      subscribers,
      waitForSubscribers,
      stop: () => stopChild(child),
    };
  }

  const tmp = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `bench-relay-${name}-`));

  // ------------------------------------------------------------------ fan-out
  if (only !== 'close') await fanOut();
  async function fanOut() {
    const fanOutDir = tmp('fanout');
    const fan = await service(fanOutDir);
    const operatorPassword = 'bench-operator-password';
    const operatorId = Number(loadSettings().operatorUserId);
    await fan.call('POST', '__test/password', { user_id: operatorId, password: operatorPassword });
    const operatorPhone = field(await fan.call('GET', `__test/users/${operatorId}`), 'phone');
    const operator = await fan.login(operatorPhone, operatorPassword);

    console.log(`relay fan-out: a draw to "public", ${rounds} draws for each count of sockets`);
    console.log(
      'sockets  p50 ms  p99 ms  max ms  missed  draw reply ms (median / max)   goal: p99 <= 50 ms, 0 missed, reply as at 0',
    );
    let round = 0;
    for (const count of [0, 100, 1000, 5000]) {
      const failed = await pool.open(
        fan.relay,
        Array.from({ length: count }, () => [{ topic: 'public' }]),
      );
      if (!(await fan.waitForSubscribers('public', count - failed, 60))) {
        throw new Error(`the relay did not take ${count} sockets`);
      }
      const latencies: number[] = [];
      const replies: number[] = [];
      let missed = 0;
      for (let r = 0; r < rounds; r++) {
        round++;
        const name = `Bench member ${round}`;
        const made = await fan.call('POST', '__test/members', { name, wallet: 1000 });
        const token = await fan.login(field(made, 'phone'), field(made, 'password'));
        const lot = await fan.call('POST', '__test/lots', {
          name: `Bench lot ${round}`,
          price: 1000,
        });
        await fan.call('POST', 'api/v1/lots/join/lot', { lot_id: field(lot, 'id') }, token);
        const sent = now();
        await fan.call('POST', 'api/v1/win/user', { lot_id: field(lot, 'id') }, operator);
        replies.push(now() - sent);
        // Every frame is in within a few seconds or counts as missed.
        let times: number[] = [];
        const until = now() + 5000;
        for (;;) {
          times = times.concat(await pool.collect(name));
          if (times.length >= count - failed || now() > until) break;
          await pause(20);
        }
        missed += count - times.length;
        latencies.push(...times.map((t) => t - sent));
      }
      console.log(
        `${String(count).padStart(7)}  ${ms(quantile(latencies, 0.5)).padStart(6)}  ${ms(quantile(latencies, 0.99)).padStart(6)}  ${ms(latencies.length === 0 ? NaN : Math.max(...latencies)).padStart(6)}  ${String(missed).padStart(6)}  ${ms(quantile(replies, 0.5)).padStart(12)} / ${ms(Math.max(...replies))}`,
      );
      await pool.close();
      await fan.waitForSubscribers('public', 0, 120);
    }
    await fan.stop();
    fs.rmSync(fanOutDir, { recursive: true, force: true });
  }

  // ------------------------------------------------------------------ close stall
  if (only !== 'fan-out') await closeStall();
  pool.end();

  async function closeStall() {
    // Members and their sessions go straight into the database before the service starts: signing
    // 60000 members in through the service would only measure password hashing.
    const closeDir = tmp('close');
    const ctx = openContext(loadSettings({ DATA_DIR: closeDir }));
    const plans: Plan[] = [];
    ctx.db.transaction(() => {
      const stamp = new Date().toISOString();
      for (let s = 0; s < closeSockets; s++) {
        const plan: Plan = [{ topic: 'public' }];
        for (let t = 0; t < memberTopics; t++) {
          const id = insertMember(
            ctx.db,
            {
              name: `m${s}-${t}`,
              phone: `09${String(s * memberTopics + t).padStart(9, '0')}`,
              email: null,
              passwordHash: 'none',
              identity: null,
              location: null,
              wallet: 0,
              image: 'storage/users/default.png',
            },
            stamp,
          );
          plan.push({ topic: `user_${id}`, token: issueToken(ctx.db, id, 3600, Date.now()).token });
        }
        plans.push(plan);
      }
    })();
    ctx.db.close();

    const stall = await service(closeDir);
    const failed = await pool.open(stall.relay, plans);
    const ready = await stall.waitForSubscribers('public', closeSockets - failed, 120);
    const lastTopic = plans.at(-1)?.at(-1)?.topic ?? 'public';
    if (!ready || (failed === 0 && (await stall.subscribers(lastTopic)) !== 1)) {
      throw new Error('the relay did not take every subscription');
    }
    // A plain request every 10 ms stands for everyone else the service answers meanwhile; the
    // count of subscribers, asked beside it, tells when the closes are done.
    const probes: number[] = [];
    const started = now();
    await pool.close();
    let closedIn = NaN;
    const counting = (async () => {
      while (now() - started < 120_000) {
        if ((await stall.subscribers('public')) === 0) return (closedIn = now() - started);
        await pause(10);
      }
      return NaN;
    })();
    while (Number.isNaN(closedIn) && now() - started < 120_000) {
      const sent = now();
      await fetch(`${stall.root}health`).then((res) => res.text());
      probes.push(now() - sent);
      await pause(10);
    }
    await counting;
    console.log(
      `\nclose stall: ${closeSockets - failed} sockets with ${memberTopics + 1} topics each close at once`,
    );
    console.log(
      `  all closed in ${Number.isFinite(closedIn) ? `${(closedIn / 1000).toFixed(2)} s` : 'more than 120 s'}; ` +
        `requests meanwhile: ${probes.length}, p99 ${ms(quantile(probes, 0.99))} ms, ` +
        `longest ${ms(Math.max(...probes))} ms   goal: longest <= 50 ms`,
    );
    await stall.stop();
    fs.rmSync(closeDir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--sockets')) workerMain();
else await mainThread();
