// Long histories on a slowed phone: the winners page, the previous lots and the inbox with 10,
// 100, 1000 and 10000 entries seeded through the demo service's test routes. For each list:
// from the tap to the painted list, frames while a finger scrolls it, and how many elements it
// keeps; and the signed-in cold start to the home page at each size.
import type { CDPSession, Locator, Page } from 'playwright-core';

import {
  type FrameFigures,
  pageInstruments,
  pause,
  phonePage,
  type Timeline,
  Tracer,
  waitFor,
} from './lib/browser';
import type { BenchContext, ServedBuild } from './lib/context';
import { figure, median, ms, msAcross, type Row } from './lib/report';
import type { Member } from './lib/service';
import { signedIn } from './start-up';

const LOT = 'Bench history lot';

interface ListSpec {
  readonly name: string;
  /** An entry of the list, once it is drawn. */
  readonly entry: string;
  /** The button that opens the list. */
  readonly opener: (page: Page) => Locator;
  readonly close: (page: Page) => Promise<void>;
}

const lists: readonly ListSpec[] = [
  {
    name: 'winners page',
    entry: '[data-screen="HomeScreen"] .winners-fragment__list li',
    opener: (page) => page.getByRole('button', { name: 'winners' }),
    close: (page) => page.getByRole('button', { name: 'home' }).tap(),
  },
  {
    name: 'previous lots',
    entry: '[data-screen="PreviousScreen"] .previous-screen__grid li',
    opener: (page) => page.getByRole('region', { name: 'previous gifts' }).getByRole('button'),
    close: (page) =>
      page.locator('[data-screen="PreviousScreen"]').getByRole('button', { name: 'back' }).tap(),
  },
  {
    name: 'inbox',
    entry: '[data-screen="NotificationScreen"] .notification-screen__list li',
    opener: (page) => page.getByRole('button', { name: 'notifications' }),
    close: (page) =>
      page
        .locator('[data-screen="NotificationScreen"]')
        .getByRole('button', { name: 'back' })
        .tap(),
  },
];

interface ListSample {
  /** From the tap to the frame that showed the list. */
  painted: number | null;
  scroll: FrameFigures | null;
  elements: number;
  rendered: number;
  /** Entries that fit on one screen of the list. */
  fit: number;
}

interface StartSample {
  home: number | null;
  longTaskMs: number;
}

const watched = {
  home: `loaded:[data-screen="HomeScreen"]:not([hidden]) section[aria-label="${LOT}"] [role="progressbar"] img`,
};

/** Waits until the page's main thread has nothing queued (an evaluation runs on it). */
async function settle(page: Page): Promise<void> {
  await pause(300);
  await page.evaluate('0');
  await pause(300);
  await page.evaluate('0');
}

/** The list's own figures: elements of the page, entries drawn, entries fitting one screen. */
const listShape = (entry: string) => `(() => {
  const entries = [...document.querySelectorAll(${JSON.stringify(entry)})];
  const list = entries[0]?.closest('ul, ol');
  const scroller = (() => {
    for (let at = list; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (/(auto|scroll)/.test(style.overflowY) && at.scrollHeight > at.clientHeight) return at;
    }
    return list;
  })();
  // Entries on one screen of the list: those the scrolling box shows now.
  const view = scroller?.getBoundingClientRect() ?? { top: 0, bottom: innerHeight };
  const fit = entries.filter((e) => {
    const box = e.getBoundingClientRect();
    return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
  }).length;
  const box = scroller?.getBoundingClientRect();
  return {
    elements: document.querySelectorAll('*').length,
    rendered: entries.length,
    fit,
    room: scroller ? scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop : 0,
    x: box ? box.left + box.width / 2 : innerWidth / 2,
    y: box ? box.top + box.height * 0.7 : innerHeight / 2,
  };
})()`;

const num = (value: unknown, key: string): number => {
  const v: unknown = typeof value === 'object' && value ? Reflect.get(value, key) : null;
  return typeof v === 'number' ? v : 0;
};

