import type { ConfettiEngine } from './confetti-effect';
import { clipOutside } from './keep-clear';
import {
  type BurstSpec,
  defaultLimits,
  type FrameSource,
  type RendererLimits,
  StarRenderer,
  type StyleSpec,
} from './star-renderer';
import type { ConfettiSettings, ParticlePath, ViewportRect } from './types';
import type { ToWorker } from './worker-protocol';

/** Frames a particle lives (and fades) after its emission. */
const PARTICLE_TICKS = 200;

function between(low: number, high: number, random: () => number): number {
  return low + (high - low) * random();
}

/** Where particles are drawn: a worker holding the canvas, or a renderer on the page. */
interface Drawing {
  addStyle(style: StyleSpec): number;
  resize(width: number, height: number): void;
  burst(spec: BurstSpec): void;
  close(): void;
}

export interface StarEngineOptions {
  readonly doc?: Document;
  readonly limits?: RendererLimits;
  /** Starts the worker that draws off the page; null where the browser cannot. */
  readonly startWorker?: (() => Worker) | null;
}

/** The worker, served from the app itself (the content policy allows scripts from it only). */
function startConfettiWorker(): Worker {
  return new Worker(new URL('./confetti-worker.ts', import.meta.url), { name: 'confetti' });
}

function canDrawOffPage(doc: Document): boolean {
  const view = doc.defaultView;
  return (
    typeof view?.Worker === 'function' &&
    typeof view.OffscreenCanvas === 'function' &&
    typeof view.HTMLCanvasElement?.prototype.transferControlToOffscreen === 'function'
  );
}

/**
 * Star confetti on one window-sized canvas above the app that never takes a touch. The canvas
 * is made when a screen that needs it opens (its first `prepare`), so the winner's frame only
 * throws particles; it goes when the last controller is released.
 */
export function createStarEngine(options: StarEngineOptions = {}): ConfettiEngine {
  const doc = options.doc ?? document;
  const limits = options.limits ?? defaultLimits;
  const startWorker =
    options.startWorker === undefined
      ? canDrawOffPage(doc)
        ? startConfettiWorker
        : null
      : options.startWorker;
  let canvas: HTMLCanvasElement | null = null;
  let drawing: Drawing | null = null;
  let clear: readonly ViewportRect[] = [];
  const applyClip = () => {
    if (!canvas) return;
    const { width, height } = size();
    canvas.style.clipPath = clipOutside(clear, width, height);
  };
  const styles = new Map<ParticlePath, Map<ConfettiSettings, number>>();

  function size() {
    return {
      width: doc.defaultView?.innerWidth ?? 1,
      height: doc.defaultView?.innerHeight ?? 1,
    };
  }
  const onResize = () => {
    const { width, height } = size();
    drawing?.resize(width, height);
  };

  const makeCanvas = (): HTMLCanvasElement => {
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
    // The boxes to leave clear go with the canvas, also to one made again after a failed worker.
    const { width, height } = size();
    element.style.clipPath = clipOutside(clear, width, height);
    return element;
  };

  /** Draws on the page: the fallback, and where no worker can hold a canvas. */
  const onPage = (element: HTMLCanvasElement): Drawing | null => {
    const context = element.getContext('2d');
    if (!context) return null;
    const view = doc.defaultView;
    const frames: FrameSource = {
      request: (callback) => view?.requestAnimationFrame(() => callback()) ?? 0,
      cancel: (handle) => view?.cancelAnimationFrame(handle),
    };
    const renderer = new StarRenderer(
      element,
      context,
      frames,
      (width, height) => {
        if (typeof view?.OffscreenCanvas === 'function')
          return new view.OffscreenCanvas(width, height);
        const sprite = doc.createElement('canvas');
        sprite.width = width;
        sprite.height = height;
        return sprite;
      },
      limits,
    );
    return {
      addStyle: (style) => renderer.addStyle(style),
      resize: (width, height) => renderer.resize(width, height),
      burst: (spec) => renderer.burst(spec),
      close: () => renderer.clear(),
    };
  };

  const inWorker = (element: HTMLCanvasElement, start: () => Worker): Drawing | null => {
    let worker: Worker;
    try {
      worker = start();
    } catch {
      return null;
    }
    const offscreen = element.transferControlToOffscreen();
    const send = (message: ToWorker, transfer: Transferable[] = []) =>
      worker.postMessage(message, transfer);
    const { width, height } = size();
    send({ type: 'init', canvas: offscreen, width, height, limits }, [offscreen]);
    let nextStyle = 0;
    // A worker that cannot start (its script did not load) hands over to the page.
    const failed: StyleSpec[] = [];
    worker.addEventListener('error', () => {
      if (drawing !== handle) return;
      worker.terminate();
      element.remove();
      const replacement = makeCanvas();
      canvas = replacement;
      drawing = onPage(replacement);
      const { width: w, height: h } = size();
      drawing?.resize(w, h);
      for (const style of failed) drawing?.addStyle(style);
    });
    const handle: Drawing = {
      addStyle(style) {
        failed.push(style);
        send({ type: 'style', style });
        return nextStyle++;
      },
      resize: (w, h) => send({ type: 'resize', width: w, height: h }),
      burst: (spec) => send({ type: 'burst', spec }),
      close: () => worker.terminate(),
    };
    return handle;
  };

  const surface = (): Drawing | null => {
    if (drawing) return drawing;
    canvas = makeCanvas();
    drawing = (startWorker && inWorker(canvas, startWorker)) || onPage(canvas);
    const { width, height } = size();
    drawing?.resize(width, height);
    doc.defaultView?.addEventListener('resize', onResize);
    return drawing;
  };

  const styleOf = (settings: ConfettiSettings): number | null => {
    const target = surface();
    if (!target) return null;
    let byPath = styles.get(settings.createParticlePath);
    if (!byPath) {
      byPath = new Map();
      styles.set(settings.createParticlePath, byPath);
    }
    let style = byPath.get(settings);
    if (style === undefined) {
      style = target.addStyle({
        colors: settings.colors,
        outline: settings.createParticlePath(settings.maximumSize),
      });
      byPath.set(settings, style);
    }
    return style;
  };

  return {
    prepare(settings) {
      styleOf(settings);
    },
    burst(origin, settings, random) {
      const style = styleOf(settings);
      if (style === null) return;
      const width = between(settings.minimumSize.width, settings.maximumSize.width, random);
      drawing?.burst({
        style,
        x: origin.x,
        y: origin.y,
        count: settings.numberOfParticles,
        startVelocity: between(settings.minBlastForce, settings.maxBlastForce, random),
        spread: settings.blastDirectionality === 'explosive' ? 2 * Math.PI : Math.PI / 4,
        decay: 1 - settings.particleDrag,
        gravity: settings.gravity,
        scalar: width / 10,
        ticks: PARTICLE_TICKS,
      });
    },
    keepClear(areas) {
      clear = areas;
      applyClip();
    },
    clear() {
      drawing?.close();
      drawing = null;
      canvas?.remove();
      canvas = null;
      styles.clear();
      doc.defaultView?.removeEventListener('resize', onResize);
    },
  };
}
