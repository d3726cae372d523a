import { apiLog } from './Logger';

export type EventCallback = (...args: any[]) => unknown;

interface Entry {
  callback: EventCallback;
  target: unknown;
}

/**
 * The game's one event bus. Listeners run in subscription order with their target as `this`;
 * the same pair subscribed twice runs twice. Each emission works on the list as it was when it
 * began. A listener that throws is logged and does not stop the others.
 */
export class SystemEvent {
  private table = new Map<string, Entry[]>();

  on(name: string, callback: EventCallback, target?: unknown): void {
    const list = this.table.get(name);
    this.table.set(name, list ? [...list, { callback, target }] : [{ callback, target }]);
  }

  /** Removes every subscription of this callback with this target. */
  off(name: string, callback: EventCallback, target?: unknown): void {
    const list = this.table.get(name);
    if (!list) return;
    const kept = list.filter((e) => e.callback !== callback || e.target !== target);
    if (kept.length) this.table.set(name, kept);
    else this.table.delete(name);
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.table.get(name);
    if (!list) return;
    // on() and off() replace lists instead of editing them, so this one is already a snapshot
    for (const e of list) {
      try {
        e.callback.apply(e.target, args);
      } catch (err) {
        apiLog.error(`systemEvent listener of "${name}" failed:`, err);
      }
    }
  }

  hasListener(name: string): boolean {
    return this.table.has(name);
  }
}
