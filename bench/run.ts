// npm run bench [-- --before <git ref>] [--runs 7] [--rates 4,6] [--sizes 10,100,1000,10000]
//                  [--only start-up,lists,...] [--cycles 30]
//
// Builds the working tree ("after") and, with --before, that commit in a temporary worktree
// ("before"), both against one demo service on loopback, runs every benchmark over both in the
// same browser with interleaved runs, and prints one table: each goal, each build's figure and
// whether it meets the goal. Benchmarks print figures; they never fail on a time.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from '../e2e/static-server';
import { launch } from './lib/browser';
import { buildTree, checkOut, type Tree } from './lib/builds';
import {
  type Bench,
  type BenchContext,
  blankPage,
  movingBlankPage,
  movingBlankScript,
  type ServedBuild,
  tapBlankPage,
  tapBlankScript,
} from './lib/context';
import { printTable, type Row } from './lib/report';
import { BenchService } from './lib/service';
import { workerSlowdown } from './lib/slowdown';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

/**
 * The value must be the next word on the command line: `--runs 7` gives "7", while `--runs=7` is
 * not found and counts as absent. A flag given last also yields undefined.
 */
function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
}
/**
 * "4,x,0,6" gives [4, 6]: whatever is not a positive finite number is dropped. The fallback stands
 * in only for a missing or empty text.
 */
const numbers = (text: string | undefined, fallback: number[]) =>
  text
    ? text
        .split(',')
        .map(Number)
        .filter((n) => Number.isFinite(n) && n > 0)
    : fallback;

// Long histories are seeded last: every benchmark before them sees the demo data alone.
const order = ['start-up', 'pwa', 'draw-machine', 'pull-game', 'json-reader', 'lists'];

