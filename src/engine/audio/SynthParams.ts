export type OscillatorWave = 'sine' | 'square' | 'sawtooth' | 'triangle';

/**
 * How a sound is made: one oscillator (its pitch swept exponentially from `frequency` to
 * `frequencyEnd`) mixed with white noise, shaped by an ADSR envelope over `duration`. Times in
 * seconds, levels 0…1. An `AudioClip`'s params carry these fields next to its duration.
 */
export interface SynthParams {
  /** Total length in seconds, release included. */
  duration: number;
  wave?: OscillatorWave;
  /** Start pitch in Hz (default 440). */
  frequency?: number;
  /** End pitch in Hz (default: no sweep). */
  frequencyEnd?: number;
  /** Share of white noise in the mix, 0 (pure tone) … 1 (pure noise). */
  noise?: number;
  attack?: number;
  decay?: number;
  /** Level held between decay and release. */
  sustain?: number;
  /** Fade to silence at the end of the sound. */
  release?: number;
  /** Peak gain. */
  volume?: number;
}

const WAVES: readonly OscillatorWave[] = ['sine', 'square', 'sawtooth', 'triangle'];

function num(v: unknown, fallback: number, lo = -Infinity, hi = Infinity): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(lo, Math.min(hi, v)) : fallback;
}

/** Every field present and in range; unknown or malformed values fall back to the defaults. */
export function normalizeSynthParams(p: Readonly<Record<string, unknown>>): Required<SynthParams> {
  const frequency = num(p.frequency, 440, 1, 24000);
  return {
    duration: num(p.duration, 0, 0, 600),
    wave: WAVES.includes(p.wave as OscillatorWave) ? (p.wave as OscillatorWave) : 'sine',
    frequency,
    frequencyEnd: num(p.frequencyEnd, frequency, 1, 24000),
    noise: num(p.noise, 0, 0, 1),
    attack: num(p.attack, 0.005, 0),
    decay: num(p.decay, 0.05, 0),
    sustain: num(p.sustain, 0.7, 0, 1),
    release: num(p.release, 0.05, 0),
    volume: num(p.volume, 0.5, 0, 1),
  };
}
