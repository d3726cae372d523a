import type { Node, AbstractComponentClass, ComponentClass } from './Node';
import { Lifecycle } from './Lifecycle';
import { director } from './Director';

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

/**
 * Base of all behaviour attached to nodes. Lifecycle hooks are optional methods; the engine calls
 * them in the order load, enable, start, update / lateUpdate, disable, destroy.
 */
export abstract class Component {
  /** Name used by string lookups (`getComponent('HomePanel')`); defaults to the class name. */
  static className?: string;
  /** Added to the node first when missing. */
  static requireComponent?: new () => Component;
  /** `addComponent` of a second one answers the existing one. */
  static disallowMultiple?: boolean;

  /** @internal */ _node!: Node;
  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _enabledInHierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _toDestroy = false;
  /** @internal */ _updateIdx = -1;
  /** @internal */ _lateIdx = -1;

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  get node(): Node {
    return this._node;
  }

  get name(): string {
    return this._node ? this._node.name : '';
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    v = !!v;
    if (this._enabled === v) return;
    this._enabled = v;
    if (this._node && this._node.activeInHierarchy && this._loaded) {
      if (v) Lifecycle.enableComponent(this);
      else if (this._enabledInHierarchy) Lifecycle.disableComponent(this);
    }
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed && !!this._node && this._node.isValid;
  }

  getComponent<T extends Component>(type: AbstractComponentClass<T> | string): T | null {
    return this._node.getComponent(type);
  }

  addComponent<T extends Component>(ctor: ComponentClass<T>): T {
    return this._node.addComponent(ctor);
  }

  // ---- timers: paused while disabled, dropped on destroy -----------------------------------

  schedule(callback: (dt: number) => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    director.scheduler.schedule(this, callback, interval, repeat, delay, !this._enabledInHierarchy);
  }

  scheduleOnce(callback: (dt: number) => void, delay = 0): void {
    director.scheduler.schedule(this, callback, 0, 0, delay, !this._enabledInHierarchy);
  }

  unschedule(callback: (dt: number) => void): void {
    director.scheduler.unschedule(this, callback);
  }

  unscheduleAllCallbacks(): void {
    director.scheduler.unscheduleAllForTarget(this);
  }

  /** Removes the component at the end of the frame. */
  destroy(): boolean {
    if (this._destroyed || this._toDestroy) return false;
    this._toDestroy = true;
    Lifecycle.queueDestroy(this);
    return true;
  }

  /** @internal */
  _destroyImmediate(): void {
    if (this._destroyed) return;
    if (this._enabledInHierarchy) Lifecycle.disableComponent(this);
    if (this._loaded && this.onDestroy) this.onDestroy();
    director.scheduler.unscheduleAllForTarget(this);
    this._destroyed = true;
    this._toDestroy = true;
    this._node?._removeComponent(this);
  }
}
