export interface BackButton {
  /** The device's back action; our handler replaces the system's. */
  onBack(listener: () => void): () => void;
  /** Leaves the app (it stays where it was, in the background). */
  exitApp(): void;
}
