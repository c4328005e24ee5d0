/*
 * Drives the confetti controllers with a recording engine and a hand-driven clock, so timing,
 * chance and loading are all exact. Attaching an emitter prepares its shape, playing bursts at
 * once and then by chance on each frame, and a timeout ends the run. The last describe repeats
 * this under reduced motion, where one smaller burst replaces the stream and given areas are kept
 * clear. Engines load through a promise, so tests await `preload` before they read the log.
 */
import { describe, expect, it } from 'vitest';

import { createConfetti, type ConfettiEngine, type EffectClock } from './confetti-effect';
import type { ConfettiEmitter, ConfettiSettings } from './types';

const settings: ConfettiSettings = {
  blastDirectionality: 'explosive',
  numberOfParticles: 10,
  emissionFrequency: 0.02,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.2,
  particleDrag: 0.05,
  minimumSize: { width: 20, height: 10 },
  maximumSize: { width: 30, height: 15 },
  colors: ['#00ff00'],
  strokeWidth: 0,
  shouldLoop: false,
  createParticlePath: () => [{ op: 'close' }],
};

/** A hand-driven clock: `frame()` runs one animation frame, `advance(ms)` the timeouts. */
function manualClock(randoms: number[]) {
  let now = 0;
  let frames: (() => void)[] = [];
  let timeouts: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  const clock: EffectClock = {
    requestFrame(callback) {
      frames.push(callback);
      return frames.length;
    },
    cancelFrame() {
      // Drops every queued frame whatever its id, which is enough while a single frame loop runs
      // on the clock.
      frames = [];
    },
    setTimeout(run, ms) {
      const id = nextId++;
      timeouts.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout(id) {
      timeouts = timeouts.filter((timeout) => timeout.id !== id);
    },
    // Hands out the listed draws in order, then 0.5, which misses a frequency of 0.02.
    random: () => randoms.shift() ?? 0.5,
  };
  return {
    clock,
    frame() {
      // The queue is swapped before its callbacks run, so a frame they request waits for the next
      // `frame()` and is not wiped with the old ones.
      const due = frames;
      frames = [];
      due.forEach((run) => run());
    },
    advance(ms: number) {
      now += ms;
      // Due means at or before the new time: a timeout set for 10,000 does not run at 9,999 and
      // runs at 10,000.
      const due = timeouts.filter((timeout) => timeout.at <= now);
      timeouts = timeouts.filter((timeout) => timeout.at > now);
      due.forEach((timeout) => timeout.run());
    },
    pendingFrames: () => frames.length,
  };
}

/**
 * Writes engine calls to a log in order. It has no `keepClear`, which the reduced-motion tests
 * rely on.
 */
function recordingEngine() {
  const log: string[] = [];
  const engine: ConfettiEngine = {
    prepare: () => void log.push('prepare'),
    burst: (origin) => void log.push(`burst ${origin.x},${origin.y}`),
    clear: () => void log.push('clear'),
  };
  return { engine, log };
}

const emitterAt = (x: number, y: number): ConfettiEmitter => ({
  settings,
  origin: () => ({ x, y }),
});

describe('confetti controllers', () => {
  it('are created stopped and play every emitter together for their duration', async () => {
    const { engine, log } = recordingEngine();
    // The opening burst uses none of these draws. In the one frame run below, 0.5 falls to the
    // emitter at 1,1 and 0.01 to the one at 2,2; 0.9 stays unused.
    const time = manualClock([0.5, 0.01, 0.9]);
    const confetti = createConfetti(async () => engine, time.clock);
    await confetti.preload();
    const controller = confetti.createController({ durationMs: 10_000 });
    controller.attach(emitterAt(1, 1));
    controller.attach(emitterAt(2, 2));
    expect(controller.isPlaying).toBe(false);

    controller.play();
    expect(controller.isPlaying).toBe(true);
    expect(log).toEqual(['prepare', 'prepare', 'burst 1,1', 'burst 2,2']);

    // Later frames emit by chance: 0.5 and 0.9 miss the 0.02 frequency, 0.01 hits.
    log.length = 0;
    time.frame();
    expect(log).toEqual(['burst 2,2']);

    time.advance(9_999);
    expect(controller.isPlaying).toBe(true);
    time.advance(1);
    expect(controller.isPlaying).toBe(false);
    // The end of the duration must also stop the frame loop, or it would go on asking for frames
    // with nothing to play.
    expect(time.pendingFrames()).toBe(0);
  });

  it('start the duration again on a second play', async () => {
    const time = manualClock([]);
    const confetti = createConfetti(async () => recordingEngine().engine, time.clock);
    const controller = confetti.createController({ durationMs: 10_000 });
    controller.play();
    // The first play would end at 10,000. Playing again at 6,000 moves the end to 16,000, so the
    // controller still plays at 12,000 and stops at 16,000.
    time.advance(6_000);
    controller.play();
    time.advance(6_000);
    expect(controller.isPlaying).toBe(true);
    time.advance(4_000);
    expect(controller.isPlaying).toBe(false);
  });

  it('load the engine once, when the first emitter is attached', async () => {
    const { engine, log } = recordingEngine();
    let loads = 0;
    const confetti = createConfetti(async () => {
      loads += 1;
      return engine;
    }, manualClock([]).clock);
    const controller = confetti.createController({ durationMs: 10_000 });
    expect(loads).toBe(0);
    controller.attach(emitterAt(3, 4));
    // Play comes while the engine is still loading; its burst is held until the load is done, and
    // not lost.
    controller.play();
    await confetti.preload();
    expect(loads).toBe(1);
    expect(log).toEqual(['prepare', 'burst 3,4']);
  });

  it('load the engine again at the next need after a failed load', async () => {
    const { engine, log } = recordingEngine();
    // The first load fails and the second succeeds, so a failed promise must not be kept as the
    // answer for later calls.
    const loads = [Promise.reject(new Error('offline')), Promise.resolve(engine)];
    const confetti = createConfetti(
      () => loads.shift() ?? Promise.resolve(engine),
      manualClock([]).clock,
    );
    await expect(confetti.preload()).rejects.toThrow('offline');
    const controller = confetti.createController({ durationMs: 10_000 });
    controller.attach(emitterAt(5, 6));
    controller.play();
    // The engine is ready once this resolves, and by then the waiting emitter has been prepared
    // and its burst thrown.
    await confetti.preload();
    expect(log).toEqual(['prepare', 'burst 5,6']);
  });

  it('skip emitters that are not on screen', async () => {
    const { engine, log } = recordingEngine();
    const confetti = createConfetti(async () => engine, manualClock([]).clock);
    await confetti.preload();
    const controller = confetti.createController({ durationMs: 10 });
    // A null origin stands for an emitter that is off screen: its shape is still prepared, but no
    // burst is thrown.
    controller.attach({ settings, origin: () => null });
    controller.play();
    expect(log).toEqual(['prepare']);
  });

  it('clear the particles when the last live controller is released', async () => {
    const { engine, log } = recordingEngine();
    const time = manualClock([]);
    const confetti = createConfetti(async () => engine, time.clock);
    await confetti.preload();
    const first = confetti.createController({ durationMs: 10 });
    const second = confetti.createController({ durationMs: 10 });
    first.dispose();
    // The repeated release must count once. Counted twice, it would bring two live controllers
    // down to none and clear the particles while `second` is still in use.
    first.dispose();
    expect(log).not.toContain('clear');
    second.play();
    second.dispose();
    expect(log.filter((line) => line === 'clear')).toHaveLength(1);
    expect(log.at(-1)).toBe('clear');
    expect(second.isPlaying).toBe(false);
    // A released controller ignores `play`: it neither reports playing nor asks for a frame.
    second.play();
    expect(second.isPlaying).toBe(false);
    expect(time.pendingFrames()).toBe(0);
  });
});

describe('confetti under "reduce motion"', () => {
  const panel = { left: 10, top: 200, width: 300, height: 100 };

  function reducedRun(engine: ConfettiEngine, reduced = true) {
    // Each draw is below the frequency of 0.02, so any frame that drew for an emission would show
    // up as an extra burst.
    const time = manualClock([0.01, 0.01, 0.01]);
    const confetti = createConfetti(async () => engine, time.clock, {
      reduced: () => reduced,
      clearAreas: () => [panel],
    });
    return { time, confetti };
  }

  it('throws one burst of a third of the particles, thrown softer, and keeps the panel clear', async () => {
    const bursts: ConfettiSettings[] = [];
    const cleared: unknown[] = [];
    const engine: ConfettiEngine = {
      prepare: () => {},
      burst: (_origin, burst) => void bursts.push(burst),
      clear: () => {},
      keepClear: (areas) => void cleared.push(areas),
    };
    const { time, confetti } = reducedRun(engine);
    await confetti.preload();
    const controller = confetti.createController({ durationMs: 10_000 });
    controller.attach(emitterAt(1, 1));
    controller.play();
    expect(bursts).toHaveLength(1);
    // A third of 10 particles comes to 3 in whole numbers; the upper force is halved from 20 to
    // 10, while the lower one stays at 5.
    expect(bursts[0]).toMatchObject({ numberOfParticles: 3, minBlastForce: 5, maxBlastForce: 10 });
    // Frame after frame: no more particles (every draw would have emitted), the panel kept clear.
    time.frame();
    time.frame();
    expect(bursts).toHaveLength(1);
    // One call comes from `play` and one from each of the two frames, so the area is passed again
    // for every frame drawn.
    expect(cleared).toEqual([[panel], [panel], [panel]]);
  });

  it('throws nothing with an engine that cannot keep an area clear', async () => {
    const { engine, log } = recordingEngine();
    const { confetti } = reducedRun(engine);
    await confetti.preload();
    const controller = confetti.createController({ durationMs: 10_000 });
    controller.attach(emitterAt(1, 1));
    controller.play();
    // The shape is still prepared, but no burst follows, since particles could cover the panel.
    expect(log).toEqual(['prepare']);
  });

  it('plays as usual, over everything, when motion is not reduced', async () => {
    const cleared: unknown[] = [];
    const { engine, log } = recordingEngine();
    const { confetti } = reducedRun(
      { ...engine, keepClear: (areas) => void cleared.push(areas) },
      false,
    );
    await confetti.preload();
    const controller = confetti.createController({ durationMs: 10_000 });
    controller.attach(emitterAt(1, 1));
    controller.play();
    expect(log).toEqual(['prepare', 'burst 1,1']);
    // An empty list is passed although `clearAreas` still returns the panel, so nothing is kept
    // clear in a normal run.
    expect(cleared).toEqual([[]]);
  });
});
