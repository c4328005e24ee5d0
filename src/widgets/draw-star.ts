import type { ConfettiSettings, ParticleSize, PathCommand } from '@/platform/confetti/types';

const STEP = (2 * Math.PI) / 5;
const HALF_STEP = STEP / 2;

/**
 * The five-pointed star of the confetti particles. Only the width counts: the star fits a
 * w × w box, its inner radius a fifth of w. The first line is zero length (it ends where the
 * outline starts), so the outline has ten corners.
 */
export function drawStar(size: ParticleSize): PathCommand[] {
  const w = size.width;
  const cx = w / 2;
  const cy = w / 2;
  const outer = w / 2;
  const inner = outer / 2.5;
  const path: PathCommand[] = [{ op: 'moveTo', x: w, y: w / 2 }];
  for (let k = 0; k < 5; k += 1) {
    const a = k * STEP;
    path.push({ op: 'lineTo', x: cx + outer * Math.cos(a), y: cy + outer * Math.sin(a) });
    path.push({
      op: 'lineTo',
      x: cx + inner * Math.cos(a + HALF_STEP),
      y: cy + inner * Math.sin(a + HALF_STEP),
    });
  }
  path.push({ op: 'close' });
  return path;
}

/** Material green, blue, pink, orange and purple. */
const CONFETTI_COLORS = ['#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0'] as const;

/** The star confetti of the draw machine and the pull game. */
export const starConfettiSettings: ConfettiSettings = {
  blastDirectionality: 'explosive',
  numberOfParticles: 10,
  emissionFrequency: 0.02,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.2,
  particleDrag: 0.05,
  minimumSize: { width: 20, height: 10 },
  maximumSize: { width: 30, height: 15 },
  colors: CONFETTI_COLORS,
  strokeWidth: 0,
  shouldLoop: false,
  createParticlePath: drawStar,
};

/** The controller of both draw machine emitters: 10 seconds of confetti. */
export const CONFETTI_DURATION_MS = 10_000;
