// The confetti's own thread: it holds the canvas and draws every frame, so a busy page (the
// shuffle, a push, a slow phone) never holds the particles back.
import { type FrameSource, StarRenderer } from './star-renderer';
import type { ToWorker } from './worker-protocol';

/** The parts of a dedicated worker's global scope this script uses. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

const scope = self as unknown as WorkerScope;

// A worker's animation frames follow the screen's; a timer stands in where there are none.
const frames: FrameSource =
  typeof scope.requestAnimationFrame === 'function'
    ? {
        request: (callback) => scope.requestAnimationFrame?.(callback) ?? 0,
        cancel: (handle) => scope.cancelAnimationFrame?.(handle),
      }
    : {
        request: (callback) => scope.setTimeout(callback, 16),
        cancel: (handle) => scope.clearTimeout(handle),
      };

let renderer: StarRenderer | null = null;

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'init') {
    const context = message.canvas.getContext('2d');
    if (!context) return;
    renderer = new StarRenderer(
      message.canvas,
      context,
      frames,
      (width, height) => new OffscreenCanvas(width, height),
      message.limits,
    );
    renderer.resize(message.width, message.height);
  } else if (message.type === 'style') {
    renderer?.addStyle(message.style);
  } else if (message.type === 'resize') {
    renderer?.resize(message.width, message.height);
  } else {
    renderer?.burst(message.spec);
  }
};
