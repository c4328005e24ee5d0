// `npm start`: the demo service and the app's dev server pointed at it, together.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { stopChild } from '../e2e/processes.ts';
import { openContext } from '../server/src/boot.ts';
import { loadSettings, SettingsError, type Settings } from '../server/src/config.ts';
import { readAccounts } from '../server/src/db/seed.ts';
import { currentLot, keepCurrentLotOpen } from '../server/src/domain/lots.ts';
import { localDateTime } from '../server/src/domain/time.ts';
import { findUser } from '../server/src/domain/users.ts';
import { english } from '../src/langs/english.ts';
import { arabic } from '../src/langs/tables.ts';
import { superviseHalves } from './supervise.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Loopback only: the port probe, the service and the dev server all use this one address, so a
 * port found free is free where it will be used.
 */
const host = '127.0.0.1';

/**
 * Tests a port by listening on it. The answer is given only once the probe has closed, since a
 * port still held by the probe would be refused to the child.
 */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The wanted port, or the next free one above it. */
async function portFrom(wanted: number, name: string): Promise<number> {
  // Tries 20 ports at most: from 5173 that is 5173 to 5192.
  for (let port = wanted; port < wanted + 20; port++) {
    if (await isFree(port)) {
      if (port !== wanted) console.warn(`${name}: port ${wanted} is taken, using ${port}`);
      return port;
    }
  }
  throw new Error(`${name}: no free port from ${wanted} to ${wanted + 19}; set another with PORT`);
}

