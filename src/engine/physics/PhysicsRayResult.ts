/*
 * Holds one cast hit as a record that can be filled again: _set writes into the same two vectors,
 * so a kept reference changes with the next fill. clone gives a copy with vectors of its own that
 * shares only the collider.
 */
import { Vec3 } from '../math/Vec3';
import type { Collider } from './Collider';

/** One hit of a ray or sphere cast. */
export class PhysicsRayResult {
  /**
   * Unset until the first _set, so read it only after a cast that reported a hit.
   */
  collider!: Collider;
  readonly hitPoint = new Vec3();
  readonly hitNormal = new Vec3();
  distance = 0;

  /** @internal */
  _set(collider: Collider, distance: number, px: number, py: number, pz: number, nx: number, ny: number, nz: number): this {
    this.collider = collider;
    this.distance = distance;
    this.hitPoint.set(px, py, pz);
    this.hitNormal.set(nx, ny, nz);
    return this;
  }

  clone(): PhysicsRayResult {
    const r = new PhysicsRayResult();
    const p = this.hitPoint, n = this.hitNormal;
    return r._set(this.collider, this.distance, p.x, p.y, p.z, n.x, n.y, n.z);
  }
}
