/*
 * Drives CachedStore against a hand-controlled backend to pin down its two speeds: memory changes
 * at once, while the backend receives one change at a time. heldBackend records every save and
 * removal and leaves its promise pending until the test calls done or fail, so a test can look at
 * the store while a change is still under way. Each test opens the store first, except the one
 * that checks that unopened use throws.
 */
import { describe, expect, it, vi } from 'vitest';

import { CachedStore } from './cached-store';
import { STORE_KEYS, type StoreKey } from './keys';
import type { StoreBackend } from './types';

/** A backend whose saves the test answers one by one. */
function heldBackend(stored: Partial<Record<StoreKey, string>> = {}) {
  /** Saves and removals in the order they reach the backend; a removal has the value null. */
  const saves: {
    key: StoreKey;
    value: string | null;
    done: () => void;
    fail: (e: Error) => void;
  }[] = [];
  const backend: StoreBackend = {
    load: vi.fn(async (keys: readonly StoreKey[]) => {
      const values = new Map<StoreKey, string>();
      // An absent key stays out of the map, and CachedStore.read turns that gap into null.
      for (const key of keys) if (stored[key] !== undefined) values.set(key, stored[key]);
      return values;
    }),
    save: (key, value) =>
      new Promise<void>((done, fail) => {
        // done and fail settle this very promise; until one of them runs, the store's queue stands
        // still.
        saves.push({ key, value, done, fail });
      }),
    remove: (key) =>
      new Promise<void>((done, fail) => {
        saves.push({ key, value: null, done, fail });
      }),
  };
  return { backend, saves };
}

describe('CachedStore', () => {
  it('refuses to be read or written before it is opened', () => {
    const store = new CachedStore(heldBackend().backend, STORE_KEYS);
    expect(() => store.read('is_login')).toThrow('before it was opened');
    expect(() => store.write('is_login', 'yes')).toThrow('before it was opened');
  });

  it('loads its keys once at opening and then reads from memory', async () => {
    const { backend } = heldBackend({ is_login: 'yes', language: 'English' });
    const store = new CachedStore(backend, STORE_KEYS);
    await store.open();
    expect(backend.load).toHaveBeenCalledWith(STORE_KEYS);
    expect(store.read('is_login')).toBe('yes');
    expect(store.read('splash_model')).toBeNull();
    expect(backend.load).toHaveBeenCalledOnce();
  });

  it('shows a write at once and saves the writes one after another, in order', async () => {
    const { backend, saves } = heldBackend();
    const store = new CachedStore(backend, STORE_KEYS);
    await store.open();
    store.write('is_login', 'yes');
    store.write('splash_model', '{}');
    expect(store.read('splash_model')).toBe('{}');
    // persist chains each change with then, so even the first save starts only after write has
    // returned; hence the wait. The length stops at 1 because the second save waits for the first
    // promise to settle.
    await vi.waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0]).toMatchObject({ key: 'is_login', value: 'yes' });
    saves[0]?.done();
    await vi.waitFor(() => expect(saves).toHaveLength(2));
    expect(saves[1]).toMatchObject({ key: 'splash_model', value: '{}' });
  });

  it('removes a key at once and from the backend after the writes before it', async () => {
    const { backend, saves } = heldBackend({ splash_model: '{}' });
    const store = new CachedStore(backend, STORE_KEYS);
    await store.open();
    store.write('is_login', 'no');
    store.remove('splash_model');
    expect(store.read('splash_model')).toBeNull();
    await vi.waitFor(() => expect(saves).toHaveLength(1));
    saves[0]?.done();
    await vi.waitFor(() => expect(saves).toHaveLength(2));
    expect(saves[1]).toMatchObject({ key: 'splash_model', value: null });
  });

  it('warns about a save that failed and goes on with the next', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { backend, saves } = heldBackend();
    const store = new CachedStore(backend, STORE_KEYS);
    await store.open();
    store.write('language', 'Kurdish');
    store.write('is_login', 'no');
    await vi.waitFor(() => expect(saves).toHaveLength(1));
    // The rejection is caught inside the queue, so pending resolves again and the is_login save
    // can start.
    saves[0]?.fail(new Error('disk full'));
    await vi.waitFor(() => expect(saves).toHaveLength(2));
    saves[1]?.done();
    await store.flush();
    expect(warn).toHaveBeenCalledWith(
      'Could not save a stored value',
      'language',
      expect.any(Error),
    );
    // A failed save does not roll memory back: the new value stays readable although the backend
    // never took it.
    expect(store.read('language')).toBe('Kurdish');
  });
});
