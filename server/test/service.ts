/*
 * Starts a complete service for the tests and gives them shortcuts to use it. startService makes a
 * temporary data folder, opens the context on it, builds the app with its relay, and returns an
 * object whose requests go through the app's inject. A caller's env and relay options are laid
 * over the defaults, so passing just maxQueuedBytes keeps the two workers. addMember registers a
 * further account with a chosen balance. Whoever starts a service must call close, which also
 * deletes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { openContext } from '../src/boot.ts';
import { loadSettings } from '../src/config.ts';
import { readAccounts, type DemoAccount } from '../src/db/seed.ts';
import type { Context } from '../src/domain/context.ts';
import { type AppOptions, buildService } from '../src/http/app.ts';
import type { Relay } from '../src/push/relay.ts';

export interface TestService {
  app: FastifyInstance;
  ctx: Context;
  relay: Relay;
  accounts: DemoAccount[];
  /**
   * The index counts within the role, from 0; a role or index without an account throws.
   */
  account(role: DemoAccount['role'], index?: number): DemoAccount;
  /** Signs in through the service and gives the bearer token. */
  tokenFor(account: { phone: string; password: string }): Promise<string>;
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
  post(url: string, body: unknown, token?: string): Promise<LightMyRequestResponse>;
  /**
   * Reads the balance from the database, not from an answer of the service, so tests compare with
   * what was really stored.
   */
  wallet(userId: number): number;
  close(): Promise<void>;
}

/** A seeded service on a fresh data folder, driven through `inject` (no port). */
export async function startService(
  env: Record<string, string> = {},
  options: AppOptions = {},
): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-service-'));
  // Tests sign in far more often than a member; the throttle has tests of its own.
  const settings = loadSettings({
    DATA_DIR: dataDir,
    SIGN_IN_LIMIT_PER_ADDRESS: '100000',
    SIGN_IN_LIMIT_PER_PHONE: '100000',
    ...env,
  });
  const ctx = openContext(settings);
  // Two relay processes, so that tests cross from one to the other as deployments do.
  const { app, relay } = await buildService(ctx, {
    ...options,
    relay: { workers: 2, ...options.relay },
  });
  // The folder was empty when made, so the accounts can be read only after the steps above have
  // filled it.
  const accounts = readAccounts(dataDir);
  // Without a token the header is left out altogether, which makes the request an anonymous one.
  const auth = (token?: string) =>
    token === undefined ? {} : { authorization: `Bearer ${token}` };

  const service: TestService = {
    app,
    ctx,
    relay,
    accounts,
    account(role, index = 0) {
      const found = accounts.filter((a) => a.role === role)[index];
      if (!found) throw new Error(`no seeded ${role} #${index}`);
      return found;
    },
    async tokenFor(account) {
      const res = await service.post('/api/v1/login', {
        phone: account.phone,
        password: account.password,
      });
      const body: unknown = res.json();
      // Checks the shape before use and throws with the answer's text, so a failed sign-in is
      // reported here rather than as a puzzling refusal later in a test.
      if (
        res.statusCode !== 200 ||
        typeof body !== 'object' ||
        body === null ||
        !('access_token' in body)
      ) {
        throw new Error(`login failed: ${res.statusCode} ${res.body}`);
      }
      return String(body.access_token);
    },
    get: (url, token) =>
      app.inject({
        method: 'GET',
        url,
        headers: { 'content-type': 'application/json', ...auth(token) },
      }),
    post: (url, body, token) =>
      app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json; charset=utf-8', ...auth(token) },
        payload: JSON.stringify(body),
      }),
    wallet(userId) {
      const row = ctx.db
        .prepare<[number], { wallet: number }>('SELECT wallet FROM users WHERE id = ?')
        .get(userId);
      if (!row) throw new Error(`no user ${userId}`);
      return row.wallet;
    },
    async close() {
      // The order matters: the app stops first because its handlers use the database, and the
      // database is closed before its files are deleted.
      await app.close();
      ctx.db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}

/** A member with a known wallet, made straight in the database. */
export async function addMember(
  service: TestService,
  wallet: number,
  phone = `0790${Math.floor(Math.random() * 1e7)}`,
  name = 'Test Member',
) {
  // Registers through the HTTP route, so the returned token is one the service issued itself. The
  // random default phone makes it unlikely that two members of a service clash.
  const res = await service.post('/api/v1/register', {
    name,
    phone,
    email: phone,
    password: 'member-password',
    identity: '12345',
    location: 'بغداد',
  });
  const body: unknown = res.json();
  if (
    res.statusCode !== 200 ||
    typeof body !== 'object' ||
    body === null ||
    !('access_token' in body) ||
    !('user' in body)
  ) {
    throw new Error(`register failed: ${res.body}`);
  }
  const user: unknown = body.user;
  // The body is unknown to the compiler, hence the step by step narrowing; an answer without an id
  // gives NaN.
  const id = typeof user === 'object' && user !== null && 'id' in user ? Number(user.id) : NaN;
  // Only the balance is written directly, replacing whatever registration gave, so tests can
  // reckon from an exact figure.
  service.ctx.db.prepare('UPDATE users SET wallet = ? WHERE id = ?').run(wallet, id);
  return { id, phone, password: 'member-password', token: String(body.access_token) };
}
