/**
 * Keeps listeners per event type and calls them synchronously when that type is emitted. The map
 * and its lists are created on demand, so an object nobody has subscribed to holds just null.
 * Subscribing the same callback twice makes it run twice.
 */
export type Listener = (...args: any[]) => void;

interface Entry {
  callback: Listener;
  target: unknown;
  once: boolean;
}

/** Engine-side events (node events, game events). Listeners run in subscription order. */
export class EventTarget {
  private _listeners: Map<string, Entry[]> | null = null;

  on(type: string, callback: Listener, target?: unknown, once = false): Listener {
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    list.push({ callback, target, once });
    return callback;
  }

  once(type: string, callback: Listener, target?: unknown): Listener {
    return this.on(type, callback, target, true);
  }

  /** Without a callback, drops every listener of the type (of the target, when given). */
  off(type: string, callback?: Listener, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const kept = list.filter(
      (e) => !((callback === undefined || e.callback === callback) && (target === undefined || e.target === target)),
    );
    if (kept.length) this._listeners!.set(type, kept);
    else this._listeners!.delete(type);
  }

  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const type of [...this._listeners.keys()]) this.off(type, undefined, target);
  }

  hasEventListener(type: string): boolean {
    return !!this._listeners?.get(type)?.length;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    // Listeners may subscribe or unsubscribe while they run. The copy fixes who gets this event:
    // one added meanwhile waits for the next emit, and one removed meanwhile is still called.
    const snapshot = list.slice();
    for (const e of snapshot) {
      // Removed before the call, so that a callback emitting the same type again does not run
      // itself twice.
      if (e.once) this.off(type, e.callback, e.target);
      e.callback.apply(e.target, args);
    }
  }

  removeAllListeners(): void {
    this._listeners = null;
  }
}
