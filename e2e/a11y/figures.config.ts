// The accessibility figures of bench/a11y.ts: the end-to-end set-up, with its measuring tours only.
import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '..',
  testMatch: '**/*.measure.ts',
  globalSetup: '../global-setup.ts',
  reporter: [['list']],
});
