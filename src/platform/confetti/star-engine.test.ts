/*
 * Runs the star engine along both drawing routes, a worker that holds the canvas and a renderer on
 * the page. The fake worker only records messages, so the worker tests check what is sent and in
 * which order, not pixels. The page test stubs the 2D context and the frame request instead. Each
 * test cleans up the document, the mocks and the patched canvas prototype, because the engine's
 * choices depend on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createStarEngine } from './star-engine';
import type { ConfettiSettings } from './types';
import type { ToWorker } from './worker-protocol';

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
  colors: ['#00ff00', '#0000ff'],
  strokeWidth: 0,
  shouldLoop: false,
  createParticlePath: () => [
    { op: 'moveTo', x: 0, y: 0 },
    { op: 'lineTo', x: 4, y: 4 },
    { op: 'close' },
  ],
};

/** A worker that records what the page sends it. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  readonly messages: ToWorker[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: ToWorker) {
    this.messages.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

const canvases = () => document.querySelectorAll('canvas.confetti-canvas');

describe('the star engine', () => {
  afterEach(() => {
    FakeWorker.made = [];
    vi.restoreAllMocks();
    // Restoring mocks does not undo defineProperty, so the hand-over method is removed by hand.
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
    document.body.innerHTML = '';
  });

  function withWorker() {
    // jsdom's canvas has no offscreen hand-over: the engine is told a worker exists.
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      value: () => ({}),
      configurable: true,
    });
    // Passing startWorker explicitly skips the engine's own check for browser support.
    const engine = createStarEngine({ startWorker: () => new FakeWorker() as unknown as Worker });
    return engine;
  }

  it('makes its canvas when a screen prepares, hands it to the worker, and throws from there', () => {
    const engine = withWorker();
    expect(canvases()).toHaveLength(0);
    engine.prepare(settings);
    // The same settings object finds its stored style, so the second call sends nothing and adds
    // no canvas.
    engine.prepare(settings);
    expect(canvases()).toHaveLength(1);
    const worker = FakeWorker.made[0];
    // The worker needs its canvas before anything else; the style comes last because it is added
    // only once the surface exists.
    expect(worker?.messages.map((m) => m.type)).toEqual(['init', 'resize', 'style']);
    expect(worker?.messages[0]).toMatchObject({ width: innerWidth, height: innerHeight });

    // With random fixed at 0.5 the force is 5 + 15 * 0.5 = 12.5, and the width 20 + 10 * 0.5 = 25
    // gives a scalar of 25 / 10 = 2.5. The style is 0, the first number handed out.
    engine.burst({ x: 30, y: 40 }, settings, () => 0.5);
    expect(worker?.messages.at(-1)).toEqual({
      type: 'burst',
      spec: {
        style: 0,
        x: 30,
        y: 40,
        count: 10,
        startVelocity: 12.5,
        spread: 2 * Math.PI,
        decay: 0.95,
        gravity: 0.2,
        scalar: 2.5,
        ticks: 200,
      },
    });
  });

  it('leaves no canvas, worker or listener once cleared', () => {
    const engine = withWorker();
    engine.prepare(settings);
    const worker = FakeWorker.made[0];
    engine.clear();
    expect(canvases()).toHaveLength(0);
    expect(worker?.terminated).toBe(true);
    const sent = worker?.messages.length;
    window.dispatchEvent(new Event('resize'));
    expect(worker?.messages.length).toBe(sent);
    // The next screen makes a new one.
    engine.prepare(settings);
    expect(canvases()).toHaveLength(1);
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('hands over to the page when the worker cannot start', () => {
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockImplementation(() => null);
    const engine = withWorker();
    engine.prepare(settings);
    const first = canvases()[0];
    // The error handler acts only while this worker is still the current drawing; it then removes
    // the canvas and makes another, since a canvas whose control was transferred cannot give a 2D
    // context.
    FakeWorker.made[0]?.dispatchEvent(new Event('error'));
    expect(FakeWorker.made[0]?.terminated).toBe(true);
    expect(canvases()).toHaveLength(1);
    expect(canvases()[0]).not.toBe(first);
    expect(getContext).toHaveBeenCalled();
  });

  it('draws on the page where no worker can hold a canvas', () => {
    // The callback is never run, so the animation stops at its first request and the count below
    // stays exact.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    const context = {
      setTransform: vi.fn(),
      clearRect: vi.fn(),
      drawImage: vi.fn(),
      beginPath: vi.fn(),
      moveTo: vi.fn(),
      lineTo: vi.fn(),
      closePath: vi.fn(),
      fill: vi.fn(),
      globalAlpha: 1,
      fillStyle: '',
    };
    // Patched on the prototype, so every canvas element gets this same stub.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => context as unknown as CanvasRenderingContext2D,
    );
    const engine = createStarEngine({ startWorker: null });
    engine.prepare(settings);
    // One fill for each of the two colours, done in prepare before any burst.
    expect(context.fill).toHaveBeenCalledTimes(2);
    engine.burst({ x: 30, y: 40 }, settings, () => 0.5);
    expect(frame).toHaveBeenCalledTimes(1);
  });
});
