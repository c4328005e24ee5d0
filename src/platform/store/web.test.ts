/*
 * Checks that the web backend reads, writes and removes prefixed localStorage entries, and leaves
 * a same-named entry without the prefix alone.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { webStoreBackend } from './web';

describe('the web store', () => {
  afterEach(() => localStorage.clear());

  it('keeps values under the names Capacitor Preferences gives them in the browser', async () => {
    localStorage.setItem('CapacitorStorage.language', 'English');
    localStorage.setItem('language', 'not ours');
    // is_login was never set, so getItem gives null and the key is left out of the map.
    expect(await webStoreBackend.load(['language', 'is_login'])).toEqual(
      new Map([['language', 'English']]),
    );
    await webStoreBackend.save('is_login', 'yes');
    expect(localStorage.getItem('CapacitorStorage.is_login')).toBe('yes');
    await webStoreBackend.remove('language');
    expect(localStorage.getItem('CapacitorStorage.language')).toBeNull();
    expect(localStorage.getItem('language')).toBe('not ours');
  });
});
