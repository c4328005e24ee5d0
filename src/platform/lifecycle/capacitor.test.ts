/*
 * Checks the Android lifecycle by capturing the handlers it registers with a mocked App plugin and
 * calling them by hand.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Filled when capacitorLifecycle registers, keyed by event name.
 */
const handlers = new Map<string, () => void>();
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, handler: () => void) => {
      handlers.set(event, handler);
      return { remove: async () => {} };
    }),
  },
}));

/**
 * Imported after the mock is set up, so the module gets the fake App.
 */
const { capacitorLifecycle } = await import('./capacitor');

describe('the Android lifecycle', () => {
  it('reports a pause as inactive, hidden, paused, and a resume as resumed, to current listeners', () => {
    const lifecycle = capacitorLifecycle();
    const states: string[] = [];
    const leave = lifecycle.onChange((state) => states.push(state));
    handlers.get('pause')?.();
    handlers.get('resume')?.();
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
    leave();
    // Still four states: the listener has unsubscribed.
    handlers.get('pause')?.();
    expect(states).toHaveLength(4);
  });
});
