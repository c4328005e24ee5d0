import { describe, expect, it, vi } from 'vitest';

import { provider, ProviderRegistry } from '@/helpers/provider-registry';

class First {
  constructor(readonly services: string) {}
}
class Second {}

describe('ProviderRegistry', () => {
  it('creates a holder at its first look-up and keeps that one instance', () => {
    const create = vi.fn((services: string) => new First(services));
    const registry = new ProviderRegistry<string>([provider(First, create)]);
    registry.attach('services');
    expect(registry.isCreated(First)).toBe(false);
    const first = registry.lookup(First);
    expect(registry.lookup(First)).toBe(first);
    expect(first.services).toBe('services');
    expect(create).toHaveBeenCalledOnce();
  });

  it('refuses a type that is not registered', () => {
    const registry = new ProviderRegistry<string>([provider(First, (s) => new First(s))]);
    registry.attach('services');
    expect(() => registry.lookup(Second)).toThrow(/Second/);
  });
});
