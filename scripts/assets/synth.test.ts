/*
 * Pins down the sound synthesiser that the asset generator relies on, without playing or storing
 * any audio. The first group reads encoded WAV bytes back through a DataView, little-endian, at
 * the fixed offsets of a 44-byte header. The second checks envelope levels as plain numbers, then
 * mixes a tone and a noise burst into short buffers to see that those levels reach the samples.
 * The last covers the conversion of note names to MIDI numbers.
 */
import { describe, expect, it } from 'vitest';

import {
  addNoise,
  addTone,
  emptySound,
  encodeWav,
  envelopeAt,
  note,
  seededRandom,
} from '../../assets-src/sounds/synth.ts';
import type { Envelope } from '../../assets-src/sounds/synth.ts';

describe('encodeWav', () => {
  it('writes a mono 16-bit PCM header whose sizes match the data', () => {
    const sound = { sampleRate: 22050, samples: new Float32Array([0, 0.5, -0.5]) };
    const view = new DataView(encodeWav(sound).buffer);
    const text = (offset: number) =>
      String.fromCharCode(...[0, 1, 2, 3].map((i) => view.getUint8(offset + i)));

    // Three samples of two bytes follow the header, 50 bytes in all. The RIFF size leaves out its
    // own first 8 bytes, so it is 42, and the byte rate is 22050 * 2 = 44100.
    expect(view.byteLength).toBe(44 + 6);
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(view.getUint32(4, true)).toBe(view.byteLength - 8);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(22050);
    expect(view.getUint32(28, true)).toBe(44100);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(6);
  });

  it('clips samples beyond full scale instead of wrapping them round', () => {
    const sound = { sampleRate: 8000, samples: new Float32Array([1.7, -3, 0.25]) };
    const view = new DataView(encodeWav(sound).buffer);
    // 1.7 and -3 are held at 1 and -1, and the scale is 32767 both ways, so -32768 isn't expected.
    // 0.25 * 32767 = 8191.75 rounds to 8192.
    expect([44, 46, 48].map((offset) => view.getInt16(offset, true))).toEqual([
      32767, -32767, 8192,
    ]);
  });
});

describe('envelopes', () => {
  const hit: Envelope = { attack: 0.01, decay: 0.1, sustain: 0.5, release: 0.2 };

  // Columns are time, hold and expected level. At 1.1 with a hold of 1, half of the 0.2 release
  // has passed, so 0.5 falls to 0.25. With no hold the release starts from full level at 0.01,
  // which leaves 0.5 at 0.11.
  it.each([
    ['before the start', -0.1, 1, 0],
    ['half way up the attack', 0.005, 1, 0.5],
    ['at the sustain level', 0.5, 1, 0.5],
    ['half way through the release', 1.1, 1, 0.25],
    ['after the release', 1.3, 1, 0],
    // A drum hit asks for no hold at all; it must still reach full level and ring out.
    ['a zero hold at the end of its attack', 0.01, 0, 1],
    ['a zero hold half way through its release', 0.11, 0, 0.5],
  ])('%s', (_case, t, held, level) => {
    expect(envelopeAt(hit, t, held)).toBeCloseTo(level, 5);
  });

  it('makes a zero-hold tone and noise burst audible', () => {
    const loudest = (samples: Float32Array) => Math.max(...samples.map(Math.abs));
    const tone = emptySound(0.1, 8000);
    addTone(tone, { start: 0, held: 0, frequency: 440, gain: 1, envelope: hit, harmonics: [1] });
    const noise = emptySound(0.1, 8000);
    // A fixed seed gives the same noise on each run, so the loudness check can't pass or fail by
    // chance.
    addNoise(noise, { start: 0, held: 0, gain: 1, envelope: hit, random: seededRandom(1) });
    expect(loudest(tone.samples)).toBeGreaterThan(0.5);
    expect(loudest(noise.samples)).toBeGreaterThan(0.5);
  });
});

describe('note names', () => {
  // Octaves are 12 apart and C-1 is 0: F#3 is (3 + 1) * 12 + 6 = 54.
  it.each([
    ['A4', 69],
    ['C4', 60],
    ['F#3', 54],
    ['Bb5', 82],
    ['C-1', 0],
  ])('%s is MIDI %i', (name, midi) => {
    expect(note(name)).toBe(midi);
  });

  it('rejects a name it cannot read', () => {
    expect(() => note('H2')).toThrow('bad note name');
  });
});
