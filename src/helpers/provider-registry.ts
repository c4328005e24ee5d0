/**
 * A state holder's class. Its written-out name is its look-up key: minified builds lose class
 * names, and the registry must know a holder before the code of its class has arrived.
 */
export type HolderType<T> = (abstract new (...args: never[]) => T) & {
  readonly holderName: string;
};

export interface ProviderEntry<S> {
  readonly name: string;
  /** Makes the holder of the class a look-up names, from the services. */
  readonly create: (type: HolderType<unknown>, services: S) => unknown;
}

/**
 * One registry entry: the holder named `name`, made as `new Type(services)` at its first look-up.
 * Only the name is needed here, so a holder's code comes with the screens that look it up.
 */
export function provider<S>(name: string): ProviderEntry<S> {
  return {
    name,
    create: (type, services) => new (type as unknown as new (services: S) => unknown)(services),
  };
}

/** Creates each holder at its first look-up and keeps that one instance for the process. */
export class ProviderRegistry<S> {
  private readonly instances = new Map<string, unknown>();
  private readonly entries: Map<string, ProviderEntry<S>>;
  private services: S | undefined;

  constructor(entries: readonly ProviderEntry<S>[]) {
    this.entries = new Map(entries.map((entry) => [entry.name, entry]));
  }

  /** The services handed to every holder's factory; set once, before the first look-up. */
  attach(services: S): void {
    this.services = services;
  }

  lookup<T>(type: HolderType<T>): T {
    const name = type.holderName;
    if (this.instances.has(name)) return this.instances.get(name) as T;
    const entry = this.entries.get(name);
    if (!entry) throw new Error(`No state holder registered for ${name}`);
    if (this.services === undefined) throw new Error('Registry used before start-up attached it');
    const instance = entry.create(type, this.services);
    this.instances.set(name, instance);
    return instance as T;
  }

  /** Whether the holder of `type` has been created yet. */
  isCreated(type: HolderType<unknown>): boolean {
    return this.instances.has(type.holderName);
  }
}
