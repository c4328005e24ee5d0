import type { Page } from '@playwright/test';
import { z } from 'zod';

import { expect, pastTheSplash, test, type LoggedRequest, type ServiceHelpers } from './fixtures';

/** A visitor with nothing stored but the language, so the texts read in English. */
async function englishVisitor(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-language-stored')) return;
    sessionStorage.setItem('e2e-language-stored', 'yes');
    localStorage.setItem('CapacitorStorage.language', 'English');
  });
}

const screenOf = (page: Page, kind: string) => page.locator(`section[data-screen="${kind}"]`);
const screens = (page: Page) =>
  page.locator('section[data-screen]').evaluateAll((all) => all.map((s) => s.dataset.screen));
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The splash, then (three seconds on, by the page's own clock) the welcome screen. */
async function reachWelcome(page: Page): Promise<void> {
  await installClockOnce(page);
  await page.goto('/');
  await pastTheSplash(page, 'FirstScreen');
}

async function reachHomeThroughSplash(page: Page): Promise<void> {
  await pastTheSplash(page, 'HomeScreen');
  expect(await screens(page)).toEqual(['HomeScreen']);
}

const clocked = new WeakSet<Page>();

/** The browser's fake clock, before the page's first start; it goes on over reloads. */
async function installClockOnce(page: Page): Promise<void> {
  if (clocked.has(page)) return;
  clocked.add(page);
  await page.clock.install();
}

const matching = (log: LoggedRequest[], method: string, url: string) =>
  log.filter((r) => r.method === method && r.url === url);

/** The statuses the service gave `userId`'s home requests: a failure shows what it answered. */
const homeStatuses = async (service: ServiceHelpers, userId: number) =>
  matching(await service.requests(), 'GET', '/api/v1/home')
    .filter((r) => r.user_id === userId)
    .map((r) => r.status);

const storedRecord = z.object({ user: z.object({ id: z.number() }) });

/** The first member the demo service seeds, with a password set for this run. */
async function demoMember(service: ServiceHelpers) {
  const id = 3;
  const password = `e2e-demo-${Date.now()}`;
  const set = await fetch(`${service.root}__test/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: id, password }),
  });
  expect(set.status).toBe(200);
  const user = z
    .object({ phone: z.string() })
    .parse(await (await fetch(`${service.root}__test/users/${id}`)).json());
  return { id, phone: user.phone, password };
}

/** Holds back every request matching `pattern` until the returned function is called. */
async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

/** Where the splash's logo, title and dots sit inside `scope`. */
const splashBoxes = (page: Page, scope: string) =>
  page.locator(`${scope} :is(.splash__logo, .splash__title, .bouncing-dots)`).evaluateAll((parts) =>
    parts.map((part) => {
      const box = part.getBoundingClientRect();
      // The part's own name: the page's drawn title carries a modifier besides it.
      const name = (part.getAttribute('class') ?? '').split(' ')[0] ?? '';
      return [name, Math.round(box.x), Math.round(box.y), Math.round(box.width)];
    }),
  );

test.describe('splash', () => {
  test('the page paints the splash before its scripts arrive, and the app takes it over in place', async ({
    page,
  }) => {
    const release = await holdRequests(page, '**/static/*.js');
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#boot-splash .splash__title')).toHaveText('سحبة Zorvane الأولى');
    // The page's logo and title are drawn from markup: no picture or face to wait for.
    await expect(page.locator('#boot-splash svg.splash__logo')).toBeVisible();
    await expect(page.locator('#boot-splash svg.splash__title')).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const painted = await splashBoxes(page, '#boot-splash');
    expect(painted).toHaveLength(3);

    release();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    expect(await splashBoxes(page, 'section[data-screen="SplashScreen"]')).toEqual(painted);
  });
});

test.describe('entry', () => {
  test('a new visitor registers with a city and reaches home through the splash', async ({
    page,
    service,
  }) => {
    await englishVisitor(page);
    await reachWelcome(page);
    await page.getByRole('button', { name: 'Create Account' }).tap();

    const phone = `0781${Date.now() % 10_000_000}`;
    const name = `New Visitor ${phone.slice(-4)}`;
    await page.getByRole('textbox', { name: 'Enter full name' }).fill(name);
    await page.getByRole('textbox', { name: 'Enter your phone number' }).fill(phone);
    await page.getByRole('textbox', { name: 'Enter your password' }).fill('a new password');
    await page.getByRole('textbox', { name: 'enter identity number' }).fill('19901234');
    await page.getByRole('textbox', { name: 'enter your location' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'كربلاء' }).tap();
    await expect(page.getByRole('textbox', { name: 'enter your location' })).toHaveValue('كربلاء');
    await page.getByRole('button', { name: 'Create Account' }).tap();

    await reachHomeThroughSplash(page);
    expect(await stored(page, 'is_login')).toBe('yes');

    const log = await service.requests();
    const registration = matching(log, 'POST', '/api/v1/register').find((r) =>
      JSON.stringify(r.body).includes(phone),
    );
    expect(registration?.status).toBe(200);
    expect(Object.entries(registration?.body ?? {})).toEqual([
      ['name', name],
      ['phone', phone],
      ['email', phone],
      // The service's log hides passwords; the sign-in below checks this one.
      ['password', expect.any(String)],
      ['identity', '19901234'],
      ['location', 'كربلاء'],
    ]);

    // The service knows the new account, and the home data was fetched under it.
    const record = storedRecord.parse(JSON.parse((await stored(page, 'splash_model')) ?? 'null'));
    const userId = record.user.id;
    const account: unknown = await (await fetch(`${service.root}__test/users/${userId}`)).json();
    expect(account).toMatchObject({ id: userId, name });
    await service.login(phone, 'a new password');
    await expect.poll(() => homeStatuses(service, userId)).toContain(200);
  });

  test('a second visitor enters as the guest; after a restart the welcome screen follows the splash', async ({
    page,
    service,
  }) => {
    await englishVisitor(page);
    await reachWelcome(page);
    await page.getByRole('button', { name: 'Visit App' }).tap();

    await expect(screenOf(page, 'HomeScreen')).toBeVisible();
    expect(await screens(page)).toEqual(['HomeScreen']);
    expect(await stored(page, 'is_login')).toBeNull();
    const guestId = Number(process.env.VITE_GUEST_USER_ID);
    await expect.poll(() => homeStatuses(service, guestId)).toContain(200);

    await reachWelcome(page);
  });

  test('a member signs in with a demo account and back on home does not return to sign-in', async ({
    page,
    service,
  }) => {
    const member = await demoMember(service);
    await englishVisitor(page);
    await reachWelcome(page);
    await page.getByRole('button', { name: 'Sign in' }).tap();
    await page.getByRole('textbox', { name: 'Enter your phone number' }).fill(member.phone);
    await page.getByRole('textbox', { name: 'Enter your password' }).fill(member.password);
    await page.getByRole('button', { name: 'Sign in' }).tap();

    await reachHomeThroughSplash(page);
    await page.keyboard.press('Escape');
    expect(await screens(page)).toEqual(['HomeScreen']);
    // The member's home data is drawn: a refusal would have shown its error, or the sign-in.
    await expect(screenOf(page, 'HomeScreen').getByTestId('home-data')).toBeVisible();
    expect(await screens(page)).toEqual(['HomeScreen']);
    await expect.poll(() => homeStatuses(service, member.id)).toContain(200);
  });

  test('while the busy overlay shows, taps and the back action do nothing', async ({
    page,
    member,
  }) => {
    const release = await holdRequests(page, '**/api/v1/login');
    await englishVisitor(page);
    await reachWelcome(page);
    await page.getByRole('button', { name: 'Sign in' }).tap();
    await page.getByRole('textbox', { name: 'Enter your phone number' }).fill(member.phone);
    await page.getByRole('textbox', { name: 'Enter your password' }).fill('wrong password');
    await page.getByRole('button', { name: 'Sign in' }).tap();
    await expect(page.getByTestId('busy-overlay')).toBeVisible();

    // Taps land on the veil, not on the links and the back arrow beneath it.
    for (const name of ['back', 'you lost your password?', 'here']) {
      const box = await page.getByRole('button', { name, includeHidden: true }).boundingBox();
      if (!box) throw new Error(`no box for ${name}`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    await page.keyboard.press('Escape');
    expect(await screens(page)).toEqual(['FirstScreen', 'LoginScreen']);

    release();
    await expect(page.getByTestId('busy-overlay')).toBeHidden();
    await expect(page.getByRole('alert')).toContainText('Failed to create account: ');
    expect(await screens(page)).toEqual(['FirstScreen', 'LoginScreen']);
  });
});
