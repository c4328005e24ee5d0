// Draws confetti particles: a blast in the spread, drag, gravity, a wobble that turns and flips
// each particle, a fade over its lifetime (the motion canvas-confetti gave them), drawn as copies
// of one outline rendered once per colour. The particles live in one preallocated array and a
// frame allocates nothing, so a busy phone keeps its frames. Runs in a worker on an
// OffscreenCanvas where the browser allows it, else on the page.
import type { PathCommand } from './types';

/** One emission, with the random choices of the emitter already made. */
export interface BurstSpec {
  readonly style: number;
  /** Origin in CSS pixels of the viewport. */
  readonly x: number;
  readonly y: number;
  readonly count: number;
  readonly startVelocity: number;
  /** Radians around straight up; 2π is every direction. */
  readonly spread: number;
  readonly decay: number;
  readonly gravity: number;
  /** Particle size over the outline's 10-pixel box. */
  readonly scalar: number;
  readonly ticks: number;
}

/** Colours and outline of one emitter's particles. */
export interface StyleSpec {
  readonly colors: readonly string[];
  readonly outline: readonly PathCommand[];
}

export interface RendererLimits {
  /** Particles on show at most; an emission beyond it reuses the oldest particles. */
  readonly maxParticles: number;
  /** Canvas pixels per CSS pixel (below the screen's: confetti needs no fine detail). */
  readonly pixelRatio: number;
}

export const defaultLimits: RendererLimits = { maxParticles: 160, pixelRatio: 1 };

/** Animation frames: the worker's own where it has them. */
export interface FrameSource {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Makes a small canvas for one rendered outline. */
export type SpriteFactory = (width: number, height: number) => Surface;

// Particle fields, one Float64Array row per particle.
const X = 0;
const Y = 1;
const WOBBLE = 2;
const WOBBLE_SPEED = 3;
const VELOCITY = 4;
const COS = 5;
const SIN = 6;
const TICK = 7;
const TICKS = 8;
const DECAY = 9;
const GRAVITY = 10;
const SCALAR = 11;
const SPRITE = 12;
const FIELDS = 13;

/** The outline's box: 10 pixels at scale 1. */
const UNIT = 10;
/** Sprite pixels per outline unit: sharp up to three times the unit. */
const SPRITE_SCALE = 3;

export class StarRenderer {
  private readonly particles: Float64Array;
  private live = 0;
  /** The oldest particle, overwritten first when the budget is spent. */
  private oldest = 0;
  private readonly sprites: CanvasImageSource[] = [];
  /** First sprite of each style; its colours follow. */
  private readonly styles: { first: number; colors: number }[] = [];
  private frame: number | null = null;
  private width = 0;
  private height = 0;
  /** What the last frame drew on, cleared at the next one. */
  private dirty = { x0: 0, y0: 0, x1: 0, y1: 0 };

  constructor(
    private readonly canvas: Surface,
    private readonly context: Context2D,
    private readonly frames: FrameSource,
    private readonly makeSprite: SpriteFactory,
    private readonly limits: RendererLimits = defaultLimits,
  ) {
    this.particles = new Float64Array(limits.maxParticles * FIELDS);
  }

  /** Particles on show. */
  get count(): number {
    return this.live;
  }

  get running(): boolean {
    return this.frame !== null;
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.canvas.width = Math.max(1, Math.round(width * this.limits.pixelRatio));
    this.canvas.height = Math.max(1, Math.round(height * this.limits.pixelRatio));
    this.dirty = { x0: 0, y0: 0, x1: 0, y1: 0 };
  }

  /** Renders the outline once per colour; gives the style's number for bursts. */
  addStyle(style: StyleSpec): number {
    const size = UNIT * SPRITE_SCALE;
    const box = bounds(style.outline);
    const scale = (size - 2) / Math.max(box.width, box.height, 1e-6);
    const first = this.sprites.length;
    for (const color of style.colors) {
      const sprite = this.makeSprite(size, size);
      const draw = sprite.getContext('2d') as Context2D | null;
      if (draw) {
        draw.setTransform(
          scale,
          0,
          0,
          scale,
          size / 2 - (box.x + box.width / 2) * scale,
          size / 2 - (box.y + box.height / 2) * scale,
        );
        draw.beginPath();
        for (const step of style.outline) {
          if (step.op === 'moveTo') draw.moveTo(step.x, step.y);
          else if (step.op === 'lineTo') draw.lineTo(step.x, step.y);
          else draw.closePath();
        }
        draw.fillStyle = color;
        draw.fill();
      }
      // A bitmap is copied as it is; a canvas would be captured again at every copy.
      this.sprites.push(
        'transferToImageBitmap' in sprite ? sprite.transferToImageBitmap() : sprite,
      );
    }
    this.styles.push({ first, colors: Math.max(1, style.colors.length) });
    return this.styles.length - 1;
  }

