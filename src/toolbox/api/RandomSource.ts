const A = 9301;
const C = 49297;
const M = 233280;

/**
 * The process-wide random source: s ← (9301·s + 49297) mod 233280, value s / 233280.
 * A millisecond seed times 9301 is far beyond 2^53, so a step from a large state runs in
 * BigInt; after it the state stays below 233280 and plain numbers are exact.
 */
export class RandomSource {
  private s = 0;

  constructor(seed = 0) {
    this.seed(seed);
  }

  get state(): number {
    return this.s;
  }

  seed(seed: number): void {
    if (!Number.isFinite(seed)) throw new RangeError(`random seed must be a finite number, got ${seed}`);
    this.s = Math.floor(seed);
  }

  /** Bound to the instance so it can stand in for `Math.random`. */
  readonly next = (): number => {
    const s = this.s;
    let n: number;
    if (s >= 0 && s < M) {
      n = (s * A + C) % M;
    } else {
      const m = BigInt(M);
      n = Number((((BigInt(s) * BigInt(A) + BigInt(C)) % m) + m) % m);
    }
    this.s = n;
    return n / M;
  };
}

export const randomSource = new RandomSource();

/** Reseeds the one source and makes it the program's `Math.random`. */
export function installRandom(seed: number = Date.now()): RandomSource {
  randomSource.seed(seed);
  Math.random = randomSource.next;
  return randomSource;
}
