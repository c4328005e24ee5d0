// Start-up of the splash at 4x CPU slow-down, against a blank page (the floor), and the
// JavaScript the first screen needs. Prints figures; never fails on a time.
//   npx tsx bench/splash.ts [--runs 9] [--no-build]
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, requireChromium } from '../e2e/chromium';
import { buildApp } from '../e2e/processes';
import { serveStatic } from '../e2e/static-server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'dist-bench');
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 9;
const CPU_SLOWDOWN = 4;

// The splash needs no service: a closed loopback port stands in for it.
const settings = {
  VITE_SERVICE_ROOT: 'http://127.0.0.1:9/',
  VITE_PUSH_RELAY: 'ws://127.0.0.1:9/push',
  VITE_GUEST_PHONE: '07000000000',
  VITE_GUEST_PASSWORD: 'bench',
  VITE_GUEST_USER_ID: '1',
  VITE_OPERATOR_USER_ID: '2',
  VITE_DEPOSIT_CONTACT: 'https://wa.me/9647700000000?text=',
};

// The floor: a page that paints one line of text on the same background, and nothing else.
const blankPage =
  '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" ' +
  'content="width=device-width, initial-scale=1"></head>' +
  '<body style="margin:0;background:#111111;color:#fff"><p>.</p></body></html>';

interface Sample {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  /** When the rendered splash took the page's copy over (app page only). */
  takeOver: number | null;
  /** Script files fetched before the take-over. */
  scripts: string[];
}

