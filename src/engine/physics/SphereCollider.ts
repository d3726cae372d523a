import RAPIER, { type Shape } from '@dimforge/rapier3d-compat';
import { Collider, extent } from './Collider';

/** A sphere of `radius` around `center`; the node's largest scale axis scales it. */
export class SphereCollider extends Collider {
  /** @internal */ _radius = 0.5;

  get radius(): number {
    return this._radius;
  }

  set radius(v: number) {
    this._radius = v;
    this._shapeChanged();
  }

  /** @internal */
  _buildShape(sx: number, sy: number, sz: number): Shape {
    return new RAPIER.Ball(extent(this._radius * Math.max(Math.abs(sx), Math.abs(sy), Math.abs(sz))));
  }
}
