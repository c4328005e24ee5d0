// Small additive synthesiser for the app's sounds. Everything renders into mono Float32 buffers
// in the range -1..1; `encodeWav` turns a buffer into 16-bit PCM.

const SAMPLE_RATE = 44100;

/** A mono sound: samples in -1..1 at `sampleRate`. */
export interface Sound {
  sampleRate: number;
  samples: Float32Array;
}

export function emptySound(seconds: number, sampleRate = SAMPLE_RATE): Sound {
  return { sampleRate, samples: new Float32Array(Math.round(seconds * sampleRate)) };
}

/** Frequency of a MIDI note number (69 = A4 = 440 Hz). */
export function midiToHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

const NOTE_INDEX: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** MIDI number of a note name such as "C4", "F#3" or "Bb5". */
export function note(name: string): number {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  const letter = match?.[1];
  const octave = match?.[3];
  if (letter === undefined || octave === undefined) throw new Error(`bad note name: ${name}`);
  const base = NOTE_INDEX[letter] ?? 0;
  const accidental = match?.[2] === '#' ? 1 : match?.[2] === 'b' ? -1 : 0;
  return 12 * (Number(octave) + 1) + base + accidental;
}

/** Deterministic pseudo-random numbers in [0, 1), so regenerated files stay identical. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Envelope {
  attack: number;
  decay: number;
  /** Level held after the decay, 0..1. */
  sustain: number;
  release: number;
}

/** How long a note really holds: at least through its attack, so a zero-length hit still sounds. */
function holdTime(env: Envelope, held: number): number {
  return Math.max(held, env.attack);
}

/** Level of an ADSR envelope `t` seconds into a note held for `held` seconds. */
export function envelopeAt(env: Envelope, t: number, requestedHold: number): number {
  if (t < 0) return 0;
  const held = holdTime(env, requestedHold);
  const levelWhileHeld = (time: number): number => {
    if (time < env.attack) return time / env.attack;
    const intoDecay = time - env.attack;
    if (intoDecay < env.decay) return 1 - (1 - env.sustain) * (intoDecay / env.decay);
    return env.sustain;
  };
  if (t < held) return levelWhileHeld(t);
  const releaseStart = levelWhileHeld(held);
  const intoRelease = t - held;
  if (intoRelease >= env.release) return 0;
  return releaseStart * (1 - intoRelease / env.release);
}

export interface ToneOptions {
  /** Start time in seconds. */
  start: number;
  /** Held time in seconds; the release follows. */
  held: number;
  frequency: number;
  gain: number;
  envelope: Envelope;
  /** Relative amplitudes of harmonics 1, 2, 3, ... */
  harmonics: readonly number[];
  /** Harmonic n is damped by exp(-n * damping * t): brighter at the start, mellow as it rings. */
  damping?: number;
  vibratoHz?: number;
  /** Vibrato depth in semitones. */
  vibratoDepth?: number;
  /** Pitch glide from `glideFrom` times the frequency down or up to it, over `glideTime` s. */
  glideFrom?: number;
  glideTime?: number;
}

/** Adds one tone built from harmonics into `sound`. */
export function addTone(sound: Sound, options: ToneOptions): void {
  const { sampleRate, samples } = sound;
  const duration = holdTime(options.envelope, options.held) + options.envelope.release;
  const first = Math.round(options.start * sampleRate);
  const count = Math.round(duration * sampleRate);
  const damping = options.damping ?? 0;
  const glideFrom = options.glideFrom ?? 1;
  const glideTime = options.glideTime ?? 0;
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    let frequency = options.frequency;
    if (glideTime > 0 && t < glideTime) {
      frequency *= glideFrom + (1 - glideFrom) * (t / glideTime);
    }
    if (options.vibratoHz && options.vibratoDepth) {
      const rise = Math.min(1, t / 0.3);
      frequency *=
        2 ** ((rise * options.vibratoDepth * Math.sin(2 * Math.PI * options.vibratoHz * t)) / 12);
    }
    phase += (2 * Math.PI * frequency) / sampleRate;
    let value = 0;
    for (let h = 0; h < options.harmonics.length; h++) {
      const amplitude = options.harmonics[h] ?? 0;
      if (amplitude === 0 || frequency * (h + 1) > sampleRate / 2.2) continue;
      const damp = damping > 0 ? Math.exp(-(h + 1) * damping * t) : 1;
      value += amplitude * damp * Math.sin(phase * (h + 1));
    }
    const level = envelopeAt(options.envelope, t, options.held) * options.gain;
    const index = first + i;
    if (index >= samples.length) break;
    samples[index] = (samples[index] ?? 0) + value * level;
  }
}

