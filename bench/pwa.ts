// The installable web app's second launch: first paint and time to the welcome screen when the
// service worker serves the app from the device, against the first launch over the network, in
// the same run, with a blank page measured the same way as the floor. 4x CPU slow-down, on
// loopback and on an emulated phone network. Prints figures; never fails on a time.
//   npx tsx bench/pwa.ts [--runs 5] [--no-build]
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { chromiumArgs, requireChromium } from '../e2e/chromium';
import { buildApp } from '../e2e/processes';
import { serveStatic } from '../e2e/static-server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'dist-bench-pwa');
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const CPU_SLOWDOWN = 4;
const mobile = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

// The welcome screen needs no service: a closed loopback port stands in for it.
const settings = {
  VITE_SERVICE_ROOT: 'http://127.0.0.1:9/',
  VITE_PUSH_RELAY: 'ws://127.0.0.1:9/push',
  VITE_GUEST_PHONE: '07000000000',
  VITE_GUEST_PASSWORD: 'bench',
  VITE_GUEST_USER_ID: '1',
  VITE_OPERATOR_USER_ID: '2',
  VITE_DEPOSIT_CONTACT: 'https://wa.me/9647700000000?text=',
};

const blankPage =
  '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" ' +
  'content="width=device-width, initial-scale=1"></head>' +
  '<body style="margin:0;background:#111111;color:#fff"><p>.</p></body></html>';

interface Network {
  readonly label: string;
  /** Chromium's network emulation; null for loopback as it is. */
  readonly conditions: {
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  } | null;
}

const NETWORKS: Network[] = [
  { label: 'loopback', conditions: null },
  // DevTools' "Fast 4G": 165 ms round trip, 9 Mbit/s down, 1.5 Mbit/s up.
  {
    label: 'fast 4G',
    conditions: {
      latency: 165,
      downloadThroughput: 9_000_000 / 8,
      uploadThroughput: 1_500_000 / 8,
    },
  },
];

interface Sample {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  /** When the welcome screen appeared (app pages only). */
  welcome: number | null;
  /** Requests that went to the network rather than to the worker. */
  network: number;
}

// Runs in each page before its own scripts: notes when the welcome screen appears. A text, not a
// function, so that no helper of the TypeScript loader leaks into the page.
const watchWelcome = `
  new MutationObserver((changes, observer) => {
    if (document.querySelector('section[data-screen="FirstScreen"]')) {
      window.__welcome = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

const figuresInPage = `({
  firstPaint: performance.getEntriesByName('first-paint', 'paint')[0]?.startTime ?? null,
  firstContentfulPaint:
    performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? null,
  welcome: window.__welcome ?? null,
})`;

function readFigures(value: unknown): Omit<Sample, 'network'> {
  const pick = (key: string): number | null => {
    const field: unknown = typeof value === 'object' && value ? Reflect.get(value, key) : null;
    return typeof field === 'number' ? field : null;
  };
  return {
    firstPaint: pick('firstPaint'),
    firstContentfulPaint: pick('firstContentfulPaint'),
    welcome: pick('welcome'),
  };
}

/** One launch: a new page (a new window of the app) in `context`, closed at the end. */
async function launch(
  context: BrowserContext,
  url: string,
  network: Network,
  app: boolean,
): Promise<Sample> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network.conditions) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
  }
  let fromNetwork = 0;
  page.on('response', (response) => {
    if (!response.fromServiceWorker()) fromNetwork += 1;
  });
  await page.goto(url, { waitUntil: 'load' });
  // Polled from outside: the page's CSP forbids the string evaluation waitForFunction uses.
  const done = app
    ? 'window.__welcome !== undefined'
    : 'performance.getEntriesByType("paint").length > 1';
  for (let tries = 0; !(await page.evaluate(done)); tries++) {
    if (tries > 300) throw new Error(`${url} never reached its first screen`);
    await page.waitForTimeout(50);
  }
  const figures = readFigures(await page.evaluate(figuresInPage));
  if (app) {
    // The first launch leaves the worker installed, its files on the device, before it closes.
    await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
  }
  await page.close();
  return { ...figures, network: fromNetwork };
}

interface Launches {
  first: Sample[];
  second: Sample[];
}

async function measure(
  browser: Browser,
  url: string,
  network: Network,
  app: boolean,
): Promise<Launches> {
  const found: Launches = { first: [], second: [] };
  for (let run = 0; run < runs; run++) {
    // A new profile each run: nothing installed, nothing cached.
    const context = await browser.newContext(mobile);
    await context.addInitScript({ content: watchWelcome });
    found.first.push(await launch(context, url, network, app));
    found.second.push(await launch(context, url, network, app));
    await context.close();
  }
  return found;
}

const median = (values: (number | null)[]): number | null => {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? (known[mid] ?? null) : ((known[mid - 1] ?? 0) + (known[mid] ?? 0)) / 2;
};
const ms = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);
const ratio = (value: number | null, floor: number | null) =>
  value === null || floor === null || floor === 0 ? '' : `(${(value / floor).toFixed(1)}x)`;

function print(network: Network, blank: Launches, app: Launches): void {
  console.log(`\n${network.label}: medians of ${runs} runs, CPU ${CPU_SLOWDOWN}x slower`);
  const head = ['', 'blank 1st', 'blank 2nd', 'app 1st', 'app 2nd (worker)'];
  console.log(
    `  ${head[0]?.padEnd(34)}${head
      .slice(1)
      .map((h) => h.padStart(18))
      .join('')}`,
  );
  const row = (label: string, pick: (s: Sample) => number | null, withRatio: boolean) => {
    const floor = median(blank.first.map(pick));
    const cells = [blank.first, blank.second, app.first, app.second].map((samples, index) => {
      const value = median(samples.map(pick));
      return `${ms(value)} ${withRatio && index > 0 ? ratio(value, floor) : ''}`
        .trim()
        .padStart(18);
    });
    console.log(`  ${label.padEnd(34)}${cells.join('')}`);
  };
  row('first paint', (s) => s.firstPaint, true);
  row('first contentful paint', (s) => s.firstContentfulPaint, true);
  const appOnly = (label: string, pick: (s: Sample) => number | null) => {
    const cells = [median(app.first.map(pick)), median(app.second.map(pick))].map((v) =>
      ms(v).padStart(18),
    );
    console.log(`  ${label.padEnd(34)}${''.padStart(36)}${cells.join('')}`);
  };
  appOnly('welcome screen', welcomeOf);
  appOnly("  less the splash's fixed 3 s", afterSplashOf);
  const requests = [blank.first, blank.second, app.first, app.second].map((samples) =>
    String(median(samples.map((s) => s.network)) ?? 'n/a').padStart(18),
  );
  console.log(`  ${'requests sent to the network'.padEnd(34)}${requests.join('')}`);
}

const welcomeOf = (s: Sample) => s.welcome;
const afterSplashOf = (s: Sample) => (s.welcome === null ? null : s.welcome - 3000);

async function main() {
  if (!args.includes('--no-build')) await buildApp(outDir, settings);
  fs.writeFileSync(path.join(outDir, 'bench-blank.html'), blankPage);
  const server = serveStatic(outDir);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
  try {
    console.log('Second launch with the service worker against the first launch (the static');
    console.log('server sends no-store, so without the worker every launch is a first one)');
    for (const network of NETWORKS) {
      const blank = await measure(browser, `${base}/bench-blank.html`, network, false);
      const app = await measure(browser, `${base}/`, network, true);
      print(network, blank, app);
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

await main();
