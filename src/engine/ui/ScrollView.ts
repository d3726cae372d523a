/*
 * Scrolls a content node behind a view rectangle in response to touches, timed scrolls and
 * leftover flick speed. Touch events arrive through a capture callback registered on `input`,
 * which follows one finger and records its speed; `update` then plays a timed scroll or lets the
 * content coast. Each of these moves goes through `setOffset`, which clamps, moves the content and
 * emits SCROLLING. The offset is not stored: it is read back from the two rectangles, so moving
 * the content node from outside changes it too.
 */
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Vec2 } from '../math/Vec2';
import { Vec3 } from '../math/Vec3';
import type { EventTouch } from './EventTouch';
import { UITransform } from './UITransform';
import { input } from './Input';
import { hidden } from '../core/hidden';

/** Finger travel (design pixels) before a touch becomes a drag and is taken from the node under it. */
const DRAG_THRESHOLD = 7;

/**
 * Working state of one view. `touchId` is the finger being followed or null, and `velocity` is in
 * offset units per second.
 */
interface ScrollState {
  touchId: number | null;
  dragging: boolean;
  travelled: number;
  velocity: Vec2;
  lastMoveTime: number;
  auto: { from: Vec2; to: Vec2; time: number; duration: number } | null;
  /**
   * Seconds summed from the `dt` given to `update`; `lastMoveTime` is on this same clock, not on
   * wall time.
   */
  clock: number;
}

/**
 * Scratch vector shared by all scroll views. `contentRect` overwrites it, so a value in it does
 * not survive a call to `getScrollOffset` or `getMaxScrollOffset`.
 */
const tmp = new Vec3();

/**
 * A scrolling area: the node's own rectangle is the view, which clips what is under it, and
 * `content` (a descendant) is dragged inside it within bounds. A drag that starts on a button
 * in the content takes the touch over once it travels a few pixels (the button gets a cancel).
 * Offsets are measured from the top-left: x how far the content is scrolled right, y how far
 * down, both from 0 to `getMaxScrollOffset()`.
 */
export class ScrollView extends Component {
  static className = 'ScrollView';
  static readonly EventType = {
    SCROLL_BEGAN: 'scroll-began',
    SCROLLING: 'scrolling',
    SCROLL_ENDED: 'scroll-ended',
    TOUCH_UP: 'touch-up',
  } as const;

  content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = true;
  /** 0…1: how quickly a flick slows down. */
  brake = 0.5;
  cancelInnerEvents = true;
  /**
   * Declared only, so no field initialiser is emitted; the `state` getter creates the object on
   * first use.
   */
  declare private _rt: ScrollState;

  private get state(): ScrollState {
    return (
      this._rt ??
      hidden<ScrollState>(this, '_rt', { touchId: null, dragging: false, travelled: 0, velocity: new Vec2(), lastMoveTime: 0, auto: null, clock: 0 })
    );
  }

  onLoad(): void {
    UITransform.ensure(this.node);
  }

  onEnable(): void {
    const n = this.node;
    for (const type of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) n.on(type, this.swallow, this);
    input._setCapture(n, (e) => this.onCapture(e));
    input._setClipping(n, true);
  }

  onDisable(): void {
    const n = this.node;
    for (const type of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) n.off(type, this.swallow, this);
    input._setCapture(n, null);
    input._setClipping(n, false);
    // Forgetting the finger here means that a touch still held when the view is enabled again is
    // ignored until a new touch-start.
    const s = this.state;
    s.touchId = null;
    s.dragging = false;
    s.auto = null;
    s.velocity.set(0, 0);
  }

