/*
 * Turns tables of chords, melody and arpeggio steps into timed tones, with drums on top, in a pass
 * that writes one whole loop at a given offset. The exported function runs that pass twice into a
 * double-length buffer, adds the echo and copies out the second half. Chords and melody are
 * matched by bar index, so the two tables have to stay in step.
 */
import { bass, bell, pad, pluck } from './instruments.ts';
import type { Instrument } from './instruments.ts';
import {
  addEcho,
  addKick,
  addNoise,
  addTone,
  emptySound,
  midiToHz,
  normalize,
  note,
  seededRandom,
} from './synth.ts';
import type { Sound } from './synth.ts';

// The draw machine's loop: eight bars at 120 beats a minute, 16 seconds, in C major.

const BEAT = 0.5;
const BAR = 4 * BEAT;
/**
 * Has to equal the length of PROGRESSION: the pass walks that table, while this number sets the
 * loop's length and where the second pass starts.
 */
const BARS = 8;
const LOOP = BARS * BAR;
const EIGHTH = BEAT / 2;

const CHORDS: Record<string, { pad: string[]; root: string }> = {
  C: { pad: ['C4', 'E4', 'G4'], root: 'C3' },
  G: { pad: ['B3', 'D4', 'G4'], root: 'G2' },
  Am: { pad: ['A3', 'C4', 'E4'], root: 'A2' },
  F: { pad: ['A3', 'C4', 'F4'], root: 'F2' },
};
const PROGRESSION = ['C', 'G', 'Am', 'F', 'C', 'G', 'F', 'G'];

// Melody in eighths per bar: [note or rest, length in eighths].
const MELODY: [string | null, number][][] = [
  [
    ['E5', 2],
    ['G5', 2],
    ['C6', 2],
    ['G5', 2],
  ],
  [
    ['D5', 2],
    ['G5', 2],
    ['B5', 3],
    ['A5', 1],
  ],
  [
    ['C6', 2],
    ['B5', 1],
    ['A5', 1],
    ['E5', 2],
    ['A5', 2],
  ],
  [
    ['F5', 2],
    ['A5', 2],
    ['G5', 2],
    ['F5', 1],
    ['E5', 1],
  ],
  [
    ['E5', 1],
    ['G5', 1],
    ['C6', 2],
    ['D6', 2],
    ['E6', 2],
  ],
  [
    ['D6', 2],
    ['B5', 2],
    ['G5', 2],
    ['B5', 2],
  ],
  [
    ['A5', 2],
    ['C6', 2],
    ['F5', 1],
    ['G5', 1],
    ['A5', 2],
  ],
  [
    ['G5', 3],
    ['F5', 1],
    ['D5', 2],
    [null, 2],
  ],
];

// Arpeggio over each chord, as positions in the chord an octave up (3 = the octave).
const ARPEGGIO = [0, 1, 2, 3, 2, 1, 0, 2];

function play(
  sound: Sound,
  instrument: Instrument,
  start: number,
  held: number,
  midi: number,
  gain: number,
): void {
  addTone(sound, {
    start,
    held,
    frequency: midiToHz(midi),
    gain,
    envelope: instrument.envelope,
    harmonics: instrument.harmonics,
    ...(instrument.damping === undefined ? {} : { damping: instrument.damping }),
  });
}

function renderPass(sound: Sound, offset: number, random: () => number): void {
  PROGRESSION.forEach((name, bar) => {
    const chord = CHORDS[name];
    if (!chord) throw new Error(`unknown chord ${name}`);
    const barStart = offset + bar * BAR;
    for (const tone of chord.pad) {
      const midi = note(tone);
      // Held 1.7 s plus the pad's 0.5 s release, a chord runs 0.2 s into the next bar, and in the
      // last bar past the loop's end.
      play(sound, pad, barStart, BAR - 0.3, midi, 0.06);
      // A slightly detuned twin makes the pad shimmer.
      addTone(sound, {
        start: barStart,
        held: BAR - 0.3,
        frequency: midiToHz(midi) * 1.004,
        gain: 0.04,
        envelope: pad.envelope,
        harmonics: pad.harmonics,
      });
    }
    const root = note(chord.root);
    play(sound, bass, barStart, 0.4, root, 0.22);
    play(sound, bass, barStart + 1.5 * BEAT, 0.2, root, 0.16);
    // Seven semitones up is the fifth, twelve the octave: over C3 (48) the bar goes 48, 48, 55,
    // 60.
    play(sound, bass, barStart + 2 * BEAT, 0.4, root + 7, 0.18);
    play(sound, bass, barStart + 3.5 * BEAT, 0.2, root + 12, 0.14);
    ARPEGGIO.forEach((position, step) => {
      const upper = chord.pad.map((tone) => note(tone) + 12);
      // For the C chord `upper` is 72, 76, 79, and position 3 gives 72 + 12 = 84.
      const midi = position === 3 ? (upper[0] ?? 0) + 12 : (upper[position] ?? 0);
      play(sound, pluck, barStart + step * EIGHTH, 0.12, midi, 0.07);
    });
    let at = barStart;
    for (const [tone, eighths] of MELODY[bar] ?? []) {
      const length = eighths * EIGHTH;
      // Sounds for 80% of its length before the release: a 2 becomes 0.5 s, held for 0.4 s. A rest
      // plays nothing but still moves `at` on, so a bar's lengths should add up to 8.
      if (tone) play(sound, bell, at, length * 0.8, note(tone), 0.16);
      at += length;
    }
    for (let beat = 0; beat < 4; beat++) {
      const beatStart = barStart + beat * BEAT;
      // Kick on the first and third beats, a noise hit on the second and fourth.
      if (beat % 2 === 0) addKick(sound, beatStart, 0.38);
      else {
        addNoise(sound, {
          start: beatStart,
          held: 0,
          gain: 0.12,
          envelope: { attack: 0.001, decay: 0.01, sustain: 1, release: 0.12 },
          lowpass: 0.35,
          random,
        });
      }
      for (const half of [0, EIGHTH]) {
        addNoise(sound, {
          start: beatStart + half,
          held: 0,
          gain: half === 0 ? 0.03 : 0.05,
          envelope: { attack: 0.001, decay: 0.01, sustain: 1, release: 0.04 },
          lowpass: 0.3,
          highpass: true,
          random,
        });
      }
    }
  });
}

/** Renders the loop. Two passes are played and the second kept, so the echo and the note
 * tails that run past the end are already there at the start: the loop has no seam. */
export function renderMusic(): Sound {
  const twice = emptySound(2 * LOOP);
  const random = seededRandom(7);
  renderPass(twice, 0, random);
  // Tails of this pass that cross the end of the buffer are dropped; the same tails from the first
  // pass already lie at the start of this half.
  renderPass(twice, LOOP, random);
  // Has to run before the cut, so that repeats of the first pass reach into the second.
  addEcho(twice, 0.375, 0.3, 0.25);
  const loop = emptySound(LOOP);
  loop.samples.set(twice.samples.subarray(loop.samples.length, 2 * loop.samples.length));
  // Levelled after the cut, so only the samples that are kept decide the scale.
  normalize(loop, 0.85);
  return loop;
}
