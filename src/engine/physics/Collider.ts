import type { Collider as RawCollider, Shape } from '@dimforge/rapier3d-compat';
import { Component } from '../core/Component';
import { EventTarget, type Listener } from '../core/EventTarget';
import { Vec3 } from '../math/Vec3';
import { PhysicsSystem } from './PhysicsSystem';
import { RigidBody } from './RigidBody';
import type { PhysicsBody } from './PhysicsBody';
import { hidden } from '../core/hidden';
import { PhysicsGroup } from './PhysicsGroup';

let nextUid = 1;

/** Rotation of the shape inside its body, as a quaternion. */
export interface ShapeRotation {
  x: number;
  y: number;
  z: number;
  w: number;
}

/**
 * Base of the colliders. The shape lives in the physics world while the component is enabled;
 * it is sized by the node's world scale. Contact events are emitted on the collider itself:
 * 'onTriggerEnter' / 'onTriggerStay' / 'onTriggerExit' when either side is a trigger,
 * 'onCollisionEnter' / 'onCollisionStay' / 'onCollisionExit' otherwise.
 *
 * Group and mask belong to the node: with a RigidBody on the node they are the RigidBody's,
 * and setting them here sets them there.
 */
export abstract class Collider extends Component {
  /** @internal */ _isTrigger = false;
  /** @internal */ _center = new Vec3();
  /** @internal */ _group: number = PhysicsGroup.DEFAULT;
  /** @internal null = the collision matrix's mask for the group */ _mask: number | null = null;

  /** @internal */ declare _raw: RawCollider | null;
  /** @internal */ declare _handle: number;
  /** @internal */ declare _shape: Shape | null;
  /** @internal */ declare _body: PhysicsBody | null;
  /** @internal */ declare _uid: number;
  /** @internal effective group bits */ declare _cg: number;
  /** @internal effective mask bits */ declare _cm: number;
  /** @internal number of live contact pairs */ declare _pairCount: number;
  private declare _events: EventTarget | null;

  constructor() {
    super();
    hidden(this, '_raw', null);
    hidden(this, '_handle', -1);
    hidden(this, '_shape', null);
    hidden(this, '_body', null);
    hidden(this, '_uid', nextUid++);
    hidden(this, '_cg', 0);
    hidden(this, '_cm', 0);
    hidden(this, '_pairCount', 0);
    hidden(this, '_events', null);
  }

  get isTrigger(): boolean {
    return this._isTrigger;
  }

  set isTrigger(v: boolean) {
    v = !!v;
    if (v === this._isTrigger) return;
    this._isTrigger = v;
    if (this._raw) PhysicsSystem.instance._updateSensor(this);
  }

  /** Offset of the shape in the node's local space (scaled with the node). */
  get center(): Readonly<Vec3> {
    return this._center;
  }

  set center(v: Readonly<Vec3>) {
    this._center.set(v);
    this._shapeChanged();
  }

  /** The node's RigidBody, if it has one. */
  get attachedRigidBody(): RigidBody | null {
    return this._node ? this._node.getComponent(RigidBody) : null;
  }

  setGroup(group: number): void {
    const owner = this.attachedRigidBody;
    if (owner) owner.setGroup(group);
    else {
      this._group = group >>> 0;
      PhysicsSystem.instance._groupsChanged(this._node);
    }
  }

  getGroup(): number {
    const owner = this.attachedRigidBody;
    return owner ? owner.getGroup() : this._group;
  }

  /** Groups this collider meets; replaces the collision matrix's mask for its group. */
  setMask(mask: number): void {
    const owner = this.attachedRigidBody;
    if (owner) owner.setMask(mask);
    else {
      this._mask = mask >>> 0;
      PhysicsSystem.instance._groupsChanged(this._node);
    }
  }

  getMask(): number {
    const owner = this.attachedRigidBody;
    if (owner) return owner.getMask();
    return this._mask ?? PhysicsSystem.instance.maskForGroup(this._group);
  }

  // ---- events ------------------------------------------------------------------------------

  on(type: string, callback: Listener, target?: unknown, once = false): Listener {
    if (!this._events) this._events = new EventTarget();
    return this._events.on(type, callback, target, once);
  }

  once(type: string, callback: Listener, target?: unknown): Listener {
    return this.on(type, callback, target, true);
  }

  off(type: string, callback?: Listener, target?: unknown): void {
    this._events?.off(type, callback, target);
  }

  targetOff(target: unknown): void {
    this._events?.targetOff(target);
  }

  hasEventListener(type: string): boolean {
    return !!this._events && this._events.hasEventListener(type);
  }

  emit(type: string, ...args: unknown[]): void {
    this._events?.emit(type, ...args);
  }

  // ---- lifecycle ---------------------------------------------------------------------------

  onEnable(): void {
    PhysicsSystem.instance._addCollider(this);
  }

  onDisable(): void {
    PhysicsSystem.instance._removeCollider(this);
  }

  onDestroy(): void {
    this._events = null;
  }

  // ---- shape -------------------------------------------------------------------------------

  /** @internal the backend shape for a node of world scale (sx, sy, sz) */
  abstract _buildShape(sx: number, sy: number, sz: number): Shape;

  /** @internal rotation of the shape inside the body, null for none */
  _shapeRotation(): ShapeRotation | null {
    return null;
  }

  protected _shapeChanged(): void {
    if (this._raw) PhysicsSystem.instance._updateShape(this);
  }
}

/** Smallest extent given to a shape, so a node scaled to zero still has a valid one. */
export const MIN_EXTENT = 1e-5;

export function extent(v: number): number {
  const a = Math.abs(v);
  return a > MIN_EXTENT ? a : MIN_EXTENT;
}
