// `npm start`: the demo service and the app's dev server pointed at it, together.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { stopChild } from '../e2e/processes.ts';
import { loadSettings } from '../server/src/config.ts';
import { readAccounts } from '../server/src/db/seed.ts';
import { arabic, english } from '../src/langs/tables.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The wanted port, or the next free one above it. */
async function portFrom(wanted: number, name: string): Promise<number> {
  for (let port = wanted; port < wanted + 20; port++) {
    if (await isFree(port)) {
      if (port !== wanted) console.warn(`${name}: port ${wanted} is taken, using ${port}`);
      return port;
    }
  }
  throw new Error(`${name}: no free port from ${wanted} to ${wanted + 19}; set another with PORT`);
}

async function waitFor(url: string, child: ChildProcess, name: string): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`${name} stopped while starting`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${name} did not answer at ${url} within 60 s`);
}

/** Runs a child with its output prefixed, so the two logs can be told apart. */
function start(name: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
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

const settings = loadSettings();
const servicePort = await portFrom(settings.port, 'demo service');
const appPort = await portFrom(Number(process.env.APP_PORT ?? 5173), 'app');
const serviceRoot = `http://${host}:${servicePort}/`;
const appAddress = `http://${host}:${appPort}/`;
const appEnv = {
  ...process.env,
  VITE_SERVICE_ROOT: serviceRoot,
  VITE_PUSH_RELAY: `ws://${host}:${servicePort}/push`,
  VITE_GUEST_PHONE: settings.guestPhone,
  VITE_GUEST_PASSWORD: settings.guestPassword,
  VITE_GUEST_USER_ID: String(settings.guestUserId),
  VITE_OPERATOR_USER_ID: String(settings.operatorUserId),
};

const children: ChildProcess[] = [];
let stopping = false;
async function shutdown(code: number) {
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map(stopChild));
  process.exit(code);
}
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));

try {
  const service = start('service', ['--import', 'tsx', 'server/src/main.ts'], {
    ...appEnv,
    HOST: host,
    PORT: String(servicePort),
    DATA_DIR: settings.dataDir,
  });
  children.push(service);
  service.once('exit', () => void shutdown(stopping ? 0 : 1));
  await waitFor(`${serviceRoot}health`, service, 'the demo service');

  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  const app = start(
    'app',
    [vite, '--host', host, '--port', String(appPort), '--strictPort'],
    appEnv,
  );
  children.push(app);
  app.once('exit', () => void shutdown(stopping ? 0 : 1));
  await waitFor(appAddress, app, 'the app');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await shutdown(1);
}

const accounts = readAccounts(settings.dataDir);
const width = Math.max(...accounts.map((a) => a.phone.length), 5);
console.log(`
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
  Nothing draws a lot by itself: the draw operator picks the winner on the draw machine,
  or run npm run operator -- draw. Other operator commands: npm run operator -- help

  Ctrl-C stops both.
`);
