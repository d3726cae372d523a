/*
 * Checks the generator state = (state * 9301 + 49297) mod 233280, whose draw is state / 233280,
 * against hand-worked steps and a BigInt reference. It covers large and negative seeds,
 * repeatability and the replacement of Math.random. That replacement is global, so the native
 * function is saved on loading and put back after each test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { RandomSource, installRandom, randomSource } from './RandomSource';

const nativeRandom = Math.random;
afterEach(() => { Math.random = nativeRandom; });

/** The recurrence in exact integer arithmetic. */
function exactSteps(seed: bigint, n: number): number[] {
  const out: number[] = [];
  let s = seed;
  for (let i = 0; i < n; i++) {
    s = (s * 9301n + 49297n) % 233280n;
    out.push(Number(s) / 233280);
  }
  return out;
}

describe('random source', () => {
  it('draws 49297/233280 and then the next step from state 0', () => {
    const r = new RandomSource(0);
    expect(r.next()).toBe(49297 / 233280);
    // 49297 * 9302 = 458560694, which leaves state 165494, a draw of about 0.709.
    expect(r.next()).toBe(((49297 * 9301 + 49297) % 233280) / 233280);
  });

  it('is exact for a millisecond seed, where doubles would round', () => {
    const seed = 1766000000000;
    // the product is beyond 2^53, so plain number arithmetic gets the first step wrong
    expect(seed * 9301).toBeGreaterThan(Number.MAX_SAFE_INTEGER);
    // The product is about 1.64e16 against a limit near 9.01e15, so low digits are lost before the
    // remainder is taken.
    const naive = ((seed * 9301 + 49297) % 233280) / 233280;
    const want = exactSteps(BigInt(seed), 5);
    expect(naive).not.toBe(want[0]);
    const r = new RandomSource(seed);
    expect([r.next(), r.next(), r.next(), r.next(), r.next()]).toEqual(want);
  });

  it('starts different sequences a millisecond apart and repeats for the same seed', () => {
    const a = new RandomSource(1766000000000);
    const b = new RandomSource(1766000000001);
    const c = new RandomSource(1766000000000);
    const da = [a.next(), a.next(), a.next()];
    expect([b.next(), b.next(), b.next()]).not.toEqual(da);
    expect([c.next(), c.next(), c.next()]).toEqual(da);
  });

  it('installs itself as Math.random and reseeds the one source', () => {
    installRandom(0);
    expect(Math.random()).toBe(49297 / 233280);
    expect(randomSource.state).toBe(49297);
    // Without a reset the next draw would continue from state 49297.
    installRandom(0);
    expect(Math.random()).toBe(49297 / 233280);
  });

  it('keeps every value in [0, 1) on the 1/233280 grid, negative seeds included', () => {
    // -1 and 233279 are congruent modulo 233280, so both step to 39996; 2 ** 60 is exact as a
    // double although past the safe range.
    for (const seed of [-1, -1766000000000, 233279, 2 ** 60]) {
      const r = new RandomSource(seed);
      for (let i = 0; i < 50; i++) {
        const v = r.next();
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThan(1);
        expect(Math.abs(v * 233280 - Math.round(v * 233280))).toBeLessThan(1e-6);
      }
    }
    expect(() => new RandomSource(NaN)).toThrow(RangeError);
  });
});