/** Whether the child answers at the address; false when it stopped first (that is reported). */
async function waitFor(url: string, child: ChildProcess, name: string): Promise<boolean> {
  // 300 tries with 200 ms pauses make up the 60 s in the message.
  for (let attempt = 0; attempt < 300; attempt++) {
    // A child ended by a signal keeps a null exitCode and sets signalCode instead, so both have to
    // be looked at.
    if (child.exitCode !== null || child.signalCode !== null) return false;
    try {
      // fetch rejects when no connection is made, not on an error status, so any HTTP reply counts
      // as being up.
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${name} did not answer at ${url} within 60 s`);
}

/** Runs a child with its output prefixed, so the two logs can be told apart. */
function start(name: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  // Uses the same Node binary that runs this script. Piped output is what allows the prefix; blank
  // lines are left out.
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = (chunk: Buffer) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `[${name}] ${line}\n`)
      .join('');
  child.stdout?.on('data', (chunk: Buffer) => process.stdout.write(prefix(chunk)));
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(prefix(chunk)));
  return child;
}

// The demo's current lot stays on sale: its draw time is moved ahead at every start.
const drawAheadMs = 15 * 60_000;

/** Seeds on first use, keeps the current lot drawable; refuses settings the service would. */
function prepareData(): Settings {
  // Opens the data only for as long as the preparation takes and closes it before the service
  // starts on the same folder.
  try {
    const ctx = openContext(loadSettings());
    keepCurrentLotOpen(ctx, drawAheadMs);
    ctx.db.close();
    return ctx.settings;
  } catch (error) {
    // Bad settings get one readable line and exit status 1. Any other error is rethrown, so its
    // stack trace isn't lost.
    if (!(error instanceof SettingsError)) throw error;
    console.error(`npm start: ${error.message}`);
    process.exit(1);
  }
}

/** The accounts with their wallets as they are now, and what to do about the current lot. */
function banner(settings: Settings): string {
  // Opens its own context, because the one from prepareData is already closed; the finally block
  // closes this one even if a lookup throws.
  const ctx = openContext(settings);
  try {
    // Phones and passwords come from the accounts file, but a wallet changes with use, so the
    // database value wins and the file's is the fallback for an account not found there.
    const accounts = readAccounts(settings.dataDir).map((account) => ({
      ...account,
      wallet: findUser(ctx.db, account.id)?.wallet ?? account.wallet,
    }));
    const width = Math.max(...accounts.map((a) => a.phone.length), 5);
    const lot = currentLot(ctx.db);
    // A lot with no user_id has no winner yet, so it is still on sale.
    const draw =
      lot && lot.user_id === null
        ? [
            `  The current lot "${lot.name}" sells tickets until its draw at ${localDateTime(lot.executed_at)}.`,
            '  Nothing draws it by itself: sign in as the operator and pick the winner on the draw',
            '  machine, or run npm run operator -- draw (any time, also before the draw time).',
          ]
        : [
            '  The current lot has been drawn. Put a new one on sale with',
            '  npm run operator -- add-lot --name "A prize" --in 15',
          ];
    return `
  App           ${appAddress}
  Demo service  ${serviceRoot}  (push relay ws://${host}:${servicePort}/push)
  Data folder   ${settings.dataDir}

  Sign in with (phone / password):
${accounts
  .map(
    (a) =>
      `    ${a.role.padEnd(9)} ${a.phone.padEnd(width)}  ${a.password.padEnd(16)} ${a.name}, wallet ${a.wallet}`,
  )
  .join('\n')}
  "${arabic.enter_as_visitor}" ("${english.enter_as_visitor}") on the welcome screen signs in as the guest.

${draw.join('\n')}
  Other operator commands: npm run operator -- help

  Ctrl-C stops both.
`;
  } finally {
    ctx.db.close();
  }
}

/**
 * The order from here on matters: the settings give the wanted service port, the ports give the
 * addresses, and both children get those addresses through their environment.
 */
const settings = prepareData();
const servicePort = await portFrom(settings.port, 'demo service');
const appPort = await portFrom(Number(process.env.APP_PORT ?? 5173), 'app');
const serviceRoot = `http://${host}:${servicePort}/`;
const appAddress = `http://${host}:${appPort}/`;
/**
 * Vite exposes variables with the VITE_ prefix to the app's code, which is how the app learns the
 * port actually chosen.
 */
const appEnv = {
  ...process.env,
  VITE_SERVICE_ROOT: serviceRoot,
  VITE_PUSH_RELAY: `ws://${host}:${servicePort}/push`,
  VITE_GUEST_PHONE: settings.guestPhone,
  VITE_GUEST_PASSWORD: settings.guestPassword,
  VITE_GUEST_USER_ID: String(settings.guestUserId),
  VITE_OPERATOR_USER_ID: String(settings.operatorUserId),
};

/**
 * The later keys override inherited ones, so the service listens on the port found above even when
 * the shell sets another PORT.
 */
const service = start('service', ['--import', 'tsx', 'server/src/main.ts'], {
  ...appEnv,
  HOST: host,
  PORT: String(servicePort),
  DATA_DIR: settings.dataDir,
});
const vite = path.join(root, 'node_modules/vite/bin/vite.js');
/**
 * Without --strictPort, Vite would move to another port when this one is taken, and the address
 * waited for and printed would be wrong.
 */
const app = start('app', [vite, '--host', host, '--port', String(appPort), '--strictPort'], appEnv);
const halves = superviseHalves(
  [
    { name: 'the demo service', child: service },
    { name: 'the app', child: app },
  ],
  { stopChild, report: (line) => console.error(`npm start: ${line}`), exit: process.exit },
);
process.on('SIGINT', () => void halves.stop(0));
process.on('SIGTERM', () => void halves.stop(0));

// The service is awaited first, and if it stopped, the app isn't waited for at all. Either false
// skips the banner without a second message; a timeout throws and ends in the catch, which stops
// both halves.
try {
  if (
    (await waitFor(`${serviceRoot}health`, service, 'the demo service')) &&
    (await waitFor(appAddress, app, 'the app'))
  ) {
    // Printed only once both answer, so the addresses shown can be opened straight away.
    console.log(banner(settings));
  }
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  await halves.stop(1);
}
