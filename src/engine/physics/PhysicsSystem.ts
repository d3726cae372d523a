import RAPIER from '@dimforge/rapier3d-compat';
import type { World, EventQueue, RigidBodyDesc, Collider as RawCollider } from '@dimforge/rapier3d-compat';
import { director, type System } from '../core/Director';
import type { Node } from '../core/Node';
import { Vec3 } from '../math/Vec3';
import type { Collider } from './Collider';
import type { RigidBody } from './RigidBody';
import { PhysicsBody } from './PhysicsBody';
import { ERigidBodyType } from './ERigidBodyType';
import { PhysicsGroup, ALL_GROUPS, defaultCollisionMatrix, groupFromIndex } from './PhysicsGroup';
import type { IRayLike } from './PhysicsEvents';
import { PhysicsQueries } from './PhysicsQueries';
import { TriggerPairs } from './TriggerPairs';

const IDENTITY = { x: 0, y: 0, z: 0, w: 1 };
const REFRESH_STEP = 1e-6;

function bodyDesc(type: ERigidBodyType): RigidBodyDesc {
  if (type === ERigidBodyType.DYNAMIC) return RAPIER.RigidBodyDesc.dynamic();
  if (type === ERigidBodyType.KINEMATIC) return RAPIER.RigidBodyDesc.kinematicPositionBased();
  return RAPIER.RigidBodyDesc.fixed();
}

function rawBodyType(type: ERigidBodyType): RAPIER.RigidBodyType {
  if (type === ERigidBodyType.DYNAMIC) return RAPIER.RigidBodyType.Dynamic;
  if (type === ERigidBodyType.KINEMATIC) return RAPIER.RigidBodyType.KinematicPositionBased;
  return RAPIER.RigidBodyType.Fixed;
}

/**
 * The physics world: bodies and colliders of the enabled components, stepped at a fixed rate in
 * the 'physics' phase of the frame, contact events, ray and sphere casts.
 *
 * Kinematic and moved static bodies are placed at their node's transform before each step, so
 * contacts from a move are reported in the same frame as the move, and casts after a step see
 * the world as it is drawn. Casts made between steps first bring new colliders and moved
 * non-kinematic bodies into the world.
 */
export class PhysicsSystem implements System {
  static readonly PhysicsGroup = PhysicsGroup;
  static readonly groupFromIndex = groupFromIndex;

  private static _instance: PhysicsSystem | null = null;
  private static _ready: Promise<PhysicsSystem> | null = null;

  static get instance(): PhysicsSystem {
    if (!PhysicsSystem._instance) PhysicsSystem._instance = new PhysicsSystem();
    return PhysicsSystem._instance;
  }

  /** Loads the physics backend (WebAssembly) and makes the world; call once at start. */
  static init(): Promise<PhysicsSystem> {
    if (!PhysicsSystem._ready) {
      PhysicsSystem._ready = RAPIER.init().then(() => {
        const s = PhysicsSystem.instance;
        s._createWorld();
        return s;
      });
    }
    return PhysicsSystem._ready;
  }

  enable = true;
  /** Seconds per simulation step. */
  fixedTimeStep = 1 / 60;
  /** Most steps run in one frame; a longer frame drops the rest rather than falling behind. */
  maxSubSteps = 1;
  /**
   * Mask of groups each group meets, keyed by group bit. Read when a collider is created or its
   * group or mask is set.
   */
  collisionMatrix: Record<number, number> = defaultCollisionMatrix();

  private _gravity = new Vec3(0, -10, 0);
  private _world: World | null = null;
  private _queue: EventQueue | null = null;
  private _acc = 0;
  private _stepNo = 0;

  private _bodies = new Map<Node, PhysicsBody>();
  private _list: PhysicsBody[] = [];
  private _pending: PhysicsBody[] = [];
  private _byHandle = new Map<number, Collider>();
  private _pairs = new TriggerPairs(this._byHandle);
  private _queries = new PhysicsQueries(this._byHandle, () => this._world, () => this._prepareQuery());
  /** colliders were added or reshaped since the backend last refreshed its spatial index */
  private _queryDirty = false;
  private _sweepSelf: Collider | null = null;

  readonly raycastClosestResult = this._queries.closest;
  /** Hits of the last `raycast`, nearest first. */
  readonly raycastResults = this._queries.all;
  readonly sweepCastClosestResult = this._queries.sweepClosest;

  private constructor() {
    director.addSystem('physics', this);
  }

  get isReady(): boolean {
    return this._world !== null;
  }

