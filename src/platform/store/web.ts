import type { StoreKey } from './keys';
import type { StoreBackend } from './types';

/**
 * The web store: localStorage, under Capacitor Preferences' own key names ("CapacitorStorage."
 * and the key), so values stored by earlier builds read the same. Read directly rather than
 * through the plugin, whose web part would be fetched as one more piece before the first screen.
 */
const PREFIX = 'CapacitorStorage.';

export const webStoreBackend = {
  async load(keys) {
    const values = new Map<StoreKey, string>();
    for (const key of keys) {
      const value = window.localStorage.getItem(PREFIX + key);
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  async save(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
} satisfies StoreBackend;
