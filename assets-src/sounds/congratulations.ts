/*
 * Sums bell tones, a noise shimmer and an echo into one buffer, then levels and fades it. The echo
 * repeats what the buffer already holds, so it comes after the notes, and normalize comes after
 * the echo, which can raise the peak.
 */
import { bell } from './instruments.ts';
import {
  addEcho,
  addNoise,
  addTone,
  emptySound,
  fadeEdges,
  midiToHz,
  normalize,
  note,
  seededRandom,
} from './synth.ts';
import type { Sound } from './synth.ts';

// A pull prize: a sparkling run up, then a two-chord "ta-da". Kept at 22 kHz: it is a small WAV.

const SAMPLE_RATE = 22050;
const RUN = ['C6', 'E6', 'G6', 'C7', 'E7'];
const TA = ['G5', 'B5', 'D6'];
const DA = ['C5', 'C6', 'E6', 'G6'];

function chime(sound: Sound, name: string, start: number, held: number, gain: number): void {
  addTone(sound, {
    start,
    held,
    frequency: midiToHz(note(name)),
    gain,
    envelope: bell.envelope,
    harmonics: bell.harmonics,
    damping: bell.damping ?? 0,
    vibratoHz: 6,
    vibratoDepth: 0.05,
  });
}

export function renderCongratulations(): Sound {
  const sound = emptySound(2.2, SAMPLE_RATE);
  const random = seededRandom(5);
  // Starts are 0.06 s apart, but a note lasts 0.08 s plus the bell's 0.35 s release, so the run
  // blurs together.
  RUN.forEach((name, i) => chime(sound, name, i * 0.06, 0.08, 0.2));
  for (const name of TA) chime(sound, name, 0.48, 0.1, 0.16);
  for (const name of DA) chime(sound, name, 0.66, 0.8, 0.16);
  addNoise(sound, {
    start: 0.66,
    held: 0.1,
    gain: 0.05,
    envelope: { attack: 0.01, decay: 0.2, sustain: 0.4, release: 0.9 },
    lowpass: 0.3,
    highpass: true,
    random,
  });
  addEcho(sound, 0.14, 0.35, 0.3);
  normalize(sound, 0.85);
  fadeEdges(sound, 0.001, 0.25);
  return sound;
}
