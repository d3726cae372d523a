import { Component } from '../core/Component';
import { PhysicsSystem } from './PhysicsSystem';
import { ERigidBodyType } from './ERigidBodyType';
import { PhysicsGroup } from './PhysicsGroup';
import type { PhysicsBody } from './PhysicsBody';
import { hidden } from '../core/hidden';

/**
 * Gives the node's colliders a body of a chosen type, a collision group and a mask.
 * The default type is KINEMATIC: game objects here are moved by code, and a body that
 * silently fell under gravity would fight that code.
 */
export class RigidBody extends Component {
  static readonly Type = ERigidBodyType;

  /** @internal */ _type = ERigidBodyType.KINEMATIC;
  /** @internal */ _group: number = PhysicsGroup.DEFAULT;
  /** @internal null = the collision matrix's mask for the group */ _mask: number | null = null;
  /** @internal */ _useCCD = false;
  /** @internal */ declare _body: PhysicsBody | null;

  constructor() {
    super();
    hidden(this, '_body', null);
  }

  get type(): ERigidBodyType {
    return this._type;
  }

  set type(v: ERigidBodyType) {
    if (v === this._type) return;
    this._type = v;
    if (this._body) PhysicsSystem.instance._bodyTypeChanged(this._body);
  }

  get group(): number {
    return this._group;
  }

  set group(v: number) {
    this.setGroup(v);
  }

  setGroup(group: number): void {
    this._group = group >>> 0;
    if (this._node) PhysicsSystem.instance._groupsChanged(this._node);
  }

  getGroup(): number {
    return this._group;
  }

  /** Groups this body meets; replaces the collision matrix's mask for its group. */
  setMask(mask: number): void {
    this._mask = mask >>> 0;
    if (this._node) PhysicsSystem.instance._groupsChanged(this._node);
  }

  getMask(): number {
    return this._mask ?? PhysicsSystem.instance.maskForGroup(this._group);
  }

  /**
   * Swept contacts for fast movers. A kinematic body sweeps its colliders from where they were to
   * where the node now is, every step, and reports the first collider crossed even when it ends
   * the step beyond it. Dynamic bodies use the backend's own continuous collision detection.
   */
  get useCCD(): boolean {
    return this._useCCD;
  }

  set useCCD(v: boolean) {
    v = !!v;
    if (v === this._useCCD) return;
    this._useCCD = v;
    if (this._body) PhysicsSystem.instance._bodyTypeChanged(this._body);
  }

  get isDynamic(): boolean {
    return this._type === ERigidBodyType.DYNAMIC;
  }

  get isKinematic(): boolean {
    return this._type === ERigidBodyType.KINEMATIC;
  }

  get isStatic(): boolean {
    return this._type === ERigidBodyType.STATIC;
  }

  onEnable(): void {
    PhysicsSystem.instance._addRigidBody(this);
  }

  onDisable(): void {
    PhysicsSystem.instance._removeRigidBody(this);
  }
}
