import type { StoreKey } from './keys';
import type { KeyValueStore, StoreBackend } from './types';

/** Keeps every value in memory in front of a slower backend. */
export class CachedStore implements KeyValueStore {
  private values = new Map<StoreKey, string>();
  private opened = false;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: StoreBackend,
    private readonly keys: readonly StoreKey[],
  ) {}

  async open(): Promise<void> {
    this.values = await this.backend.load(this.keys);
    this.opened = true;
  }

  read(key: StoreKey): string | null {
    this.assertOpen();
    return this.values.get(key) ?? null;
  }

  write(key: StoreKey, value: string): void {
    this.assertOpen();
    this.values.set(key, value);
    this.persist(key, () => this.backend.save(key, value));
  }

  remove(key: StoreKey): void {
    this.assertOpen();
    this.values.delete(key);
    this.persist(key, () => this.backend.remove(key));
  }

  /** Resolves when every write so far has reached the backend (tests, shutdown). */
  flush(): Promise<void> {
    return this.pending;
  }

  /** Writes reach the device in order; nobody waits for them. */
  private persist(key: StoreKey, change: () => Promise<void>): void {
    this.pending = this.pending
      .then(change)
      .catch((error: unknown) => console.warn('Could not save a stored value', key, error));
  }

  private assertOpen(): void {
    if (!this.opened) throw new Error('The key-value store is used before it was opened');
  }
}