  get gravity(): Readonly<Vec3> {
    return this._gravity;
  }

  set gravity(v: Readonly<Vec3>) {
    this._gravity.set(v);
    if (this._world) this._world.gravity = { x: v.x, y: v.y, z: v.z };
  }

  /** The mask a group gets from the collision matrix (bits of several groups: the union). */
  maskForGroup(group: number): number {
    const direct = this.collisionMatrix[group];
    if (direct !== undefined) return direct >>> 0;
    let m = 0;
    for (let i = 0; i < 16; i++) {
      const bit = 1 << i;
      if (group & bit) m |= this.collisionMatrix[bit] ?? 0;
    }
    return m >>> 0;
  }

  // ---- frame -------------------------------------------------------------------------------

  update(dt: number): void {
    if (!this.enable || !this._world) return;
    // an empty world has nothing to move, and its first step costs a long frame: the launch
    // scene, which has no bodies, leaves that to the level
    if (this._list.length === 0 && this._pending.length === 0) return;
    const step = this.fixedTimeStep;
    this._acc += dt;
    let n = 0;
    while (this._acc >= step - 1e-7 && n < this.maxSubSteps) {
      this._step();
      this._acc -= step;
      n++;
    }
    if (this._acc >= step) this._acc %= step;
    else if (this._acc < 0) this._acc = 0;
  }

  private _step(): void {
    const world = this._world!;
    this._flushPending();
    this._syncBodies(false);
    world.timestep = this.fixedTimeStep;
    world.step(this._queue!);
    this._pairs.drain(this._queue!);
    this._queryDirty = false;
    this._writeBack();
    this._stepNo++;
    this._pairs.collect(this._stepNo);
    this._pairs.dispatch();
  }

  // ---- queries -----------------------------------------------------------------------------

  /**
   * Closest collider along the ray whose group is in `mask`; the result is in
   * `raycastClosestResult`. A collider that contains the ray's origin is not hit.
   */
  raycastClosest(ray: IRayLike, mask = 0xffffffff, maxDistance = 10000000, queryTrigger = true): boolean {
    return this._queries.raycastClosest(ray, mask, maxDistance, queryTrigger);
  }

  /** Every collider along the ray whose group is in `mask`, nearest first, in `raycastResults`. */
  raycast(ray: IRayLike, mask = 0xffffffff, maxDistance = 10000000, queryTrigger = true): boolean {
    return this._queries.raycast(ray, mask, maxDistance, queryTrigger);
  }

  /**
   * First collider a sphere of `radius` touches when moved along the ray; the result (distance
   * travelled, contact point and normal) is in `sweepCastClosestResult`.
   */
  sweepSphereClosest(ray: IRayLike, radius: number, mask = 0xffffffff, maxDistance = 10000000, queryTrigger = true): boolean {
    return this._queries.sweepSphereClosest(ray, radius, mask, maxDistance, queryTrigger);
  }

  /** Brings new colliders and moved non-kinematic bodies into the backend's spatial index. */
  private _prepareQuery(): void {
    const world = this._world!;
    this._flushPending();
    if (this._syncBodies(true)) this._queryDirty = true;
    if (!this._queryDirty) return;
    // a step too short to move anything refreshes the index (one of length 0 would leave
    // moved colliders out of it); its events wait for the next real step
    world.timestep = REFRESH_STEP;
    world.step(this._queue!);
    this._pairs.drain(this._queue!);
    world.timestep = this.fixedTimeStep;
    this._queryDirty = false;
  }

  // ---- components ----------------------------------------------------------------------------

  /** @internal */
  _addCollider(c: Collider): void {
    const body = this._bodyFor(c.node);
    c._body = body;
    body.colliders.push(c);
    this._markPending(body);
  }

  /** @internal */
  _removeCollider(c: Collider): void {
    const body = c._body;
    if (!body) return;
    if (c._raw) {
      this._pairs.drop(c);
      this._byHandle.delete(c._handle);
      if (this._world) this._world.removeCollider(c._raw, true);
      c._raw = null;
      c._handle = -1;
      c._shape = null;
    }
    const i = body.colliders.indexOf(c);
    if (i >= 0) body.colliders.splice(i, 1);
    c._body = null;
    this._releaseIfEmpty(body);
  }

  /** @internal */
  _addRigidBody(rb: RigidBody): void {
    const body = this._bodyFor(rb.node);
    body.rigidBody = rb;
    rb._body = body;
    if (body.raw) {
      this._bodyTypeChanged(body);
      this._groupsChanged(rb.node);
    } else this._markPending(body);
  }

