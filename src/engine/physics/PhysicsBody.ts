import type { RigidBody as RawBody } from '@dimforge/rapier3d-compat';
import type { Node } from '../core/Node';
import type { Collider } from './Collider';
import type { RigidBody } from './RigidBody';
import { ERigidBodyType } from './ERigidBodyType';

/**
 * The physics side of one node: the backend body shared by the node's enabled colliders and its
 * RigidBody. A collider without a RigidBody gets a static body.
 * @internal
 */
export class PhysicsBody {
  raw: RawBody | null = null;
  rigidBody: RigidBody | null = null;
  readonly colliders: Collider[] = [];
  /** the node's `_transformVersion` when the body last matched it */
  version = -1;
  /** world scale the collider shapes were built for */
  sx = 1;
  sy = 1;
  sz = 1;
  /** slot in the system's body list */
  index = -1;
  pending = false;

  constructor(readonly node: Node) {}

  get type(): ERigidBodyType {
    return this.rigidBody ? this.rigidBody._type : ERigidBodyType.STATIC;
  }
}
