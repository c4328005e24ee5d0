/** A state holder's class, used as its look-up key. */

export type HolderType<T> = abstract new (...args: never[]) => T;

export interface ProviderEntry<S, T = unknown> {
  readonly type: HolderType<T>;
  readonly create: (services: S) => T;
}

/** One registry entry: how to create the holder of `type`. */
export function provider<S, T>(
  type: HolderType<T>,
  create: (services: S) => T,
): ProviderEntry<S, T> {
  return { type, create };
}

/** Creates each holder at its first look-up and keeps that one instance for the process. */
export class ProviderRegistry<S> {
  private readonly instances = new Map<unknown, unknown>();
  private readonly entries: Map<unknown, ProviderEntry<S>>;
  private services: S | undefined;

  constructor(entries: readonly ProviderEntry<S>[]) {
    this.entries = new Map(entries.map((entry) => [entry.type, entry]));
  }

  /** The services handed to every holder's factory; set once, before the first look-up. */
  attach(services: S): void {
    this.services = services;
  }

  lookup<T>(type: HolderType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No state holder registered for ${type.name}`);
    if (this.services === undefined) throw new Error('Registry used before start-up attached it');
    const instance = entry.create(this.services);
    this.instances.set(type, instance);
    return instance as T;
  }

  /** Whether the holder of `type` has been created yet. */
  isCreated(type: HolderType<unknown>): boolean {
    return this.instances.has(type);
  }
}
