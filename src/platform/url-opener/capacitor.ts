/*
 * Opens links through Capacitor's AppLauncher, turning refused schemes and plugin failures alike
 * into false, so callers need no catch.
 */
import { AppLauncher } from '@capacitor/app-launcher';

import { isWebLink } from './safe-url';
import type { UrlOpener } from './types';

export const capacitorUrlOpener = {
  async openExternal(url) {
    if (!isWebLink(url)) return false;
    try {
      // Awaited inside the try, so that a rejection is caught here.
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
  async canOpen(url) {
    if (!isWebLink(url)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;
