/*
 * Exercises the confetti renderer without a real canvas or clock. Fake 2D contexts log clears,
 * draws and fills as strings, and a hand-driven frame source runs one animation frame per call.
 * The setup helper joins them, sizes the canvas to 400 by 800 and registers one two-colour style,
 * number 0, so its sprites exist before a test emits anything. Tests then emit a burst, step
 * frames and read the log, the live count or whether another frame is pending.
 */
import { describe, expect, it } from 'vitest';

import { type BurstSpec, type FrameSource, StarRenderer } from './star-renderer';
import type { PathCommand } from './types';

/** A 2D context that records what is drawn. */
function recordingContext() {
  const calls: string[] = [];
  const context = {
    globalAlpha: 1,
    fillStyle: '',
    setTransform: () => {},
    clearRect: (x: number, y: number, w: number, h: number) =>
      void calls.push(`clear ${x},${y},${w},${h}`),
    // Reads the alpha at the moment of the draw, so a particle's fade shows in the log as text
    // such as "draw 0.75".
    drawImage: () => void calls.push(`draw ${context.globalAlpha.toFixed(2)}`),
    beginPath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    closePath: () => {},
    fill: () => void calls.push('fill'),
  };
  return { context, calls };
}

function manualFrames() {
  let pending: (() => void) | null = null;
  const frames: FrameSource = {
    request(callback) {
      pending = callback;
      return 1;
    },
    cancel() {
      pending = null;
    },
  };
  return {
    frames,
    run() {
      const next = pending;
      // Emptied before the callback runs, because the callback may request the next frame;
      // emptying it afterwards would lose that request.
      pending = null;
      next?.();
    },
    get pending() {
      return pending !== null;
    },
  };
}

const square: PathCommand[] = [
  { op: 'moveTo', x: 0, y: 0 },
  { op: 'lineTo', x: 10, y: 0 },
  { op: 'lineTo', x: 10, y: 10 },
  { op: 'close' },
];

const burst = (overrides: Partial<BurstSpec> = {}): BurstSpec => ({
  style: 0,
  x: 100,
  y: 100,
  count: 3,
  startVelocity: 10,
  spread: 2 * Math.PI,
  decay: 0.95,
  gravity: 0.2,
  scalar: 2,
  ticks: 5,
  ...overrides,
});

function renderer(maxParticles = 160) {
  const { context, calls } = recordingContext();
  const sprites = recordingContext();
  const time = manualFrames();
  const canvas = { width: 0, height: 0 } as HTMLCanvasElement;
  const made = new StarRenderer(
    canvas,
    context as unknown as CanvasRenderingContext2D,
    time.frames,
    () =>
      ({
        width: 30,
        height: 30,
        // Every sprite shares one recorder, so the fills of both colours land in one list, apart
        // from the main canvas's calls.
        getContext: () => sprites.context,
      }) as unknown as HTMLCanvasElement,
    { maxParticles, pixelRatio: 1 },
  );
  made.resize(400, 800);
  made.addStyle({ colors: ['#f00', '#0f0'], outline: square });
  return { made, calls, sprites: sprites.calls, time, canvas };
}

describe('StarRenderer', () => {
  it('renders the outline once per colour, before any particle', () => {
    const { sprites, canvas } = renderer();
    expect(sprites).toEqual(['fill', 'fill']);
    expect([canvas.width, canvas.height]).toEqual([400, 800]);
  });

  it('draws each particle fading over its lifetime, then stops asking for frames', () => {
    const { made, calls, time } = renderer();
    // A constant 0.5 cancels the spread, so particles go straight up and stay on screen; only
    // their ticks end them. Alpha is 1 - (tick - 1) / 4: 1, 0.75, 0.5, then removal at tick 4.
    made.burst(burst({ count: 3, ticks: 4 }), () => 0.5);
    expect(made.count).toBe(3);
    const drawn: string[][] = [];
    for (let frame = 0; frame < 4; frame++) {
      calls.length = 0;
      time.run();
      drawn.push(calls.filter((c) => c.startsWith('draw')));
    }
    expect(drawn.slice(0, 3)).toEqual([
      ['draw 1.00', 'draw 1.00', 'draw 1.00'],
      ['draw 0.75', 'draw 0.75', 'draw 0.75'],
      ['draw 0.50', 'draw 0.50', 'draw 0.50'],
    ]);
    // The fourth tick ends their lives: nothing drawn, the whole canvas cleared, no more frames.
    expect(drawn[3]).toEqual([]);
    expect(calls.at(-1)).toBe('clear 0,0,400,800');
    expect(made.count).toBe(0);
    expect(time.pending).toBe(false);
  });

  it('clears only what the last frame drew', () => {
    const { made, calls, time } = renderer();
    made.burst(burst({ count: 1 }), () => 0.5);
    time.run();
    calls.length = 0;
    // The first frame drew at about (100, 90.6) with a reach of 17, so this one clears
    // 83,73,34,35.
    time.run();
    const clear = calls.find((c) => c.startsWith('clear'));
    expect(clear).toBeDefined();
    expect(clear).not.toBe('clear 0,0,400,800');
  });

  it('keeps to its budget: an emission beyond it reuses the oldest particles', () => {
    const { made } = renderer(4);
    made.burst(burst({ count: 3 }));
    // Takes the one free row, then overwrites rows 0 and 1.
    made.burst(burst({ count: 3 }));
    expect(made.count).toBe(4);
  });

  it('drops particles that fall below the screen', () => {
    const { made, time } = renderer();
    // One step up gives 890.6, still below the limit of 800 + 40, so the first frame removes both
    // despite their 100 ticks.
    made.burst(burst({ count: 2, y: 900, ticks: 100 }), () => 0.5);
    time.run();
    expect(made.count).toBe(0);
  });

  it('ignores a burst of a style it was never given, and clears on request', () => {
    const { made, time } = renderer();
    made.burst(burst({ style: 3 }));
    expect(made.count).toBe(0);
    made.burst(burst());
    made.clear();
    expect(made.count).toBe(0);
    expect(time.pending).toBe(false);
  });
});
