/** One sound from the app's assets. */
export interface AudioPlayer {
  /** Path such as "assets/music/music.mp3". */
  setSource(assetPath: string): Promise<void>;
  setLoop(loop: boolean): void;
  play(): Promise<void>;
  stop(): void;
  /** Releases the player; it cannot be used again. */
  dispose(): void;
}

export interface Audio {
  createPlayer(): AudioPlayer;
  /**
   * Plays an asset sound once on a player of its own, released when it ends or cannot play;
   * the promise settles (never rejects) at that release. Nothing in the app waits for it, and
   * a sound that cannot play changes nothing.
   */
  playOnce(assetPath: string): Promise<void>;
}
