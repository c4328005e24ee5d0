import type { CSSProperties } from 'react';

import { useSpoken } from '@/langs/use-tr';

import './loaders.css';

type LoaderStyle = CSSProperties & Record<`--${string}`, string>;

const brand = '#937bc1';
const deepPurple = '#5e1f95';

export interface WaveSpinnerProps {
  /** One colour for every bar; by default the bars alternate the two brand purples. */
  color?: string;
  /** Height in CSS pixels. */
  size?: number;
  /** One cycle, in milliseconds. */
  cycleMs?: number;
  /** Spoken name; "loading" in the current language by default. */
  label?: string;
}

/** Five bars stretching in a wave: the loading sign of lists and pages. */
export function WaveSpinner({ color, size = 50, cycleMs = 3000, label }: WaveSpinnerProps) {
  const spoken = useSpoken();
  const style: LoaderStyle = {
    '--loader-size': `${size}px`,
    '--loader-cycle': `${cycleMs}ms`,
    '--loader-color-a': color ?? brand,
    '--loader-color-b': color ?? deepPurple,
  };
  return (
    <span
      className="wave-spinner"
      role="progressbar"
      aria-label={label ?? spoken('loading')}
      style={style}
    >
      {[0, 1, 2, 3, 4].map((bar) => (
        <span key={bar} className="wave-spinner__bar" aria-hidden="true" />
      ))}
    </span>
  );
}

export interface BouncingDotsProps {
  color?: string;
  /** Height in CSS pixels; the row is twice as wide. */
  size?: number;
  /** One cycle, in milliseconds. */
  cycleMs?: number;
  /** Spoken name; "loading" in the current language by default. */
  label?: string;
}

/** Three dots growing and shrinking in turn: the busy overlay's and the splash screen's sign. */
export function BouncingDots({
  color = '#ffffff',
  size = 30,
  cycleMs = 1400,
  label,
}: BouncingDotsProps) {
  const spoken = useSpoken();
  const style: LoaderStyle = {
    '--loader-size': `${size}px`,
    '--loader-cycle': `${cycleMs}ms`,
    '--loader-color-a': color,
  };
  return (
    <span
      className="bouncing-dots"
      role="progressbar"
      aria-label={label ?? spoken('loading')}
      style={style}
    >
      {[0, 1, 2].map((dot) => (
        <span key={dot} className="bouncing-dots__dot" aria-hidden="true" />
      ))}
    </span>
  );
}
