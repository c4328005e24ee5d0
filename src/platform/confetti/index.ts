import { loadOnce } from '@/helpers/load-once';

import type * as EffectModule from './confetti-effect';
import type { Confetti, ConfettiController, ConfettiEmitter } from './types';

type Effect = typeof EffectModule;

/**
 * The one confetti effect of both platforms. Its code (controllers and drawing) loads at its
 * first use, so none of it comes with the first screen; `load` is handed in by tests.
 */
export function starConfetti(
  load: () => Promise<Effect> = () => import('./confetti-effect'),
): Confetti {
  const effect = loadOnce(async () => {
    const { createConfetti } = await load();
    return createConfetti(async () => (await import('./star-engine')).createStarEngine());
  });
  return {
    async preload() {
      await (await effect.get()).preload();
    },
    createController(options) {
      const arrived = effect.loaded;
      if (arrived) return arrived.createController(options);
      const later = new LaterController(options.durationMs);
      // Asked for again at the next need when it fails (a connection lost for a moment).
      effect.get().then(
        (ready) => later.arrived(ready.createController(options)),
        (error: unknown) => console.warn('Confetti could not load', error),
      );
      return later;
    },
  };
}

/** A controller made before the effect's code arrived: it does what it was told once it has. */
class LaterController implements ConfettiController {
  private real: ConfettiController | null = null;
  private playing = false;
  private disposed = false;
  private readonly emitters = new Map<ConfettiEmitter, () => void>();

  constructor(readonly durationMs: number) {}

  get isPlaying(): boolean {
    return this.real ? this.real.isPlaying : this.playing;
  }

  arrived(real: ConfettiController): void {
    if (this.disposed) {
      real.dispose();
      return;
    }
    this.real = real;
    for (const emitter of this.emitters.keys()) this.emitters.set(emitter, real.attach(emitter));
    if (this.playing) real.play();
  }

  play(): void {
    if (this.disposed) return;
    if (this.real) this.real.play();
    else this.playing = true;
  }

  stop(): void {
    if (this.real) this.real.stop();
    else this.playing = false;
  }

  attach(emitter: ConfettiEmitter): () => void {
    if (this.disposed) return () => {};
    if (this.real) return this.real.attach(emitter);
    this.emitters.set(emitter, () => {});
    return () => {
      this.emitters.get(emitter)?.();
      this.emitters.delete(emitter);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.playing = false;
    this.emitters.clear();
    this.real?.dispose();
  }
}
