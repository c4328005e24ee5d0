export interface Orientation {
  /** Locks the interface to portrait-up for the life of the app. */
  lockPortrait(): Promise<void>;
}
