/*
 * Checks the synthesizer by measuring its samples rather than comparing them with stored output:
 * loudness for the envelope, sign changes for the pitch. The last case calls the envelope function
 * directly, where exact levels can be worked out by hand.
 */
import { describe, it, expect } from 'vitest';
import { synthesize, envelopeAt } from './synthesize';
import { normalizeSynthParams } from './SynthParams';

const rms = (a: Float32Array) => Math.sqrt(a.reduce((s, v) => s + v * v, 0) / Math.max(1, a.length));
/**
 * A tone changes sign twice per cycle, so the count over equal windows is proportional to pitch.
 */
const crossings = (a: Float32Array) => {
  let n = 0;
  for (let i = 1; i < a.length; i++) if ((a[i - 1] < 0) !== (a[i] < 0)) n++;
  return n;
};

describe('synthesize', () => {
  const sr = 8000;

  it('renders duration × rate samples in range, silent at the very end and fading over the release', () => {
    const s = synthesize({ duration: 0.5, wave: 'sawtooth', frequency: 300, noise: 0.3, attack: 0.01, decay: 0.05, sustain: 0.6, release: 0.1, volume: 0.8 }, sr);
    expect(s.length).toBe(4000);
    expect(Math.max(...s.map(Math.abs))).toBeLessThanOrEqual(0.8);
    expect(s[s.length - 1]).toBe(0);
    // Attack and decay end by sample 480 and the release starts near sample 3199, so this window
    // holds pure sustain.
    const sustain = rms(s.subarray(1000, 3000));
    // The last quarter of the release, where the level falls from about 0.25 of the sustain to 0;
    // its rms is near 0.14 of the sustain's.
    const lateRelease = rms(s.subarray(3800, 4000));
    expect(sustain).toBeGreaterThan(0.1);
    expect(lateRelease).toBeLessThan(sustain / 3);
  });

  it('is deterministic and sweeps the pitch', () => {
    const p = { duration: 1, wave: 'sine' as const, frequency: 200, frequencyEnd: 800, attack: 0, decay: 0, sustain: 1, release: 0 };
    const a = synthesize(p, sr);
    expect(synthesize(p, sr)).toEqual(a);
    const first = crossings(a.subarray(0, 800)), last = crossings(a.subarray(7200, 8000));
    // exponential sweep: 200 · 4^0.05 ≈ 214 Hz mid-way through the first window, 200 · 4^0.95 ≈ 746 Hz through the last
    expect(last / first).toBeGreaterThan(3.2);
    // The windows' mid-pitches differ by 4^0.9 ≈ 3.48, which the two bounds enclose.
    expect(last / first).toBeLessThan(3.8);
  });

  it('handles zero length and malformed parameters', () => {
    expect(synthesize({ duration: 0 }, sr).length).toBe(0);
    // The unknown wave becomes a sine, the text frequency falls back to 440 Hz and the volume is
    // clamped to 1.
    const s = synthesize({ duration: 0.1, wave: 'kazoo', frequency: 'loud', volume: 9 }, sr);
    expect(s.length).toBe(800);
    expect(s.every((v) => Number.isFinite(v) && Math.abs(v) <= 1)).toBe(true);
    expect(normalizeSynthParams({ duration: 1, wave: 'kazoo' }).wave).toBe('sine');
  });

  it('keeps the envelope proportions when the sound is shorter than attack + decay + release', () => {
    const p = normalizeSynthParams({ duration: 0.1, attack: 0.1, decay: 0.1, release: 0.2, sustain: 0.5 });
    // scaled to 0.025 / 0.025 / 0.05: peak at the end of the attack, silent at the end
    expect(envelopeAt(0.025, 0.1, p)).toBeCloseTo(1);
    expect(envelopeAt(0.05, 0.1, p)).toBeCloseTo(0.5);
    // Halfway through the release: 0.5 · (0.1 − 0.075) / 0.05 = 0.25.
    expect(envelopeAt(0.075, 0.1, p)).toBeCloseTo(0.25);
    expect(envelopeAt(0.1, 0.1, p)).toBe(0);
  });
});
