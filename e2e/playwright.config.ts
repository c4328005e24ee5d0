import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, requireChromium } from './chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Workers read this config again; the run's id comes to them through the environment.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  workers: 2,
  // A test that fails once and then passes is reported as flaky, with its first error, and does
  // not fail the run: a sign-in and a registration have each, once in many runs, seen no answer
  // to their member's first home request (not reproduced; their checks print what the service
  // answered).
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: path.join(root, 'test-results/e2e.json') }]],
  outputDir: path.join(root, `test-results/e2e-artifacts/${process.env.E2E_RUN_ID}`),
  globalSetup: './global-setup.ts',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: requireChromium(), args: chromiumArgs },
    // A Pixel-sized phone with touch.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
  },
});
