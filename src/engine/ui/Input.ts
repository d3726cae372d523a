import { EventTarget } from '../core/EventTarget';
import { director } from '../core/Director';
import type { Node } from '../core/Node';
import { Touch } from './Touch';
import { EventTouch } from './EventTouch';
import { UITransform } from './UITransform';

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

/** Sees touches of its node's subtree before the node they target (scroll views use it to take a drag over). */
export type TouchCaptureHandler = (event: EventTouch) => void;

const TYPES: Record<TouchPhase, string> = {
  start: 'touch-start',
  move: 'touch-move',
  end: 'touch-end',
  cancel: 'touch-cancel',
};

/**
 * Touch input. A touch that goes down is hit-tested over the 2D tree, top-most node first (the
 * last drawn: later siblings and children over their parents); only active nodes with a
 * UITransform and a touch listener can be hit. The event goes to that node and bubbles up its
 * ancestors until a listener sets `propagationStopped`. The touch's move, end and cancel events
 * go to the node it started on, wherever the finger goes. Every touch event is then emitted on
 * `input` itself (`input.on('touch-start', ...)`), hit or not; `propagationStopped` tells those
 * listeners whether a node kept the event for itself.
 */
export class Input extends EventTarget {
  static readonly EventType = {
    TOUCH_START: 'touch-start',
    TOUCH_MOVE: 'touch-move',
    TOUCH_END: 'touch-end',
    TOUCH_CANCEL: 'touch-cancel',
    /** a key went down; the listener gets the key's name ("a", "Enter", " ") */
    KEY_DOWN: 'key-down',
  } as const;

  private current: Touch[] = [];
  private owners = new Map<number, Node | null>();
  private captures = new Map<Node, TouchCaptureHandler>();
  private clippers = new Set<Node>();

  /** The touches on the screen now, in the order they went down. */
  getTouches(): Touch[] {
    return this.current.slice();
  }

  getTouchCount(): number {
    return this.current.length;
  }

  /**
   * Feeds one touch change: headless tests call it directly, the browser's pointer adapter calls
   * it for pointer events. Coordinates are design pixels, origin bottom-left.
   */
  simulate(phase: TouchPhase, id: number, x: number, y: number): void {
    if (phase === 'start') {
      if (this.touchById(id)) this.simulate('cancel', id, x, y);
      const touch = new Touch(id, x, y);
      this.current.push(touch);
      const owner = this.hitTest(x, y);
      this.owners.set(id, owner);
      this.deliver(TYPES.start, touch, owner);
      return;
    }
    const touch = this.touchById(id);
    if (!touch) return;
    touch._moveTo(x, y);
    this.deliver(TYPES[phase], touch, this.owners.get(id) ?? null);
    if (phase === 'end' || phase === 'cancel') {
      const i = this.current.indexOf(touch);
      if (i >= 0) this.current.splice(i, 1);
      this.owners.delete(id);
    }
  }

  /** Feeds one key press (the page's keyboard, or a test). */
  simulateKey(key: string): void {
    this.emit(Input.EventType.KEY_DOWN, key);
  }

  /** Cancels every touch on the screen (the page lost focus, a scene change in tests). */
  cancelAll(): void {
    for (const t of this.current.slice()) this.simulate('cancel', t.getID(), t.getLocationX(), t.getLocationY());
  }

  /** The node a touch at this screen point would go to, or null. */
  hitTest(x: number, y: number): Node | null {
    const scene = director.getScene();
    if (!scene || !scene.activeInHierarchy) return null;
    const point = { x, y };
    const ch = scene.children;
    for (let i = ch.length - 1; i >= 0; i--) {
      const hit = this.hitNode(ch[i], point);
      if (hit) return hit;
    }
    return null;
  }

  /** @internal a scroll view watching the touches of its subtree; null removes it */
  _setCapture(node: Node, handler: TouchCaptureHandler | null): void {
    if (handler) this.captures.set(node, handler);
    else this.captures.delete(node);
  }

  /** @internal nodes whose descendants can only be hit inside the node's own rectangle */
  _setClipping(node: Node, on: boolean): void {
    if (on) this.clippers.add(node);
    else this.clippers.delete(node);
  }

  /**
   * @internal Hands a touch over to `node` (an ancestor of the current target): the old target
   * gets a touch-cancel, and the rest of the touch goes to `node`.
   */
  _claim(id: number, node: Node): void {
    const touch = this.touchById(id);
    if (!touch) return;
    const old = this.owners.get(id) ?? null;
    if (old === node) return;
    this.owners.set(id, node);
    if (old && old.activeInHierarchy) this.bubble(new EventTouch(TYPES.cancel, touch, this.current.slice()), old, node);
  }

  /** Drops all touches, captures and listeners (between headless tests). */
  reset(): void {
    this.current = [];
    this.owners.clear();
    this.captures.clear();
    this.clippers.clear();
    this.removeAllListeners();
  }

  private touchById(id: number): Touch | undefined {
    return this.current.find((t) => t.getID() === id);
  }

  private deliver(type: string, touch: Touch, owner: Node | null): void {
    const touches = this.current.slice();
    const event = new EventTouch(type, touch, touches);
    event.simulate = true;
    if (owner && owner.isValid && owner.activeInHierarchy) {
      if (this.captures.size) this.runCaptures(event, owner);
      // a capture may have taken the touch over
      const target = this.owners.get(touch.getID()) ?? owner;
      if (target.isValid && target.activeInHierarchy) this.bubble(event, target, null);
    }
    event.currentTarget = null;
    this.emit(type, event);
  }

  private runCaptures(event: EventTouch, owner: Node): void {
    const chain: Node[] = [];
    for (let n: Node | null = owner; n; n = n.parent) if (this.captures.has(n)) chain.push(n);
    for (let i = chain.length - 1; i >= 0; i--) this.captures.get(chain[i])?.(event);
  }

  private bubble(event: EventTouch, from: Node, stopAt: Node | null): void {
    event.target = from;
    for (let n: Node | null = from; n && n !== stopAt && !event.propagationStopped; n = n.parent) {
      if (n.hasEventListener(event.type)) {
        event.currentTarget = n;
        n.emit(event.type, event);
      }
    }
  }

  private hitNode(node: Node, point: { x: number; y: number }): Node | null {
    if (!node.activeInHierarchy) return null;
    const clips = this.clippers.has(node);
    const t = node.getComponent(UITransform);
    if (clips && !(t && t.hitTest(point))) return null;
    const ch = node.children;
    for (let i = ch.length - 1; i >= 0; i--) {
      const hit = this.hitNode(ch[i], point);
      if (hit) return hit;
    }
    if (t && t.enabledInHierarchy && wantsTouches(node) && t.hitTest(point)) return node;
    return null;
  }
}

function wantsTouches(n: Node): boolean {
  return n.hasEventListener(TYPES.start) || n.hasEventListener(TYPES.end) || n.hasEventListener(TYPES.move) || n.hasEventListener(TYPES.cancel);
}

export const input = new Input();
