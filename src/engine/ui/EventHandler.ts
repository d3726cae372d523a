import type { Node } from '../core/Node';

/** A click target by name; a plain object of this shape works too. */
export interface ClickHandler {
  target: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

/**
 * A handler named by component and method, as buttons and toggles store their click targets:
 * `target.getComponent(component)[handler](...args, customEventData)`.
 */
export class EventHandler implements ClickHandler {
  target: Node | null = null;
  component = '';
  handler = '';
  customEventData = '';

  constructor(target: Node | null = null, component = '', handler = '', customEventData = '') {
    this.target = target;
    this.component = component;
    this.handler = handler;
    this.customEventData = customEventData;
  }

  static emitEvents(events: readonly (ClickHandler | null | undefined)[], ...args: unknown[]): void {
    for (const e of events) if (e) EventHandler.invoke(e, args);
  }

  /** Calls the handler; a missing node, component or method is logged and skipped. */
  static invoke(h: Readonly<ClickHandler>, args: unknown[]): void {
    const target = h.target;
    if (!target || !target.isValid || !h.handler) return;
    const comp = target.getComponent(h.component) as unknown as Record<string, unknown> | null;
    if (!comp) {
      console.warn(`[ui] click handler: no component "${h.component}" on node "${target.name}"`);
      return;
    }
    const fn = comp[h.handler];
    if (typeof fn !== 'function') {
      console.warn(`[ui] click handler: "${h.component}" has no method "${h.handler}"`);
      return;
    }
    fn.call(comp, ...args, h.customEventData ?? '');
  }

  /** `instantiate` copies the fields, so a prefab's handler targets the clone's node. */
  static readonly copyByFields = true;

  emit(args: unknown[]): void {
    EventHandler.invoke(this, args);
  }
}