  update(dt: number): void {
    const s = this.state;
    // Advances before the early return below, since the drag speed is measured against it.
    s.clock += dt;
    if (s.auto) {
      const a = s.auto;
      a.time += dt;
      const k = a.duration > 0 ? Math.min(1, a.time / a.duration) : 1;
      // Ease-out: halfway through the time, 1 − 0.5 × 0.5 = 0.75 of the way is done.
      const e = 1 - (1 - k) * (1 - k);
      this.setOffset(a.from.x + (a.to.x - a.from.x) * e, a.from.y + (a.to.y - a.from.y) * e);
      if (k >= 1) {
        s.auto = null;
        this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
      }
      // A timed scroll excludes coasting in the same frame.
      return;
    }
    if (s.touchId === null && (s.velocity.x !== 0 || s.velocity.y !== 0)) {
      const before = this.getScrollOffset();
      this.setOffset(before.x + s.velocity.x * dt, before.y + s.velocity.y * dt);
      const after = this.getScrollOffset();
      // The exponential makes the slowdown depend on elapsed time rather than on the number of
      // frames. With brake 0.5 the rate is 7 per second, so about half the speed is left after 0.1
      // s.
      const decay = Math.exp(-dt * (2 + 10 * this.brake));
      // An axis whose offset did not change has reached its bound or is switched off, so its speed
      // is dropped.
      s.velocity.set(after.x === before.x ? 0 : s.velocity.x * decay, after.y === before.y ? 0 : s.velocity.y * decay);
      if (Math.abs(s.velocity.x) < 5 && Math.abs(s.velocity.y) < 5) {
        s.velocity.set(0, 0);
        this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
      }
    }
  }

  getScrollOffset(): Vec2 {
    const view = this.viewRect();
    const c = this.contentRect();
    if (!view || !c) return new Vec2();
    // Content whose top is at 310 above a view top of 200 has been scrolled down by 110.
    return new Vec2(view.left - c.left, c.top - view.top);
  }

  getMaxScrollOffset(): Vec2 {
    const view = this.viewRect();
    const c = this.contentRect();
    if (!view || !c) return new Vec2();
    // Content 1000 high in a view of 400 gives 600; content smaller than the view gives 0, which
    // holds it at the start.
    return new Vec2(Math.max(0, c.right - c.left - (view.right - view.left)), Math.max(0, c.top - c.bottom - (view.top - view.bottom)));
  }

  /**
   * The target may lie out of range, as `setOffset` clamps each step. An immediate scroll emits
   * SCROLL_ENDED before returning, a timed one from `update` when its time is up.
   */
  scrollToOffset(offset: Readonly<Vec2>, timeInSecond = 0): void {
    const s = this.state;
    s.velocity.set(0, 0);
    if (timeInSecond > 0) {
      s.auto = { from: this.getScrollOffset(), to: new Vec2(offset.x, offset.y), time: 0, duration: timeInSecond };
    } else {
      s.auto = null;
      this.setOffset(offset.x, offset.y);
      this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
    }
  }

