// What opening and closing a screen many times leaves behind: the JavaScript heap after garbage
// collection, and every resource a screen must give back when it closes.
import type { CDPSession, Page } from 'playwright-core';

import { domCounts, heapAfterGc, pause } from './browser';
import { figure, type Row } from './report';
import { field } from './service';

export interface Leftovers {
  readonly heap: number;
  readonly timers: number;
  readonly pushListeners: number;
  readonly lifecycleListeners: number;
  readonly audioPlayers: number;
  readonly confettiControllers: number;
  readonly canvases: number;
  readonly domListeners: number;
}

async function leftovers(page: Page, cdp: CDPSession): Promise<Leftovers> {
  // Timers and players that end on their own (a notice, a one-shot sound) get their time.
  await pause(1500);
  const heap = await heapAfterGc(cdp);
  const counts = await page.evaluate('window.__appDebug.counts()');
  const count = (key: string) => Number(field(counts, key));
  return {
    heap,
    timers: Number(await page.evaluate('window.__benchTimers()')),
    pushListeners: count('pushListeners'),
    lifecycleListeners: count('lifecycleListeners'),
    audioPlayers: count('audioPlayers'),
    confettiControllers: count('confettiControllers'),
    canvases: Number(await page.evaluate("document.querySelectorAll('canvas').length")),
    domListeners: (await domCounts(cdp)).listeners,
  };
}

/** Opens and closes a screen `cycles` times; the figures are counted from the first closing. */
export async function cycle(
  page: Page,
  cdp: CDPSession,
  cycles: number,
  open: () => Promise<void>,
  close: () => Promise<void>,
): Promise<{ before: Leftovers; first: Leftovers; after: Leftovers }> {
  const before = await leftovers(page, cdp);
  // The first opening also loads the screen's code and what it keeps for the process.
  await open();
  await close();
  const first = await leftovers(page, cdp);
  for (let n = 1; n < cycles; n++) {
    await open();
    await close();
  }
  const after = await leftovers(page, cdp);
  return { before, first, after };
}

const counted: [keyof Leftovers, string][] = [
  ['timers', 'timers'],
  ['pushListeners', 'push listeners'],
  ['lifecycleListeners', 'lifecycle listeners'],
  ['audioPlayers', 'audio players'],
  ['confettiControllers', 'confetti controllers'],
  ['canvases', 'canvases'],
  ['domListeners', 'DOM event listeners'],
];

export function leftoverRows(
  screen: string,
  cycles: number,
  results: Readonly<Record<string, { before: Leftovers; first: Leftovers; after: Leftovers }>>,
): Row[] {
  const per = (
    pick: (r: { before: Leftovers; first: Leftovers; after: Leftovers }) => [number, string],
  ) =>
    Object.fromEntries(
      Object.entries(results).map(([label, r]) => {
        const [value, text] = pick(r);
        return [label, figure(value, text)];
      }),
    );
  const mb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024 / 1024).toFixed(2)} MB`;
  return [
    {
      what: `${screen}: heap after ${cycles} open-and-close cycles, from after the first`,
      goal: '<= +1 MB',
      test: (v) => v <= 1024 * 1024,
      figures: per((r) => [r.after.heap - r.first.heap, mb(r.after.heap - r.first.heap)]),
    },
    {
      what:
        `${screen}: left by ${cycles - 1} more cycles, from after the first ` +
        `(${counted.map(([, n]) => n).join(', ')}; against before the first opening)`,
      goal: 'nothing',
      test: (v) => v === 0,
      figures: per((r) => {
        const grown = counted.map(([key]) => r.after[key] - r.first[key]);
        const left = counted.map(([key]) => r.after[key] - r.before[key]);
        const total = grown.reduce((sum, n) => sum + Math.max(0, n), 0);
        return [total, `${grown.join(' / ')} (${left.join(' / ')})`];
      }),
    },
  ];
}
