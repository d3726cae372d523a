/*
 * Turns changes of a node's active state into load, enable and disable callbacks, and feeds
 * enabled components into the per-frame lists. A newly enabled component waits in a start list;
 * `runUpdates` starts it and moves it to the update lists, where it stays until disabled.
 * Callbacks may change the tree or the lists at any moment, so loops walk copies or fixed lengths
 * and recheck flags after each call. In a frame, `runUpdates` must come before `runLateUpdates`,
 * which closes the gaps left in both lists.
 */
import type { Node } from './Node';
import type { Component } from './Component';

/**
 * Runs component callbacks as nodes come and go, and keeps the flat lists of components to
 * start and update so that a frame never walks the node tree.
 */
class LifecycleImpl {
  runningScene: Node | null = null;
  /** A scene made ready behind the running one (its nodes are live too); see `Director.stageScene`. */
  stagedScene: Node | null = null;
  /**
   * Both hooks are filled in by the `Director` constructor, which spares this module a runtime
   * import of the director.
   */
  pauseTimers: ((c: Component) => void) | null = null;
  resumeTimers: ((c: Component) => void) | null = null;

  private toStart: Component[] = [];
  /**
   * A component's `_updateIdx` is its slot here, or -1 when it has none; a null slot is a hole
   * left by a disabled component. `lates` and `_lateIdx` work the same way.
   */
  private updates: (Component | null)[] = [];
  private lates: (Component | null)[] = [];
  private holes = 0;
  private destroyQueue: (Node | Component)[] = [];

  isRunningScene(n: Node): boolean {
    return n === this.runningScene || n === this.stagedScene;
  }

  activate(node: Node): void {
    node._activeInHierarchy = true;
    for (const comp of node._components.slice()) {
      // An earlier component's callback may have deactivated the node, in which case the rest must
      // not be loaded or enabled.
      if (!node._activeInHierarchy) return;
      this.activateComponent(comp);
    }
    if (!node._activeInHierarchy) return;
    node.emit('active-in-hierarchy-changed', node);
    for (const child of node._children.slice()) {
      // Callbacks of earlier siblings may have moved, destroyed or deactivated this child since
      // the copy was taken.
      if (child._active && !child._destroyed && child._parent === node && node._activeInHierarchy) this.activate(child);
    }
  }

  deactivate(node: Node): void {
    node._activeInHierarchy = false;
    for (const comp of node._components.slice()) {
      if (comp._enabledInHierarchy) this.disableComponent(comp);
    }
    node.emit('active-in-hierarchy-changed', node);
    for (const child of node._children.slice()) {
      if (child._activeInHierarchy) this.deactivate(child);
    }
  }

  activateComponent(comp: Component): void {
    if (comp._destroyed) return;
    if (!comp._loaded) {
      // Set before the call, so that a nested activation from within `onLoad` cannot load the
      // component twice.
      comp._loaded = true;
      comp.onLoad?.();
      if (!comp._node._activeInHierarchy || comp._destroyed) return;
    }
    if (comp._enabled && !comp._enabledInHierarchy) this.enableComponent(comp);
  }

  enableComponent(comp: Component): void {
    comp._enabledInHierarchy = true;
    this.resumeTimers?.(comp);
    comp.onEnable?.();
    // `onEnable` may have disabled the component again; queueing it now would leave a disabled
    // component in the lists.
    if (!comp._enabledInHierarchy) return;
    if (!comp._started) this.toStart.push(comp);
    else this.addToUpdates(comp);
  }

  disableComponent(comp: Component): void {
    comp._enabledInHierarchy = false;
    const i = this.toStart.indexOf(comp);
    if (i >= 0) this.toStart.splice(i, 1);
    if (comp._updateIdx >= 0) {
      // Leaves a hole instead of splicing, because an update loop may be walking the list by index
      // and a shift would make it skip a component.
      this.updates[comp._updateIdx] = null;
      comp._updateIdx = -1;
      this.holes++;
    }
    if (comp._lateIdx >= 0) {
      this.lates[comp._lateIdx] = null;
      comp._lateIdx = -1;
      this.holes++;
    }
    this.pauseTimers?.(comp);
    comp.onDisable?.();
  }

  private addToUpdates(comp: Component): void {
    if (typeof comp.update === 'function' && comp._updateIdx < 0) {
      comp._updateIdx = this.updates.length;
      this.updates.push(comp);
    }
    if (typeof comp.lateUpdate === 'function' && comp._lateIdx < 0) {
      comp._lateIdx = this.lates.length;
      this.lates.push(comp);
    }
  }

  /** Starts pending components, then updates every enabled one. */
  runUpdates(dt: number): void {
    if (this.toStart.length) {
      const starting = this.toStart;
      // Components enabled by a `start` below land in the new list and start next frame. Disabling
      // cannot remove entries from the detached batch, hence the flag check in the loop.
      this.toStart = [];
      for (const comp of starting) {
        if (!comp._enabledInHierarchy || comp._started) continue;
        comp._started = true;
        comp.start?.();
        if (comp._enabledInHierarchy) this.addToUpdates(comp);
      }
    }
    const list = this.updates;
    // Fixed after the starts, so components started this frame are updated in it, while those
    // added during the loop wait for the next frame.
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (c !== null) {
        c.update!(dt);
        // a component may drop its per-frame hook once it knows it has nothing to do
        if (typeof c.update !== 'function' && c._updateIdx >= 0) {
          list[c._updateIdx] = null;
          c._updateIdx = -1;
          this.holes++;
        }
      }
    }
  }

  runLateUpdates(dt: number): void {
    const list = this.lates;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (c !== null) {
        c.lateUpdate!(dt);
        if (typeof c.lateUpdate !== 'function' && c._lateIdx >= 0) {
          list[c._lateIdx] = null;
          c._lateIdx = -1;
          this.holes++;
        }
      }
    }
    if (this.holes > 0) this.compact();
  }

  private compact(): void {
    // Runs once both loops are done, since slots move: in [A, null, C], C goes from slot 2 to slot
    // 1 and its stored index must follow.
    this.updates = this.updates.filter((c) => c !== null);
    this.updates.forEach((c, i) => (c!._updateIdx = i));
    this.lates = this.lates.filter((c) => c !== null);
    this.lates.forEach((c, i) => (c!._lateIdx = i));
    this.holes = 0;
  }

  queueDestroy(obj: Node | Component): void {
    this.destroyQueue.push(obj);
  }

  /** Deferred destroys at the end of the frame; destroying may queue more, which run too. */
  flushDestroyed(): void {
    while (this.destroyQueue.length) {
      const batch = this.destroyQueue;
      this.destroyQueue = [];
      for (const obj of batch) obj._destroyImmediate();
    }
  }

  get updatingCount(): number {
    return this.updates.filter((c) => c !== null).length;
  }
}

export const Lifecycle = new LifecycleImpl();
