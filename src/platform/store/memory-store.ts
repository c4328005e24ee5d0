import type { StoreKey } from './keys';
import type { KeyValueStore } from './types';

/**
 * A store held in memory and open from the start: for tests and the development page, which must
 * not touch the device's store. `writes` lists every write in order.
 */
class MemoryStore implements KeyValueStore {
  readonly writes: [StoreKey, string][] = [];
  private readonly values: Map<StoreKey, string>;

  constructor(initial: Partial<Record<StoreKey, string>> = {}) {
    this.values = new Map(Object.entries(initial) as [StoreKey, string][]);
  }

  async open(): Promise<void> {}

  read(key: StoreKey): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: StoreKey, value: string): void {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  remove(key: StoreKey): void {
    this.values.delete(key);
  }
}

export const memoryStore = (initial: Partial<Record<StoreKey, string>> = {}) =>
  new MemoryStore(initial);
