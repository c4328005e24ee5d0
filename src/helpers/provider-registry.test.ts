/*
 * Checks that the registry builds a holder lazily from the attached services, returns the same
 * instance afterwards, and refuses types without an entry. Entries carry only a name, which is
 * matched against the static `holderName` of the class being looked up.
 */
import { describe, expect, it } from 'vitest';

import { provider, ProviderRegistry } from '@/helpers/provider-registry';

class First {
  static readonly holderName = 'First';
  /**
   * Counts constructor runs across the file, so the exact count of 1 holds while a single test
   * looks `First` up.
   */
  static made = 0;
  constructor(readonly services: string) {
    First.made += 1;
  }
}
class Second {
  static readonly holderName = 'Second';
}

describe('ProviderRegistry', () => {
  it('creates a holder at its first look-up, from the services, and keeps that one instance', () => {
    const registry = new ProviderRegistry<string>([provider('First')]);
    registry.attach('services');
    expect(registry.isCreated(First)).toBe(false);
    const first = registry.lookup(First);
    expect(registry.lookup(First)).toBe(first);
    expect(first).toBeInstanceOf(First);
    expect(first.services).toBe('services');
    expect(First.made).toBe(1);
    expect(registry.isCreated(First)).toBe(true);
  });

  it('refuses a type that is not registered, naming it', () => {
    const registry = new ProviderRegistry<string>([provider('First')]);
    registry.attach('services');
    expect(() => registry.lookup(Second)).toThrow(/Second/);
  });
});
