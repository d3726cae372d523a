import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Vec3 } from '../math/Vec3';
import { UITransform } from './UITransform';
import { view, View } from './View';

export enum WidgetAlignMode {
  /** Aligns when enabled, then leaves the node alone. */
  ONCE = 0,
  /** Aligns after every frame's updates. */
  ALWAYS = 1,
  /** Aligns when enabled, on the first frame after, and when the view is resized. */
  ON_WINDOW_RESIZE = 2,
}

const tmp = new Vec3();

/**
 * Keeps a 2D node at fixed distances from the edges (or centre) of its parent, or of `target`.
 * Distances are pixels, or fractions of the target's size where `isAbsolute…` is false. Aligned
 * to both opposite edges, the node is stretched.
 */
export class Widget extends Component {
  static className = 'Widget';
  static readonly AlignMode = WidgetAlignMode;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  isAbsoluteTop = true;
  isAbsoluteBottom = true;
  isAbsoluteLeft = true;
  isAbsoluteRight = true;
  isAbsoluteHorizontalCenter = true;
  isAbsoluteVerticalCenter = true;
  alignMode = WidgetAlignMode.ON_WINDOW_RESIZE;
  /** Aligns to this node's rectangle instead of the parent's. */
  target: Node | null = null;
  private _pending = false;

  onEnable(): void {
    this.updateAlignment();
    this._pending = true;
    view.on(View.EVENT_RESIZE, this.onResize, this);
  }

  onDisable(): void {
    view.off(View.EVENT_RESIZE, this.onResize, this);
  }

  lateUpdate(): void {
    if (this.alignMode === WidgetAlignMode.ALWAYS || this._pending) {
      this._pending = false;
      this.updateAlignment();
    }
  }

  /** Aligns now. */
  updateAlignment(): void {
    const node = this.node;
    const parent = node.parent;
    if (!parent) return;
    const self = UITransform.ensure(node);
    const bounds = this.targetRect(parent);
    if (!bounds) return;
    const { left: L, right: R, bottom: B, top: T } = bounds;
    const pw = R - L, ph = T - B;
    const sx = Math.abs(node.scale.x) || 1, sy = Math.abs(node.scale.y) || 1;
    let w = self.width, h = self.height;
    let x = node.position.x, y = node.position.y;
    const off = (v: number, abs: boolean, size: number) => (abs ? v : v * size);

    if (this.isAlignLeft && this.isAlignRight) {
      w = Math.max(0, (pw - off(this.left, this.isAbsoluteLeft, pw) - off(this.right, this.isAbsoluteRight, pw)) / sx);
      x = L + off(this.left, this.isAbsoluteLeft, pw) + self.anchorX * w * sx;
    } else if (this.isAlignLeft) {
      x = L + off(this.left, this.isAbsoluteLeft, pw) + self.anchorX * w * sx;
    } else if (this.isAlignRight) {
      x = R - off(this.right, this.isAbsoluteRight, pw) - (1 - self.anchorX) * w * sx;
    } else if (this.isAlignHorizontalCenter) {
      x = (L + R) / 2 + off(this.horizontalCenter, this.isAbsoluteHorizontalCenter, pw) + (self.anchorX - 0.5) * w * sx;
    }

    if (this.isAlignTop && this.isAlignBottom) {
      h = Math.max(0, (ph - off(this.top, this.isAbsoluteTop, ph) - off(this.bottom, this.isAbsoluteBottom, ph)) / sy);
      y = B + off(this.bottom, this.isAbsoluteBottom, ph) + self.anchorY * h * sy;
    } else if (this.isAlignBottom) {
      y = B + off(this.bottom, this.isAbsoluteBottom, ph) + self.anchorY * h * sy;
    } else if (this.isAlignTop) {
      y = T - off(this.top, this.isAbsoluteTop, ph) - (1 - self.anchorY) * h * sy;
    } else if (this.isAlignVerticalCenter) {
      y = (B + T) / 2 + off(this.verticalCenter, this.isAbsoluteVerticalCenter, ph) + (self.anchorY - 0.5) * h * sy;
    }

    self.setContentSize(w, h);
    const p = node.position;
    if (p.x !== x || p.y !== y) node.setPosition(x, y, p.z);
  }

  private onResize(): void {
    if (this.alignMode !== WidgetAlignMode.ONCE) this.updateAlignment();
  }

  /** The target's rectangle in the parent's space. */
  private targetRect(parent: Node): { left: number; right: number; bottom: number; top: number } | null {
    const target = this.target && this.target.isValid ? this.target : parent;
    const t = target.getComponent(UITransform);
    if (!t) return null;
    const r = t.getLocalRect();
    if (target === parent) return { left: r.x, right: r.x + r.width, bottom: r.y, top: r.y + r.height };
    // another node: take its corners through world space into the parent's space
    let left = Infinity, right = -Infinity, bottom = Infinity, top = -Infinity;
    for (let i = 0; i < 4; i++) {
      tmp.set(i & 1 ? r.x + r.width : r.x, i & 2 ? r.y + r.height : r.y, 0);
      target.transformPoint(tmp, tmp);
      parent.inverseTransformPoint(tmp, tmp);
      left = Math.min(left, tmp.x);
      right = Math.max(right, tmp.x);
      bottom = Math.min(bottom, tmp.y);
      top = Math.max(top, tmp.y);
    }
    return { left, right, bottom, top };
  }
}
