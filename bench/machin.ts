// The draw machine: frame rate while it shuffles the names and fires its confetti, at 4x CPU
// slow-down in the mobile viewport, and what opening and closing it 30 times leaves behind
// (JavaScript heap, live timers, push listeners, audio players), against the figures before the
// first opening. Prints figures; never fails on a time.
//   npx tsx bench/machin.ts [--cycles 30]
// It builds the app against a demo service of its own on a free loopback port each run.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type CDPSession, chromium, type Page } from 'playwright-core';

import { chromiumArgs, requireChromium } from '../e2e/chromium';
import { buildApp, freePort, startTestService, stopChild } from '../e2e/processes';
import { serveStatic } from '../e2e/static-server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The build goes into this folder, the static server serves it, and main adds the blank page to
 * it.
 */
const outDir = path.join(root, 'dist-bench-machin');
const args = process.argv.slice(2);
/**
 * A missing or non-numeric value gives NaN, and both NaN and 0 are falsy, so each of them falls
 * back to 30.
 */
const cycles = Number(args[args.indexOf('--cycles') + 1]) || 30;
const CPU_SLOWDOWN = 4;
const SUBSCRIBERS = 24;
const viewport = { width: 412, height: 915 };
/**
 * At this scale factor 412x915 CSS pixels come to about 1082x2402 device pixels, so the drawing
 * costs what it would on a dense phone screen.
 */
