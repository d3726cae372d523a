/*
 * Checks the sound table by synthesising its entries at 8000 samples a second and measuring the
 * samples. The first test covers the whole table against the game's sound names; the second looks
 * at the shape of one sound over time.
 */
import { describe, it, expect } from 'vitest';
import { synthesize, normalizeSynthParams } from '../../engine';
import { ESoundEnum } from '../main/global/ESoundEnum';
import { SOUNDS } from './sounds';

describe('sound bundle', () => {
  it('holds exactly the sounds the game names, each audible with no mistyped parameter', () => {
    // The enum values carry the prefix the table lacks: "audio:game/coin-fly" is compared as
    // "game/coin-fly".
    const paths = Object.values(ESoundEnum).map((a) => a.slice('audio:'.length)).sort();
    expect(Object.keys(SOUNDS).sort()).toEqual(paths);
    for (const [path, p] of Object.entries(SOUNDS)) {
      // params the synth would silently replace are typos
      const n = normalizeSynthParams(p as unknown as Record<string, unknown>);
      for (const k of Object.keys(p) as (keyof typeof n)[]) expect(n[k], `${path}.${k}`).toBe(p[k]);
      const s = synthesize(p, 8000);
      const peak = s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      expect(peak, path).toBeGreaterThan(0.1);
    }
  });

  it('the rifle crack is loud at once and still ringing halfway through its tail', () => {
    const s = synthesize(SOUNDS['game/shot-snipe'], 8000);
    const rms = (a: number, b: number) => Math.sqrt(s.slice(a, b).reduce((m, v) => m + v * v, 0) / (b - a));
    // At 8000 samples a second these windows are the first 10 ms and 0.40 to 0.45 s of a 0.9 s
    // sound.
    const head = rms(0, 80), mid = rms(3200, 3600);
    expect(head).toBeGreaterThan(0.4);
    expect(mid).toBeGreaterThan(0.02);
    expect(mid).toBeLessThan(head / 3);
  });
});
