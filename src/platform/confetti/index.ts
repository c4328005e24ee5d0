import { createConfetti } from './confetti-effect';
import type { Confetti } from './types';

/** The one confetti effect of both platforms; canvas-confetti loads at its first use. */
export function canvasConfetti(): Confetti {
  return createConfetti(async () => {
    const { createCanvasEngine } = await import('./canvas-engine');
    return createCanvasEngine();
  });
}
