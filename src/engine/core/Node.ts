/*
 * Holds a tree of nodes together with their components, local transforms and active state. Moving
 * a node only flags the cached world values at and below it as stale; the next world read
 * recomputes what it needs, ancestors first. World setters convert their input into local values
 * through the parent, so the local fields remain the single source. Reparenting and changes of the
 * active flag end in one activity check, which hands transitions to Lifecycle. Destruction takes
 * two steps: destroy() marks and queues the node, and _destroyImmediate() takes the subtree apart.
 */
import { EventTarget } from './EventTarget';
import { Vec3 } from '../math/Vec3';
import { Quat } from '../math/Quat';
import type { Component } from './Component';
import { Lifecycle } from './Lifecycle';

/**
 * The constructor must work without arguments because addComponent() creates the instance itself.
 */
export type ComponentClass<T extends Component = Component> = new () => T;
/**
 * Lookups test the type without constructing it, so an abstract base class is accepted here.
 */
export type AbstractComponentClass<T extends Component = Component> = abstract new () => T;

/**
 * Scratch values shared by all nodes, good only until the next call that writes them.
 * inverseTransformPoint() overwrites tmpQuat, so nothing may be kept there across that call.
 */
const tmpVec = new Vec3();
const tmpQuat = new Quat();

/**
 * A scene-graph node. Transforms are kept as position / rotation / scale; world values are
 * derived on demand and cached until something above or at this node moves.
 */
export class Node extends EventTarget {
  static readonly EventType = {
    TOUCH_START: 'touch-start',
    TOUCH_MOVE: 'touch-move',
    TOUCH_END: 'touch-end',
    TOUCH_CANCEL: 'touch-cancel',
    CHILD_ADDED: 'child-added',
    CHILD_REMOVED: 'child-removed',
    ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
  } as const;

  name: string;
  /** Render layer bit; 2D nodes use `Layers.UI_2D`. */
  layer = 1 << 0;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _toDestroy = false;
  /** @internal scene root for scenes, else null */
  _isScene = false;

  /**
   * The local values are authoritative; the _w fields below are a cache that holds only while
   * _worldDirty is false.
   */
  private _lpos = new Vec3();
  private _lrot = new Quat();
  private _lscale = new Vec3(1, 1, 1);
  private _euler = new Vec3();
  /**
   * Set when the quaternion is written directly, so that _euler is derived again on its next read.
   */
  private _eulerDirty = false;
  private _wpos = new Vec3();
  private _wrot = new Quat();
  private _wscale = new Vec3(1, 1, 1);
  private _worldDirty = true;
  /** Bumped whenever the world transform may have changed; renderers compare it. */
  _transformVersion = 0;

  constructor(name = 'New Node') {
    super();
    this.name = name;
  }

  // ---- hierarchy -------------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  /** True from `destroy()` until the end of the frame, when the node is really destroyed. */
  get isDestroying(): boolean {
    return this._toDestroy || this._destroyed;
  }

  /**
   * Climbs to the nearest scene root, which for a scene is the node itself; a detached tree gives
   * null.
   */
  get scene(): Node | null {
    let n: Node | null = this;
    while (n && !n._isScene) n = n._parent;
    return n;
  }