async function listSample(page: Page, cdp: CDPSession, list: ListSpec): Promise<ListSample> {
  // The button is brought into view and the page left to settle before the tap, as a finger
  // that scrolls to a button and then taps it: Playwright's tap scrolls and taps in one go, and
  // what the page does after a scroll (pictures coming into view) would be counted in the tap.
  const opener = list.opener(page);
  await opener.scrollIntoViewIfNeeded();
  await settle(page);
  await page.evaluate(`window.__benchWatch('list', ${JSON.stringify(list.entry)})`);
  const tapsBefore = Number(await page.evaluate('window.__benchTaps.length'));
  const tracer = await Tracer.start(cdp);
  await page.evaluate("performance.mark('bench:sync')");
  await opener.tap();
  await waitFor(
    page,
    'window.__benchSeen?.list !== undefined',
    `the ${list.name}`,
    STEP_TIMEOUT_MS / 1000,
  );
  await settle(page);
  const shape = await page.evaluate(listShape(list.entry));
  // A scroll down the list, as far as it goes up to 3000 px. Headless Chromium does not scroll
  // for a synthesized touch gesture, so the gesture is a wheel's, which scrolls the same way.
  const distance = Math.min(3000, num(shape, 'room') - 10);
  let scrollFrom: number | null = null;
  if (distance > 600) {
    // Frames count from the gesture's first wheel turn: before it nothing moves, and the time
    // the gesture takes to start is the bench's, not the list's.
    await page.evaluate(
      "window.__benchWheel = null; addEventListener('wheel', (e) => { window.__benchWheel = e.timeStamp; }, { once: true, passive: true, capture: true })",
    );
    await page.evaluate("performance.mark('bench:scroll-from')");
    await cdp.send('Input.synthesizeScrollGesture', {
      x: num(shape, 'x'),
      y: num(shape, 'y'),
      yDistance: -distance,
      speed: 2000,
      gestureSourceType: 'mouse',
    });
    await page.evaluate("performance.mark('bench:scroll-to')");
    scrollFrom = Number(await page.evaluate('window.__benchWheel ?? Number.NaN'));
  }
  const timeline = await tracer.stop();
  const taps = await page.evaluate('window.__benchTaps');
  // The tap that opened the list (a scroll gesture can add more).
  const tap = Array.isArray(taps) ? Number(taps[tapsBefore]) : Number.NaN;
  return {
    painted: paintedAfterTap(timeline, tap),
    scroll:
      scrollFrom === null
        ? null
        : timeline.frames(
            firstWheel(timeline, scrollFrom) ?? timeline.mark('scroll-from') ?? 0,
            lastScrolled(timeline),
            true,
          ),
    elements: num(shape, 'elements'),
    rendered: num(shape, 'rendered'),
    fit: num(shape, 'fit'),
  };
}

/** The gesture's first wheel turn on the trace clock, once it came after the scroll was asked. */
function firstWheel(timeline: Timeline, pageTime: number): number | null {
  const from = timeline.mark('scroll-from');
  const wheel = Number.isFinite(pageTime) ? timeline.fromPage(pageTime, 'sync') : null;
  return from !== null && wheel !== null && wheel >= from ? wheel : null;
}

/**
 * The end of the scroll: the last frame drawn before the gesture was over. Nothing moves after it,
 * and the time the bench takes to hear that the gesture ended is not the list's (on a short list
 * that was a frame's worth of a half-second scroll, counted as a frame not drawn).
 */
function lastScrolled(timeline: Timeline): number {
  const from = timeline.mark('scroll-from') ?? 0;
  const to = timeline.mark('scroll-to') ?? from;
  return timeline.displayed(from, to).at(-1) ?? to;
}

function paintedAfterTap(timeline: Timeline, tapPageTime: number): number | null {
  const shown = timeline.mark('list');
  const tapped = timeline.fromPage(tapPageTime, 'sync');
  if (shown === null || tapped === null) return null;
  const drawn = timeline.firstFrameShowing(shown);
  return drawn === null ? null : drawn - tapped;
}

/**
 * The floor of a tap: the blank page's button adds one line, and the figure runs from the tap
 * to the frame that shows it, measured as the lists are. What the browser, the slowed thread
 * and the bench's own tap take before any page answers.
 */
async function tapFloorSample(ctx: BenchContext, rate: number): Promise<number | null> {
  const { context, page, cdp } = await phonePage(ctx.browser, rate, {
    scripts: [pageInstruments()],
  });
  try {
    await page.goto(ctx.tapBlankUrl, { waitUntil: 'load' });
    await settle(page);
    await page.evaluate("window.__benchWatch('list', 'li')");
    const tracer = await Tracer.start(cdp);
    await page.evaluate("performance.mark('bench:sync')");
    await page.getByRole('button', { name: 'open' }).tap();
    await waitFor(page, 'window.__benchSeen?.list !== undefined', "the blank page's line", 60);
    await settle(page);
    const timeline = await tracer.stop();
    const taps = await page.evaluate('window.__benchTaps');
    return paintedAfterTap(timeline, Array.isArray(taps) ? Number(taps[0]) : Number.NaN);
  } finally {
    await context.close();
  }
}