// Runs in the page before its own scripts: notes when the page's splash leaves. A text, not a
// function, so that no helper of the TypeScript loader leaks into the page.
const watchTakeOver = `
  new MutationObserver((changes, observer) => {
    if (document.readyState !== 'loading' && !document.getElementById('boot-splash')) {
      window.__takeOver = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

const figuresInPage = `({
  firstPaint: performance.getEntriesByName('first-paint', 'paint')[0]?.startTime ?? null,
  firstContentfulPaint:
    performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? null,
  takeOver: window.__takeOver ?? null,
})`;

function readFigures(value: unknown): Omit<Sample, 'scripts'> {
  const pick = (key: string): number | null => {
    const field: unknown = typeof value === 'object' && value ? Reflect.get(value, key) : null;
    return typeof field === 'number' ? field : null;
  };
  return {
    firstPaint: pick('firstPaint'),
    firstContentfulPaint: pick('firstContentfulPaint'),
    takeOver: pick('takeOver'),
  };
}

async function sample(browser: Browser, url: string, app: boolean): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const scripts: string[] = [];
  let takenOver = false;
  page.on('request', (request) => {
    if (!takenOver && request.resourceType() === 'script')
      scripts.push(new URL(request.url()).pathname);
  });
  if (app) await page.addInitScript({ content: watchTakeOver });
  await page.goto(url, { waitUntil: 'load' });
  if (app) {
    // Polled from outside: the page's CSP forbids the string evaluation waitForFunction uses.
    for (let tries = 0; !(await page.evaluate('window.__takeOver !== undefined')); tries++) {
      if (tries > 300) throw new Error('the rendered splash never took over');
      await page.waitForTimeout(100);
    }
    takenOver = true;
  }
  // A page this small can finish loading before it has painted: wait for the paint entry.
  let figures = readFigures(await page.evaluate(figuresInPage));
  for (let tries = 0; figures.firstContentfulPaint === null && tries < 50; tries++) {
    await page.waitForTimeout(100);
    figures = readFigures(await page.evaluate(figuresInPage));
  }
  await context.close();
  return { ...figures, scripts };
}

const median = (values: (number | null)[]): number | null => {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? (known[mid] ?? null) : ((known[mid - 1] ?? 0) + (known[mid] ?? 0)) / 2;
};
const ms = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipOf = (file: string) =>
  gzipSync(fs.readFileSync(path.join(outDir, file)), { level: 9 }).length;

/** Scripts the built page names itself: its entry and the module preloads. */
function referencedScripts(html: string): string[] {
  const found = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g),
  ];
  return found.map((match) => match[1] ?? '').filter((src) => src.endsWith('.js'));
}

/** The built page without the bundle's script and stylesheet: what its own markup costs. */
function markupAlone(html: string): string {
  return html.replace(
    /<script[^>]*\ssrc="[^"]*"[^>]*><\/script>|<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*>/g,
    '',
  );
}

function printPaints(blank: Sample[], markup: Sample[], app: Sample[]): void {
  const cell = (floor: number | null, value: number | null) => {
    const over = floor !== null && value !== null ? `(+${(value - floor).toFixed(0)})` : '';
    return `${ms(value).padStart(8)} ${over.padEnd(7)}`;
  };
  const row = (label: string, pick: (s: Sample) => number | null) => {
    const floor = median(blank.map(pick));
    const columns = [markup, app].map((samples) => cell(floor, median(samples.map(pick))));
    console.log(`  ${label.padEnd(26)}${ms(floor).padStart(8)}   ${columns.join('   ')}`);
  };
  console.log(`Splash start-up, ${blank.length} runs each, CPU ${CPU_SLOWDOWN}x slower, no cache`);
  console.log(
    `  ${'(medians)'.padEnd(26)}${'blank'.padStart(8)}   ${'markup alone'.padEnd(16)}   app`,
  );
  row('first paint', (s) => s.firstPaint);
  row('first contentful paint', (s) => s.firstContentfulPaint);
  const takeOver = ms(median(app.map((s) => s.takeOver)));
  console.log(
    `  ${'rendered splash in place'.padEnd(26)}${''.padEnd(8)}   ${''.padEnd(16)}   ${takeOver}`,
  );
}

function printSizes(html: string, app: Sample[]): void {
  const files = (paths: string[]) => [...new Set(paths.map((p) => p.replace(/^\//, '')))];
  const gzip = (list: string[]) => list.reduce((total, file) => total + gzipOf(file), 0);
  const raw = (list: string[]) =>
    list.reduce((total, file) => total + fs.statSync(path.join(outDir, file)).size, 0);
  const line = (label: string, list: string[]) =>
    console.log(
      `  ${label.padEnd(26)}${kb(gzip(list)).padStart(10)}  (${list.length} files, ${kb(raw(list))} raw)`,
    );
  const css = fs
    .readdirSync(path.join(outDir, 'static'))
    .filter((f) => f.endsWith('.css'))
    .map((f) => `static/${f}`);
  console.log("The first screen's files (gzip -9)");
  line('JS named by the page', files(referencedScripts(html)));
  line('JS loaded before take-over', files(app.flatMap((s) => s.scripts)));
  line('CSS of the bundle', css);
  const inline = html.match(/<style>[\s\S]*?<\/style>/)?.[0] ?? '';
  console.log(`  ${'splash CSS, inline'.padEnd(26)}${kb(gzipSync(inline).length).padStart(10)}`);
}

async function main() {
  if (!args.includes('--no-build')) await buildApp(outDir, settings);
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  fs.writeFileSync(path.join(outDir, 'bench-blank.html'), blankPage);
  fs.writeFileSync(path.join(outDir, 'bench-alone.html'), markupAlone(html));

  const server = serveStatic(outDir);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
  try {
    const blank: Sample[] = [];
    const markup: Sample[] = [];
    const app: Sample[] = [];
    await sample(browser, `${base}/`, true); // warm-up: disk and process caches
    for (let run = 0; run < runs; run++) {
      blank.push(await sample(browser, `${base}/bench-blank.html`, false));
      markup.push(await sample(browser, `${base}/bench-alone.html`, false));
      app.push(await sample(browser, `${base}/`, true));
    }
    printPaints(blank, markup, app);
    printSizes(html, app);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

await main();