/** Benchmarks that add rows to the table: files here that export `bench`. */
function tableBenches(): string[] {
  // A name missing from `order` ranks 6, behind 'lists' at 5; names of equal rank then sort
  // alphabetically.
  const rank = (name: string) => (order.includes(name) ? order.indexOf(name) : order.length);
  // The source is searched as text because importing a file to look for its export would run it:
  // splash.ts starts measuring as soon as it loads. The export must be spelled exactly `export
  // async function bench(`, or the file counts as a script of its own.
  return fs
    .readdirSync(here)
    .filter((name) => name.endsWith('.ts') && name !== 'run.ts')
    .filter((name) =>
      /export async function bench\(/.test(fs.readFileSync(path.join(here, name), 'utf8')),
    )
    .map((name) => name.replace(/\.ts$/, ''))
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

/** Other benchmark scripts print their own figures; they run after the table's. */
function scriptBenches(): string[] {
  const inTable = new Set(tableBenches());
  return fs
    .readdirSync(here)
    .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.test.ts'))
    .filter((name) => !inTable.has(name.replace(/\.ts$/, '')))
    .sort();
}

// The clock time with the load, so a long run's log shows what each part took.
const load = () =>
  `${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} at ${new Date().toISOString().slice(11, 19)}`;

async function main(): Promise<void> {
  const before = option('before');
  const only = option('only')?.split(',');
  const runs = Number(option('runs')) || 7;
  const startedAt = new Date();
  console.log(`bench: ${runs} runs, load average ${load()} (${os.cpus().length} cores)`);

  const service = await BenchService.start();
  // Everything that needs undoing is declared outside the try, so that `finally` can clean up
  // however far the run got.
  const trees: Tree[] = [];
  const servers: ReturnType<typeof serveStatic>[] = [];
  const outRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-builds-'));
  const rows: Row[] = [];
  let browser: Awaited<ReturnType<typeof launch>> | null = null;
  try {
    // The commit comes first when there is one, which makes it `builds[0]` and the first of the
    // labels handed to the table.
    if (before) trees.push(checkOut(root, before, 'before'));
    // This is the working tree itself, and `finally` disposes of each tree, so its dispose must do
    // nothing.
    trees.push({ label: 'after', dir: root, dispose: () => {} });

    // The blank pages are written into the build's own directory, so they come from the same
    // server as the app they are compared with.
    const serve = async (tree: Tree, dir: string): Promise<ServedBuild> => {
      fs.writeFileSync(path.join(dir, 'bench-blank.html'), blankPage);
      fs.writeFileSync(path.join(dir, 'bench-tap.html'), tapBlankPage);
      fs.writeFileSync(path.join(dir, 'bench-tap.js'), tapBlankScript);
      fs.writeFileSync(path.join(dir, 'bench-moving.html'), movingBlankPage);
      fs.writeFileSync(path.join(dir, 'bench-moving.js'), movingBlankScript);
      const server = serveStatic(dir, workerSlowdown);
      servers.push(server);
      // Port 0 lets the system pick a free port, which `address()` can report only once the server
      // is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      return { label: tree.label, dir, tree: tree.dir, url };
    };
    const builds: ServedBuild[] = [];
    const countingBuilds: ServedBuild[] = [];
    for (const tree of trees) {
      const dir = path.join(outRoot, tree.label);
      const counting = path.join(outRoot, `${tree.label}-counting`);
      console.log(`building ${tree.label}${tree.dir === root ? '' : ` (${before})`}`);
      await buildTree(tree, dir, service.settings);
      // A second build of the same tree, differing only in VITE_E2E, is kept in its own directory
      // so the plain build stays as it is.
      await buildTree(tree, counting, { ...service.settings, VITE_E2E: '1' });
      builds.push(await serve(tree, dir));
      countingBuilds.push(await serve(tree, counting));
    }
    const first = builds[0];
    if (!first) throw new Error('nothing was built');

    browser = await launch();
    // The blank pages of the first build serve as the one floor for both builds.
    const ctx: BenchContext = {
      browser,
      service,
      builds,
      countingBuilds,
      blankUrl: `${first.url}bench-blank.html`,
      movingBlankUrl: `${first.url}bench-moving.html`,
      tapBlankUrl: `${first.url}bench-tap.html`,
      runs,
      rates: numbers(option('rates'), [4, 6]),
      sizes: numbers(option('sizes'), [10, 100, 1000, 10000]),
      root,
    };
    const labels = builds.map((b) => b.label);
    for (const name of tableBenches()) {
      if (only && !only.includes(name)) continue;
      console.log(`\n=== ${name} (load average ${load()})`);
      // A benchmark that throws is logged and adds no rows, since rows are pushed only once it has
      // finished; the next ones still run.
      try {
        const module = (await import(`./${name}.ts`)) as { bench: Bench };
        const found = await module.bench(ctx);
        rows.push(...found);
        console.log(printTable(found, labels));
      } catch (error) {
        console.error(`${name} failed:`, error);
      }
    }
    await browser.close();
    // Null keeps `finally` from closing the browser a second time.
    browser = null;

    console.log(`\n=== every goal (${runs} runs each, medians; load average ${load()})`);
    const table = printTable(rows, labels);
    console.log(table);
    const results = path.join(here, 'results');
    fs.mkdirSync(results, { recursive: true });
    // Colons and dots become dashes, as some file systems refuse colons in names: 09:05:07.123Z
    // turns into 09-05-07-123Z.
    const stamp = startedAt.toISOString().replace(/[:.]/g, '-');
    fs.writeFileSync(
      path.join(results, `bench-${stamp}.md`),
      `bench of ${startedAt.toISOString()}${before ? `, before = ${before}` : ''}, ` +
        `${runs} runs, load average at the end ${load()}\n\n${table}\n`,
    );

    for (const name of scriptBenches()) {
      if (only && !only.includes(name.replace(/\.ts$/, ''))) continue;
      console.log(`\n=== ${name}`);
      // Scripts run one at a time, and this process's event loop stands still meanwhile, so a
      // script has to bring its own server, as splash.ts does. It gets none of this run's options,
      // and its exit status is not looked at.
      spawnSync(process.execPath, ['--import', 'tsx', path.join(here, name)], {
        stdio: 'inherit',
        env: process.env,
      });
    }
  } finally {
    // The browser goes first: `server.close` calls back only when open connections have ended. The
    // build directories go last, once nothing serves from them.
    await browser?.close();
    for (const server of servers)
      await new Promise<void>((resolve) => server.close(() => resolve()));
    await service.stop();
    for (const tree of trees) tree.dispose();
    fs.rmSync(outRoot, { recursive: true, force: true });
  }
}

await main();
