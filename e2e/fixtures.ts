import { test as base, type Browser, expect, type Page } from '@playwright/test';
import { z } from 'zod';

import { CurrentLotTurn } from './turns';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the tests through e2e/playwright.config.ts`);
  return value;
}

export interface Member {
  id: number;
  name: string;
  phone: string;
  password: string;
  /** The bearer token of the member's session. */
  token: string;
  /** The /login answer exactly as the service sent it (what the app stores). */
  session: string;
}

const loggedRequest = z.object({
  method: z.string(),
  url: z.string(),
  status: z.number(),
  user_id: z.number().nullable(),
  body: z.unknown(),
});
export type LoggedRequest = z.infer<typeof loggedRequest>;

const notifications = z.array(z.object({ title: z.string(), body: z.string() }));
const madeMember = z.object({
  id: z.number(),
  name: z.string(),
  phone: z.string(),
  password: z.string(),
});
const walletAnswer = z.object({ wallet: z.number() });
const lotAnswer = z.object({ id: z.number(), name: z.string(), executed_at: z.string() });
const winnerAnswer = z.object({ winner: z.object({ id: z.number(), name: z.string() }) });
const sessionAnswer = z.object({ access_token: z.string() });

export interface PushPayload {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/** The demo service of this run, with its test-only seeding routes. */
export class ServiceHelpers {
  readonly root = setting('E2E_SERVICE_URL');
  readonly relay = setting('E2E_RELAY_URL');
  readonly api = `${this.root}api/v1`;
  readonly lotTurn = new CurrentLotTurn();

  private async call<T>(
    schema: z.ZodType<T>,
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ): Promise<T> {
    const res = await fetch(`${this.root}${path.replace(/^\//, '')}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (res.status !== 200) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
    return schema.parse(JSON.parse(text));
  }

  /** Signs in through the service's /login, as the app does. */
  async login(phone: string, password: string): Promise<{ token: string; session: string }> {
    const res = await fetch(`${this.api}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ phone, password }),
    });
    const session = await res.text();
    if (res.status !== 200) throw new Error(`login answered ${res.status}: ${session}`);
    return { token: sessionAnswer.parse(JSON.parse(session)).access_token, session };
  }

  /** A new member with the given wallet, signed in. */
  async createMember(options: { wallet?: number; name?: string } = {}): Promise<Member> {
    const made = await this.call(madeMember, 'POST', '/__test/members', options);
    return { ...made, ...(await this.login(made.phone, made.password)) };
  }

  /** Signs a seeded account (such as the draw operator) in, with a password set for this run. */
  async signInAs(userId: number): Promise<{ token: string; session: string }> {
    const password = `e2e-${userId}-${Date.now()}`;
    await this.call(z.object({ user_id: z.number() }), 'POST', '/__test/password', {
      user_id: userId,
      password,
    });
    const user = await this.call(z.object({ phone: z.string() }), 'GET', `/__test/users/${userId}`);
    return this.login(user.phone, password);
  }

  async creditWallet(userId: number, amount: number): Promise<number> {
    return (await this.call(walletAnswer, 'POST', '/__test/wallet', { user_id: userId, amount }))
      .wallet;
  }

  async wallet(userId: number): Promise<number> {
    return (await this.call(walletAnswer, 'GET', `/__test/users/${userId}`)).wallet;
  }

  /** Adds a lot, which becomes the current one until this test ends. */
  async addLot(
    options: { name?: string; price?: number; tickets?: number; executedInSeconds?: number } = {},
  ) {
    await this.lotTurn.take();
    return this.call(lotAnswer, 'POST', '/__test/lots', {
      name: options.name,
      price: options.price,
      tickets: options.tickets,
      executed_in_seconds: options.executedInSeconds,
    });
  }

  /**
   * Adds `count` lots already drawn, older than every other lot: the end of the winners and
   * previous lists. The newest lot is the current one, so this takes the current lot's turn.
   */
  async addDrawnLots(count: number): Promise<void> {
    await this.lotTurn.take();
    await this.call(z.object({ drawn: z.number() }), 'POST', '/__test/drawn-lots', { count });
  }

  /** Adds `count` entries to the member's own inbox. */
  async addInboxEntries(userId: number, count: number): Promise<void> {
    await this.call(z.object({ added: z.number() }), 'POST', '/__test/inbox', {
      user_id: userId,
      count,
    });
  }

  /** What the service answers the member on a GET of `path` under the API base. */
  async answer(path: string, token: string): Promise<unknown> {
    const res = await fetch(`${this.api}${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const text = await res.text();
    if (res.status !== 200) throw new Error(`GET ${path} answered ${res.status}: ${text}`);
    return JSON.parse(text);
  }

  async draw(lotId: number, userId?: number) {
    return (
      await this.call(winnerAnswer, 'POST', '/__test/draw', { lot_id: lotId, user_id: userId })
    ).winner;
  }

  /** Publishes through the relay; gives how many sockets it reached. */
  async publish(topic: string, message: PushPayload): Promise<number> {
    return (
      await this.call(z.object({ delivered: z.number() }), 'POST', '/__test/push', {
        topic,
        message,
      })
    ).delivered;
  }

  async subscribers(topic: string): Promise<number> {
    return (
      await this.call(z.object({ subscribers: z.number() }), 'GET', `/__test/topics/${topic}`)
    ).subscribers;
  }

  /** Requests the service has answered under api/v1, oldest first. */
  async requests(): Promise<LoggedRequest[]> {
    return this.call(z.array(loggedRequest), 'GET', '/__test/requests');
  }
}

/** Writes the app's stored session (Preferences' web form) before the app's first load. */
export async function storeSession(
  page: Page,
  session: string,
  language = 'Arabic',
): Promise<void> {
  await page.addInitScript(
    ([record, lang]) => {
      // Only once per tab, so a sign-out inside the test is not undone by a reload.
      if (sessionStorage.getItem('e2e-session-stored')) return;
      sessionStorage.setItem('e2e-session-stored', 'yes');
      localStorage.setItem('CapacitorStorage.is_login', 'yes');
      localStorage.setItem('CapacitorStorage.splash_model', record ?? '');
      localStorage.setItem('CapacitorStorage.language', lang ?? 'Arabic');
    },
    [session, language],
  );
}

/** Stands in for the browser's Notification API and records what the app posts. */
export async function recordNotifications(
  page: Page,
): Promise<() => Promise<{ title: string; body: string }[]>> {
  await page.addInitScript(() => {
    const posted: { title: string; body: string }[] = [];
    Object.defineProperty(window, 'e2eNotifications', { value: posted });
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      constructor(title: string, options?: { body?: string }) {
        posted.push({ title, body: options?.body ?? '' });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', {
      value: RecordingNotification,
      configurable: true,
      writable: true,
    });
  });
  return async () =>
    notifications.parse(await page.evaluate(() => Reflect.get(window, 'e2eNotifications')));
}

/**
 * Another phone in the same test, signed in with `session`. A context made in a test takes the
 * config's phone profile and the app's address.
 */
export async function anotherPhone(
  browser: Browser,
  session: string,
  language: 'Arabic' | 'English' | 'Kurdish' = 'Arabic',
): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await storeSession(page, session, language);
  return page;
}

