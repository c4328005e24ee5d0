import { brass } from './instruments.ts';
import {
  addKick,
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

// The winner's fanfare: a triplet call, a rising arpeggio and a held major chord with a crash.

const CALL: [string, number, number][] = [
  // note, start, held
  ['G4', 0.0, 0.1],
  ['G4', 0.13, 0.1],
  ['G4', 0.26, 0.1],
  ['C5', 0.4, 0.45],
  ['G4', 0.92, 0.13],
  ['C5', 1.1, 0.13],
  ['E5', 1.28, 0.13],
  ['G5', 1.46, 0.3],
  ['E5', 1.83, 0.1],
];
const FINAL_AT = 2.0;
const FINAL_HELD = 1.5;
// Open voicing: a low third against the brass overtones sounds rough.
const FINAL_CHORD = ['C4', 'G4', 'C5', 'E5', 'G5', 'C6'];

function horn(
  sound: Sound,
  name: string,
  start: number,
  held: number,
  gain: number,
  vibratoHz = 5.5,
): void {
  addTone(sound, {
    start,
    held,
    frequency: midiToHz(note(name)),
    gain,
    envelope: brass.envelope,
    harmonics: brass.harmonics,
    glideFrom: 0.97,
    glideTime: 0.04,
    ...(held > 0.3 ? { vibratoHz, vibratoDepth: 0.12 } : {}),
  });
}

export function renderWinner(): Sound {
  const sound = emptySound(4.4);
  const random = seededRandom(11);
  for (const [name, start, held] of CALL) {
    horn(sound, name, start, held, 0.16);
    // The section plays an octave below as well.
    horn(sound, `${name.slice(0, -1)}${Number(name.slice(-1)) - 1}`, start, held, 0.08);
  }
  // Players never vibrate in step: each voice gets its own rate.
  FINAL_CHORD.forEach((name, i) => horn(sound, name, FINAL_AT, FINAL_HELD, 0.08, 5 + 0.23 * i));
  addKick(sound, 0.4, 0.6);
  addKick(sound, FINAL_AT, 0.9);
  // Snare roll into the chord, getting louder.
  for (let t = 1.5; t < FINAL_AT - 0.02; t += 0.045) {
    addNoise(sound, {
      start: t,
      held: 0,
      gain: 0.04 + 0.12 * ((t - 1.5) / 0.5),
      envelope: { attack: 0.001, decay: 0.01, sustain: 1, release: 0.05 },
      lowpass: 0.45,
      random,
    });
  }
  // The crash rings under the chord and dies away before it.
  addNoise(sound, {
    start: FINAL_AT,
    held: 1.2,
    gain: 0.1,
    envelope: { attack: 0.002, decay: 1.2, sustain: 0, release: 0.1 },
    lowpass: 0.25,
    highpass: true,
    random,
  });
  normalize(sound, 0.9);
  fadeEdges(sound, 0.002, 0.3);
  return sound;
}
