import type { Collider } from './Collider';
import type { Vec3 } from '../math/Vec3';

export type TriggerEventType = 'onTriggerEnter' | 'onTriggerStay' | 'onTriggerExit';
export type CollisionEventType = 'onCollisionEnter' | 'onCollisionStay' | 'onCollisionExit';

/** A contact where at least one of the two colliders is a trigger. */
export interface ITriggerEvent {
  readonly type: TriggerEventType;
  readonly selfCollider: Collider;
  readonly otherCollider: Collider;
}

/** A contact between two solid colliders. */
export interface ICollisionEvent {
  readonly type: CollisionEventType;
  readonly selfCollider: Collider;
  readonly otherCollider: Collider;
}

/** Anything with an origin and a direction (the render module's `Ray` fits). */
export interface IRayLike {
  readonly origin: Readonly<Vec3>;
  readonly direction: Readonly<Vec3>;
}
