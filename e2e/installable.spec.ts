import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import { z } from 'zod';

import { expect, test as base } from './fixtures';
import { freePort } from './processes';
import { serveStatic } from './static-server';

/**
 * The run's build, copied and served on a port of this test's own, so that the test can stop
 * its server (the network cut) and deploy a new version without touching anybody else's.
 */
interface OwnApp {
  readonly url: string;
  readonly dir: string;
  stop(): Promise<void>;
}

const test = base.extend<{ ownApp: OwnApp }>({
  ownApp: async ({ playwright: _playwright }, use) => {
    const build = process.env.E2E_BUILD_DIR;
    if (!build) throw new Error('E2E_BUILD_DIR is not set: run through e2e/playwright.config.ts');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-installable-'));
    fs.cpSync(build, dir, { recursive: true });
    const port = await freePort();
    const server: http.Server = serveStatic(dir);
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    let running = true;
    const stop = async () => {
      if (!running) return;
      running = false;
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    };
    await use({ url: `http://127.0.0.1:${port}/`, dir, stop });
    await stop();
    fs.rmSync(dir, { recursive: true, force: true });
  },
});

test.use({ language: 'English' });

const screenOf = (page: Page, kind: string) => page.locator(`section[data-screen="${kind}"]`);

/** Resolves once a worker controls the page; the first one takes the page that installed it. */
async function controlled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** Cuts the app off: its own server stops and the browser, page and worker, goes offline. */
async function cutNetwork(page: Page, ownApp: OwnApp): Promise<void> {
  await ownApp.stop();
  await page.context().setOffline(true);
  // The server is really gone: nothing but the worker can answer for the app now.
  await expect(fetch(ownApp.url)).rejects.toThrow();
}

/**
 * Deploys a new version into the served folder: the page gains a version mark, and the
 * worker's list of files names the page's new revision, so the browser finds a new worker.
 */
function deployVersion(dir: string, version: string): void {
  const page = path.join(dir, 'index.html');
  const html = fs
    .readFileSync(page, 'utf8')
    .replace('<head>', `<head><meta name="e2e-version" content="${version}" />`);
  fs.writeFileSync(page, html);
  const revision = createHash('md5').update(html).digest('hex');
  const worker = path.join(dir, 'sw.js');
  const entry = /\{"revision":"[0-9a-f]+","url":"index\.html"\}/;
  const script = fs.readFileSync(worker, 'utf8');
  expect(script).toMatch(entry);
  fs.writeFileSync(worker, script.replace(entry, `{"revision":"${revision}","url":"index.html"}`));
}

/** The page's version mark; a page that is restarting has none to read yet. */
const versionOf = (page: Page) =>
  page
    .evaluate(
      () => document.querySelector('meta[name="e2e-version"]')?.getAttribute('content') ?? null,
    )
    .catch(() => 'restarting');
