import RAPIER, { type Shape } from '@dimforge/rapier3d-compat';
import { Collider, extent, type ShapeRotation } from './Collider';
import { EAxisDirection } from './EAxisDirection';

const H = Math.SQRT1_2;
// the backend's capsules run along Y; these turn Y onto X and onto Z
const TO_X: ShapeRotation = { x: 0, y: 0, z: -H, w: H };
const TO_Z: ShapeRotation = { x: H, y: 0, z: 0, w: H };

/**
 * A capsule: a cylinder of `cylinderHeight` capped by half spheres of `radius` (total height
 * cylinderHeight + 2 × radius), along `direction` (Y by default), around `center`.
 */
export class CapsuleCollider extends Collider {
  /** @internal */ _radius = 0.5;
  /** @internal */ _cylinderHeight = 1;
  /** @internal */ _direction = EAxisDirection.Y_AXIS;

  get radius(): number {
    return this._radius;
  }

  set radius(v: number) {
    this._radius = v;
    this._shapeChanged();
  }

  get cylinderHeight(): number {
    return this._cylinderHeight;
  }

  set cylinderHeight(v: number) {
    this._cylinderHeight = v;
    this._shapeChanged();
  }

  get direction(): EAxisDirection {
    return this._direction;
  }

  set direction(v: EAxisDirection) {
    this._direction = v;
    this._shapeChanged();
  }

  /** @internal */
  _buildShape(sx: number, sy: number, sz: number): Shape {
    sx = Math.abs(sx);
    sy = Math.abs(sy);
    sz = Math.abs(sz);
    let along: number, across: number;
    if (this._direction === EAxisDirection.X_AXIS) {
      along = sx;
      across = Math.max(sy, sz);
    } else if (this._direction === EAxisDirection.Z_AXIS) {
      along = sz;
      across = Math.max(sx, sy);
    } else {
      along = sy;
      across = Math.max(sx, sz);
    }
    return new RAPIER.Capsule(extent(this._cylinderHeight * along * 0.5), extent(this._radius * across));
  }

  /** @internal */
  _shapeRotation(): ShapeRotation | null {
    if (this._direction === EAxisDirection.X_AXIS) return TO_X;
    if (this._direction === EAxisDirection.Z_AXIS) return TO_Z;
    return null;
  }
}
