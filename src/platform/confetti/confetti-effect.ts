import type {
  Confetti,
  ConfettiController,
  ConfettiEmitter,
  ConfettiSettings,
  ViewportPoint,
} from './types';

/** What actually draws particles: one emission at a time. */
export interface ConfettiEngine {
  /** Builds what `settings` need ahead of the first emission (the particle shape). */
  prepare(settings: ConfettiSettings): void;
  /** Throws one emission's particles from a point in viewport pixels. */
  burst(origin: ViewportPoint, settings: ConfettiSettings, random: () => number): void;
  /** Clears the particles on show and frees the drawing surface. */
  clear(): void;
}

/** Frames, timeouts and chance, handed in so tests can drive them. */
export interface EffectClock {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  random(): number;
}

const browserClock: EffectClock = {
  requestFrame: (callback) => window.requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => window.cancelAnimationFrame(handle),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  random: () => Math.random(),
};

/**
 * Controllers over an engine that is loaded on first need, so the drawing code stays out of the
 * first screen's bundle.
 */
export function createConfetti(
  loadEngine: () => Promise<ConfettiEngine>,
  clock: EffectClock = browserClock,
): Confetti {
  let engine: ConfettiEngine | null = null;
  let loading: Promise<ConfettiEngine> | null = null;
  let live = 0;
  const waiting = new Set<() => void>();

  const load = (): Promise<ConfettiEngine> => {
    loading ??= loadEngine().then(
      (loaded) => {
        engine = loaded;
        for (const ready of [...waiting]) ready();
        waiting.clear();
        return loaded;
      },
      (error: unknown) => {
        // A chunk that failed to arrive (a lost connection) is asked for again at the next need.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  return {
    async preload() {
      await load();
    },
    createController({ durationMs }) {
      live += 1;
      const controller = new EffectController(durationMs, clock, {
        engine: () => engine,
        whenReady: (ready) => {
          if (engine) ready();
          else {
            waiting.add(ready);
            load().catch((error: unknown) => console.warn('Confetti could not load', error));
          }
        },
        released: () => {
          live -= 1;
          if (live === 0) engine?.clear();
        },
      });
      return controller;
    },
  };
}

interface EngineAccess {
  engine(): ConfettiEngine | null;
  whenReady(ready: () => void): void;
  released(): void;
}

class EffectController implements ConfettiController {
  private playing = false;
  private disposed = false;
  private frame: number | null = null;
  private stopTimer: unknown = null;
  private readonly emitters = new Set<ConfettiEmitter>();

  constructor(
    readonly durationMs: number,
    private readonly clock: EffectClock,
    private readonly access: EngineAccess,
  ) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  play(): void {
    if (this.disposed) return;
    this.clearStopTimer();
    this.stopTimer = this.clock.setTimeout(() => this.durationOver(), this.durationMs);
    if (this.playing) return;
    this.playing = true;
    // The first emission comes at once; later ones by chance, frame by frame.
    this.access.whenReady(() => {
      if (!this.playing) return;
      for (const emitter of this.emitters) this.emit(emitter);
    });
    this.frame = this.clock.requestFrame(() => this.onFrame());
  }

  stop(): void {
    this.playing = false;
    this.clearStopTimer();
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }

  attach(emitter: ConfettiEmitter): () => void {
    if (this.disposed) return () => {};
    this.emitters.add(emitter);
    this.access.whenReady(() => {
      if (this.emitters.has(emitter)) this.access.engine()?.prepare(emitter.settings);
    });
    return () => {
      this.emitters.delete(emitter);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.emitters.clear();
    this.access.released();
  }

  private durationOver(): void {
    this.stopTimer = null;
    if ([...this.emitters].some((emitter) => emitter.settings.shouldLoop)) this.play();
    else this.stop();
  }

  private onFrame(): void {
    this.frame = null;
    if (!this.playing) return;
    for (const emitter of this.emitters) {
      if (this.clock.random() < emitter.settings.emissionFrequency) this.emit(emitter);
    }
    this.frame = this.clock.requestFrame(() => this.onFrame());
  }

  private emit(emitter: ConfettiEmitter): void {
    const engine = this.access.engine();
    const origin = emitter.origin();
    if (!engine || !origin) return;
    engine.burst(origin, emitter.settings, () => this.clock.random());
  }

  private clearStopTimer(): void {
    if (this.stopTimer !== null) this.clock.clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }
}