/**
 * Passes the splash's three seconds on the page's fake clock (installed before the page started)
 * and waits for the screen `kind` that follows it. The splash sets its wait once it has drawn, so
 * the clock is moved on again until that wait has been set and has run out.
 */
export async function pastTheSplash(page: Page, kind: string): Promise<void> {
  const screen = (name: string) => page.locator(`section[data-screen="${name}"]`);
  await expect(screen('SplashScreen')).toBeVisible();
  await expect(async () => {
    await page.clock.fastForward(3000);
    await expect(screen(kind)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

interface Fixtures {
  service: ServiceHelpers;
  /** Language stored with the session; the app's default is Arabic. */
  language: 'Arabic' | 'English' | 'Kurdish';
  member: Member;
  /** A page whose app starts signed in as `member`; navigate with `page.goto('/')`. */
  signedInPage: Page;
  /** Installs the fake browser clock; call before the first navigation. */
  installClock: (time?: number | string | Date) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  // Fixtures must destructure their first argument; these need nothing from it.
  baseURL: async ({ playwright: _playwright }, use) => use(setting('E2E_APP_URL')),
  service: async ({ playwright: _playwright }, use) => {
    const helpers = new ServiceHelpers();
    await use(helpers);
    helpers.lotTurn.release();
  },
  language: ['Arabic', { option: true }],
  member: async ({ service }, use) => use(await service.createMember({ wallet: 10000 })),
  signedInPage: async ({ page, member, language }, use) => {
    await storeSession(page, member.session, language);
    await use(page);
  },
  installClock: async ({ page }, use) => {
    await use((time) => page.clock.install(time === undefined ? {} : { time }));
  },
});

export { expect };