/** The windows the page's active worker counts as the app's. */
async function windowsOf(page: Page): Promise<number> {
  const worker = page.context().serviceWorkers()[0];
  if (!worker) return -1;
  return worker.evaluate(async () => {
    const { clients } = self as unknown as {
      clients: { matchAll(options: object): Promise<readonly unknown[]> };
    };
    return (await clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
  });
}
const hasWaitingVersion = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

const manifest = z.object({
  id: z.string(),
  name: z.string().min(1),
  short_name: z.string().min(1),
  start_url: z.string(),
  scope: z.string(),
  display: z.string(),
  orientation: z.string(),
  theme_color: z.string(),
  background_color: z.string(),
  icons: z.array(
    z.object({ src: z.string(), sizes: z.string(), type: z.string(), purpose: z.string() }),
  ),
});

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('installable web app', () => {
  test('the page links a valid manifest, the browser finds the app installable, and the worker controls the page after the first load', async ({
    page,
    ownApp,
  }) => {
    await page.goto(ownApp.url);
    await expect(screenOf(page, 'SplashScreen')).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');

    const answer = await page.request.get(new URL(href ?? '', ownApp.url).href);
    expect(answer.status()).toBe(200);
    const read = manifest.parse(await answer.json());
    expect(read).toMatchObject({
      name: 'Vornix',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait-primary',
      theme_color: '#252525',
      background_color: '#111111',
    });
    const icons = await Promise.all(
      read.icons.map(async (icon) => {
        const file = await page.request.get(new URL(icon.src, ownApp.url).href);
        expect(file.headers()['content-type']).toBe(icon.type);
        return `${icon.purpose} ${icon.sizes} ${pngSize(await file.body())}`;
      }),
    );
    expect(icons.sort()).toEqual([
      'any 192x192 192x192',
      'any 512x512 512x512',
      'maskable 512x512 512x512',
    ]);

    await controlled(page);
    // The browser's own reading: the manifest parses cleanly and nothing of the app's stops an
    // install (a test's browser context is a private one, which no app can be installed from).
    const cdp = await page.context().newCDPSession(page);
    const parsed = await cdp.send('Page.getAppManifest', {});
    expect(parsed.errors).toEqual([]);
    const installability = async () =>
      (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
        .map((error) => error.errorId)
        .filter((id) => id !== 'in-incognito');
    await expect.poll(installability).toEqual([]);
  });

  test('a member starts the app with the network cut: splash, the home error with retry, a picture seen before; retry works once the network is back', async ({
    signedInPage: page,
    member,
    service,
    ownApp,
  }) => {
    const lot = await service.addLot({ name: `Offline lot ${member.id}` });
    const lotCard = page.getByRole('region', { name: lot.name });
    await page.goto(ownApp.url);
    await expect(lotCard).toBeVisible({ timeout: 15_000 });
    await controlled(page);
    // A later launch, under the worker: the lot's picture is seen through its cache.
    await page.reload();
    const picture = lotCard.locator(`img[src^="${service.root}storage/"]`);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    const pictureUrl = (await picture.getAttribute('src')) ?? '';
    // On the device now: the picture in its cache, and no answer of the service anywhere.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => `${name} ${request.url}`));
      }
      return urls;
    });
    expect(kept).toContain(`service-pictures ${pictureUrl}`);
    expect(kept.filter((entry) => entry.includes('/api/'))).toEqual([]);

    await cutNetwork(page, ownApp);
    const homeAsked = page.waitForRequest((request) => request.url().endsWith('/api/v1/home'));
    await page.reload();
    await expect(screenOf(page, 'SplashScreen')).toBeVisible();
    await homeAsked;
    // The home page's error (the winners page, drawn ahead and hidden, holds the same text).
    await expect(
      page.getByText('something went wrong try again later.').filter({ visible: true }),
    ).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'retry' })).toBeVisible();

    const width = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return image.naturalWidth;
    }, pictureUrl);
    expect(width).toBeGreaterThan(0);

    // The service's answers were never kept: with the network back, retry asks it again.
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'retry' }).tap();
    await expect(lotCard).toBeVisible({ timeout: 15_000 });
  });

  test('a visitor starting offline reaches the welcome screen, and the guest entry shows its network notice', async ({
    page,
    ownApp,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'English'));
    await page.goto(ownApp.url);
    await expect(screenOf(page, 'FirstScreen')).toBeVisible({ timeout: 10_000 });
    await controlled(page);

    await cutNetwork(page, ownApp);
    await page.reload();
    await expect(screenOf(page, 'SplashScreen')).toBeVisible();
    await expect(screenOf(page, 'FirstScreen')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Visit App' }).tap();
    await expect(page.getByRole('alert')).toContainText('Network error:');
    await expect(page.getByRole('alert')).toContainText('Failed to create account');
    await expect(screenOf(page, 'FirstScreen')).toBeVisible();
  });

  test.describe('updates', () => {
    // In about one run in three on a loaded machine, Chromium keeps the old version active after
    // the reload although the waiting one was asked and found the window alone (skipWaiting was
    // called): the browser holds the activation, not the app. A fresh browser context settles it.
    test.describe.configure({ retries: 2 });

    test("a new version waits while a draw machine is open, also through a second window's start, and takes over at the next start", async ({
      signedInPage: page,
      member,
      service,
      ownApp,
    }) => {
      const lot = await service.addLot({
        name: `Update lot ${member.id}`,
        executedInSeconds: 3600,
      });
      await page.goto(ownApp.url);
      await expect(page.getByRole('region', { name: lot.name })).toBeVisible({ timeout: 15_000 });
      await controlled(page);
      await page
        .getByRole('region', { name: 'pumpkin' })
        .getByRole('button', { name: 'view' })
        .tap();
      const machine = page.getByRole('heading', { name: 'ستبدأ القرعة قريباً' });
      await expect(machine).toBeVisible();
      await page.evaluate(() => Reflect.set(window, 'e2eSameDocument', true));
      const sameDocument = () =>
        page.evaluate(() => Reflect.get(window, 'e2eSameDocument') === true);

      deployVersion(ownApp.dir, '2');
      // The running app finds the new version, as a browser does from time to time.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect.poll(() => hasWaitingVersion(page), { timeout: 20_000 }).toBe(true);
      expect(await sameDocument()).toBe(true);
      expect(await versionOf(page)).toBeNull();
      await expect(machine).toBeVisible();

      // A second window starts meanwhile: the first one is in a draw, so the new version waits.
      const second = await page.context().newPage();
      await second.goto(ownApp.url);
      await expect(screenOf(second, 'HomeScreen')).toBeVisible({ timeout: 15_000 });
      expect(await hasWaitingVersion(second)).toBe(true);
      expect(await versionOf(second)).toBeNull();
      expect(await sameDocument()).toBe(true);
      await expect(machine).toBeVisible();
      await second.close();
      // The worker may still count the closed window for a moment.
      await expect.poll(() => windowsOf(page), { timeout: 20_000 }).toBe(1);

      // The next start of the app, now its only window, runs the new version. The version takes
      // over only while the splash shows: its clock stands still until the new version is in.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await page.reload();
      await expect.poll(() => versionOf(page), { timeout: 20_000 }).toBe('2');
      await page.clock.resume();
      await expect(page.getByRole('region', { name: lot.name })).toBeVisible({ timeout: 15_000 });
      expect(await hasWaitingVersion(page)).toBe(false);
    });
  });
});
