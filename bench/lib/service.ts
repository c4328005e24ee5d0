// The demo service a bench run talks to: started once on a free loopback port with a fresh
// database, and seeded through its test-only routes.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, startTestService, stopChild } from '../../e2e/processes';

export const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;

export interface Member {
  readonly id: number;
  readonly name: string;
  /** The /login answer as the service sent it: what the app stores as its session record. */
  readonly session: string;
  readonly token: string;
}

export class BenchService {
  readonly root: string;
  readonly api: string;
  /** The settings every build of this run is made with. */
  readonly settings: Readonly<Record<string, string>>;
  private constructor(
    port: number,
    private readonly child: ChildProcess,
    private readonly dataDir: string,
  ) {
    this.root = `http://127.0.0.1:${port}/`;
    this.api = `${this.root}api/v1`;
    this.settings = settingsFor(port);
  }

  static async start(): Promise<BenchService> {
    const port = await freePort();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-service-'));
    const child = startTestService({
      port,
      dataDir,
      env: settingsFor(port),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const service = new BenchService(port, child, dataDir);
    for (let tries = 0; ; tries++) {
      if (tries > 150 || child.exitCode !== null) {
        await service.stop();
        throw new Error('the demo service did not start');
      }
      const up = await fetch(`${service.root}health`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return service;
  }

  async stop(): Promise<void> {
    await stopChild(this.child);
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** The JSON answer of a call; an error naming the call for any status but 200. */
  async call(method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers['Authorization'] = `Bearer ${token}`;
    const res = await fetch(url.startsWith('http') ? url : `${this.root}${url}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (res.status !== 200)
      throw new Error(`${method} ${url}: ${res.status} ${text.slice(0, 200)}`);
    return { json: JSON.parse(text) as unknown, text };
  }

  async createMember(wallet = 10000): Promise<Member> {
    const made = (await this.call('POST', '__test/members', { wallet })).json;
    const login = await this.call('POST', `${this.api}/login`, {
      phone: field(made, 'phone'),
      password: field(made, 'password'),
    });
    return {
      id: Number(field(made, 'id')),
      name: String(field(made, 'name')),
      session: login.text,
      token: String(field(login.json, 'access_token')),
    };
  }

  /** A new lot on offer (the newest lot is the current one); gives its id. */
  async addLot(name: string, tickets = 100): Promise<number> {
    const lot = await this.call('POST', '__test/lots', {
      name,
      tickets,
      executed_in_seconds: 3600,
    });
    return Number(field(lot.json, 'id'));
  }

  async join(lotId: number, member: Member): Promise<void> {
    await this.call('POST', `${this.api}/lots/join/lot`, { lot_id: lotId }, member.token);
  }

  /** Adds drawn lots until the service lists `total` of them; the current lot stays on offer. */
  async drawnLotsUpTo(total: number, member: Member): Promise<void> {
    const listed = (await this.call('GET', `${this.api}/lots`, undefined, member.token)).json;
    const have = Array.isArray(listed) ? listed.length : 0;
    if (total > have) await this.call('POST', '__test/drawn-lots', { count: total - have });
  }

  /** Adds inbox entries until the member's inbox holds `total` of them. */
  async inboxUpTo(total: number, member: Member): Promise<void> {
    const listed = (await this.call('GET', `${this.api}/notification`, undefined, member.token))
      .json;
    const have = Array.isArray(listed) ? listed.length : 0;
    if (total > have) {
      await this.call('POST', '__test/inbox', { user_id: member.id, count: total - have });
    }
  }

  /** The raw /lots answer, as the app reads it. */
  async lotsAnswer(member: Member): Promise<string> {
    return (await this.call('GET', `${this.api}/lots`, undefined, member.token)).text;
  }

  async publishWinner(name: string): Promise<void> {
    await this.call('POST', '__test/push', {
      topic: 'public',
      message: { data: { type: 'lot', name } },
    });
  }
}

function settingsFor(port: number): Record<string, string> {
  return {
    VITE_SERVICE_ROOT: `http://127.0.0.1:${port}/`,
    VITE_PUSH_RELAY: `ws://127.0.0.1:${port}/push`,
    VITE_GUEST_PHONE: '07000000000',
    VITE_GUEST_PASSWORD: 'guest-pass-bench',
    VITE_GUEST_USER_ID: '1',
    VITE_OPERATOR_USER_ID: '2',
    VITE_DEPOSIT_CONTACT: 'https://wa.me/9647700000000?text=',
  };
}
