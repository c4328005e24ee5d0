// Start-up on a slowed phone: the splash's first paint against the blank page's (interleaved
// runs), the code fetched before the rendered splash takes over and the waves it came in, how
// long the splash shows, the welcome screen ready to use, and a signed-in start to the home
// page with its lot and ring.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { pageInstruments, pause, phonePage, type Timeline, Tracer, waitFor } from './lib/browser';
import { gzipSize, signedInFeatures } from './lib/builds';
import type { BenchContext, ServedBuild } from './lib/context';
import { figure, kib, median, ms, msAcross, ratio, type Row, times } from './lib/report';
import type { Member } from './lib/service';

const watched = {
  // The rendered splash has taken the page's copy over.
  takeover: 'body:not(:has(#boot-splash)) [data-screen="SplashScreen"] .splash',
  welcome: '[data-screen="FirstScreen"]:not([hidden]) button',
  home: 'loaded:[data-screen="HomeScreen"]:not([hidden]) [role="progressbar"] img',
};

// Every sample opens a context of its own, so each load is a first launch with nothing cached.
// The cache itself stays on, as a phone's does: a picture the page asks for again in the same
// launch is not fetched twice.

interface Paints {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
}

interface AppSample extends Paints {
  takeOver: number | null;
  /** Welcome screen drawn, and the main thread free to take a tap. */
  welcome: number | null;
  /** From the splash's first paint to the welcome screen's. */
  splashShown: number | null;
  scripts: { name: string; start: number; end: number }[];
}

const paintsInPage = `({
  firstPaint: performance.getEntriesByName('first-paint', 'paint')[0]?.startTime ?? null,
  firstContentfulPaint:
    performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? null,
})`;

const num = (value: unknown, key: string): number | null => {
  const v: unknown = typeof value === 'object' && value ? Reflect.get(value, key) : null;
  return typeof v === 'number' ? v : null;
};

async function paints(page: Page): Promise<Paints> {
  // A page this small can finish loading before it has painted: wait for the paint entry.
  for (let tries = 0; ; tries++) {
    const found = await page.evaluate(paintsInPage);
    const result = {
      firstPaint: num(found, 'firstPaint'),
      firstContentfulPaint: num(found, 'firstContentfulPaint'),
    };
    if (result.firstContentfulPaint !== null || tries > 100) return result;
    await pause(50);
  }
}

async function blankSample(browser: Browser, url: string, rate: number): Promise<Paints> {
  // The same instruments as the app's page, and traced as it is: what they cost before a first
  // paint is in both.
  const { context, page, cdp } = await phonePage(browser, rate, {
    scripts: [pageInstruments(watched)],
  });
  const tracer = await Tracer.start(cdp);
  await page.goto(url, { waitUntil: 'load' });
  const result = await paints(page);
  await tracer.stop();
  await context.close();
  return result;
}

/** Page time of a mark, and the page-to-trace offset that goes with it. */
async function seen(page: Page, name: string): Promise<number | null> {
  return num(await page.evaluate('window.__benchSeen'), name);
}

/** When the frame showing `mark` was drawn and the page could take a tap, in page time. */
function readyAt(timeline: Timeline, page: number | null, mark: string): number | null {
  if (page === null) return null;
  const traced = timeline.mark(mark);
  if (traced === null) return null;
  const drawn = timeline.firstFrameShowing(traced);
  if (drawn === null) return null;
  return page + (timeline.whenFree(drawn) - traced);
}

