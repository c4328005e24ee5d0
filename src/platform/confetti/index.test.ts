import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createFakeConfetti } from '@/test/fake-confetti';
import { holdAnswer } from '@/test/held';

import type * as EffectModule from './confetti-effect';
import { starConfetti } from './index';
import type { ConfettiEmitter, ConfettiSettings } from './types';

const settings = {
  blastDirectionality: 'explosive',
  numberOfParticles: 5,
  emissionFrequency: 0,
  minBlastForce: 1,
  maxBlastForce: 2,
  gravity: 0.1,
  particleDrag: 0.05,
  minimumSize: { width: 4, height: 4 },
  maximumSize: { width: 8, height: 8 },
  colors: ['#ffffff'],
  strokeWidth: 0,
  shouldLoop: false,
  createParticlePath: () => [],
} satisfies ConfettiSettings;

const emitterAt = (x: number): ConfettiEmitter => ({ settings, origin: () => ({ x, y: 0 }) });

/** The effect's code arrives when the test lets it. */
function heldEffect() {
  const real = createFakeConfetti();
  const arrival = holdAnswer();
  const load = vi.fn(async () => {
    await arrival.gate;
    return { createConfetti: () => real } as unknown as typeof EffectModule;
  });
  return { confetti: starConfetti(load), real, load, arrive: arrival.release };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('confetti whose code arrives at its first use', () => {
  it('does what a controller made before the arrival was told, once the code is here', async () => {
    const { confetti, real, load, arrive } = heldEffect();
    const controller = confetti.createController({ durationMs: 1000 });
    controller.attach(emitterAt(10));
    const detach = controller.attach(emitterAt(20));
    controller.play();
    detach();
    expect(controller.isPlaying).toBe(true);

    arrive();
    // Advancing by zero moves no time but runs the pending promise callbacks, through which the
    // load reaches the waiting controller.
    await vi.advanceTimersByTimeAsync(0);
    expect(real.controllers).toHaveLength(1);
    expect(controller.isPlaying).toBe(true);
    // The first emission comes at once, from the emitter still attached only.
    expect(real.bursts.map((burst) => burst.origin.x)).toEqual([10]);

    // Later controllers are the effect's own; the code was fetched once.
    expect(confetti.createController({ durationMs: 500 })).toBe(real.controllers[1]);
    expect(load).toHaveBeenCalledOnce();
  });

  it('leaves nothing behind when disposed before the code arrived', async () => {
    const { confetti, real, arrive } = heldEffect();
    const controller = confetti.createController({ durationMs: 1000 });
    controller.attach(emitterAt(10));
    controller.play();
    // Disposing first makes the later play a no-op, so isPlaying stays false.
    controller.dispose();
    controller.play();
    expect(controller.isPlaying).toBe(false);

    arrive();
    await vi.advanceTimersByTimeAsync(100);
    expect(real.liveCount()).toBe(0);
    expect(real.bursts).toEqual([]);
  });

  it('fetches the code again at the next need when it could not be fetched', async () => {
    const load = vi
      .fn<() => Promise<typeof EffectModule>>()
      .mockRejectedValueOnce(new Error('offline'));
    const real = createFakeConfetti();
    load.mockResolvedValue({
      createConfetti: () => real,
    } as unknown as typeof EffectModule);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const confetti = starConfetti(load);
    confetti.createController({ durationMs: 1000 });
    // Lets the first rejection settle, so that preload starts a second load.
    await vi.advanceTimersByTimeAsync(0);
    await confetti.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(confetti.createController({ durationMs: 1000 })).toBe(real.controllers[0]);
  });
});
