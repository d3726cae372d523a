/** @internal live particles, structure of arrays; the backend reads them to draw */
export class ParticleBuffer {
  count = 0;
  readonly position: Float32Array;
  readonly velocity: Float32Array;
  readonly age: Float64Array;
  readonly life: Float64Array;
  /** per-particle random 0–1, for size variation */
  readonly seed: Float32Array;

  constructor(readonly capacity: number) {
    this.position = new Float32Array(capacity * 3);
    this.velocity = new Float32Array(capacity * 3);
    this.age = new Float64Array(capacity);
    this.life = new Float64Array(capacity);
    this.seed = new Float32Array(capacity);
  }

  /** Drops particle i by moving the last one into its place. */
  kill(i: number): void {
    const last = --this.count;
    if (i === last) return;
    this.position.copyWithin(i * 3, last * 3, last * 3 + 3);
    this.velocity.copyWithin(i * 3, last * 3, last * 3 + 3);
    this.age[i] = this.age[last];
    this.life[i] = this.life[last];
    this.seed[i] = this.seed[last];
  }
}
