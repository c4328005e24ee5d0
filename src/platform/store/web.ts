import { Preferences } from '@capacitor/preferences';

import type { StoreKey } from './keys';
import type { StoreBackend } from './types';

/** Preferences' web form (localStorage, keys prefixed "CapacitorStorage."). */
export const webStoreBackend = {
  async load(keys) {
    const values = new Map<StoreKey, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  async save(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
} satisfies StoreBackend;
