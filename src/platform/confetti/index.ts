import { createConfetti } from './confetti-effect';
import type { Confetti } from './types';

/** The one confetti effect of both platforms; its drawing code loads at its first use. */
export function starConfetti(): Confetti {
  return createConfetti(async () => {
    const { createStarEngine } = await import('./star-engine');
    return createStarEngine();
  });
}
