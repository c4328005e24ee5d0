/*
 * Draws confetti bursts with canvas-confetti, turning the app's settings into that library's
 * options. Preparing builds and caches a particle shape, a burst creates the shared canvas if
 * there is none, and clearing removes the canvas but keeps the shapes. After a clear, the next
 * burst starts on a new canvas.
 */
import confetti from 'canvas-confetti';

import type { ConfettiEngine } from './confetti-effect';
import type { ConfettiSettings, ParticlePath, PathCommand } from './types';

/** canvas-confetti draws its particles about 10 pixels wide at scale 1. */
const BASE_PARTICLE_SIZE = 10;
/** Frames a particle lives (and fades) after its emission. */
const PARTICLE_TICKS = 200;

/** An outline as SVG path data. */
export function svgPath(commands: readonly PathCommand[]): string {
  return commands
    .map((command) => {
      if (command.op === 'close') return 'Z';
      const letter = command.op === 'moveTo' ? 'M' : 'L';
      return `${letter}${round(command.x)} ${round(command.y)}`;
    })
    .join(' ');
}

function round(value: number): string {
  // Keeps three decimals, which shortens the path: 1.23456 becomes "1.235".
  return String(Math.round(value * 1000) / 1000);
}

function between(low: number, high: number, random: () => number): number {
  return low + (high - low) * random();
}

/** canvas-confetti on one full-window canvas above the app, which never takes a touch. */
export function createCanvasEngine(doc: Document = document): ConfettiEngine {
  let canvas: HTMLCanvasElement | null = null;
  let fire: confetti.CreateTypes | null = null;
  // Building a shape scans its outline (tens of milliseconds): once per outline.
  const shapes = new Map<ParticlePath, confetti.Shape>();

  const shapeOf = (settings: ConfettiSettings): confetti.Shape => {
    const build = settings.createParticlePath;
    // The key is the path function itself, so settings must reuse one function to hit the cache.
    // The outline keeps the `maximumSize` of the first settings that brought it.
    let shape = shapes.get(build);
    if (!shape) {
      shape = confetti.shapeFromPath({ path: svgPath(build(settings.maximumSize)) });
      shapes.set(build, shape);
    }
    return shape;
  };

  // Creates the canvas on first use and returns the same one until `clear`; `canvas` and `fire`
  // are set and emptied together.
  const surface = (): confetti.CreateTypes => {
    if (fire) return fire;
    const element = doc.createElement('canvas');
    element.setAttribute('aria-hidden', 'true');
    element.className = 'confetti-canvas';
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
      zIndex: '1000',
    });
    doc.body.appendChild(element);
    canvas = element;
    fire = confetti.create(element, { resize: true, useWorker: false });
    return fire;
  };

  return {
    prepare(settings) {
      shapeOf(settings);
    },
    burst(origin, settings, random) {
      const view = doc.defaultView;
      const width = view?.innerWidth ?? 1;
      const height = view?.innerHeight ?? 1;
      const size = between(settings.minimumSize.width, settings.maximumSize.width, random);
      // The library wants the origin as a fraction of the window: x 100 in a width of 400 gives
      // 0.25. Its decay is the share of speed kept per frame, so a drag of 0.05 becomes 0.95. One
      // draw sizes the whole burst: widths 20 to 30 with a draw of 0.5 give 25, a scalar of 2.5.
      void surface()({
        particleCount: settings.numberOfParticles,
        angle: 90,
        spread: settings.blastDirectionality === 'explosive' ? 360 : 45,
        startVelocity: between(settings.minBlastForce, settings.maxBlastForce, random),
        decay: 1 - settings.particleDrag,
        gravity: settings.gravity,
        ticks: PARTICLE_TICKS,
        origin: { x: origin.x / width, y: origin.y / height },
        colors: [...settings.colors],
        shapes: [shapeOf(settings)],
        scalar: size / BASE_PARTICLE_SIZE,
      });
    },
    clear() {
      // Stops the running animation before its canvas leaves the page; without a canvas both calls
      // do nothing.
      fire?.reset();
      canvas?.remove();
      canvas = null;
      fire = null;
    },
  };
}
