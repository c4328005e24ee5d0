/*
 * Opens http and https links in a new browser tab; for other URLs both methods answer false.
 */
import { isWebLink } from './safe-url';
import type { UrlOpener } from './types';

export const webUrlOpener = {
  async openExternal(url) {
    if (!isWebLink(url)) return false;
    // With noopener, window.open returns null even on success, so its result cannot be used here.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  async canOpen(url) {
    return isWebLink(url);
  },
} satisfies UrlOpener;
