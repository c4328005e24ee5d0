export type LifecycleState = 'inactive' | 'hidden' | 'paused' | 'resumed' | 'detached';

export interface Lifecycle {
  /** Reports each change of the app's state; returns the unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}
