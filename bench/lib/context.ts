import type { Browser } from 'playwright-core';

import type { Row } from './report';
import type { BenchService } from './service';

/** One build of the app, served on loopback. */
export interface ServedBuild {
  /** "before" or "after". */
  readonly label: string;
  /** The folder it was built into. */
  readonly dir: string;
  /** The source tree it was built from. */
  readonly tree: string;
  /** Its address, ending with "/". */
  readonly url: string;
}

export interface BenchContext {
  readonly browser: Browser;
  readonly service: BenchService;
  /** Production builds, in the order their columns are printed. */
  readonly builds: readonly ServedBuild[];
  /** The same trees built with the development hooks that count listeners and players. */
  readonly countingBuilds: readonly ServedBuild[];
  /** The floor: a page that paints one line of text on the app's background, and nothing else. */
  readonly blankUrl: string;
  /** The floor for frame figures: the blank page with one small box moved every frame. */
  readonly movingBlankUrl: string;
  /** The floor for taps: the blank page with one button whose tap adds one line. */
  readonly tapBlankUrl: string;
  readonly runs: number;
  readonly rates: readonly number[];
  readonly sizes: readonly number[];
  /** The folder of the working tree. */
  readonly root: string;
}

export type Bench = (ctx: BenchContext) => Promise<Row[]>;

export const blankPage =
  '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" ' +
  'content="width=device-width, initial-scale=1"></head>' +
  '<body style="margin:0;background:#111111;color:#fff"><p>.</p></body></html>';

// Served from the app's own origin, so its script passes the same content security policy.
export const movingBlankPage =
  '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" ' +
  'content="width=device-width, initial-scale=1"></head>' +
  '<body style="margin:0;background:#111111;color:#fff"><p id="box">.</p>' +
  '<script src="bench-moving.js"></script></body></html>';

export const movingBlankScript =
  "const box = document.getElementById('box'); let n = 0;" +
  "const step = () => { box.style.transform = 'translateX(' + (n++ % 100) + 'px)'; requestAnimationFrame(step); };" +
  'requestAnimationFrame(step);';

// The floor for taps: what the browser, the slowed thread and the bench's own tap cost before
// any page answers one.
export const tapBlankPage =
  '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" ' +
  'content="width=device-width, initial-scale=1"></head>' +
  '<body style="margin:0;background:#111111;color:#fff">' +
  '<button type="button" id="open" style="margin:40px;padding:12px 24px">open</button>' +
  '<ul id="list"></ul><script src="bench-tap.js"></script></body></html>';

export const tapBlankScript =
  "document.getElementById('open').addEventListener('click', () => {" +
  "const entry = document.createElement('li'); entry.textContent = 'entry';" +
  "document.getElementById('list').append(entry); });";