  /** Attaches under `parent` (null detaches). Keeps the local transform unless `keepWorld`. */
  setParent(parent: Node | null, keepWorld = false): void {
    // Setting the current parent again emits no events and leaves the sibling order alone.
    if (parent === this._parent) return;
    // A loop in the tree would keep climbs along _parent from ending, so it is refused before
    // anything changes.
    if (parent && (parent === this || parent.isChildOf(this))) throw new Error(`cannot parent ${this.name} under its own descendant`);
    let wp: Vec3 | undefined, wr: Quat | undefined, ws: Vec3 | undefined;
    if (keepWorld) {
      // Cloned because the getters return the node's own cache objects, which are overwritten when
      // the values are recomputed under the new parent.
      wp = this.worldPosition.clone();
      wr = this.worldRotation.clone();
      ws = this.worldScale.clone();
    }
    const old = this._parent;
    if (old) {
      const i = old._children.indexOf(this);
      if (i >= 0) old._children.splice(i, 1);
      this._parent = null;
      // Listeners run with the node already unlinked but its activity not yet updated. In a move
      // between two parents they hear of the removal before the new link exists.
      old.emit(Node.EventType.CHILD_REMOVED, this);
    }
    if (parent) {
      parent._children.push(this);
      this._parent = parent;
    }
    // Must follow the linking, since the world setters convert through the new _parent. A world
    // scale of 6 under a parent of world scale 2 becomes a local 3; a zero parent scale divides by
    // 1 instead.
    if (keepWorld) {
      this.setWorldPosition(wp!);
      this.setWorldRotation(wr!);
      const pws = parent ? parent.worldScale : Vec3.ONE;
      this.setScale(ws!.x / (pws.x || 1), ws!.y / (pws.y || 1), ws!.z / (pws.z || 1));
    }
    // Needed without keepWorld too: the local values are the same, but the parent they are
    // relative to has changed.
    this._markWorldDirty();
    this._updateActiveInHierarchy();
    if (parent) parent.emit(Node.EventType.CHILD_ADDED, this);
  }

  addChild(child: Node): void {
    child.setParent(this);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.setParent(null);
  }

  removeFromParent(): void {
    this.setParent(null);
  }

  removeAllChildren(): void {
    // Iterates over a copy because setParent(null) splices the live list.
    for (const c of this._children.slice()) c.setParent(null);
  }

