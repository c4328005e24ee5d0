/*
 * Runs the Capacitor backend beneath a real CachedStore, with both plugins replaced by fakes over
 * two Maps, one for secure storage and one for preferences. The tests write through the store and
 * inspect the Maps, or fill the Maps and then open a store on them, which stands for a restart of
 * the app. The Maps are shared by the whole file, so they are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SessionStore } from '@/fixer/session-store';
import { sessionRecord } from '@/test/test-services';

const secure = new Map<string, string>();
const plain = new Map<string, string>();
const SecureStorage = {
  getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
  setItem: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
  removeItem: vi.fn(async (key: string) => void secure.delete(key)),
};
const Preferences = {
  get: vi.fn(async ({ key }: { key: string }) => ({ value: plain.get(key) ?? null })),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => void plain.set(key, value)),
  remove: vi.fn(async ({ key }: { key: string }) => void plain.delete(key)),
};
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage }));
vi.mock('@capacitor/preferences', () => ({ Preferences }));

/**
 * Imported dynamically because vi.mock is hoisted and its factories read SecureStorage and
 * Preferences; a static import would run them before those constants have values.
 */
const { capacitorStoreBackend } = await import('./capacitor');
const { CachedStore } = await import('./cached-store');
const { SECURE_KEYS, STORE_KEYS } = await import('./keys');

async function openedStore() {
  const store = new CachedStore(capacitorStoreBackend(SECURE_KEYS), STORE_KEYS);
  await store.open();
  return store;
}

describe('the Android store', () => {
  beforeEach(() => {
    secure.clear();
    plain.clear();
    vi.clearAllMocks();
  });

  it('keeps the session record in secure storage and the flag and language in preferences', async () => {
    const store = await openedStore();
    store.write('is_login', 'yes');
    store.write('splash_model', sessionRecord());
    store.write('language', 'English');
    // write returns before the plugins are called, so the Maps are only complete after flush.
    await store.flush();
    expect([...secure.keys()]).toEqual(['splash_model']);
    expect([...plain.keys()].sort()).toEqual(['is_login', 'language']);

    store.remove('splash_model');
    await store.flush();
    expect(SecureStorage.removeItem).toHaveBeenCalledWith('splash_model');
    expect(secure.size).toBe(0);
  });

  it('reads back what it stored at the next start', async () => {
    plain.set('is_login', 'yes');
    secure.set('splash_model', sessionRecord({ userId: 9 }));
    const session = new SessionStore(await openedStore());
    expect(session.isSignedIn()).toBe(true);
    expect(session.readRecord()?.user.id).toBe(9);
  });

  it('reads a record that cannot be decrypted (restored without its key) as no record', async () => {
    plain.set('is_login', 'yes');
    plain.set('language', 'Kurdish');
    // One rejection is enough: splash_model is the sole key in SECURE_KEYS, so load calls getItem
    // once. readSecure turns the failure into null, and the loop goes on to language.
    SecureStorage.getItem.mockRejectedValueOnce(new Error('Decryption failed'));
    const store = await openedStore();
    expect(store.read('splash_model')).toBeNull();
    expect(new SessionStore(store).readRecord()).toBeNull();
    // The rest of the store still opens.
    expect(store.read('language')).toBe('Kurdish');
  });
});
