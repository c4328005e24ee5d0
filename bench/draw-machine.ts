// The draw machine on a slowed phone: frames through the whole shuffle and the confetti, from
// the browser's frame reports and drawn frames (the blank page with one moving box is the
// floor), then what 30 open-and-close cycles leave behind.
import type { Page } from 'playwright-core';

import {
  type FrameFigures,
  pageInstruments,
  pause,
  phonePage,
  Tracer,
  waitFor,
} from './lib/browser';
import type { BenchContext, ServedBuild } from './lib/context';
import { cycle, leftoverRows } from './lib/leftovers';
import { figure, median, type Row } from './lib/report';
import type { BenchService, Member } from './lib/service';
import { setWorkerSlowdown } from './lib/slowdown';
import { signedIn } from './start-up';

const SUBSCRIBERS = 24;
const LOT = 'Bench draw';
const TITLE = 'ستبدأ القرعة قريباً';
const CONFETTI_MS = 10_000;

/**
 * The keys matter: `home` and `winner` are the names waited for on `window.__benchSeen`, and
 * `winner` is also the mark looked up in the trace. `winner` matches the same panel text as
 * `machine`, but only once its inline style carries that colour.
 */
const watched = {
  home: `[data-screen="HomeScreen"]:not([hidden]) section[aria-label="${LOT}"]`,
  // The name panel's text, by its class: the spoken names around it differ between builds.
  machine: '[data-screen="MachinScreen"] .name-panel__text',
  winner: '[data-screen="MachinScreen"] .name-panel__text[style*="255, 98, 245"]',
};

async function openMachine(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'pumpkin' }).getByRole('button', { name: 'view' }).tap();
  await page.getByRole('heading', { name: TITLE }).waitFor({ timeout: 60_000 });
}

/**
 * Waits until the heading can no longer be found, so the next cycle does not start while the
 * screen is still closing.
 */
async function closeMachine(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'back' }).tap();
  await page.getByRole('heading', { name: TITLE }).waitFor({ state: 'detached', timeout: 60_000 });
}

async function seedLot(service: BenchService): Promise<{ viewer: Member; winner: string }> {
  const lotId = await service.addLot(LOT);
  const members: Member[] = [];
  for (let n = 0; n < SUBSCRIBERS; n++) {
    const member = await service.createMember();
    await service.join(lotId, member);
    members.push(member);
  }
  const viewer = members[0];
  // Index 12 of 24, while the viewer is index 0, so the phone being measured watches someone else
  // win.
  const winner = members[Math.floor(SUBSCRIBERS / 2)];
  if (!viewer || !winner) throw new Error('no member was made');
  return { viewer, winner: winner.name };
}

interface MachineFrames {
  shuffle: FrameFigures;
  confetti: FrameFigures;
}

/**
 * Measures one draw on a fresh page: opens the machine, starts the trace, publishes the winner and
 * waits for the name to show. The single trace is then cut in two at the winner's mark, so the
 * shuffle ends exactly where the confetti stretch begins.
 */
async function machineSample(
  ctx: BenchContext,
  build: ServedBuild,
  rate: number,
  viewer: Member,
  winner: string,
): Promise<MachineFrames> {
  setWorkerSlowdown(rate);
  const { context, page, cdp } = await phonePage(ctx.browser, rate, {
    scripts: [pageInstruments(watched), signedIn(viewer)],
  });
  try {
    await page.goto(build.url);
    await waitFor(page, 'window.__benchSeen?.home !== undefined', 'the home page');
    await openMachine(page);
    // The subscribers loaded, the music and the confetti's drawing surface made.
    await pause(2000);
    // Started only after the pause, which keeps the cost of loading out of the trace.
    const tracer = await Tracer.start(cdp);
    // Set before the winner is published, so the shuffle stretch also covers the time the news
    // takes to reach the page.
    await page.evaluate("performance.mark('bench:push')");
    await ctx.service.publishWinner(winner);
    await waitFor(page, 'window.__benchSeen?.winner !== undefined', 'the winner', 90);
    // Half a second longer than the stretch that is cut out below, so the trace does not end
    // before it.
    await pause(CONFETTI_MS + 500);
    const timeline = await tracer.stop();
    const pushed = timeline.mark('push');
    const won = timeline.mark('winner');
    if (pushed === null || won === null) throw new Error('the draw was not seen in the trace');
    return {
      shuffle: timeline.frames(pushed, won, false),
      confetti: timeline.frames(won, won + CONFETTI_MS, true),
    };
  } finally {
    // Put back even when the draw fails: the floor samples and the leftover cycles do not set a
    // slowdown themselves and would otherwise run under this one.
    setWorkerSlowdown(1);
    await context.close();
  }
}

/** The floor: the blank page moving one box every frame, traced as long as the confetti. */
async function floorSample(ctx: BenchContext, rate: number): Promise<FrameFigures> {
  const { context, page, cdp } = await phonePage(ctx.browser, rate);
  await page.goto(ctx.movingBlankUrl);
  await pause(500);
  const tracer = await Tracer.start(cdp);
  await page.evaluate("performance.mark('bench:from')");
  await pause(3000);
  await page.evaluate("performance.mark('bench:to')");
  const timeline = await tracer.stop();
  await context.close();
  const from = timeline.mark('from') ?? 0;
  return timeline.frames(from, timeline.mark('to') ?? from, true);
}