  isChildOf(ancestor: Node): boolean {
    let p = this._parent;
    while (p) {
      if (p === ancestor) return true;
      p = p._parent;
    }
    return false;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const cur = list.indexOf(this);
    // A negative index counts from the end, and the result is clamped: with 4 children, -1 and 9
    // both give 3, and -6 gives 0.
    const to = Math.max(0, Math.min(list.length - 1, index < 0 ? list.length + index : index));
    if (cur === to) return;
    // The target is the position after removal: moving a to 2 in [a, b, c] leaves [b, c] and then
    // gives [b, c, a].
    list.splice(cur, 1);
    list.splice(to, 0, this);
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** "a/b/c" relative to this node. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      // Empty parts are skipped, so "/a//b" equals "a/b" and an empty path yields this node.
      if (!part) continue;
      n = n!.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Depth-first search of the subtree (this node excluded). */
  findDeep(name: string): Node | null {
    for (const c of this._children) {
      if (c.name === name) return c;
      const f = c.findDeep(name);
      if (f) return f;
    }
    return null;
  }

  /**
   * Visits a node before its children. The loop runs over the live list, so visit must not remove
   * children from it.
   */
  walk(visit: (n: Node) => void): void {
    visit(this);
    for (const c of this._children) c.walk(visit);
  }

  // ---- activity --------------------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    this._updateActiveInHierarchy();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal */
  _updateActiveInHierarchy(): void {
    const p = this._parent;
    // A scene asks Lifecycle, while other nodes need an active parent as well as their own flag. A
    // detached ordinary node is therefore inactive even when active is true.
    const should = this._active && !this._destroyed && (this._isScene ? Lifecycle.isRunningScene(this) : !!p && p._activeInHierarchy);
    // Stops here when nothing changed, so Lifecycle is called on transitions only.
    if (should === this._activeInHierarchy) return;
    if (should) Lifecycle.activate(this);
    else Lifecycle.deactivate(this);
  }

  // ---- components ------------------------------------------------------------------------

  addComponent<T extends Component>(ctor: ComponentClass<T>): T {
    const meta = ctor as unknown as { requireComponent?: ComponentClass; disallowMultiple?: boolean };
    if (meta.disallowMultiple) {
      // a second one would fight the first (two transforms for one 2D node)
      const existing = this._components.find((c) => c instanceof ctor);
      // The instanceof test also accepts a subclass instance, so the result may be more derived
      // than ctor.
      if (existing) return existing as T;
    }
    // The required component goes in first and is already present when this one is constructed and
    // activated.
    if (meta.requireComponent && !this.getComponent(meta.requireComponent)) this.addComponent(meta.requireComponent);
    const comp = new ctor();
    comp._node = this;
    this._components.push(comp);
    // By now the component is linked and listed, so its activation can reach the node and its
    // siblings. On an inactive node it stays in the list unactivated.
    if (this._activeInHierarchy) Lifecycle.activateComponent(comp);
    return comp;
  }

  getComponent<T extends Component>(type: AbstractComponentClass<T> | string): T | null {
    for (const c of this._components) if (matches(c, type)) return c as T;
    return null;
  }

  getComponents<T extends Component>(type: AbstractComponentClass<T> | string): T[] {
    return this._components.filter((c) => matches(c, type)) as T[];
  }

  /**
   * Searches descendants only, whereas getComponentsInChildren() also collects from this node. A
   * child's whole subtree is searched before the next sibling.
   */
  getComponentInChildren<T extends Component>(type: AbstractComponentClass<T> | string): T | null {
    for (const c of this._children) {
      const found = c.getComponent(type) ?? c.getComponentInChildren(type);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: AbstractComponentClass<T> | string): T[] {
    const out: T[] = [];
    this.walk((n) => {
      for (const c of n._components) if (matches(c, type)) out.push(c as T);
    });
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  /** @internal called by Component.destroy at the end of the frame */
  _removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
  }

  // ---- destruction -----------------------------------------------------------------------

  /** Destroys the node and its subtree at the end of the current frame. */
  destroy(): boolean {
    if (this._destroyed || this._toDestroy) return false;
    this._toDestroy = true;
    Lifecycle.queueDestroy(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const c of this._children) c.destroy();
  }

  /** @internal the real destruction, children first */
  _destroyImmediate(): void {
    if (this._destroyed) return;
    // Deactivation comes first, while children and components are still attached.
    if (this._activeInHierarchy) Lifecycle.deactivate(this);
    // Works on a copy because each destroyed child splices itself out of _children.
    for (const c of this._children.slice()) c._destroyImmediate();
    for (const comp of this._components.slice()) comp._destroyImmediate();
    this._destroyed = true;
    this._toDestroy = true;
    if (this._parent) {
      const p = this._parent;
      const i = p._children.indexOf(this);
      if (i >= 0) p._children.splice(i, 1);
      this._parent = null;
      p.emit(Node.EventType.CHILD_REMOVED, this);
    }
    // Comes last so that this node's listeners still receive CHILD_REMOVED for its own children.
    this.removeAllListeners();
  }

  // ---- local transform -------------------------------------------------------------------

  get position(): Readonly<Vec3> {
    // This is the live vector: writing into it would bypass _markWorldDirty() and leave world
    // values stale. getPosition() fills a separate one.
    return this._lpos;
  }

  set position(v: Readonly<Vec3>) {
    this.setPosition(v);
  }

  /**
   * Omitted coordinates become 0 instead of keeping their value: setPosition(5) gives (5, 0, 0).
   */
  setPosition(x: number | Readonly<Vec3>, y = 0, z = 0): void {
    if (typeof x === 'object') this._lpos.set(x.x, x.y, x.z);
    else this._lpos.set(x, y, z);
    this._markWorldDirty();
  }

  getPosition(out = new Vec3()): Vec3 {
    return out.set(this._lpos);
  }

  get rotation(): Readonly<Quat> {
    return this._lrot;
  }

  set rotation(q: Readonly<Quat>) {
    this.setRotation(q);
  }

  setRotation(x: number | Readonly<Quat>, y = 0, z = 0, w = 1): void {
    if (typeof x === 'object') this._lrot.set(x);
    else this._lrot.set(x, y, z, w);
    this._eulerDirty = true;
    this._markWorldDirty();
  }

  getRotation(out = new Quat()): Quat {
    return out.set(this._lrot);
  }

  /** Local Euler angles in degrees. */
  get eulerAngles(): Readonly<Vec3> {
    if (this._eulerDirty) {
      Quat.toEuler(this._euler, this._lrot);
      this._eulerDirty = false;
    }
    return this._euler;
  }

  set eulerAngles(v: Readonly<Vec3>) {
    this.setRotationFromEuler(v.x, v.y, v.z);
  }

  setRotationFromEuler(x: number | Readonly<Vec3>, y = 0, z = 0): void {
    if (typeof x === 'object') {
      // y and z are read first, because x is the source object until it is overwritten.
      y = x.y;
      z = x.z;
      x = x.x;
    }
    this._euler.set(x, y, z);
    // The angles stay as given: a yaw of 450 reads back as 450, while one derived from the
    // quaternion would be about 90.
    this._eulerDirty = false;
    Quat.fromEuler(this._lrot, x, y, z);
    this._markWorldDirty();
  }

  get scale(): Readonly<Vec3> {
    return this._lscale;
  }

  set scale(v: Readonly<Vec3>) {
    this.setScale(v);
  }

  /**
   * Omitted axes copy x: setScale(2) gives (2, 2, 2) and setScale(2, 3) gives (2, 3, 2).
   */
  setScale(x: number | Readonly<Vec3>, y?: number, z?: number): void {
    if (typeof x === 'object') this._lscale.set(x.x, x.y, x.z);
    else this._lscale.set(x, y ?? x, z ?? x);
    this._markWorldDirty();
  }

  getScale(out = new Vec3()): Vec3 {
    return out.set(this._lscale);
  }

  // ---- world transform -------------------------------------------------------------------

  get worldPosition(): Readonly<Vec3> {
    this._updateWorld();
    return this._wpos;
  }

  set worldPosition(v: Readonly<Vec3>) {
    this.setWorldPosition(v);
  }

  getWorldPosition(out = new Vec3()): Vec3 {
    return out.set(this.worldPosition);
  }

  get worldRotation(): Readonly<Quat> {
    this._updateWorld();
    return this._wrot;
  }

  set worldRotation(q: Readonly<Quat>) {
    this.setWorldRotation(q);
  }

  getWorldRotation(out = new Quat()): Quat {
    return out.set(this.worldRotation);
  }

  get worldScale(): Readonly<Vec3> {
    this._updateWorld();
    return this._wscale;
  }

  setWorldPosition(x: number | Readonly<Vec3>, y = 0, z = 0): void {
    if (typeof x === 'object') tmpVec.set(x.x, x.y, x.z);
    else tmpVec.set(x, y, z);
    const p = this._parent;
    // Under an unrotated parent at x = 10 with scale 2, a world x of 16 becomes a local x of 3.
    if (p) p.inverseTransformPoint(this._lpos, tmpVec);
    else this._lpos.set(tmpVec);
    this._markWorldDirty();
  }

  setWorldRotation(x: number | Readonly<Quat>, y = 0, z = 0, w = 1): void {
    if (typeof x === 'object') tmpQuat.set(x);
    else tmpQuat.set(x, y, z, w);
    const p = this._parent;
    // Removes the parent's rotation from the wanted one: a parent yaw of 90 and a wanted yaw of
    // 120 leave 30. The inverse gets its own Quat because tmpQuat holds the wanted rotation.
    if (p) Quat.multiply(this._lrot, Quat.invert(new Quat(), p.worldRotation), tmpQuat);
    else this._lrot.set(tmpQuat);
    this._eulerDirty = true;
    this._markWorldDirty();
  }

  setWorldRotationFromEuler(x: number, y: number, z: number): void {
    this.setWorldRotation(Quat.fromEuler(new Quat(), x, y, z));
  }

  /** World Euler angles in degrees. */
  get worldEulerAngles(): Vec3 {
    return Quat.toEuler(new Vec3(), this.worldRotation);
  }

  /** The direction the node faces (-Z of its world rotation). */
  get forward(): Vec3 {
    return Quat.transformVec3(new Vec3(), Vec3.FORWARD, this.worldRotation);
  }

  get up(): Vec3 {
    return Quat.transformVec3(new Vec3(), Vec3.UP, this.worldRotation);
  }

  get right(): Vec3 {
    return Quat.transformVec3(new Vec3(), new Vec3(1, 0, 0), this.worldRotation);
  }

  /** Turns the node so that its forward points at `target` (world space). */
  lookAt(target: Readonly<Vec3>, up: Readonly<Vec3> = Vec3.UP): void {
    const dir = Vec3.subtract(new Vec3(), target, this.worldPosition);
    // A target at the node's own position gives no direction, so the rotation is kept.
    if (dir.lengthSqr() === 0) return;
    this.setWorldRotation(Quat.fromViewUp(new Quat(), dir.normalize(), up));
  }

  /** World point → this node's local space. */
  inverseTransformPoint(out: Vec3, worldPoint: Readonly<Vec3>): Vec3 {
    this._updateWorld();
    // Undoes transformPoint() in reverse order: offset, rotation, then scale. An axis with zero
    // world scale cannot be inverted and yields 0 instead of Infinity or NaN.
    Vec3.subtract(out, worldPoint, this._wpos);
    Quat.transformVec3(out, out, Quat.invert(tmpQuat, this._wrot));
    out.x = this._wscale.x ? out.x / this._wscale.x : 0;
    out.y = this._wscale.y ? out.y / this._wscale.y : 0;
    out.z = this._wscale.z ? out.z / this._wscale.z : 0;
    return out;
  }

  /** Local point → world space. */
  transformPoint(out: Vec3, localPoint: Readonly<Vec3>): Vec3 {
    this._updateWorld();
    out.set(localPoint.x * this._wscale.x, localPoint.y * this._wscale.y, localPoint.z * this._wscale.z);
    Quat.transformVec3(out, out, this._wrot);
    return out.add(this._wpos);
  }

  /** @internal */
  _markWorldDirty(): void {
    // Counted before the early return, so moving an already dirty node still changes its version.
    this._transformVersion++;
    if (this._worldDirty) return;
    // invariant: a dirty node has only dirty descendants, so the walk can stop early
    this._worldDirty = true;
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i]._markWorldDirty();
  }

  private _updateWorld(): void {
    if (!this._worldDirty) return;
    const p = this._parent;
    if (!p) {
      this._wpos.set(this._lpos);
      this._wrot.set(this._lrot);
      this._wscale.set(this._lscale);
    } else {
      // Climbs until it meets a clean ancestor; nothing above a clean node is stale.
      p._updateWorld();
      const ps = p._wscale;
      // Scale, then rotate, then offset: local (1, 0, 0) under a parent at (10, 0, 0) with scale 2
      // and yaw 90 becomes (2, 0, 0), (0, 0, -2) and finally (10, 0, -2).
      this._wpos.set(this._lpos.x * ps.x, this._lpos.y * ps.y, this._lpos.z * ps.z);
      Quat.transformVec3(this._wpos, this._wpos, p._wrot).add(p._wpos);
      Quat.multiply(this._wrot, p._wrot, this._lrot);
      // Scales multiply per axis whatever the rotation, so an uneven parent scale does not shear
      // its children.
      this._wscale.set(ps.x * this._lscale.x, ps.y * this._lscale.y, ps.z * this._lscale.z);
    }
    this._worldDirty = false;
  }
}

function matches(c: Component, type: AbstractComponentClass | string): boolean {
  if (typeof type === 'string') {
    let proto = Object.getPrototypeOf(c);
    // Climbing the prototype chain lets the name of a base class match too.
    while (proto && proto.constructor !== Object) {
      const ctor = proto.constructor as { className?: string; name: string };
      // Statics are inherited, so only an own className counts; otherwise a subclass without one
      // would be compared under its base's name.
      if ((Object.prototype.hasOwnProperty.call(ctor, 'className') ? ctor.className : ctor.name) === type) return true;
      proto = Object.getPrototypeOf(proto);
    }
    return false;
  }
  return c instanceof type;
}
