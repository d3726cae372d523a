import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { Size } from '../math/Size';
import { Vec2 } from '../math/Vec2';
import { Vec3 } from '../math/Vec3';
import { Rect } from '../math/Rect';
import { Layers } from './Layers';

const tmp = new Vec3();
const corner = new Vec3();

/**
 * Size and anchor of a 2D node. Positions of 2D nodes are in design pixels; world space of a 2D
 * node is screen space (the Canvas node sits at the view centre), so a world point is a screen point.
 */
export class UITransform extends Component {
  static disallowMultiple = true;

  static className = 'UITransform';
  static readonly EventType = { SIZE_CHANGED: 'size-changed', ANCHOR_CHANGED: 'anchor-changed' } as const;

  private _contentSize = new Size(100, 100);
  private _anchorPoint = new Vec2(0.5, 0.5);
  /** @internal bumped on every size or anchor change; renderers compare it */
  _uiVersion = 0;

  onLoad(): void {
    if (this.node.layer === Layers.DEFAULT) this.node.layer = Layers.UI_2D;
  }

  get contentSize(): Readonly<Size> {
    return this._contentSize;
  }

  set contentSize(s: Readonly<Size>) {
    this.setContentSize(s.width, s.height);
  }

  setContentSize(width: number | Readonly<Size>, height?: number): void {
    let w: number, h: number;
    if (typeof width === 'object') {
      w = width.width;
      h = width.height;
    } else {
      w = width;
      h = height ?? this._contentSize.height;
    }
    if (w === this._contentSize.width && h === this._contentSize.height) return;
    this._contentSize.set(w, h);
    this._uiVersion++;
    this.node?.emit(UITransform.EventType.SIZE_CHANGED);
  }

  get width(): number {
    return this._contentSize.width;
  }

  set width(w: number) {
    this.setContentSize(w, this._contentSize.height);
  }

  get height(): number {
    return this._contentSize.height;
  }

  set height(h: number) {
    this.setContentSize(this._contentSize.width, h);
  }

  get anchorPoint(): Readonly<Vec2> {
    return this._anchorPoint;
  }

  set anchorPoint(p: Readonly<Vec2>) {
    this.setAnchorPoint(p.x, p.y);
  }

  setAnchorPoint(x: number | Readonly<Vec2>, y?: number): void {
    let ax: number, ay: number;
    if (typeof x === 'object') {
      ax = x.x;
      ay = x.y;
    } else {
      ax = x;
      ay = y ?? this._anchorPoint.y;
    }
    if (ax === this._anchorPoint.x && ay === this._anchorPoint.y) return;
    this._anchorPoint.set(ax, ay);
    this._uiVersion++;
    this.node?.emit(UITransform.EventType.ANCHOR_CHANGED);
  }

  get anchorX(): number {
    return this._anchorPoint.x;
  }

  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorPoint.y);
  }

  get anchorY(): number {
    return this._anchorPoint.y;
  }

  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorPoint.x, v);
  }

  /** World (screen) point → this node's space, relative to its anchor point. */
  convertToNodeSpaceAR(worldPoint: Readonly<Vec3>, out = new Vec3()): Vec3 {
    return this.node.inverseTransformPoint(out, worldPoint);
  }

  /** Point in this node's space (relative to its anchor) → world (screen). */
  convertToWorldSpaceAR(nodePoint: Readonly<Vec3>, out = new Vec3()): Vec3 {
    return this.node.transformPoint(out, nodePoint);
  }

  /** The node's rectangle in its own space: origin at the anchor point. */
  getLocalRect(out = new Rect()): Rect {
    const { width: w, height: h } = this._contentSize;
    out.x = -this._anchorPoint.x * w;
    out.y = -this._anchorPoint.y * h;
    out.width = w;
    out.height = h;
    return out;
  }

  /** Axis-aligned bounds in the parent's space. */
  getBoundingBox(): Rect {
    return this.boundsThrough((p, o) => {
      const n = this.node;
      // local → parent: scale, rotate (about z), translate
      const q = n.rotation;
      const s = n.scale;
      o.set(p.x * s.x, p.y * s.y, 0);
      const angle = 2 * Math.atan2(q.z, q.w);
      const c = Math.cos(angle), sn = Math.sin(angle);
      const x = o.x * c - o.y * sn, y = o.x * sn + o.y * c;
      o.set(x + n.position.x, y + n.position.y, 0);
    });
  }

  /** Axis-aligned bounds in world (screen) space. */
  getBoundingBoxToWorld(): Rect {
    return this.boundsThrough((p, o) => this.node.transformPoint(o, p));
  }

  /** True when the screen point falls inside the node's rectangle (edges included). */
  hitTest(screenPoint: { readonly x: number; readonly y: number }): boolean {
    const ws = this.node.worldScale;
    if (ws.x === 0 || ws.y === 0) return false;
    tmp.set(screenPoint.x, screenPoint.y, 0);
    this.node.inverseTransformPoint(tmp, tmp);
    const { width: w, height: h } = this._contentSize;
    const x0 = -this._anchorPoint.x * w, y0 = -this._anchorPoint.y * h;
    return tmp.x >= x0 && tmp.x <= x0 + w && tmp.y >= y0 && tmp.y <= y0 + h;
  }

  private boundsThrough(map: (p: Readonly<Vec3>, out: Vec3) => void): Rect {
    const r = this.getLocalRect();
    let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
    for (let i = 0; i < 4; i++) {
      tmp.set(i & 1 ? r.x + r.width : r.x, i & 2 ? r.y + r.height : r.y, 0);
      map(tmp, corner);
      minX = Math.min(minX, corner.x);
      minY = Math.min(minY, corner.y);
      maxX = Math.max(maxX, corner.x);
      maxY = Math.max(maxY, corner.y);
    }
    return new Rect(minX, minY, maxX - minX, maxY - minY);
  }

  /** The node's UITransform, or null. */
  static of(node: Node): UITransform | null {
    return node.getComponent(UITransform);
  }

  /** The node's UITransform, added when missing (2D components need one). */
  static ensure(node: Node): UITransform {
    return node.getComponent(UITransform) ?? node.addComponent(UITransform);
  }
}
