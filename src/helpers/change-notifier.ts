/** Observable base of every state holder: listeners are told when the holder says so. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  /** Bumped on every notification so React sees a new snapshot. */
  private revision = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Snapshot token for `useSyncExternalStore`. */
  getRevision = (): number => this.revision;

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  notifyListeners(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