  burst(spec: BurstSpec, random: () => number = Math.random): void {
    const style = this.styles[spec.style];
    if (!style) return;
    const p = this.particles;
    const max = this.limits.maxParticles;
    for (let n = 0; n < spec.count; n++) {
      let row: number;
      if (this.live < max) row = this.live++;
      else {
        row = this.oldest;
        this.oldest = (this.oldest + 1) % max;
      }
      const at = row * FIELDS;
      // A direction in the spread, half to one and a half times the start velocity, a wobble
      // phase and speed of its own.
      const angle = -Math.PI / 2 + (0.5 * spec.spread - random() * spec.spread);
      p[at + X] = spec.x;
      p[at + Y] = spec.y;
      p[at + WOBBLE] = random() * 10;
      p[at + WOBBLE_SPEED] = Math.min(0.11, random() * 0.1 + 0.05);
      p[at + VELOCITY] = spec.startVelocity * 0.5 + random() * spec.startVelocity;
      p[at + COS] = Math.cos(angle);
      p[at + SIN] = Math.sin(angle);
      p[at + TICK] = 0;
      p[at + TICKS] = spec.ticks;
      p[at + DECAY] = spec.decay;
      p[at + GRAVITY] = spec.gravity * 3;
      p[at + SCALAR] = spec.scalar;
      p[at + SPRITE] = style.first + (n % style.colors);
    }
    this.start();
  }

  /** Removes every particle and stops drawing. */
  clear(): void {
    this.live = 0;
    this.oldest = 0;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.context.setTransform(1, 0, 0, 1, 0, 0);
    this.context.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  private start(): void {
    if (this.frame === null) this.frame = this.frames.request(this.onFrame);
  }

  /** One frame: move, fade and draw every particle; stops once none is left. */
  private readonly onFrame = (): void => {
    this.frame = null;
    const ctx = this.context;
    const ratio = this.limits.pixelRatio;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const d = this.dirty;
    if (d.x1 > d.x0 && d.y1 > d.y0) ctx.clearRect(d.x0, d.y0, d.x1 - d.x0, d.y1 - d.y0);
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    const p = this.particles;
    let row = 0;
    while (row < this.live) {
      const at = row * FIELDS;
      const velocity = p[at + VELOCITY] ?? 0;
      const x = (p[at + X] ?? 0) + (p[at + COS] ?? 0) * velocity;
      const y = (p[at + Y] ?? 0) + (p[at + SIN] ?? 0) * velocity + (p[at + GRAVITY] ?? 0);
      const wobble = (p[at + WOBBLE] ?? 0) + (p[at + WOBBLE_SPEED] ?? 0);
      const tick = (p[at + TICK] ?? 0) + 1;
      const ticks = p[at + TICKS] ?? 1;
      if (tick >= ticks || y > this.height + 40) {
        this.remove(row);
        continue;
      }
      p[at + X] = x;
      p[at + Y] = y;
      p[at + WOBBLE] = wobble;
      p[at + VELOCITY] = velocity * (p[at + DECAY] ?? 1);
      p[at + TICK] = tick;
      const sprite = this.sprites[p[at + SPRITE] ?? 0];
      if (sprite) {
        // The wobble turns the particle and flips it about both axes.
        const scalar = (p[at + SCALAR] ?? 1) * ratio;
        const sx = scalar * Math.abs(Math.cos(wobble));
        const sy = scalar * Math.abs(Math.sin(wobble));
        const turn = (Math.PI / 10) * wobble;
        const cos = Math.cos(turn);
        const sin = Math.sin(turn);
        const px = x * ratio;
        const py = y * ratio;
        ctx.globalAlpha = 1 - (tick - 1) / ticks;
        ctx.setTransform(cos * sx, sin * sx, -sin * sy, cos * sy, px, py);
        ctx.drawImage(sprite, -UNIT / 2, -UNIT / 2, UNIT, UNIT);
        const reach = (UNIT / 2) * scalar * 1.5 + 2;
        if (px - reach < x0) x0 = px - reach;
        if (py - reach < y0) y0 = py - reach;
        if (px + reach > x1) x1 = px + reach;
        if (py + reach > y1) y1 = py + reach;
      }
      row += 1;
    }
    ctx.globalAlpha = 1;
    const d2 = this.dirty;
    d2.x0 = Math.max(0, Math.floor(x0));
    d2.y0 = Math.max(0, Math.floor(y0));
    d2.x1 = Math.min(this.canvas.width, Math.ceil(x1));
    d2.y1 = Math.min(this.canvas.height, Math.ceil(y1));
    if (this.live > 0) this.start();
    else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    }
  };

  /** Moves the last particle into `row`: the array stays packed, nothing is allocated. */
  private remove(row: number): void {
    const last = this.live - 1;
    if (row !== last) this.particles.copyWithin(row * FIELDS, last * FIELDS, (last + 1) * FIELDS);
    this.live = last;
    if (this.oldest >= this.live) this.oldest = 0;
  }
}

function bounds(outline: readonly PathCommand[]) {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const step of outline) {
    if (step.op === 'close') continue;
    x0 = Math.min(x0, step.x);
    y0 = Math.min(y0, step.y);
    x1 = Math.max(x1, step.x);
    y1 = Math.max(y1, step.y);
  }
  if (!Number.isFinite(x0)) return { x: 0, y: 0, width: 1, height: 1 };
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