export interface NoiseOptions {
  start: number;
  held: number;
  gain: number;
  envelope: Envelope;
  /** One-pole low-pass coefficient 0..1 (1 = no filtering). */
  lowpass?: number;
  /** Subtracts the low-passed signal, keeping the hiss (for hats and cymbals). */
  highpass?: boolean;
  random: () => number;
}

/** Adds a burst of filtered white noise into `sound`. */
export function addNoise(sound: Sound, options: NoiseOptions): void {
  const { sampleRate, samples } = sound;
  const first = Math.round(options.start * sampleRate);
  const duration = holdTime(options.envelope, options.held) + options.envelope.release;
  const count = Math.round(duration * sampleRate);
  const coefficient = options.lowpass ?? 1;
  let smoothed = 0;
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    const white = options.random() * 2 - 1;
    smoothed += coefficient * (white - smoothed);
    const value = options.highpass ? white - smoothed : smoothed;
    const level = envelopeAt(options.envelope, t, options.held) * options.gain;
    const index = first + i;
    if (index >= samples.length) break;
    samples[index] = (samples[index] ?? 0) + value * level;
  }
}

/** Adds a kick drum: a sine that drops quickly in pitch. */
export function addKick(sound: Sound, start: number, gain: number): void {
  const { sampleRate, samples } = sound;
  const first = Math.round(start * sampleRate);
  const count = Math.round(0.22 * sampleRate);
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    const frequency = 48 + 110 * Math.exp(-t * 28);
    phase += (2 * Math.PI * frequency) / sampleRate;
    const level = Math.exp(-t * 16) * Math.min(1, t / 0.002);
    const index = first + i;
    if (index >= samples.length) break;
    samples[index] = (samples[index] ?? 0) + Math.sin(phase) * level * gain;
  }
}

/** Scales the sound so that its loudest sample reaches `peak`. */
export function normalize(sound: Sound, peak: number): void {
  let loudest = 0;
  for (const value of sound.samples) loudest = Math.max(loudest, Math.abs(value));
  if (loudest === 0) return;
  const scale = peak / loudest;
  for (let i = 0; i < sound.samples.length; i++) {
    sound.samples[i] = (sound.samples[i] ?? 0) * scale;
  }
}

/** Short linear fades at both ends, so a one-shot sound starts and stops without a click. */
export function fadeEdges(sound: Sound, fadeIn: number, fadeOut: number): void {
  const { sampleRate, samples } = sound;
  const inCount = Math.min(samples.length, Math.round(fadeIn * sampleRate));
  const outCount = Math.min(samples.length, Math.round(fadeOut * sampleRate));
  for (let i = 0; i < inCount; i++) samples[i] = (samples[i] ?? 0) * (i / inCount);
  for (let i = 0; i < outCount; i++) {
    const index = samples.length - 1 - i;
    samples[index] = (samples[index] ?? 0) * (i / outCount);
  }
}

/** A feedback echo, mixed in at `mix`; gives the dry synth some room. */
export function addEcho(sound: Sound, delay: number, feedback: number, mix: number): void {
  const { sampleRate, samples } = sound;
  const offset = Math.round(delay * sampleRate);
  const wet = new Float32Array(samples.length);
  for (let i = offset; i < samples.length; i++) {
    wet[i] = ((samples[i - offset] ?? 0) + (wet[i - offset] ?? 0)) * feedback;
  }
  for (let i = 0; i < samples.length; i++) samples[i] = (samples[i] ?? 0) + (wet[i] ?? 0) * mix;
}

/** A mono 16-bit PCM WAV file of `sound`; samples outside -1..1 are clipped. */
export function encodeWav(sound: Sound): Uint8Array {
  const { sampleRate, samples } = sound;
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string): void => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const clipped = Math.max(-1, Math.min(1, samples[i] ?? 0));
    view.setInt16(44 + i * 2, Math.round(clipped * 32767), true);
  }
  return bytes;
}