/** Rows for one stretch of frames: rate (as a ratio to the floor), long frames, worst. */
export function frameRows(
  what: string,
  floor: FrameFigures[],
  samples: Readonly<Record<string, FrameFigures[]>>,
): Row[] {
  const floorFps = median(floor.map((f) => f.fps));
  // Builds one row's cells: `pick` turns a build's list of runs into a value to test and a text to
  // print, and the result keeps the build's label as its key.
  const per = (pick: (list: FrameFigures[]) => [number | null, string]) =>
    Object.fromEntries(
      Object.entries(samples).map(([label, list]) => {
        const [value, text] = pick(list);
        return [label, figure(value, text)];
      }),
    );
  return [
    {
      what: `${what}: frame rate (floor ${floorFps?.toFixed(1) ?? 'n/a'} fps)`,
      goal: '>= 58 fps',
      test: (v) => v >= 58,
      figures: per((list) => {
        const fps = median(list.map((f) => f.fps));
        // 57 fps over a floor of 60 prints as " = 95%". Without a floor, or with a floor of 0, the
        // share is left out.
        const share = fps !== null && floorFps ? ` = ${((fps / floorFps) * 100).toFixed(0)}%` : '';
        return [fps, fps === null ? 'n/a' : `${fps.toFixed(1)} fps${share}`];
      }),
    },
    {
      what: `${what}: frames over 50 ms, worst frame, long tasks`,
      goal: 'no frame over 50 ms',
      test: (v) => v === 0,
      figures: per((list) => {
        const long = median(list.map((f) => f.longFrames));
        const worst = median(list.map((f) => f.worst));
        const tasks = median(list.map((f) => f.longTasks));
        // The goal is tested on the median, so the single runs are printed beside it: 0, 0 and 3
        // long frames give a median of 0, and the text still shows the 3.
        const all = list.map((f) => f.longFrames).join(',');
        return [
          long,
          `${long ?? 'n/a'} (runs ${all}), worst ${worst?.toFixed(0) ?? 'n/a'} ms, ${tasks ?? 0} long tasks`,
        ];
      }),
    },
  ];
}

/**
 * Seeds one lot, then works in two parts. For each slowdown rate it collects floor and draw
 * samples and turns them into frame rows; after that it opens and closes the machine many times at
 * full speed to count what stays behind. The same viewer and winner serve throughout.
 */
export async function bench(ctx: BenchContext): Promise<Row[]> {
  const rows: Row[] = [];
  const { viewer, winner } = await seedLot(ctx.service);
  for (const rate of ctx.rates) {
    const floor: FrameFigures[] = [];
    // Filled with an empty list per build up front, so the pushes below find their list and the
    // figures keep the builds' order.
    const frames = new Map<string, MachineFrames[]>(ctx.builds.map((b) => [b.label, []]));
    for (let run = 0; run < ctx.runs; run++) {
      // Taken anew in each run, next to the builds' samples, so a change in the computer's own
      // load over time touches the floor as well as the builds.
      floor.push(await floorSample(ctx, rate));
      for (const build of ctx.builds) {
        frames.get(build.label)?.push(await machineSample(ctx, build, rate, viewer, winner));
      }
    }
    // Pulls one stretch out of the collected samples, giving label to list of runs, the shape
    // frameRows expects.
    const pick = (key: keyof MachineFrames) =>
      Object.fromEntries([...frames].map(([label, list]) => [label, list.map((f) => f[key])]));
    rows.push(...frameRows(`draw machine shuffle, ${rate}x`, floor, pick('shuffle')));
    rows.push(...frameRows(`winner with confetti, ${rate}x`, floor, pick('confetti')));
  }

  // Without --cycles, indexOf gives -1 and this reads argv[0], the path of the node program; that
  // is not a number, so the default of 30 applies. A value of 0 also falls back to 30.
  const cycles = Number(process.argv[process.argv.indexOf('--cycles') + 1]) || 30;
  const results: Record<string, Awaited<ReturnType<typeof cycle>>> = {};
  for (const build of ctx.countingBuilds) {
    const { context, page, cdp } = await phonePage(ctx.browser, 1, {
      scripts: [pageInstruments(watched), signedIn(viewer)],
    });
    try {
      await page.goto(build.url);
      await waitFor(page, 'window.__benchSeen?.home !== undefined', 'the home page');
      // The counting waits for the app's debug hook, so a build that never sets it fails here and
      // not halfway through the cycles.
      await waitFor(page, 'window.__appDebug !== undefined', 'the debug hook');
      // The cycles share one page, so anything an open-and-close leaves behind can add up.
      results[build.label] = await cycle(
        page,
        cdp,
        cycles,
        () => openMachine(page),
        () => closeMachine(page),
      );
    } finally {
      await context.close();
    }
  }
  rows.push(...leftoverRows('draw machine', cycles, results));
  return rows;
}
