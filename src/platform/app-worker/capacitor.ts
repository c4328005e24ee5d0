import type { AppWorker } from './types';

/** The Android WebView serves the app from the device already: no worker is registered. */
export const capacitorAppWorker = {
  start() {},
} satisfies AppWorker;
