/** One step of a particle outline, in the particle's own pixels (y grows downwards). */
export type PathCommand =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | { readonly op: 'close' };

export interface ParticleSize {
  readonly width: number;
  readonly height: number;
}

/** Builds the closed outline of one particle of the given size. */
export type ParticlePath = (size: ParticleSize) => readonly PathCommand[];

/** How an emitter throws its particles. */
export interface ConfettiSettings {
  /** "explosive": in all directions. */
  readonly blastDirectionality: 'explosive' | 'directional';
  /** Particles per emission. */
  readonly numberOfParticles: number;
  /** Chance, at each animation frame while playing, that the emitter emits. */
  readonly emissionFrequency: number;
  readonly minBlastForce: number;
  readonly maxBlastForce: number;
  readonly gravity: number;
  readonly particleDrag: number;
  readonly minimumSize: ParticleSize;
  readonly maximumSize: ParticleSize;
  /** CSS colours. */
  readonly colors: readonly string[];
  /** Outline width around each particle; 0 for none. */
  readonly strokeWidth: number;
  /** Starts again when the duration is over. */
  readonly shouldLoop: boolean;
  readonly createParticlePath: ParticlePath;
}

/** A point in viewport pixels. */
export interface ViewportPoint {
  readonly x: number;
  readonly y: number;
}

/** A box in viewport pixels. */
export interface ViewportRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One source of particles; it fires while its controller plays. */
export interface ConfettiEmitter {
  readonly settings: ConfettiSettings;
  /** Where particles start, in viewport pixels; null while the emitter is not on screen. */
  origin(): ViewportPoint | null;
}

/** Plays every attached emitter together for a fixed duration. Created stopped. */
export interface ConfettiController {
  readonly durationMs: number;
  readonly isPlaying: boolean;
  /** Starts (or starts again) the duration. Does nothing once disposed. */
  play(): void;
  stop(): void;
  /** Returns the function that detaches the emitter. */
  attach(emitter: ConfettiEmitter): () => void;
  /** Stops, detaches everything and clears the particles on show; idempotent. */
  dispose(): void;
}

export interface Confetti {
  /** Loads the effect ahead of its first use, when a screen that needs it opens. */
  preload(): Promise<void>;
  createController(options: { readonly durationMs: number }): ConfettiController;
}
