import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

import type { StoreKey } from './keys';
import type { StoreBackend } from './types';

/**
 * Android: plain preferences for the flag and the language; the session record (it holds the
 * bearer token) in Keystore-backed secure storage.
 */
export function capacitorStoreBackend(secureKeys: readonly StoreKey[]): StoreBackend {
  return {
    async load(keys) {
      const values = new Map<StoreKey, string>();
      for (const key of keys) {
        const value = secureKeys.includes(key) ? await readSecure(key) : await readPlain(key);
        if (value !== null) values.set(key, value);
      }
      return values;
    },
    async save(key, value) {
      if (secureKeys.includes(key)) {
        await SecureStorage.setItem(key, value);
      } else {
        await Preferences.set({ key, value });
      }
    },
    async remove(key) {
      if (secureKeys.includes(key)) {
        await SecureStorage.removeItem(key);
      } else {
        await Preferences.remove({ key });
      }
    },
  };
}

async function readPlain(key: string): Promise<string | null> {
  return (await Preferences.get({ key })).value;
}

/** A record that cannot be decrypted (restored without its key) reads as absent: signed out. */
async function readSecure(key: string): Promise<string | null> {
  try {
    return await SecureStorage.getItem(key);
  } catch {
    return null;
  }
}
