import type { KeyValueStore, StoreBackend } from './types';

/** Keeps every value in memory in front of a slower backend. */
export class CachedStore implements KeyValueStore {
  private values = new Map<string, string>();
  private opened = false;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: StoreBackend,
    private readonly keys: readonly string[],
  ) {}

  async open(): Promise<void> {
    this.values = await this.backend.load(this.keys);
    this.opened = true;
  }

  read(key: string): string | null {
    this.assertOpen();
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): void {
    this.assertOpen();
    this.values.set(key, value);
    // Writes reach the device in order; nobody waits for them.
    this.pending = this.pending
      .then(() => this.backend.save(key, value))
      .catch((error: unknown) => console.warn('Could not save a stored value', key, error));
  }

  /** Resolves when every write so far has reached the backend (tests, shutdown). */
  flush(): Promise<void> {
    return this.pending;
  }

  private assertOpen(): void {
    if (!this.opened) throw new Error('The key-value store is used before it was opened');
  }
}

/** A store in memory only (tests, the development page). */
export function memoryStore(initial: Record<string, string> = {}): CachedStore {
  const saved = new Map(Object.entries(initial));
  const store = new CachedStore(
    {
      load: async (keys) => new Map([...saved].filter(([key]) => keys.includes(key))),
      save: async (key, value) => {
        saved.set(key, value);
      },
    },
    Object.keys(initial).concat(['is_login', 'splash_model', 'language']),
  );
  return store;
}
