import type { StoreKey } from './keys';

/**
 * The device's key-value store. Reads are served from memory after `open`, so a write is
 * visible to every later read at once; it reaches the device's storage afterwards.
 */
export interface KeyValueStore {
  open(): Promise<void>;
  read(key: StoreKey): string | null;
  write(key: StoreKey, value: string): void;
  /** Later reads find nothing under `key`; like a write, it reaches the device afterwards. */
  remove(key: StoreKey): void;
}

/** Where a store keeps its values; the cache in front of it is shared. */
export interface StoreBackend {
  load(keys: readonly StoreKey[]): Promise<Map<StoreKey, string>>;
  save(key: StoreKey, value: string): Promise<void>;
  remove(key: StoreKey): Promise<void>;
}
