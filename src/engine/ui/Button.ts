import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Vec3 } from '../math/Vec3';
import { EventTouch } from './EventTouch';
import { EventHandler, type ClickHandler } from './EventHandler';
import { UITransform } from './UITransform';
import { Sprite } from './Sprite';
import { hidden } from '../core/hidden';
import { tween, type Tween } from '../tween';

export enum ButtonTransition {
  NONE = 0,
  COLOR = 1,
  SPRITE = 2,
  /** The target grows to `zoomScale` while pressed. */
  SCALE = 3,
}

interface PressState {
  touchId: number;
  pressed: boolean;
  /** the target's scale before the press; null when at rest */
  original: Vec3 | null;
  zoomedIn: boolean;
  zoom: Tween<Node> | null;
  greyed: Sprite[];
}

/**
 * A clickable 2D node. A touch that starts on the node and ends on it clicks: `clickEvents` run
 * (`target.getComponent(component)[handler](event, customEventData)`) and the node emits
 * 'click' with the button. Touch events stop at the button. A button that is not interactable
 * ignores touches and shows its sprites grey.
 */
export class Button extends Component {
  static className = 'Button';
  static readonly Transition = ButtonTransition;
  static readonly EventType = { CLICK: 'click' } as const;
  static readonly EventHandler = EventHandler;

  clickEvents: ClickHandler[] = [];
  transition = ButtonTransition.SCALE;
  zoomScale = 1.1;
  /** Seconds of the press zoom. */
  duration = 0.1;
  /** Greys the target's sprites while not interactable. */
  grayWhenDisabled = true;
  private _interactable = true;
  private _target: Node | null = null;
  declare private _rt: PressState;

  /** The node that zooms and greys; the button's own node unless set. */
  get target(): Node {
    return this._target ?? this.node;
  }

  set target(n: Node | null) {
    this._target = n;
  }

  get interactable(): boolean {
    return this._interactable;
  }

  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.release(false);
    this.applyGrey();
  }

  onLoad(): void {
    UITransform.ensure(this.node);
  }

  onEnable(): void {
    const n = this.node;
    n.on('touch-start', this.onTouchStart, this);
    n.on('touch-move', this.onTouchMove, this);
    n.on('touch-end', this.onTouchEnd, this);
    n.on('touch-cancel', this.onTouchCancel, this);
    this.applyGrey();
  }

  onDisable(): void {
    const n = this.node;
    n.off('touch-start', this.onTouchStart, this);
    n.off('touch-move', this.onTouchMove, this);
    n.off('touch-end', this.onTouchEnd, this);
    n.off('touch-cancel', this.onTouchCancel, this);
    this.release(true);
  }

  /** Runs the click as a touch would (keyboard, tests). Ignored while not interactable. */
  click(event: EventTouch | null = null): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this.onClicked(event);
  }

  protected onClicked(event: EventTouch | null): void {
    EventHandler.emitEvents(this.clickEvents, event);
    this.node.emit(Button.EventType.CLICK, this);
  }

  private get state(): PressState {
    return this._rt ?? hidden<PressState>(this, '_rt', { touchId: -1, pressed: false, original: null, zoomedIn: false, zoom: null, greyed: [] });
  }

  private onTouchStart(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    const s = this.state;
    if (s.pressed) {
      event.propagationStopped = true;
      return;
    }
    s.pressed = true;
    s.touchId = event.getID();
    this.zoom(true);
    event.propagationStopped = true;
  }

  private onTouchMove(event: EventTouch): void {
    const s = this.state;
    if (!this._interactable || !s.pressed || event.getID() !== s.touchId) return;
    const over = this.isOver(event);
    if (over !== this.state.zoomedIn) this.zoom(over);
    event.propagationStopped = true;
  }

  private onTouchEnd(event: EventTouch): void {
    const s = this.state;
    if (!this._interactable || !s.pressed || event.getID() !== s.touchId) return;
    const over = this.isOver(event);
    this.release(false);
    event.propagationStopped = true;
    if (over) this.onClicked(event);
  }

  private onTouchCancel(event: EventTouch): void {
    const s = this.state;
    if (!s.pressed || event.getID() !== s.touchId) return;
    this.release(false);
  }

  private isOver(event: EventTouch): boolean {
    const t = this.node.getComponent(UITransform);
    return !!t && t.hitTest(event.getLocation());
  }

  /** Ends a press; `snap` puts the scale back at once (the button is going away). */
  private release(snap: boolean): void {
    const s = this.state;
    s.pressed = false;
    s.touchId = -1;
    if (snap) {
      s.zoom?.stop();
      s.zoom = null;
      if (s.original && this.target.isValid) this.target.setScale(s.original);
      s.original = null;
      s.zoomedIn = false;
    } else {
      this.zoom(false);
    }
  }

  private zoom(pressed: boolean): void {
    if (this.transition !== ButtonTransition.SCALE) return;
    const s = this.state;
    const t = this.target;
    if (!s.original) {
      if (!pressed) return;
      s.original = t.getScale();
    }
    const o = s.original;
    const goal = pressed ? new Vec3(o.x * this.zoomScale, o.y * this.zoomScale, o.z) : o.clone();
    s.zoom?.stop();
    s.zoomedIn = pressed;
    const z: Tween<Node> = tween(t)
      .to(this.duration, { scale: goal })
      .call(() => {
        if (s.zoom !== z) return;
        s.zoom = null;
        if (!s.pressed) s.original = null;
      });
    s.zoom = z;
    z.start();
  }

  private applyGrey(): void {
    const s = this.state;
    const grey = !this._interactable && this.grayWhenDisabled;
    if (grey) {
      if (!this.node) return;
      for (const sp of this.target.getComponentsInChildren(Sprite)) {
        if (!sp.grayscale) {
          sp.grayscale = true;
          s.greyed.push(sp);
        }
      }
    } else {
      for (const sp of s.greyed) if (sp.isValid) sp.grayscale = false;
      s.greyed = [];
    }
  }
}
