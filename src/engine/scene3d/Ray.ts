/*
 * Holds an origin and a direction for picking points along a line; fromPoints and set normalise
 * the direction, and computeHit then reads its distance in world units.
 */
import { Vec3 } from '../math/Vec3';

/** A half-line: `origin` plus `direction` (unit length) times a distance ≥ 0. */
export class Ray {
  readonly origin: Vec3;
  readonly direction: Vec3;

  /**
   * The direction is stored as given, so pass unit length: with (0, 0, 2), computeHit at distance
   * 3 lands 6 away.
   */
  constructor(ox = 0, oy = 0, oz = 0, dx = 0, dy = 0, dz = -1) {
    this.origin = new Vec3(ox, oy, oz);
    this.direction = new Vec3(dx, dy, dz);
  }

  static fromPoints(out: Ray, from: Readonly<Vec3>, to: Readonly<Vec3>): Ray {
    out.origin.set(from);
    Vec3.subtract(out.direction, to, from).normalize();
    return out;
  }

  set(origin: Readonly<Vec3>, direction: Readonly<Vec3>): this {
    this.origin.set(origin);
    this.direction.set(direction).normalize();
    return this;
  }

  clone(): Ray {
    const r = new Ray();
    r.origin.set(this.origin);
    r.direction.set(this.direction);
    return r;
  }

  /** The point at `distance` along the ray. */
  computeHit(out: Vec3, distance: number): Vec3 {
    return Vec3.scaleAndAdd(out, this.origin, this.direction, distance);
  }
}