/** One page's figures; null where a step failed and nothing after it could be measured. */
interface PageSample {
  start: StartSample | null;
  lists: (ListSample | null)[];
  /** What failed, when something did. */
  failure: string | null;
}

/** No step of a page waits longer than this for the app: a build that cannot is not measured. */
const STEP_TIMEOUT_MS = 60_000;

const firstLine = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';

/**
 * A cold signed-in start, then each list in turn, on one page. A step that fails leaves that
 * step and the ones after it on this page not measured (the page is in no known state).
 */
async function sample(
  ctx: BenchContext,
  build: ServedBuild,
  rate: number,
  member: Member,
): Promise<PageSample> {
  const found: PageSample = { start: null, lists: lists.map(() => null), failure: null };
  const { context, page, cdp } = await phonePage(ctx.browser, rate, {
    scripts: [pageInstruments(watched), signedIn(member)],
  });
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  let step = 'the cold start';
  try {
    // A context of its own: a first launch with nothing cached. The cache itself stays on, as a
    // phone's does, so the lists opened after it find the pictures the home page has shown.
    const tracer = await Tracer.start(cdp);
    const lots = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/v1/lots'), {
      timeout: 180_000,
    });
    await page.goto(build.url, { waitUntil: 'commit' });
    await waitFor(page, 'window.__benchSeen?.home !== undefined', 'the home page', 180);
    step = 'the lots answer';
    await lots;
    await settle(page);
    const timeline = await tracer.stop();
    const homeMark = timeline.mark('home');
    const seen = await page.evaluate('window.__benchSeen');
    const homeAt = typeof seen === 'object' && seen ? Number(Reflect.get(seen, 'home')) : null;
    const drawn = homeMark === null ? null : timeline.firstFrameShowing(homeMark);
    const home =
      homeAt === null || homeMark === null || drawn === null
        ? null
        : homeAt + (timeline.whenFree(drawn) - homeMark);
    const tasks = timeline.longTasks(Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY);
    found.start = { home, longTaskMs: tasks.reduce((sum, t) => sum + t.end - t.start, 0) };
    for (const [index, list] of lists.entries()) {
      step = `the ${list.name}`;
      found.lists[index] = await listSample(page, cdp, list);
      step = `closing the ${list.name}`;
      await list.close(page);
      await settle(page);
    }
  } catch (error) {
    found.failure = `${build.label} at ${step}: ${firstLine(error)}`;
  } finally {
    await context.close();
  }
  return found;
}

export async function bench(ctx: BenchContext): Promise<Row[]> {
  const rows: Row[] = [];
  const member = await ctx.service.createMember();
  const starts = new Map<string, (StartSample | null)[]>();
  for (const size of ctx.sizes) {
    await ctx.service.drawnLotsUpTo(size, member);
    await ctx.service.inboxUpTo(size, member);
    await ctx.service.addLot(LOT);
    // One page at each size that is not counted: the service's first answers at a size, and the
    // browser's first pages of a run, are slower than the rest, and the size and rate measured
    // first would pay for it. The start-up bench warms up the same way.
    const warm = ctx.builds.at(-1);
    const warmed = warm ? await sample(ctx, warm, ctx.rates[0] ?? 4, member) : null;
    if (warmed?.failure) console.log(`  the warm-up page at ${size} entries: ${warmed.failure}`);
    for (const rate of ctx.rates) {
      const results = new Map<string, PageSample[]>(ctx.builds.map((b) => [b.label, []]));
      // A build that failed a step at this size is not tried again at it: the other build and
      // the other sizes go on.
      const failed = new Set<string>();
      const floors: (number | null)[] = [];
      const first = rows.length;
      for (let run = 0; run < ctx.runs; run++) {
        if (size === ctx.sizes[0]) floors.push(await tapFloorSample(ctx, rate));
        for (const build of ctx.builds) {
          if (failed.has(build.label)) continue;
          const found = await sample(ctx, build, rate, member);
          results.get(build.label)?.push(found);
          if (found.failure) {
            failed.add(build.label);
            console.log(`  not measured at ${size} entries, ${rate}x: ${found.failure}`);
          }
        }
      }
      for (const [label, list] of results)
        starts.set(
          `${label} ${size} ${rate}`,
          list.map((r) => r.start),
        );
      if (floors.length > 0) {
        const floor = median(floors);
        rows.push({
          what: `a tap on the blank page to its painted line, ${rate}x`,
          goal: '(informative)',
          figures: Object.fromEntries(ctx.builds.map((b) => [b.label, figure(floor, ms(floor))])),
        });
      }
      lists.forEach((list, index) => {
        const of = (label: string) => (results.get(label) ?? []).map((r) => r.lists[index]);
        rows.push(...listRows(`${list.name}, ${size} entries, ${rate}x`, ctx.builds, of));
      });
      printProgress(rows.slice(first));
    }
  }
  rows.push(...coldStartRows(ctx, starts));
  return rows;
}