  scrollToTop(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(this.getScrollOffset().x, 0), timeInSecond);
  }

  scrollToBottom(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(this.getScrollOffset().x, this.getMaxScrollOffset().y), timeInSecond);
  }

  scrollToLeft(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(0, this.getScrollOffset().y), timeInSecond);
  }

  scrollToRight(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(this.getMaxScrollOffset().x, this.getScrollOffset().y), timeInSecond);
  }

  /**
   * Stops where the content is, without emitting SCROLL_ENDED.
   */
  stopAutoScroll(): void {
    const s = this.state;
    s.auto = null;
    s.velocity.set(0, 0);
  }

  isScrolling(): boolean {
    return this.state.dragging;
  }

  isAutoScrolling(): boolean {
    const s = this.state;
    return !!s.auto || s.velocity.x !== 0 || s.velocity.y !== 0;
  }

  /**
   * Keeps touches that reach this node from going on to its ancestors.
   */
  private swallow(event: EventTouch): void {
    event.propagationStopped = true;
  }

  private onCapture(event: EventTouch): void {
    const s = this.state;
    const id = event.getID();
    switch (event.type) {
      case 'touch-start':
        // The first finger owns the view; others are ignored until it is lifted or cancelled.
        if (s.touchId !== null) return;
        s.touchId = id;
        s.dragging = false;
        s.travelled = 0;
        s.auto = null;
        s.velocity.set(0, 0);
        return;
      case 'touch-move': {
        if (s.touchId !== id) return;
        const d = event.getDelta();
        const ws = this.node.worldScale;
        // Divides by the world scale to get view units, with 1 in place of a zero scale. A
        // disabled axis counts as 0, so sideways travel over a vertical list never starts a drag.
        const dx = this.horizontal ? d.x / (ws.x || 1) : 0;
        const dy = this.vertical ? d.y / (ws.y || 1) : 0;
        if (!s.dragging) {
          // Adds up path length, not distance from the start: moves of 3, 3 and 2 make 8 and pass
          // the threshold of 7. The moves before that are not applied to the content.
          s.travelled += Math.hypot(dx, dy);
          if (s.travelled < DRAG_THRESHOLD) return;
          s.dragging = true;
          this.node.emit(ScrollView.EventType.SCROLL_BEGAN, this);
          if (this.cancelInnerEvents) input._claim(id, this.node);
        }
        // content follows the finger: dragging up scrolls down
        const o = this.getScrollOffset();
        this.setOffset(o.x - dx, o.y + dy);
        // Several moves can arrive within one frame and see the same clock. The floor of 1/240 s
        // avoids a division by zero and limits the speed: 10 units count as at most 2400 per
        // second.
        const elapsed = Math.max(1 / 240, s.clock - s.lastMoveTime);
        s.lastMoveTime = s.clock;
        s.velocity.set(-dx / elapsed, dy / elapsed);
        return;
      }
      case 'touch-end':
      case 'touch-cancel':
        if (s.touchId !== id) return;
        s.touchId = null;
        // A tap ends here, with neither TOUCH_UP nor SCROLL_ENDED.
        if (!s.dragging) return;
        s.dragging = false;
        this.node.emit(ScrollView.EventType.TOUCH_UP, this);
        if (!this.inertia) s.velocity.set(0, 0);
        // If speed remains, `update` emits SCROLL_ENDED once the coasting has died down.
        if (s.velocity.x === 0 && s.velocity.y === 0) this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
    }
  }

  /** Moves the content so that its offset is (x, y), clamped to the scrollable range. */
  private setOffset(x: number, y: number): void {
    const content = this.content;
    if (!content || !content.isValid) return;
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    // A disabled axis keeps its current offset, whatever was asked for.
    const nx = this.horizontal ? Math.max(0, Math.min(max.x, x)) : cur.x;
    const ny = this.vertical ? Math.max(0, Math.min(max.y, y)) : cur.y;
    if (nx === cur.x && ny === cur.y) return;
    const ws = this.node.worldScale;
    tmp.set(content.worldPosition);
    // A larger x offset moves the content left and a larger y offset moves it up, hence the
    // opposite signs. The world scale turns view units into world units.
    tmp.x -= (nx - cur.x) * ws.x;
    tmp.y += (ny - cur.y) * ws.y;
    content.setWorldPosition(tmp);
    this.node.emit(ScrollView.EventType.SCROLLING, this);
  }

  private viewRect() {
    const t = this.node.getComponent(UITransform);
    if (!t) return null;
    const r = t.getLocalRect();
    return { left: r.x, right: r.x + r.width, bottom: r.y, top: r.y + r.height };
  }

  /** The content's rectangle in the view's space. */
  private contentRect() {
    const c = this.content;
    const t = c?.getComponent(UITransform);
    if (!c || !t) return null;
    const r = t.getLocalRect();
    let left = Infinity, right = -Infinity, bottom = Infinity, top = -Infinity;
    // The two bits of i pick the corner: 0 bottom left, 1 bottom right, 2 top left, 3 top right.
    // Taking the extremes of all four gives an upright bounding box even when the content is
    // rotated or mirrored relative to the view.
    for (let i = 0; i < 4; i++) {
      tmp.set(i & 1 ? r.x + r.width : r.x, i & 2 ? r.y + r.height : r.y, 0);
      c.transformPoint(tmp, tmp);
      this.node.inverseTransformPoint(tmp, tmp);
      left = Math.min(left, tmp.x);
      right = Math.max(right, tmp.x);
      bottom = Math.min(bottom, tmp.y);
      top = Math.max(top, tmp.y);
    }
    return { left, right, bottom, top };
  }
}
