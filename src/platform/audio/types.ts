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
  /** Players created and not yet disposed (benchmarks check that screens release theirs). */
  liveCount(): number;
}