async function welcomeSample(browser: Browser, url: string, rate: number): Promise<AppSample> {
  const { context, page, cdp } = await phonePage(browser, rate, {
    scripts: [pageInstruments(watched)],
  });
  const tracer = await Tracer.start(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  await waitFor(page, 'window.__benchSeen?.welcome !== undefined', 'the welcome screen', 60);
  await pause(1000);
  const timeline = await tracer.stop();
  const painted = await paints(page);
  const welcome = readyAt(timeline, await seen(page, 'welcome'), 'welcome');
  const takeOver = await seen(page, 'takeover');
  const entries: unknown = await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link' || e.name.endsWith('.js'))
    .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }))`);
  await context.close();
  return {
    ...painted,
    takeOver,
    welcome,
    splashShown:
      welcome !== null && painted.firstPaint !== null ? welcome - painted.firstPaint : null,
    scripts: Array.isArray(entries)
      ? entries.filter((e): e is AppSample['scripts'][number] => typeof e?.name === 'string')
      : [],
  };
}

/** The signed-in start: from navigation to the home page with its lot and ring drawn. */
async function homeSample(
  browser: Browser,
  url: string,
  rate: number,
  member: Member,
): Promise<{ home: number | null; longTasks: number; longTaskMs: number }> {
  const { context, page, cdp } = await phonePage(browser, rate, {
    scripts: [pageInstruments(watched), signedIn(member)],
  });
  const tracer = await Tracer.start(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  await waitFor(page, 'window.__benchSeen?.home !== undefined', 'the home page', 60);
  await pause(2000);
  const timeline = await tracer.stop();
  const home = readyAt(timeline, await seen(page, 'home'), 'home');
  const homeTrace = timeline.mark('home');
  const tasks = homeTrace === null ? [] : timeline.longTasks(0, homeTrace + 2000);
  await context.close();
  return {
    home,
    longTasks: tasks.length,
    longTaskMs: tasks.reduce((sum, t) => sum + (t.end - t.start), 0),
  };
}

/** Stores a signed-in session before the app's first load. */
export const signedIn = (member: Member, language = 'English') => `
  localStorage.setItem('CapacitorStorage.is_login', 'yes');
  localStorage.setItem('CapacitorStorage.splash_model', ${JSON.stringify(member.session)});
  localStorage.setItem('CapacitorStorage.language', ${JSON.stringify(language)});
`;

/** Scripts the built page names itself (its entry and its preloads): they come with the page. */
function namedByPage(buildDir: string): Set<string> {
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const found = html.matchAll(
    /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g,
  );
  return new Set([...found].map((match) => match[1] ?? ''));
}

/**
 * Waves of scripts after the page: a script the page does not name starts a new wave when it
 * was asked for only after a script of the wave before had arrived (it waited for that one).
 */
function wavesAfterPage(scripts: AppSample['scripts'], named: Set<string>): number {
  const sorted = [...scripts].sort((a, b) => a.start - b.start);
  const pageArrived = Math.min(
    Number.POSITIVE_INFINITY,
    ...sorted.filter((s) => named.has(s.name)).map((s) => s.end),
  );
  let waves = 0;
  // The first arrival of the wave under way: a script asked for after it waited for that wave.
  let waveArrived = Number.POSITIVE_INFINITY;
  for (const script of sorted) {
    if (named.has(script.name)) continue;
    if (script.start >= (waves === 0 ? pageArrived : waveArrived)) {
      waves += 1;
      waveArrived = script.end;
    } else if (waves > 0) waveArrived = Math.min(waveArrived, script.end);
  }
  return waves;
}

export async function bench(ctx: BenchContext): Promise<Row[]> {
  const rows: Row[] = [];
  const member = await ctx.service.createMember();
  for (const rate of ctx.rates) {
    const blank: Paints[] = [];
    const apps = new Map<string, AppSample[]>(ctx.builds.map((b) => [b.label, []]));
    const homes = new Map<string, Awaited<ReturnType<typeof homeSample>>[]>(
      ctx.builds.map((b) => [b.label, []]),
    );
    // A warm-up of disk and process caches, then interleaved runs.
    for (const build of ctx.builds) await welcomeSample(ctx.browser, build.url, rate);
    for (let run = 0; run < ctx.runs; run++) {
      blank.push(await blankSample(ctx.browser, ctx.blankUrl, rate));
      for (const build of ctx.builds) {
        apps.get(build.label)?.push(await welcomeSample(ctx.browser, build.url, rate));
        homes.get(build.label)?.push(await homeSample(ctx.browser, build.url, rate, member));
      }
    }
    const floor = median(blank.map((s) => s.firstPaint));
    const per = <T>(pick: (build: ServedBuild) => T) =>
      Object.fromEntries(ctx.builds.map((b) => [b.label, pick(b)]));
    const samples = (b: ServedBuild) => apps.get(b.label) ?? [];
    rows.push({
      what: `splash first paint / blank page's (${ms(floor)}), ${rate}x`,
      goal: '<= 1.3x',
      test: (v) => v <= 1.3,
      figures: per((b) => {
        const paint = median(samples(b).map((s) => s.firstPaint));
        const r = ratio(paint, floor);
        return figure(r, `${ms(paint)} = ${times(r)}`);
      }),
    });
    rows.push({
      what: `splash shown, from its first paint to the welcome screen, ${rate}x`,
      goal: '3000 to 3100 ms',
      test: (v) => v >= 3000 && v <= 3100,
      figures: per((b) => {
        const v = median(samples(b).map((s) => s.splashShown));
        return figure(v, ms(v));
      }),
    });
    rows.push({
      what: `welcome screen ready for a tap, after navigation, ${rate}x`,
      goal: '<= 3300 ms',
      test: (v) => v <= 3300,
      figures: per((b) => msAcross(samples(b).map((s) => s.welcome))),
    });
    rows.push({
      what: `signed-in home with the lot and its ring, after navigation, ${rate}x`,
      goal: '<= 3500 ms',
      test: (v) => v <= 3500,
      figures: per((b) => msAcross((homes.get(b.label) ?? []).map((s) => s.home))),
    });
    if (rate === ctx.rates[0]) rows.push(...codeRows(ctx, samples));
  }
  return rows;
}

