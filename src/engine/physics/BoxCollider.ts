import RAPIER, { type Shape } from '@dimforge/rapier3d-compat';
import { Vec3 } from '../math/Vec3';
import { Collider, extent } from './Collider';

/** A box of `size` (full extents, local units) around `center`. */
export class BoxCollider extends Collider {
  /** @internal */ _size = new Vec3(1, 1, 1);

  get size(): Readonly<Vec3> {
    return this._size;
  }

  set size(v: Readonly<Vec3>) {
    this._size.set(v);
    this._shapeChanged();
  }

  /** @internal */
  _buildShape(sx: number, sy: number, sz: number): Shape {
    const s = this._size;
    return new RAPIER.Cuboid(extent(s.x * sx * 0.5), extent(s.y * sy * 0.5), extent(s.z * sz * 0.5));
  }
}
