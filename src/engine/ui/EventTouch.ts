import type { Node } from '../core/Node';
import type { Vec2 } from '../math/Vec2';
import type { Touch } from './Touch';

/**
 * A touch event: the touch that changed, and the touches currently on the screen in the order
 * they went down (a touch that ends or is cancelled is still listed in its own event).
 */
export class EventTouch {
  readonly type: string;
  readonly touch: Touch;
  /** Set by a listener to keep the event from bubbling further up the tree. */
  propagationStopped = false;
  propagationImmediateStopped = false;
  /** The node the event was dispatched to (the hit node, or the node the touch started on). */
  target: Node | null = null;
  /** The node whose listeners are running. */
  currentTarget: Node | null = null;
  /** True when the touch came from `input.simulate` or the pointer adapter rather than a native event. */
  simulate = false;
  private readonly touches: readonly Touch[];

  constructor(type: string, touch: Touch, touches: readonly Touch[]) {
    this.type = type;
    this.touch = touch;
    this.touches = touches;
  }

  getTouches(): Touch[] {
    return this.touches.slice();
  }

  getAllTouches(): Touch[] {
    return this.touches.slice();
  }

  getID(): number {
    return this.touch.getID();
  }

  getLocation(out?: Vec2): Vec2 {
    return this.touch.getLocation(out);
  }

  getLocationX(): number {
    return this.touch.getLocationX();
  }

  getLocationY(): number {
    return this.touch.getLocationY();
  }

  getUILocation(out?: Vec2): Vec2 {
    return this.touch.getUILocation(out);
  }

  getUILocationX(): number {
    return this.touch.getUILocationX();
  }

  getUILocationY(): number {
    return this.touch.getUILocationY();
  }

  getPreviousLocation(out?: Vec2): Vec2 {
    return this.touch.getPreviousLocation(out);
  }

  getUIPreviousLocation(out?: Vec2): Vec2 {
    return this.touch.getUIPreviousLocation(out);
  }

  getStartLocation(out?: Vec2): Vec2 {
    return this.touch.getStartLocation(out);
  }

  getUIStartLocation(out?: Vec2): Vec2 {
    return this.touch.getUIStartLocation(out);
  }

  getDelta(out?: Vec2): Vec2 {
    return this.touch.getDelta(out);
  }

  getUIDelta(out?: Vec2): Vec2 {
    return this.touch.getUIDelta(out);
  }

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  stopPropagationImmediate(): void {
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }
}
