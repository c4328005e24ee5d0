// The phone the benchmarks drive, and the browser's own timing of what it shows: frames from
// the compositor's frame reports and the display's drawn frames, long tasks from the renderer's
// main thread, all read from one CDP trace. No figure comes from requestAnimationFrame.
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';

import { chromiumArgs, requireChromium } from '../../e2e/chromium';

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

export const launch = (): Promise<Browser> =>
  chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polled from outside: the app's content security policy forbids Playwright's string waits. */
export async function waitFor(
  page: Page,
  expression: string,
  what: string,
  seconds = 60,
): Promise<void> {
  const deadline = Date.now() + seconds * 1000;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${seconds} s`);
    await pause(50);
  }
}

/** A page of its own context, on the phone, with the CPU slowed `rate` times. */
export async function phonePage(
  browser: Browser,
  rate: number,
  options: { scripts?: string[] } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  for (const script of options.scripts ?? []) await page.addInitScript({ content: script });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/**
 * Runs in every benchmarked page before its own scripts (a text, so no helper of the TypeScript
 * loader leaks into the page): counts live timers, notes taps, and marks in the browser's
 * timeline the first moment each watched selector matches.
 */
export const pageInstruments = (watch: Readonly<Record<string, string>> = {}) => `
  (() => {
    const live = new Set();
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    window.setTimeout = function (fn, ms, ...rest) {
      const id = st.call(window, (...a) => { live.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...rest);
      live.add(id);
      return id;
    };
    window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
    window.setInterval = function (...a) { const id = si.apply(window, a); live.add(id); return id; };
    window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
    window.__benchTimers = () => live.size;
    window.__benchTaps = [];
    addEventListener('pointerdown', (e) => window.__benchTaps.push(e.timeStamp), true);
    const watch = ${JSON.stringify(watch)};
    window.__benchSeen = {};
    // "loaded:<selector>": a picture that has arrived and can be drawn. Otherwise an element
    // that shows: one kept or drawn ahead under a hidden page does not count (read from the
    // markup, so the check never makes the page compute its styles early).
    const matches = (selector) => {
      if (!selector.startsWith('loaded:')) {
        for (const element of document.querySelectorAll(selector)) {
          if (element.closest('[hidden]') === null) return true;
        }
        return false;
      }
      const picture = document.querySelector(selector.slice(7));
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    };
    // Watching costs the page time at every change: it stops once everything watched was seen.
    let observing = false;
    const observer = new MutationObserver(() => check());
    const observe = () => {
      if (observing) return;
      observing = true;
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    };
    const check = () => {
      let waiting = false;
      for (const [name, selector] of Object.entries(watch)) {
        if (window.__benchSeen[name] !== undefined) continue;
        if (matches(selector)) {
          window.__benchSeen[name] = performance.now();
          performance.mark('bench:' + name);
        } else waiting = true;
      }
      if (!waiting && observing) {
        observer.disconnect();
        observing = false;
      }
    };
    observe();
    document.addEventListener('load', () => { if (observing) check(); }, true);
    window.__benchWatch = (name, selector) => { delete window.__benchSeen[name]; watch[name] = selector; observe(); check(); };
  })();
`;

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Record<string, unknown>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'benchmark',
  'viz',
  'toplevel',
];

/** A CDP trace of one page, from `start` to `stop`. */
export class Tracer {
  private readonly events: TraceEvent[] = [];
  private constructor(private readonly cdp: CDPSession) {}

  static async start(cdp: CDPSession): Promise<Tracer> {
    const tracer = new Tracer(cdp);
    cdp.on('Tracing.dataCollected', (e) =>
      tracer.events.push(...(e.value as unknown as TraceEvent[])),
    );
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: CATEGORIES },
    });
    return tracer;
  }

  async stop(): Promise<Timeline> {
    const done = new Promise<void>((resolve) =>
      this.cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await this.cdp.send('Tracing.end');
    await done;
    return new Timeline(this.events);
  }
}

export interface Interval {
  readonly start: number;
  readonly end: number;
}

/** What a stretch of time looked like to the user. */
export interface FrameFigures {
  /** Frames per second: drawn frames while something moves, else wanted frames presented. */
  readonly fps: number | null;
  /** Frames that took more than 50 ms to reach the screen. */
  readonly longFrames: number;
  /** The longest frame, in ms. */
  readonly worst: number;
  /** Main-thread tasks over 50 ms, and the longest of them. */
  readonly longTasks: number;
  readonly worstTask: number;
}

const LONG = 50;

/** Times in ms of the trace clock. */
export class Timeline {
  private readonly rendererPid: number | null;
  private readonly mainTid: number | null;
  readonly vsync: number;

  constructor(private readonly events: readonly TraceEvent[]) {
    // The page's renderer is the process whose main thread wrote the bench's marks.
    const mark = events.find((e) => e.cat === 'blink.user_timing' && e.name.startsWith('bench:'));
    this.rendererPid = mark?.pid ?? null;
    this.mainTid = mark?.tid ?? null;
    const beginFrames = events
      .filter((e) => e.name === 'BeginFrame' && e.pid === this.rendererPid)
      .map((e) => e.ts / 1000);
    const gaps = beginFrames.slice(1).map((t, i) => t - (beginFrames[i] ?? t));
    gaps.sort((a, b) => a - b);
    this.vsync = gaps[Math.floor(gaps.length / 2)] ?? 1000 / 60;
  }

  /** The trace time of the last mark `bench:<name>`. */
  mark(name: string): number | null {
    const found = this.events.filter(
      (e) => e.cat === 'blink.user_timing' && e.name === `bench:${name}`,
    );
    const last = found.at(-1);
    return last ? last.ts / 1000 : null;
  }

  /** Converts a page time (performance.now) to the trace clock, through a mark's own times. */
  fromPage(pageTime: number, markName: string): number | null {
    const found = this.events.filter(
      (e) => e.cat === 'blink.user_timing' && e.name === `bench:${markName}`,
    );
    const last = found.at(-1);
    const data = last?.args?.['data'];
    const start = typeof data === 'object' && data ? Reflect.get(data, 'startTime') : null;
    if (!last || typeof start !== 'number') return null;
    return pageTime + (last.ts / 1000 - start);
  }

  /** Frames the display drew (anything on screen changed), in ms. */
  displayed(from: number, to: number): number[] {
    return this.events
      .filter((e) => e.name === 'Display::FrameDisplayed')
      .map((e) => e.ts / 1000)
      .filter((t) => t >= from && t <= to)
      .sort((a, b) => a - b);
  }

  /** The first drawn frame at or after `time`. */
  firstDisplayAfter(time: number): number | null {
    return this.displayed(time, Number.POSITIVE_INFINITY)[0] ?? null;
  }

  /**
   * When the screen first showed what the page held at `time`: the first drawn frame after the
   * page's next commit of its painting. A frame drawn before that commit (a spinner turning on
   * the compositor) still shows the page as it was.
   */
  firstFrameShowing(time: number): number | null {
    const commit = this.onMainThread('ProxyMain::BeginMainFrame::commit')
      .filter((e) => e.ts / 1000 >= time)
      .sort((a, b) => a.ts - b.ts)[0];
    if (!commit) return null;
    return this.firstDisplayAfter((commit.ts + (commit.dur ?? 0)) / 1000);
  }

  /** The complete events of one name on the page's main thread. */
  private onMainThread(name: string): TraceEvent[] {
    return this.events.filter(
      (e) =>
        e.ph === 'X' && e.pid === this.rendererPid && e.tid === this.mainTid && e.name === name,
    );
  }

  /** The page's main-thread tasks over 50 ms that overlap the window. */
  longTasks(from: number, to: number): Interval[] {
    return this.onMainThread('ThreadControllerImpl::RunTask')
      .filter((e) => (e.dur ?? 0) / 1000 > LONG)
      .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }))
      .filter((task) => task.end >= from && task.start <= to);
  }

  /** The end of any long task running at `time`, repeated while one runs; else `time`. */
  whenFree(time: number): number {
    let at = time;
    for (;;) {
      const running = this.longTasks(at, at).find((task) => task.start <= at && task.end > at);
      if (!running) return at;
      at = running.end;
    }
  }

  /** Per vsync of the page's compositor: presented, dropped, or nothing wanted. */
  private vsyncStates(from: number, to: number): Map<number, { at: number; presented: boolean }> {
    const states = new Map<number, { at: number; presented: boolean }>();
    for (const e of this.events) {
      if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== this.rendererPid) continue;
      const at = e.ts / 1000;
      if (at < from || at > to) continue;
      const reporter = e.args?.['chrome_frame_reporter'] ?? e.args?.['frame_reporter'];
      if (typeof reporter !== 'object' || reporter === null) continue;
      if (Reflect.get(reporter, 'frame_type') === 'FORKED') continue;
      const state = String(Reflect.get(reporter, 'state'));
      const sequence = Number(Reflect.get(reporter, 'frame_sequence'));
      const presented = state.startsWith('STATE_PRESENTED');
      if (!presented && state !== 'STATE_DROPPED') continue;
      const known = states.get(sequence);
      if (!known || presented) states.set(sequence, { at, presented });
    }
    return states;
  }

  /**
   * Frames over a window. `moving`: something animates all along (confetti, a scroll), so every
   * vsync should draw a frame and a gap between drawn frames is a long frame.
   */
  frames(from: number, to: number, moving: boolean): FrameFigures {
    const long: Interval[] = [];
    // Runs of dropped frames: the frame that ends the run took the whole run to show.
    const states = [...this.vsyncStates(from, to)].sort((a, b) => a[0] - b[0]);
    let presented = 0;
    let dropped = 0;
    let run: { first: number; at: number; length: number } | null = null;
    for (const [sequence, state] of states) {
      if (state.presented) presented += 1;
      else dropped += 1;
      if (!state.presented) {
        if (run && sequence === run.first + run.length) run.length += 1;
        else run = { first: sequence, at: state.at, length: 1 };
        continue;
      }
      if (run && sequence === run.first + run.length) {
        long.push({ start: run.at, end: run.at + (run.length + 1) * this.vsync });
      }
      run = null;
    }
    const drawn = this.displayed(from, to);
    if (moving) {
      const edges = [from, ...drawn, to];
      for (let i = 1; i < edges.length; i++) {
        long.push({ start: edges[i - 1] ?? from, end: edges[i] ?? to });
      }
    }
    const merged = mergeIntervals(long);
    const lengths = merged.map((i) => i.end - i.start);
    const tasks = this.longTasks(from, to);
    const seconds = (to - from) / 1000;
    const wanted = presented + dropped;
    return {
      fps: moving
        ? seconds > 0
          ? drawn.length / seconds
          : null
        : wanted > 0
          ? (1000 / this.vsync) * (presented / wanted)
          : null,
      longFrames: lengths.filter((l) => l > LONG).length,
      worst: Math.max(this.vsync, ...lengths),
      longTasks: tasks.length,
      worstTask: Math.max(0, ...tasks.map((t) => t.end - t.start)),
    };
  }
}

function mergeIntervals(intervals: Interval[]): Interval[] {
  const sorted = [...intervals].sort((a, b) => a.start - b.start);
  const out: Interval[] = [];
  for (const next of sorted) {
    const last = out.at(-1);
    if (last && next.start < last.end) {
      out[out.length - 1] = { start: last.start, end: Math.max(last.end, next.end) };
    } else out.push(next);
  }
  return out;
}

/** The page's JavaScript heap after two collections, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The browser's own counts of DOM nodes and event listeners of the page. */
export async function domCounts(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { nodes: get('Nodes'), listeners: get('JSEventListeners') };
}
