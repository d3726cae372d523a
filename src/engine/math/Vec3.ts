/** A mutable 3D vector. Methods that return `this` change it in place. */
export class Vec3 {
  /**
   * These constants are frozen, so an in-place method such as add called on one throws in module
   * code instead of changing the value for every user. Clone one to get a mutable copy.
   */
  static readonly ZERO: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0)) as Vec3;
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1)) as Vec3;
  static readonly UP: Readonly<Vec3> = Object.freeze(new Vec3(0, 1, 0)) as Vec3;
  static readonly FORWARD: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, -1)) as Vec3;

  x: number;
  y: number;
  z: number;

  constructor(x = 0, y = 0, z = 0) {
    this.x = x;
    this.y = y;
    this.z = z;
  }

  set(x: number | Readonly<Vec3> = 0, y = 0, z = 0): this {
    // Passing a vector copies its three components, so the two objects stay independent; y and z
    // are then ignored.
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
      this.z = x.z;
    } else {
      this.x = x;
      this.y = y;
      this.z = z;
    }
    return this;
  }

  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }

  add(v: Readonly<Vec3>): this {
    this.x += v.x;
    this.y += v.y;
    this.z += v.z;
    return this;
  }

  subtract(v: Readonly<Vec3>): this {
    this.x -= v.x;
    this.y -= v.y;
    this.z -= v.z;
    return this;
  }

  multiplyScalar(s: number): this {
    this.x *= s;
    this.y *= s;
    this.z *= s;
    return this;
  }

  length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y + this.z * this.z);
  }

  /**
   * Saves the square root; enough for comparing lengths or testing for near zero, as long as the
   * limit is squared too.
   */
  lengthSqr(): number {
    return this.x * this.x + this.y * this.y + this.z * this.z;
  }

  /** Unit length; a zero vector stays zero rather than turning into NaN. */
  normalize(): this {
    const len = this.length();
    // For (3, 0, 4) the length is 5, so scaling by 0.2 gives (0.6, 0, 0.8).
    if (len > 0) this.multiplyScalar(1 / len);
    return this;
  }

  dot(v: Readonly<Vec3>): number {
    return this.x * v.x + this.y * v.y + this.z * v.z;
  }

  /**
   * The tolerance applies to each axis separately, not to the distance between the points. A NaN
   * component makes the result false.
   */
  equals(v: Readonly<Vec3>, epsilon = 1e-6): boolean {
    return Math.abs(this.x - v.x) <= epsilon && Math.abs(this.y - v.y) <= epsilon && Math.abs(this.z - v.z) <= epsilon;
  }

  toString(): string {
    return `(${this.x}, ${this.y}, ${this.z})`;
  }

  /**
   * The result goes into out, which may be a or b itself, because each axis is read before it is
   * written and no axis uses another.
   */
  static add<T extends Vec3>(out: T, a: Readonly<Vec3>, b: Readonly<Vec3>): T {
    out.x = a.x + b.x;
    out.y = a.y + b.y;
    out.z = a.z + b.z;
    return out;
  }

  static subtract<T extends Vec3>(out: T, a: Readonly<Vec3>, b: Readonly<Vec3>): T {
    out.x = a.x - b.x;
    out.y = a.y - b.y;
    out.z = a.z - b.z;
    return out;
  }

  static multiplyScalar<T extends Vec3>(out: T, a: Readonly<Vec3>, s: number): T {
    out.x = a.x * s;
    out.y = a.y * s;
    out.z = a.z * s;
    return out;
  }

  static scaleAndAdd<T extends Vec3>(out: T, a: Readonly<Vec3>, b: Readonly<Vec3>, s: number): T {
    out.x = a.x + b.x * s;
    out.y = a.y + b.y * s;
    out.z = a.z + b.z * s;
    return out;
  }

  /**
   * t is not clamped: from 2 to 6, t = 0.25 gives 3 and t = 1.5 overshoots to 8.
   */
  static lerp<T extends Vec3>(out: T, a: Readonly<Vec3>, b: Readonly<Vec3>, t: number): T {
    out.x = a.x + (b.x - a.x) * t;
    out.y = a.y + (b.y - a.y) * t;
    out.z = a.z + (b.z - a.z) * t;
    return out;
  }

  static cross<T extends Vec3>(out: T, a: Readonly<Vec3>, b: Readonly<Vec3>): T {
    // Computed in full before out is written, since each component needs two axes of both inputs
    // and out may be a or b. X (1, 0, 0) crossed with Y (0, 1, 0) gives (0, 0, 1).
    const x = a.y * b.z - a.z * b.y;
    const y = a.z * b.x - a.x * b.z;
    const z = a.x * b.y - a.y * b.x;
    out.x = x;
    out.y = y;
    out.z = z;
    return out;
  }

  /**
   * Copies first and normalizes the copy, so a keeps its length unless it is also out.
   */
  static normalize<T extends Vec3>(out: T, a: Readonly<Vec3>): T {
    out.x = a.x;
    out.y = a.y;
    out.z = a.z;
    return out.normalize();
  }

  static dot(a: Readonly<Vec3>, b: Readonly<Vec3>): number {
    return a.x * b.x + a.y * b.y + a.z * b.z;
  }

  static distance(a: Readonly<Vec3>, b: Readonly<Vec3>): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    const dz = a.z - b.z;
    return Math.sqrt(dx * dx + dy * dy + dz * dz);
  }

  static equals(a: Readonly<Vec3>, b: Readonly<Vec3>, epsilon = 1e-6): boolean {
    return Vec3.prototype.equals.call(a, b, epsilon);
  }
}
