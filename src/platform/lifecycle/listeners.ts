/*
 * Keeps a set of listeners and passes them states in order; adding the same function twice
 * registers it once.
 */
import type { LifecycleState } from './types';

export class LifecycleListeners {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  add(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(...states: LifecycleState[]): void {
    // Iterates over a copy, so listeners may unsubscribe while being called.
    for (const state of states) for (const listener of [...this.listeners]) listener(state);
  }
}