  /** @internal */
  _removeRigidBody(rb: RigidBody): void {
    const body = rb._body;
    if (!body) return;
    body.rigidBody = null;
    rb._body = null;
    if (body.raw) this._bodyTypeChanged(body);
    this._releaseIfEmpty(body);
  }

  /** @internal */
  _bodyTypeChanged(body: PhysicsBody): void {
    const raw = body.raw;
    if (!raw) return;
    const type = body.type;
    raw.setBodyType(rawBodyType(type), true);
    raw.enableCcd(type === ERigidBodyType.DYNAMIC && !!body.rigidBody?._useCCD);
    // place it again at the next step, without a sweep from wherever it was
    body.version = -1;
    const p = body.node.worldPosition;
    raw.setTranslation(p, true);
    if (type === ERigidBodyType.KINEMATIC) raw.setNextKinematicTranslation(p);
  }

  /** @internal */
  _groupsChanged(node: Node): void {
    const body = this._bodies.get(node);
    if (!body) return;
    for (const c of body.colliders) {
      const bits = this._groupBits(c);
      if (c._raw) {
        c._raw.setCollisionGroups(bits);
        c._raw.setSolverGroups(bits);
      }
    }
  }

  /** @internal */
  _updateSensor(c: Collider): void {
    c._raw?.setSensor(c._isTrigger);
  }

  /** @internal */
  _updateShape(c: Collider): void {
    const raw = c._raw;
    const body = c._body;
    if (!raw || !body) return;
    const shape = c._buildShape(body.sx, body.sy, body.sz);
    raw.setShape(shape);
    c._shape = shape;
    const o = c._center;
    raw.setTranslationWrtParent({ x: o.x * body.sx, y: o.y * body.sy, z: o.z * body.sz });
    raw.setRotationWrtParent(c._shapeRotation() ?? IDENTITY);
    this._queryDirty = true;
  }

  private _bodyFor(node: Node): PhysicsBody {
    let body = this._bodies.get(node);
    if (!body) {
      body = new PhysicsBody(node);
      body.index = this._list.length;
      this._list.push(body);
      this._bodies.set(node, body);
    }
    return body;
  }

  private _markPending(body: PhysicsBody): void {
    // created at the next step (or cast), so properties set right after adding the component,
    // and the node's placement, are what the world first sees
    if (body.pending) return;
    body.pending = true;
    this._pending.push(body);
  }

  private _releaseIfEmpty(body: PhysicsBody): void {
    if (body.rigidBody || body.colliders.length) return;
    if (body.raw && this._world) this._world.removeRigidBody(body.raw);
    body.raw = null;
    this._bodies.delete(body.node);
    const list = this._list;
    const last = list.pop()!;
    if (last !== body) {
      list[body.index] = last;
      last.index = body.index;
    }
    body.index = -1;
  }

  private _groupBits(c: Collider): number {
    const owner: { _group: number; _mask: number | null } = c.attachedRigidBody ?? c;
    const g = owner._group;
    if (g > ALL_GROUPS) console.warn(`physics: group ${g} is wider than 16 bits; only the low 16 are used`);
    c._cg = g & ALL_GROUPS;
    c._cm = (owner._mask ?? this.maskForGroup(g)) & ALL_GROUPS;
    return ((c._cg << 16) | c._cm) >>> 0;
  }

  // ---- world upkeep ----------------------------------------------------------------------------

  private _createWorld(): void {
    if (this._world) return;
    const g = this._gravity;
    this._world = new RAPIER.World({ x: g.x, y: g.y, z: g.z });
    this._world.timestep = this.fixedTimeStep;
    this._queue = new RAPIER.EventQueue(true);
  }

  private _flushPending(): void {
    const list = this._pending;
    if (!list.length) return;
    this._pending = [];
    for (const body of list) {
      body.pending = false;
      if (body.index < 0) continue;
      if (!body.raw) this._createBody(body);
      for (const c of body.colliders) if (!c._raw) this._createCollider(c, body);
    }
    this._queryDirty = true;
  }

  private _createBody(body: PhysicsBody): void {
    const node = body.node;
    const p = node.worldPosition;
    const q = node.worldRotation;
    const s = node.worldScale;
    const type = body.type;
    const desc = bodyDesc(type).setTranslation(p.x, p.y, p.z).setRotation({ x: q.x, y: q.y, z: q.z, w: q.w });
    if (type === ERigidBodyType.DYNAMIC && body.rigidBody?._useCCD) desc.setCcdEnabled(true);
    body.raw = this._world!.createRigidBody(desc);
    body.version = node._transformVersion;
    body.sx = s.x;
    body.sy = s.y;
    body.sz = s.z;
  }

