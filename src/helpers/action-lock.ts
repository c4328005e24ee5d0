const ONLY = Symbol('the only action');

/**
 * One tap, one action: an action runs once until its outcome is known. While it runs, another
 * call with the same key is refused, however fast the taps come (two before a redraw, one on a
 * control that still waits for its request). Keys let independent actions of one holder run
 * side by side.
 */
export class ActionLock {
  private readonly running = new Set<unknown>();

  isRunning(key: unknown = ONLY): boolean {
    return this.running.has(key);
  }

  /** Runs `action` unless the action of `key` runs; undefined when refused. */
  async run<T>(action: () => T | Promise<T>, key: unknown = ONLY): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await action();
    } finally {
      this.running.delete(key);
    }
  }
}
