import { normalizeSynthParams, type SynthParams } from './SynthParams';

/** Envelope level at time t of a sound `length` seconds long. */
export function envelopeAt(t: number, length: number, p: Required<SynthParams>): number {
  let { attack: a, decay: d, release: r } = p;
  // a sound shorter than its envelope keeps the envelope's proportions
  const total = a + d + r;
  if (total > length && total > 0) {
    const k = length / total;
    a *= k;
    d *= k;
    r *= k;
  }
  const s = p.sustain;
  // the end of the sound is silent whatever the release, so that no clip ends on a click
  if (t < 0 || t >= length) return 0;
  const releaseAt = length - r;
  let level: number;
  if (t < a) level = t / a;
  else if (t < a + d) level = 1 - (1 - s) * ((t - a) / d);
  else level = s;
  if (t > releaseAt) {
    // fade from wherever the envelope stands at the start of the release
    const startLevel = releaseAt < a ? releaseAt / (a || 1) : releaseAt < a + d ? 1 - (1 - s) * ((releaseAt - a) / (d || 1)) : s;
    level = r > 0 ? startLevel * Math.max(0, (length - t) / r) : 0;
  }
  return level;
}

function wave(kind: Required<SynthParams>['wave'], phase: number): number {
  switch (kind) {
    case 'square':
      return phase < 0.5 ? 1 : -1;
    case 'sawtooth':
      return 2 * phase - 1;
    case 'triangle':
      return 1 - 4 * Math.abs(phase - 0.5);
    default:
      return Math.sin(2 * Math.PI * phase);
  }
}

/**
 * Renders a synthesised sound to mono samples in [-1, 1]. Pure: the same parameters give the
 * same samples (the noise comes from a fixed-seed generator). The envelope closes on the last
 * sample, which is silent.
 */
export function synthesize(params: Readonly<SynthParams> | Readonly<Record<string, unknown>>, sampleRate: number): Float32Array<ArrayBuffer> {
  const p = normalizeSynthParams(params as Record<string, unknown>);
  const n = Math.max(0, Math.round(p.duration * sampleRate));
  const out = new Float32Array(n);
  if (n === 0) return out;
  // the envelope spans first to last sample so that the sound ends exactly at zero
  const length = n > 1 ? (n - 1) / sampleRate : 0;
  const f0 = p.frequency, f1 = p.frequencyEnd;
  const ratio = f1 / f0;
  let phase = 0;
  let seed = 0x2f6b4c1d;
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const u = length > 0 ? t / length : 0;
    const freq = ratio === 1 ? f0 : f0 * Math.pow(ratio, u);
    const tone = wave(p.wave, phase);
    phase += freq / sampleRate;
    phase -= Math.floor(phase);
    // mulberry32
    seed = (seed + 0x6d2b79f5) | 0;
    let z = seed;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    const noise = ((z ^ (z >>> 14)) >>> 0) / 4294967296 * 2 - 1;
    const mix = tone * (1 - p.noise) + noise * p.noise;
    const v = mix * envelopeAt(t, length, p) * p.volume;
    out[i] = v > 1 ? 1 : v < -1 ? -1 : v;
  }
  return out;
}
