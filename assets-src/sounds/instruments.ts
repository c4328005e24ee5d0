import type { Envelope } from './synth.ts';

// Timbres shared by the pieces: harmonic mixes and envelopes.

export interface Instrument {
  harmonics: readonly number[];
  envelope: Envelope;
  damping?: number;
}

/** A soft mallet bell for melodies. */
export const bell: Instrument = {
  harmonics: [1, 0.45, 0.22, 0.12, 0.05],
  envelope: { attack: 0.004, decay: 0.35, sustain: 0.3, release: 0.35 },
  damping: 2.5,
};

/** A short plucked string for arpeggios. */
export const pluck: Instrument = {
  harmonics: [1, 0.6, 0.4, 0.25, 0.15, 0.1],
  envelope: { attack: 0.003, decay: 0.18, sustain: 0.05, release: 0.08 },
  damping: 5,
};

/** A warm sustained pad under the chords. */
export const pad: Instrument = {
  harmonics: [1, 0.35, 0.18, 0.08],
  envelope: { attack: 0.35, decay: 0.4, sustain: 0.75, release: 0.5 },
};

/** A round bass. */
export const bass: Instrument = {
  harmonics: [1, 0.5, 0.18, 0.06],
  envelope: { attack: 0.008, decay: 0.15, sustain: 0.55, release: 0.08 },
};

/** A bright brass section for the fanfare. */
export const brass: Instrument = {
  harmonics: [1, 0.85, 0.65, 0.5, 0.38, 0.28, 0.2, 0.14, 0.09, 0.06],
  envelope: { attack: 0.035, decay: 0.12, sustain: 0.8, release: 0.18 },
};