  private _createCollider(c: Collider, body: PhysicsBody): void {
    const shape = c._buildShape(body.sx, body.sy, body.sz);
    const o = c._center;
    const bits = this._groupBits(c);
    const desc = new RAPIER.ColliderDesc(shape)
      .setSensor(c._isTrigger)
      .setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS)
      // kinematic and static pairs too: bullets and monsters are moved by code
      .setActiveCollisionTypes(RAPIER.ActiveCollisionTypes.ALL)
      .setCollisionGroups(bits)
      .setSolverGroups(bits)
      .setTranslation(o.x * body.sx, o.y * body.sy, o.z * body.sz);
    const rot = c._shapeRotation();
    if (rot) desc.setRotation(rot);
    const raw = this._world!.createCollider(desc, body.raw!);
    c._raw = raw;
    c._handle = raw.handle;
    c._shape = shape;
    this._byHandle.set(raw.handle, c);
  }

  /**
   * Moves bodies to nodes that moved since the last sync. For a cast (`forQuery`) kinematic bodies
   * wait for the step, which sweeps them. Answers whether anything moved.
   */
  private _syncBodies(forQuery: boolean): boolean {
    let moved = false;
    const list = this._list;
    for (let i = 0; i < list.length; i++) {
      const body = list[i];
      const raw = body.raw;
      if (!raw) continue;
      const node = body.node;
      const v = node._transformVersion;
      if (v === body.version) continue;
      const type = body.type;
      if (forQuery && type === ERigidBodyType.KINEMATIC) continue;
      body.version = v;
      const p = node.worldPosition;
      const q = node.worldRotation;
      const s = node.worldScale;
      if (s.x !== body.sx || s.y !== body.sy || s.z !== body.sz) {
        body.sx = s.x;
        body.sy = s.y;
        body.sz = s.z;
        for (const c of body.colliders) if (c._raw) this._updateShape(c);
      }
      if (type === ERigidBodyType.KINEMATIC) {
        if (body.rigidBody!._useCCD) this._sweep(body, p);
        raw.setTranslation(p, true);
        raw.setNextKinematicTranslation(p);
        raw.setRotation(q, true);
        raw.setNextKinematicRotation(q);
      } else {
        raw.setTranslation(p, true);
        raw.setRotation(q, true);
      }
      moved = true;
    }
    return moved;
  }

  /** Records the first collider each of the body's colliders crosses moving to `target`. */
  private _sweep(body: PhysicsBody, target: Readonly<Vec3>): void {
    const raw = body.raw!;
    const from = raw.translation();
    const vx = target.x - from.x, vy = target.y - from.y, vz = target.z - from.z;
    if (vx * vx + vy * vy + vz * vz < 1e-12) return;
    const vel = { x: vx, y: vy, z: vz };
    const world = this._world!;
    for (const c of body.colliders) {
      if (!c._raw || !c._shape) continue;
      this._sweepSelf = c;
      const hit = world.castShape(c._raw.translation(), c._raw.rotation(), vel, c._shape, 0, 1, true, undefined, undefined, undefined, raw, this._sweepFilter);
      if (hit) {
        const other = this._byHandle.get(hit.collider.handle);
        if (other) this._pairs.addSwept(c, other);
      }
    }
    this._sweepSelf = null;
  }

  private _sweepFilter = (rc: RawCollider): boolean => {
    const self = this._sweepSelf!;
    const o = this._byHandle.get(rc.handle);
    return (
      !!o &&
      o._body !== self._body &&
      (self._cg & o._cm) !== 0 &&
      (o._cg & self._cm) !== 0 &&
      !this._pairs.has(self, o)
    );
  };

  private _writeBack(): void {
    const list = this._list;
    for (let i = 0; i < list.length; i++) {
      const body = list[i];
      const raw = body.raw;
      if (!raw || body.type !== ERigidBodyType.DYNAMIC || raw.isSleeping()) continue;
      const t = raw.translation();
      const r = raw.rotation();
      const node = body.node;
      node.setWorldPosition(t.x, t.y, t.z);
      node.setWorldRotation(r.x, r.y, r.z, r.w);
      body.version = node._transformVersion;
    }
  }
}
