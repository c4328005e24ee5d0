import type { LanguageStore } from './localization-service';

/** A store held in memory: for tests and the dev page, which must not touch the device's store. */
export function memoryStore(initial: Record<string, string> = {}): LanguageStore & {
  writes: Array<[string, string]>;
} {
  const values = new Map(Object.entries(initial));
  const writes: Array<[string, string]> = [];
  return {
    read: (key) => values.get(key) ?? null,
    write: (key, value) => {
      values.set(key, value);
      writes.push([key, value]);
    },
    writes,
  };
}