/** What code the first screen waits for: sizes, waves, and signed-in features among it. */
function codeRows(ctx: BenchContext, samples: (b: ServedBuild) => AppSample[]): Row[] {
  const firstWave = (b: ServedBuild) => {
    const sample = samples(b).at(-1);
    const takeOver = sample?.takeOver ?? Number.POSITIVE_INFINITY;
    // Everything asked for before the rendered splash was up: the code the splash waited for.
    const before = (sample?.scripts ?? []).filter(
      (s) => s.name.endsWith('.js') && s.start < takeOver,
    );
    return { before, sample };
  };
  const per = <T>(pick: (build: ServedBuild) => T) =>
    Object.fromEntries(ctx.builds.map((b) => [b.label, pick(b)]));
  return [
    {
      what: `rendered splash in place, after navigation, ${ctx.rates[0]}x`,
      goal: '(informative)',
      figures: per((b) => {
        const v = median(samples(b).map((s) => s.takeOver));
        return figure(v, ms(v));
      }),
    },
    {
      what: 'JavaScript fetched before the first screen (gzip -9)',
      goal: '<= 90 KiB',
      test: (v) => v <= 90 * 1024,
      figures: per((b) => {
        const files = [...new Set(firstWave(b).before.map((s) => s.name))];
        const bytes = files.reduce((sum, f) => sum + gzipSize(b.dir, f), 0);
        return figure(bytes, `${kib(bytes)} in ${files.length} files`);
      }),
    },
    {
      what: 'waves of code before the first screen',
      goal: '1 after the page',
      test: (v) => v <= 1,
      figures: per((b) => {
        const n = wavesAfterPage(firstWave(b).before, namedByPage(b.dir));
        return figure(n, `page + ${n}`);
      }),
    },
    {
      what: "signed-in features and forms in the first screen's code",
      goal: 'none',
      test: (v) => v === 0,
      figures: per((b) => {
        const files = [...new Set(firstWave(b).before.map((s) => s.name))];
        const found = signedInFeatures(b.dir, files);
        return figure(found.length, found.length ? found.join(', ') : 'none');
      }),
    },
  ];
}
