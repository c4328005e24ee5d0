/*
 * Layers two falling tones and a noise burst, started together, into one buffer, then sets the
 * level and fades the ends. The layers add into the same samples, so normalize has to follow them.
 */
import { addNoise, addTone, emptySound, fadeEdges, normalize, seededRandom } from './synth.ts';
import type { Sound } from './synth.ts';

// The tap on a pull cell: a short wooden "tock" with a crisp edge.

export function renderClick(): Sound {
  const sound = emptySound(0.09);
  addTone(sound, {
    start: 0,
    held: 0,
    frequency: 1500,
    gain: 0.5,
    envelope: { attack: 0.0005, decay: 0.001, sustain: 1, release: 0.035 },
    harmonics: [1, 0.3],
    glideFrom: 1.3,
    glideTime: 0.01,
  });
  // The longest layer: 0.001 s of attack and 0.06 s of release end at 0.061 s, inside the 0.09 s
  // buffer.
  addTone(sound, {
    start: 0,
    held: 0,
    frequency: 420,
    gain: 0.6,
    envelope: { attack: 0.001, decay: 0.001, sustain: 1, release: 0.06 },
    harmonics: [1],
    glideFrom: 1.5,
    glideTime: 0.015,
  });
  addNoise(sound, {
    start: 0,
    held: 0,
    gain: 0.35,
    envelope: { attack: 0.0003, decay: 0.001, sustain: 1, release: 0.008 },
    lowpass: 0.4,
    highpass: true,
    random: seededRandom(3),
  });
  normalize(sound, 0.8);
  fadeEdges(sound, 0.0003, 0.01);
  return sound;
}