const mobile = { viewport, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The demo service's answer as JSON, or an error naming the call. */
async function call(url: string, init: RequestInit = {}): Promise<unknown> {
  // The body is read before the status is checked, so the error can quote it. Any status but 200
  // throws, other 2xx codes included.
  const res = await fetch(url, init);
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${text}`);
  return JSON.parse(text);
}

/**
 * What page.evaluate returns is unknown to the type checker. Anything but an array becomes an
 * empty list, which frameFigures turns into zero figures rather than an error.
 */
const numbers = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((item): item is number => typeof item === 'number') : [];

/**
 * The viewport tag matches a phone page's, so this page is laid out at the device width and not at
 * a desktop width scaled down.
 */
const blankPage =
  '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" ' +
  'content="width=device-width, initial-scale=1"></head>' +
  '<body style="margin:0;background:#111111;color:#fff"><p>.</p></body></html>';

/**
 * Gives undefined for a missing key or a value that is no object. Callers wrap the result, so an
 * absent number shows up as NaN and an absent text as 'undefined', with no exception here.
 */
const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;

// Runs in the page before its own scripts: keeps count of live timers and records frames. Text,
// not a function, so no helper of the TypeScript loader leaks into the page.
const instrument = `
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
    window.__liveTimers = () => live.size;
    const frames = [];
    const tick = (t) => { frames.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    window.__frames = frames;
    window.__marks = {};
    new MutationObserver(() => {
      const panel = document.querySelector('[role="status"][aria-label="draw"]');
      if (!panel) return;
      const text = panel.textContent ?? '';
      if (text !== '---' && window.__marks.shuffle === undefined) window.__marks.shuffle = performance.now();
      if (panel.style.color && panel.style.color !== 'rgb(255, 255, 255)' && window.__marks.winner === undefined) {
        window.__marks.winner = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })();
`;

/**
 * One reading of what the page holds. The heap is in bytes and comes from CDP, the timers come
 * from the injected instrument, and the other four from the app's own debug counts.
 */
interface Leftovers {
  heap: number;
  timers: number;
  pushListeners: number;
  lifecycleListeners: number;
  audioPlayers: number;
  confettiControllers: number;
}

async function leftovers(page: Page, cdp: CDPSession): Promise<Leftovers> {
  // Without a collection the heap figure would include garbage that merely awaits its turn. The
  // second pass can free what the first one only made collectable.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counts = await page.evaluate('window.__appDebug.counts()');
  const number = (key: string) => Number(field(counts, key));
  return {
    heap: heap.usedSize,
    timers: Number(await page.evaluate('window.__liveTimers()')),
    pushListeners: number('pushListeners'),
    lifecycleListeners: number('lifecycleListeners'),
    audioPlayers: number('audioPlayers'),
    confettiControllers: number('confettiControllers'),
  };
}

/**
 * The rate comes from the number of frames in the window; p95 and longFrames come from the gaps
 * between neighbouring frames, in milliseconds.
 */
interface FrameFigures {
  frames: number;
  fps: number;
  p95: number;
  longFrames: number;
}

/**
 * Stamps and bounds must be on the same page's clock. Stamps 0, 16, 32 and 100 in a window from 0
 * to 100 give 4 frames in 0.1 s, so 40 fps; the gaps are 16, 16 and 68, p95 is the entry at index
 * floor(3 * 0.95) = 2, so 68, and one frame is long. A NaN bound matches no stamp and gives zeros.
 */
function frameFigures(stamps: number[], from: number, to: number): FrameFigures {
  const inside = stamps.filter((t) => t >= from && t <= to);
  // The slice drops the first stamp, so index i in the original list is the frame just before t.
  // The time from a window edge to its nearest frame is not counted as a gap.
  const gaps = inside.slice(1).map((t, i) => t - (inside[i] ?? t));
  const sorted = [...gaps].sort((a, b) => a - b);
  const seconds = (to - from) / 1000;
  return {
    frames: inside.length,
    fps: seconds > 0 ? inside.length / seconds : 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longFrames: gaps.filter((gap) => gap > 50).length,
  };
}

async function waitFor(page: Page, expression: string, what: string, seconds = 30): Promise<void> {
  // Polled from outside: the page's CSP forbids the string evaluation waitForFunction uses.
  for (let tries = 0; !(await page.evaluate(expression)); tries++) {
    // With 30 seconds this throws at try 301, after 301 pauses of 100 ms. The time the evaluations
    // take comes on top, so a slowed page waits somewhat longer than the limit says.
    if (tries > seconds * 10) throw new Error(`${what} did not happen`);
    await pause(100);
  }
}

/**
 * Returns once the draw panel is visible. This is the same element the instrument watches for its
 * shuffle and winner marks.
 */
async function openMachine(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'pumpkin' }).getByRole('button', { name: 'view' }).click();
  await page.getByRole('status', { name: 'draw' }).waitFor();
}

async function closeMachine(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'back' }).click();
  // Waiting for the heading to leave the document keeps the next opening from finding the old
  // screen still there.
  await page.getByRole('heading', { name: 'ستبدأ القرعة قريباً' }).waitFor({ state: 'detached' });
}

async function main() {
  // The port has to be known before anything starts, because the same settings go to the service
  // and into the app's build.
  const servicePort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}/`;
  const apiBase = `${serviceUrl}api/v1`;
  const settings = {
    VITE_SERVICE_ROOT: serviceUrl,
    VITE_PUSH_RELAY: `ws://127.0.0.1:${servicePort}/push`,
    VITE_GUEST_PHONE: '07000000000',
    VITE_GUEST_PASSWORD: 'guest-pass-bench',
    VITE_GUEST_USER_ID: '1',
    VITE_OPERATOR_USER_ID: '2',
    VITE_DEPOSIT_CONTACT: 'https://wa.me/9647700000000?text=',
  };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-machin-'));
  const service = startTestService({
    port: servicePort,
    dataDir,
    env: settings,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const app = serveStatic(outDir);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
  try {
    // Started here and awaited after the members are made, so the build runs alongside the
    // service's start and the seeding.
    const build = buildApp(outDir, { ...settings, VITE_E2E: '1' });
    for (let tries = 0; ; tries++) {
      // At 200 ms a try this gives up after about 30 seconds, or at once when the service process
      // has already exited.
      if (tries > 150 || service.exitCode !== null)
        throw new Error('the demo service did not start');
      // A refused connection rejects while the service is still coming up; it counts as "not yet"
      // and the loop goes on.
      if (
        await fetch(`${serviceUrl}health`).then(
          (r) => r.ok,
          () => false,
        )
      )
        break;
      await pause(200);
    }
    // A running lot with a few dozen subscribers, so the panel has names to shuffle.
    const lot = await call(`${serviceUrl}__test/lots`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Bench lot', tickets: 100, executed_in_seconds: 3600 }),
    });
    const lotId = Number(field(lot, 'id'));
    // The name is needed to announce a winner, and the raw login text to sign the page in.
    const sessions: { name: string; session: string }[] = [];
    for (let n = 0; n < SUBSCRIBERS; n++) {
      const made = await call(`${serviceUrl}__test/members`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ wallet: 10000 }),
      });
      // Fetched directly because the answer is needed as the exact text the service sent, while
      // call hands back parsed JSON.
      const login = await fetch(`${apiBase}/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: field(made, 'phone'), password: field(made, 'password') }),
      });
      const session = await login.text();
      const token = String(field(JSON.parse(session), 'access_token'));
      // Each member joins with their own token, so the lot ends up with separate subscribers.
      await call(`${apiBase}/lots/join/lot`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ lot_id: lotId }),
      });
      sessions.push({ name: String(field(made, 'name')), session });
    }
    const viewer = sessions[0];
    if (!viewer) throw new Error('no member was made');
    // The blank page is written after the build is done, so nothing the build does to the folder
    // can remove it.
    await build;
    fs.writeFileSync(path.join(outDir, 'bench-blank.html'), blankPage);
    // Port 0 lets the system pick a free one; the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => app.listen(0, '127.0.0.1', resolve));
    const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;

    const context = await browser.newContext(mobile);
    const page = await context.newPage();
    // An init script runs before the page's own, so timers the app sets while it loads are counted
    // too.
    await page.addInitScript({ content: instrument });
    // This function is sent to the page as text and cannot see variables from here, so the session
    // goes in as an argument. The keys carry the prefix that Capacitor's Preferences uses for
    // localStorage on the web, so the app starts signed in.
    await page.addInitScript(
      ([record]) => {
        localStorage.setItem('CapacitorStorage.is_login', 'yes');
        localStorage.setItem('CapacitorStorage.splash_model', record ?? '');
        localStorage.setItem('CapacitorStorage.language', 'English');
      },
      [viewer.session],
    );
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    // The seeded lot on screen shows that the page has loaded its data; the pause after the debug
    // hook lets start-up work die down before the baseline is read.
    await page.getByRole('region', { name: 'Bench lot' }).waitFor({ timeout: 30_000 });
    await waitFor(page, 'window.__appDebug !== undefined', 'the debug hook');
    await pause(1000);

    // What opening and closing leaves behind.
    const before = await leftovers(page, cdp);
    let first: Leftovers | null = null;
    for (let n = 0; n < cycles; n++) {
      await openMachine(page);
      // closeMachine waits for this heading to be gone, which would be true at once if it had not
      // appeared yet.
      await page.getByRole('heading', { name: 'ستبدأ القرعة قريباً' }).waitFor();
      await closeMachine(page);
      // The first opening also loads the screen's code and the confetti once for the process.
      if (n === 0) {
        // Gives timers and teardown from the closing time to finish. The last reading waits
        // equally long, so the two compare.
        await pause(1000);
        first = await leftovers(page, cdp);
      }
    }
    await pause(1000);
    const after = await leftovers(page, cdp);

    // Frame rate: the screen waiting, then the shuffle and the confetti, all at 4x slow-down.
    await openMachine(page);
    await page.getByRole('heading', { name: 'ستبدأ القرعة قريباً' }).waitFor();
    // Set after the screen is open, so loading it is not part of the slowed stretch.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Read from the page, not from Node, because frame stamps count from the page's own time
    // origin.
    const idleFrom = Number(await page.evaluate('performance.now()'));
    await pause(3000);
    const idleTo = Number(await page.evaluate('performance.now()'));
    // With 24 subscribers this is the one at index 12, so the winner is not the signed-in viewer.
    const winner = sessions[Math.floor(SUBSCRIBERS / 2)]?.name ?? viewer.name;
    await call(`${serviceUrl}__test/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ topic: 'public', message: { data: { type: 'lot', name: winner } } }),
    });
    await waitFor(page, 'window.__marks.winner !== undefined', 'the winner', 60);
    // The confetti window below runs 10,000 ms from the winner mark; the extra 500 ms makes sure
    // its last frames are recorded.
    await pause(10_500);
    const marks = await page.evaluate('window.__marks');
    const shuffleFrom = Number(field(marks, 'shuffle'));
    const winnerAt = Number(field(marks, 'winner'));
    // The instrument has collected stamps since the page loaded, so this one list serves the
    // waiting, shuffle and winner windows.
    const stamps = numbers(await page.evaluate('window.__frames'));
    // Back to full speed, so the app's page is not still working under the slow-down while the
    // blank page is measured.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The floor: a blank page's frames at the same slow-down.
    const blank = await context.newPage();
    await blank.addInitScript({ content: instrument });
    await blank.goto(`${appUrl}bench-blank.html`);
    // The slow-down is set through a page's own CDP session, so the new page needs one of its own.
    // It shares the context, and with it the viewport and scale.
    const blankCdp = await context.newCDPSession(blank);
    await blankCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const blankFrom = Number(await blank.evaluate('performance.now()'));
    await pause(3000);
    const blankTo = Number(await blank.evaluate('performance.now()'));
    const blankStamps = numbers(await blank.evaluate('window.__frames'));

    printFrames([
      ['blank page (floor)', frameFigures(blankStamps, blankFrom, blankTo)],
      ['draw machine, waiting', frameFigures(stamps, idleFrom, idleTo)],
      ['shuffle (100 names)', frameFigures(stamps, shuffleFrom, winnerAt)],
      ['winner with confetti', frameFigures(stamps, winnerAt, winnerAt + 10_000)],
    ]);
    // The reading after the first cycle is missing only if the loop never ran, as with a negative
    // count; the baseline then takes its place.
    printLeftovers(before, first ?? before, after);
  } finally {
    // The browser goes first, since closing the server waits for open connections. The server's
    // close callback also runs if it never listened, so an early failure does not hang here. The
    // data folder is removed once the service that uses it has stopped.
    await browser.close();
    await new Promise<void>((resolve) => app.close(() => resolve()));
    await stopChild(service);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The header and the rows pad to the same widths, 24, 7, 12 and 9, so a change to one has to be
 * made in both.
 */
function printFrames(rows: [string, FrameFigures][]): void {
  console.log(
    `Frame rate, CPU ${CPU_SLOWDOWN}x slower, ${viewport.width}x${viewport.height} phone`,
  );
  console.log(
    `  ${''.padEnd(24)}${'fps'.padStart(7)}${'p95 frame'.padStart(12)}${'>50 ms'.padStart(9)}`,
  );
  for (const [label, figures] of rows) {
    console.log(
      `  ${label.padEnd(24)}${figures.fps.toFixed(1).padStart(7)}` +
        `${`${figures.p95.toFixed(1)} ms`.padStart(12)}${String(figures.longFrames).padStart(9)}`,
    );
  }
}

function printLeftovers(before: Leftovers, first: Leftovers, after: Leftovers): void {
  console.log(`Opening and closing the draw machine ${cycles} times`);
  console.log(
    `  ${''.padEnd(22)}${'before'.padStart(11)}${'after 1'.padStart(11)}` +
      `${`after ${cycles}`.padStart(11)}${'per cycle*'.padStart(12)}`,
  );
  const row = (label: string, pick: (l: Leftovers) => number, unit = (v: number) => String(v)) => {
    // Growth is taken from the first opening, so code loaded once is left out. With 30 cycles, 10
    // listeners after the first and 39 after the last give 29 / 29 = 1 per cycle. The lower bound
    // of 1 avoids dividing by zero when there is a single cycle.
    const perCycle = (pick(after) - pick(first)) / Math.max(1, cycles - 1);
    console.log(
      `  ${label.padEnd(22)}${unit(pick(before)).padStart(11)}${unit(pick(first)).padStart(11)}` +
        `${unit(pick(after)).padStart(11)}${unit(perCycle).padStart(12)}`,
    );
  };
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  // The unit formatter applies to all four columns, so the growth per cycle is in KiB as well; the
  // other rows print plain counts.
  row('JS heap (after GC)', (l) => l.heap, kib);
  row('live timers', (l) => l.timers);
  row('push listeners', (l) => l.pushListeners);
  row('lifecycle listeners', (l) => l.lifecycleListeners);
  row('audio players', (l) => l.audioPlayers);
  row('confetti controllers', (l) => l.confettiControllers);
  console.log('  * growth from the 2nd to the last opening, divided by the openings');
}

// A rejection here, such as a step that timed out, ends the process with an error after main's
// cleanup has run.
await main();
