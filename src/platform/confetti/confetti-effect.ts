import { loadOnce } from '@/helpers/load-once';

import type {
  Confetti,
  ConfettiController,
  ConfettiEmitter,
  ConfettiSettings,
  ViewportPoint,
  ViewportRect,
} from './types';

/** What actually draws particles: one emission at a time. */
export interface ConfettiEngine {
  /** Builds what `settings` need ahead of the first emission (the particle shape). */
  prepare(settings: ConfettiSettings): void;
  /** Throws one emission's particles from a point in viewport pixels. */
  burst(origin: ViewportPoint, settings: ConfettiSettings, random: () => number): void;
  /** Clears the particles on show and frees the drawing surface. */
  clear(): void;
  /**
   * Draws nothing over these boxes from now on (none: anywhere again). An engine without it
   * throws no particles at all while motion is reduced.
   */
  keepClear?(areas: readonly ViewportRect[]): void;
}

/**
 * The system's "reduce motion" and what confetti must then leave clear: elements marked
 * `data-confetti-clear` (the winner's name, the won prize), asked at each frame.
 */
export interface MotionPreference {
  reduced(): boolean;
  clearAreas(): ViewportRect[];
}

const browserMotion: MotionPreference = {
  reduced: () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true,
  clearAreas: () =>
    [...document.querySelectorAll('[data-confetti-clear]')]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .map(({ left, top, width, height }) => ({ left, top, width, height })),
};

/** Under "reduce motion": a third of the particles, thrown at most half as hard, once. */
function reducedSettings(settings: ConfettiSettings): ConfettiSettings {
  return {
    ...settings,
    numberOfParticles: Math.max(1, Math.round(settings.numberOfParticles / 3)),
    maxBlastForce: Math.max(settings.minBlastForce, settings.maxBlastForce / 2),
  };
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
  motion: MotionPreference = browserMotion,
): Confetti {
  let live = 0;
  const waiting = new Set<() => void>();
  // A chunk that failed to arrive (a lost connection) is asked for again at the next need.
  const engine = loadOnce(loadEngine);
  const load = async (): Promise<void> => {
    await engine.get();
    for (const ready of [...waiting]) ready();
    waiting.clear();
  };

  return {
    async preload() {
      await load();
    },
    createController({ durationMs }) {
      live += 1;
      const controller = new EffectController(durationMs, clock, motion, {
        engine: () => engine.loaded ?? null,
        whenReady: (ready) => {
          if (engine.loaded) ready();
          else {
            waiting.add(ready);
            load().catch((error: unknown) => console.warn('Confetti could not load', error));
          }
        },
        released: () => {
          live -= 1;
          if (live === 0) engine.loaded?.clear();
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
  /** Motion was reduced when this play began: one small burst, the marked boxes kept clear. */
  private reduced = false;
  private disposed = false;
  private frame: number | null = null;
  private stopTimer: unknown = null;
  private readonly emitters = new Set<ConfettiEmitter>();

  constructor(
    readonly durationMs: number,
    private readonly clock: EffectClock,
    private readonly motion: MotionPreference,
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
    this.reduced = this.motion.reduced();
    // The first emission comes at once; later ones by chance, frame by frame.
    this.access.whenReady(() => {
      if (!this.playing) return;
      this.keepClear();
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
    if (this.reduced) {
      // No more emissions; the clear boxes follow the screen while the first ones fall.
      this.keepClear();
    } else {
      for (const emitter of this.emitters) {
        if (this.clock.random() < emitter.settings.emissionFrequency) this.emit(emitter);
      }
    }
    this.frame = this.clock.requestFrame(() => this.onFrame());
  }

  private emit(emitter: ConfettiEmitter): void {
    const engine = this.access.engine();
    const origin = emitter.origin();
    if (!engine || !origin) return;
    if (this.reduced && !engine.keepClear) return;
    const settings = this.reduced ? reducedSettings(emitter.settings) : emitter.settings;
    engine.burst(origin, settings, () => this.clock.random());
  }

  private keepClear(): void {
    const engine = this.access.engine();
    if (!engine?.keepClear) return;
    engine.keepClear(this.reduced ? this.motion.clearAreas() : []);
  }

  private clearStopTimer(): void {
    if (this.stopTimer !== null) this.clock.clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }
}
