/*
 * Prepares one end-to-end run: starts the demo service, waits for its health answer, builds the
 * app against its address and serves the build on another port. The addresses reach the tests
 * through process.env, where the fixtures read them. Playwright runs the returned function after
 * the last test, and the same function clears up when the wait, the build or the serving fails.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, freePort, startTestService, stopChild } from './processes';
import { serveStatic } from './static-server';
import { currentLotTurnDir } from './turns';

async function waitForService(
  url: string,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  // 150 tries with a pause of 200 ms give the 30 s named in the last error; time spent inside
  // fetch comes on top. A refused connection just leads to the next try, while a child that has
  // exited ends the wait at once with its output.
  for (let attempt = 0; attempt < 150; attempt++) {
    if (child.exitCode !== null) throw new Error(`the demo service stopped at start:\n${output()}`);
    try {
      if ((await fetch(`${url}health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the demo service did not answer within 30 s:\n${output()}`);
}

/**
 * Starts the demo service on a free loopback port with a fresh database and its seeding routes,
 * builds the app against it, and serves the build from a second port.
 */
export default async function globalSetup() {
  const servicePort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}/`;
  const relayUrl = `ws://127.0.0.1:${servicePort}/push`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-service-'));
  // A build of its own per run, so runs side by side never serve each other's half-built files.
  const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-app-'));
  const settings = {
    VITE_SERVICE_ROOT: serviceUrl,
    VITE_PUSH_RELAY: relayUrl,
    VITE_GUEST_PHONE: process.env.VITE_GUEST_PHONE ?? '07000000000',
    VITE_GUEST_PASSWORD: process.env.VITE_GUEST_PASSWORD ?? 'guest-pass-2024',
    VITE_GUEST_USER_ID: process.env.VITE_GUEST_USER_ID ?? '1',
    VITE_OPERATOR_USER_ID: process.env.VITE_OPERATOR_USER_ID ?? '2',
    VITE_DEPOSIT_CONTACT: process.env.VITE_DEPOSIT_CONTACT ?? 'https://wa.me/9647700000000?text=',
  };

  let log = '';
  const service = startTestService({
    port: servicePort,
    dataDir,
    env: settings,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  service.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  service.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));

  let app: ReturnType<typeof serveStatic> | undefined;
  const teardown = async () => {
    // `app` is still undefined when the service or the build failed, so there is nothing to close
    // then. The service stops before its data folder is removed.
    await new Promise<void>((resolve) => (app ? app.close(() => resolve()) : resolve()));
    await stopChild(service);
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(buildDir, { recursive: true, force: true });
    fs.rmSync(currentLotTurnDir(), { recursive: true, force: true });
  };

  try {
    await waitForService(serviceUrl, service, () => log);
    await buildApp(buildDir, settings);
    const appPort = await freePort();
    app = serveStatic(buildDir);
    await new Promise<void>((resolve) => app?.listen(appPort, '127.0.0.1', resolve));

    // Test workers inherit these values, so they must be set before setup returns.
    Object.assign(process.env, settings, {
      E2E_SERVICE_URL: serviceUrl,
      E2E_RELAY_URL: relayUrl,
      E2E_APP_URL: `http://127.0.0.1:${appPort}/`,
      E2E_BUILD_DIR: buildDir,
    });
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
