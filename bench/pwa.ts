// The installable web app's second launch: first paint and the welcome screen when the service
// worker serves the app from the device, against the first launch over the network, in the same
// run and the same profile, with a blank page launched the same way as the floor. On loopback
// and on an emulated phone network; a build without the worker launches the second time as the
// first (the bench's server sends no-store).
import type { Browser, BrowserContext } from 'playwright-core';

import { pageInstruments, phone, waitFor } from './lib/browser';
import type { BenchContext, ServedBuild } from './lib/context';
import { figure, median, ms, ratio, type Row, times } from './lib/report';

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

const watched = { welcome: '[data-screen="FirstScreen"]:not([hidden]) button' };

interface Sample {
  firstPaint: number | null;
  /** When the welcome screen's buttons were in the page (app pages only). */
  welcome: number | null;
  /** Responses that came from the network rather than from a service worker. */
  network: number;
}

const figuresInPage = `({
  firstPaint: performance.getEntriesByName('first-paint', 'paint')[0]?.startTime ?? null,
  contentful: performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? null,
  welcome: window.__benchSeen?.welcome ?? null,
})`;

const num = (value: unknown, key: string): number | null => {
  const v: unknown = typeof value === 'object' && value ? Reflect.get(value, key) : null;
  return typeof v === 'number' ? v : null;
};

// A build with a worker has registered it by the time its welcome screen shows (it registers
// at the page's load); one without has nothing to wait for.
const workerInstalled = `navigator.serviceWorker.getRegistration().then((found) =>
  found ? navigator.serviceWorker.ready.then(() => 'ready') : 'none')`;

/** One launch: a new window of the app in `context`, closed at the end. */
async function launch(
  context: BrowserContext,
  url: string,
  network: Network,
  rate: number,
  app: boolean,
): Promise<Sample> {
  const page = await context.newPage();
  await page.addInitScript({ content: pageInstruments(watched) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (network.conditions) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
  }
  let fromNetwork = 0;
  page.on('response', (response) => {
    if (!response.fromServiceWorker()) fromNetwork += 1;
  });
  await page.goto(url, { waitUntil: 'load' });
  const done = app
    ? 'window.__benchSeen?.welcome !== undefined'
    : "performance.getEntriesByName('first-contentful-paint', 'paint').length > 0";
  await waitFor(page, done, app ? 'the welcome screen' : 'the blank page', 60);
  const found = await page.evaluate(figuresInPage);
  // The first launch leaves its worker installed, with the app's files on the device.
  if (app) await page.evaluate(workerInstalled);
  await page.close();
  return {
    firstPaint: num(found, 'firstPaint'),
    welcome: num(found, 'welcome'),
    network: fromNetwork,
  };
}

interface Launches {
  first: Sample[];
  second: Sample[];
}

/** Two launches in a new profile (nothing installed, nothing cached), added to `into`. */
async function twoLaunches(
  browser: Browser,
  url: string,
  network: Network,
  rate: number,
  app: boolean,
  into: Launches,
): Promise<void> {
  const context = await browser.newContext(phone);
  try {
    into.first.push(await launch(context, url, network, rate, app));
    into.second.push(await launch(context, url, network, rate, app));
  } finally {
    await context.close();
  }
}

export async function bench(ctx: BenchContext): Promise<Row[]> {
  const rows: Row[] = [];
  const rate = ctx.rates[0] ?? 4;
  const per = <T>(pick: (build: ServedBuild) => T) =>
    Object.fromEntries(ctx.builds.map((b) => [b.label, pick(b)]));
  for (const network of NETWORKS) {
    const blank: Launches = { first: [], second: [] };
    const apps = new Map<string, Launches>(
      ctx.builds.map((b) => [b.label, { first: [], second: [] }]),
    );
    // A warm-up of disk and process caches, then interleaved runs.
    for (const build of ctx.builds)
      await twoLaunches(ctx.browser, build.url, network, rate, true, { first: [], second: [] });
    for (let run = 0; run < ctx.runs; run++) {
      await twoLaunches(ctx.browser, ctx.blankUrl, network, rate, false, blank);
      for (const build of ctx.builds) {
        const into = apps.get(build.label);
        if (into) await twoLaunches(ctx.browser, build.url, network, rate, true, into);
      }
    }
    const of = (b: ServedBuild) => apps.get(b.label) ?? { first: [], second: [] };
    const firstPaint = (samples: Sample[]) => median(samples.map((s) => s.firstPaint));
    const welcome = (samples: Sample[]) => median(samples.map((s) => s.welcome));
    const floor = firstPaint(blank.second);
    // Over a phone network the app from the device paints no later than a blank page from the
    // network; a second launch in the same profile already reuses its connections, so only the
    // floor tells the worker's part from that.
    rows.push({
      what: `second launch first paint / blank page's second (${ms(floor)}), ${network.label}, ${rate}x`,
      goal: network.conditions ? '<= 1x' : '(informative)',
      ...(network.conditions ? { test: (v: number) => v <= 1 } : {}),
      figures: per((b) => {
        const paint = firstPaint(of(b).second);
        const r = ratio(paint, floor);
        return figure(r, `${ms(paint)} = ${times(r)}`);
      }),
    });
    const secondOverFirst = (name: string, pick: (samples: Sample[]) => number | null): Row => ({
      what: `second launch ${name} / first launch's, ${network.label}, ${rate}x`,
      goal: '(informative)',
      figures: per((b) => {
        const [first, second] = [pick(of(b).first), pick(of(b).second)];
        const r = ratio(second, first);
        return figure(r, `${ms(second)} / ${ms(first)} = ${times(r)}`);
      }),
    });
    rows.push(
      secondOverFirst('first paint', firstPaint),
      secondOverFirst('welcome screen', welcome),
    );
    if (network === NETWORKS[0]) {
      rows.push({
        what: 'second launch: responses from the network (the blank page: 1)',
        goal: '0',
        test: (v) => v === 0,
        figures: per((b) => {
          const n = median(of(b).second.map((s) => s.network));
          return figure(n, String(n ?? 'n/a'));
        }),
      });
    }
  }
  return rows;
}
