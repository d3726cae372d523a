import { Component, Node, type Asset, type EventTouch } from '../../../engine';
import { gg, type EventCallback } from '../../../toolbox/api';

/** A subscription made through `registerEvent`. */
export interface EventRecord {
  eventName: string;
  callback: EventCallback;
  target: unknown;
  /** stays subscribed while the component is disabled */
  isResident: boolean;
  /** currently subscribed on `gg.systemEvent` */
  isRegisted: boolean;
}

/** A node after `getNodesTree`: its direct children by name. */
export type NodeTree = Node & { nodes: Record<string, NodeTree> };

/**
 * Base of the game's stateful components. It turns the engine callbacks into named hooks
 * (a hook a subclass does not define is skipped), keeps `gg.systemEvent` subscriptions in step
 * with the enabled state, filters touches to the first finger, and holds asset references that
 * it drops when destroyed.
 */
export abstract class MonoBehavior extends Component {
  /** Shared by all components of this kind: touches other than the first finger are ignored. */
  private static touchOneByOne = true;

  allEvents = new Map<string, EventRecord[]>();
  _assetCaches: Asset[] = [];

  // hooks a subclass may define
  onAddEvents?(): void;
  onLoadConfig?(): void;
  onLoaded?(): void;
  onEnabled?(): void;
  onEnterAnimation?(): void;
  onStart?(): void;
  onUpdate?(dt: number): void;
  onLateUpdate?(dt: number): void;
  onExitAnimation?(): void;
  onDisabled?(): void;
  onRemoveEvents?(): void;
  onDestroyed?(): void;
  onTouchStart?(event: EventTouch): void;
  onTouchMoved?(event: EventTouch): void;
  onTouchEnded?(event: EventTouch): void;
  onTouchCancelled?(event: EventTouch): void;

  // ---- engine callbacks ------------------------------------------------------------------

  onLoad(): void {
    this.onBindEvents();
    this.onLoadConfig?.();
    this.onLoaded?.();
  }

  onEnable(): void {
    for (const list of this.allEvents.values()) {
      for (const r of list) {
        if (!r.isRegisted) {
          gg.systemEvent.on(r.eventName, r.callback, r.target);
          r.isRegisted = true;
        }
      }
    }
    this.onEnabled?.();
    this.onEnterAnimation?.();
  }

  start(): void {
    this.onStart?.();
  }

  /** Decides on the first frame: forward to `onUpdate` from now on, or drop out of the frame loop. */
  update(dt: number): void {
    const self = this as { update?: (dt: number) => void };
    if (typeof this.onUpdate === 'function') {
      self.update = this.onUpdate;
      this.onUpdate(dt);
    } else self.update = undefined;
  }

  lateUpdate(dt: number): void {
    const self = this as { lateUpdate?: (dt: number) => void };
    if (typeof this.onLateUpdate === 'function') {
      self.lateUpdate = this.onLateUpdate;
      this.onLateUpdate(dt);
    } else self.lateUpdate = undefined;
  }

  onDisable(): void {
    for (const list of this.allEvents.values()) {
      for (const r of list) {
        if (r.isRegisted && !r.isResident) {
          gg.systemEvent.off(r.eventName, r.callback, r.target);
          r.isRegisted = false;
        }
      }
    }
    this.onExitAnimation?.();
    this.onDisabled?.();
  }

  onDestroy(): void {
    for (const list of this.allEvents.values()) {
      for (const r of list) {
        if (r.isRegisted) {
          gg.systemEvent.off(r.eventName, r.callback, r.target);
          r.isRegisted = false;
        }
      }
    }
    this.onRemoveEvents?.();
    this.onDestroyed?.();
    for (const a of this._assetCaches) if (a.isValid) a.decRef();
    this._assetCaches = [];
  }

  /** A fresh clone must neither release the source's references nor share its subscriptions. */
  onInstantiateToInit(): void {
    this._assetCaches = [];
    this.allEvents = new Map();
  }

  // ---- operations ------------------------------------------------------------------------

  /** Subscribes now when enabled, otherwise at the next enable. */
  registerEvent(eventName: string, callback: EventCallback, target?: unknown, isResident = false): void {
    const r: EventRecord = { eventName, callback, target, isResident: !!isResident, isRegisted: false };
    let list = this.allEvents.get(eventName);
    if (!list) this.allEvents.set(eventName, (list = []));
    list.push(r);
    if (this.enabledInHierarchy) {
      gg.systemEvent.on(eventName, callback, target);
      r.isRegisted = true;
    }
  }

  emitEvent(eventName: string, ...payload: unknown[]): void {
    return gg.systemEvent.emit(eventName, ...payload);
  }

  /**
   * Keeps one reference on a valid asset for as long as this component lives. A component whose
   * node is gone takes no reference, and so has none to give back.
   */
  cacheAsset<T extends Asset>(asset: T): T {
    if (!asset || !asset.isValid) return asset;
    if (!this.node || !this.node.isValid) return asset;
    asset.addRef();
    this._assetCaches.push(asset);
    return asset;
  }

  setEnableTouchOneByOne(flag: boolean): void {
    MonoBehavior.touchOneByOne = !!flag;
  }

  /**
   * "/"-joined names from below the top node down to `node` (own node by default), then
   * "/" + `suffix`. Walking up stops at a node with an empty name.
   */
  getNodePath(node: Node = this.node, suffix?: string): string {
    const parts: string[] = [];
    for (let n: Node | null = node; n && n.parent; n = n.parent) {
      if (n.name === '') break;
      parts.unshift(n.name);
    }
    const path = parts.join('/');
    if (suffix === undefined || suffix === '') return path;
    return path ? path + '/' + suffix : suffix;
  }

  /** Gives every node of the subtree a `nodes` lookup of its direct children by name. */
  getNodesTree(node: Node = this.node): NodeTree {
    const tree = node as NodeTree;
    const nodes: Record<string, NodeTree> = {};
    for (const c of node.children) nodes[c.name] = this.getNodesTree(c);
    tree.nodes = nodes;
    return tree;
  }

  // ---- touches ---------------------------------------------------------------------------

  /** Listens for the touch hooks the subclass defines, then calls `onAddEvents`. */
  onBindEvents(): void {
    const node = this.node;
    if (this.onTouchStart || this.onTouchEnded) {
      node.on(Node.EventType.TOUCH_START, this.handleTouchStart, this);
      node.on(Node.EventType.TOUCH_END, this.handleTouchEnd, this);
      node.on(Node.EventType.TOUCH_CANCEL, this.handleTouchCancel, this);
    }
    if (this.onTouchMoved) node.on(Node.EventType.TOUCH_MOVE, this.handleTouchMove, this);
    this.onAddEvents?.();
  }

  /** With the one-touch switch on, only the first finger on the screen gets through. */
  private passes(event: EventTouch): boolean {
    if (!MonoBehavior.touchOneByOne) return true;
    const id = event.touch?.getID();
    const i = event.getTouches().findIndex((t) => t.getID() === id);
    return i <= 0;
  }

  private handleTouchStart(event: EventTouch): void {
    if (this.passes(event)) this.onTouchStart?.(event);
  }

  private handleTouchMove(event: EventTouch): void {
    if (this.passes(event)) this.onTouchMoved?.(event);
  }

  private handleTouchEnd(event: EventTouch): void {
    if (this.passes(event)) this.onTouchEnded?.(event);
  }

  private handleTouchCancel(event: EventTouch): void {
    if (!this.passes(event)) return;
    if (this.onTouchCancelled) this.onTouchCancelled(event);
    else this.onTouchEnded?.(event);
  }
}
