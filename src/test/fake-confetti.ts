/*
 * Runs the real confetti effect over an engine that draws nothing and notes each call, so tests
 * can assert on what would have been shown. The effect receives that engine and a timer-based
 * clock, and its controllers are wrapped to keep count of those still undisposed. Recordings and
 * counters live in the closure of one `createFakeConfetti` call, so two fakes share nothing.
 */
import { createConfetti, type ConfettiEngine } from '@/platform/confetti/confetti-effect';
import type {
  Confetti,
  ConfettiController,
  ConfettiSettings,
  ViewportPoint,
} from '@/platform/confetti/types';

interface FakeBurst {
  readonly origin: ViewportPoint;
  readonly settings: ConfettiSettings;
}

export type FakeConfetti = Confetti & {
  /** Every controller created, in order. */
  readonly controllers: ConfettiController[];
  /** Controllers created and not yet disposed. */
  liveCount(): number;
  /** Every emission the engine was asked for. */
  readonly bursts: FakeBurst[];
  readonly prepared: ConfettiSettings[];
  readonly clears: number;
};

/**
 * The real controllers over an engine that only records. Frames come from setTimeout (16 ms),
 * so fake timers drive the whole effect.
 */
export function createFakeConfetti(): FakeConfetti {
  const bursts: FakeBurst[] = [];
  const prepared: ConfettiSettings[] = [];
  const controllers: ConfettiController[] = [];
  let clears = 0;
  let live = 0;
  const engine: ConfettiEngine = {
    // `void` drops the new length that `push` returns, leaving the callback without a result.
    prepare: (settings) => void prepared.push(settings),
    burst: (origin, settings) => void bursts.push({ origin, settings }),
    clear: () => void (clears += 1),
  };
  // Handles count up and are not reused, so cancelling an old frame cannot stop a newer one.
  let nextFrame = 1;
  const frames = new Map<number, ReturnType<typeof setTimeout>>();
  const effect = createConfetti(async () => engine, {
    requestFrame(callback) {
      const handle = nextFrame++;
      frames.set(
        handle,
        setTimeout(() => {
          // Removed before the callback runs: a callback that asks for the next frame then leaves
          // just that one pending.
          frames.delete(handle);
          callback();
        }, 16),
      );
      return handle;
    },
    cancelFrame(handle) {
      // For a frame already run the lookup gives undefined, which clearTimeout ignores.
      clearTimeout(frames.get(handle));
      frames.delete(handle);
    },
    // The arrow looks up the global at call time, so fake timers installed after this fake was
    // created still apply.
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    random: () => Math.random(),
  });
  return {
    controllers,
    bursts,
    prepared,
    // A getter, since a plain property would keep the 0 it was created with.
    get clears() {
      return clears;
    },
    preload: () => effect.preload(),
    createController(options) {
      const controller = effect.createController(options);
      live += 1;
      let disposed = false;
      const counted: ConfettiController = {
        get durationMs() {
          return controller.durationMs;
        },
        get isPlaying() {
          return controller.isPlaying;
        },
        play: () => controller.play(),
        stop: () => controller.stop(),
        attach: (emitter) => controller.attach(emitter),
        dispose() {
          // Guards the count against repeated disposal: one controller disposed twice takes `live`
          // from 1 to 0, not to -1. The real `dispose` still runs both times.
          if (!disposed) live -= 1;
          disposed = true;
          controller.dispose();
        },
      };
      controllers.push(counted);
      return counted;
    },
    liveCount: () => live,
  };
}