function printProgress(rows: Row[]): void {
  for (const row of rows) {
    console.log(
      `  ${row.what}: ${Object.entries(row.figures)
        .map(([l, f]) => `${l} ${f.text}`)
        .join('; ')}`,
    );
  }
}

const NOT_MEASURED = 'not measured';

function listRows(
  what: string,
  builds: readonly ServedBuild[],
  of: (label: string) => (ListSample | null | undefined)[],
): Row[] {
  const per = (pick: (samples: ListSample[]) => [number | null, string]) =>
    Object.fromEntries(
      builds.map((b) => {
        const measured = of(b.label).filter((s): s is ListSample => s !== null && s !== undefined);
        if (measured.length === 0) return [b.label, figure(null, NOT_MEASURED)];
        const [value, text] = pick(measured);
        return [b.label, figure(value, text)];
      }),
    );
  return [
    {
      what: `${what}: tap to painted list`,
      goal: '<= 200 ms',
      test: (v) => v <= 200,
      figures: per((s) => {
        const f = msAcross(s.map((x) => x.painted));
        return [f.value, f.text];
      }),
    },
    {
      what: `${what}: scrolling`,
      goal: '>= 58 fps, no frame over 50 ms',
      test: (v) => v === 0,
      figures: per((s) => {
        const scrolls = s.map((x) => x.scroll).filter((f): f is FrameFigures => f !== null);
        if (scrolls.length === 0) return [null, 'too short to scroll'];
        const fps = median(scrolls.map((f) => f.fps));
        const long = median(scrolls.map((f) => f.longFrames));
        const worst = median(scrolls.map((f) => f.worst));
        // Judged on both: a rate below 58 counts as a long frame for the verdict.
        const misses = (long ?? 0) + (fps !== null && fps < 58 ? 1 : 0);
        return [
          misses,
          `${fps?.toFixed(1) ?? 'n/a'} fps, ${long ?? 'n/a'} over 50 ms, worst ${worst?.toFixed(0) ?? 'n/a'} ms`,
        ];
      }),
    },
    {
      what: `${what}: elements`,
      goal: 'entries drawn <= two screens',
      test: (v) => v <= 1,
      figures: per((s) => {
        const last = s.at(-1);
        if (!last) return [null, 'n/a'];
        const screens = last.fit > 0 ? last.rendered / (2 * last.fit) : null;
        return [
          screens,
          `${last.elements} elements, ${last.rendered} entries drawn (2 screens: ${2 * last.fit})`,
        ];
      }),
    },
  ];
}

function coldStartRows(ctx: BenchContext, starts: Map<string, (StartSample | null)[]>): Row[] {
  const base = ctx.sizes[0];
  const rows: Row[] = [];
  for (const rate of ctx.rates) {
    for (const size of ctx.sizes.slice(1)) {
      const figures = Object.fromEntries(
        ctx.builds.map((b) => {
          const at = (n: number | undefined) =>
            (starts.get(`${b.label} ${n} ${rate}`) ?? []).filter(
              (s): s is StartSample => s !== null,
            );
          if (at(size).length === 0 || at(base).length === 0) {
            return [b.label, figure(null, NOT_MEASURED)];
          }
          const home = median(at(size).map((s) => s.home));
          const baseHome = median(at(base).map((s) => s.home));
          const tasks = median(at(size).map((s) => s.longTaskMs));
          const baseTasks = median(at(base).map((s) => s.longTaskMs));
          const slower = home !== null && baseHome !== null ? home - baseHome : null;
          // Within the run-to-run spread: 3 % of the start, or one 60 Hz frame.
          const allowed = baseHome === null ? 0 : Math.max(17, baseHome * 0.03);
          const over =
            slower === null
              ? null
              : Math.max(0, slower - allowed) +
                ((tasks ?? 0) > (baseTasks ?? 0) * 1.1 + 50 ? 1 : 0);
          return [
            b.label,
            figure(
              over,
              `${ms(home)} vs ${ms(baseHome)} (${slower === null ? 'n/a' : `${slower >= 0 ? '+' : ''}${slower.toFixed(0)} ms`}), long tasks ${ms(tasks)} vs ${ms(baseTasks)}`,
            ),
          ];
        }),
      );
      rows.push({
        what: `home cold start at ${size} drawn lots against ${base}, ${rate}x`,
        goal: 'no slower than at the smallest',
        test: (v) => v === 0,
        figures,
      });
    }
  }
  return rows;
}
