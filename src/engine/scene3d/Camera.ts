import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Vec3 } from '../math/Vec3';
import { Quat } from '../math/Quat';
import { Color } from '../math/Color';
import { Rect } from '../math/Rect';
import { Ray } from './Ray';
import { renderRegistry } from './RenderRegistry';
import { view, View } from '../ui/View';

const DEG = Math.PI / 180;
const tmpV = new Vec3();
const tmpQ = new Quat();

/**
 * What a camera clears before drawing: 'sky' draws the scene environment's sky (the clear colour
 * when there is none), 'solid' clears to `clearColor`, 'depth' keeps the colour below (a camera
 * drawn over another), 'none' clears nothing.
 */
export type CameraClearFlags = 'sky' | 'solid' | 'depth' | 'none';

/**
 * A perspective camera looking down its node's -Z. Screen coordinates are design-view pixels
 * (750 × 1334, or taller or wider as the screen's shape shows more), origin bottom-left, y up.
 * A camera over the whole view keeps the design's framing on any screen: `fov` is the vertical
 * field of the design's 1334 px, and a taller view sees further up and down at the same width.
 */
export class Camera extends Component {
  /** The visible view's width in design pixels (750 unless a wide screen shows more). */
  static get VIEW_WIDTH(): number {
    return view.getFrame().visibleWidth ?? View.DESIGN_WIDTH;
  }

  /** The visible view's height in design pixels (1334 unless a tall screen shows more). */
  static get VIEW_HEIGHT(): number {
    return view.getFrame().visibleHeight ?? View.DESIGN_HEIGHT;
  }

  /** Vertical field of view in degrees. */
  fov = 45;
  near = 0.3;
  far = 1000;
  clearColor = new Color(135, 190, 235, 255);
  clearFlags: CameraClearFlags = 'sky';
  private _viewport: Rect | null = null;
  private readonly fullView = new Rect(0, 0, View.DESIGN_WIDTH, View.DESIGN_HEIGHT);

  /**
   * Where on the screen this camera draws, in design pixels (origin bottom-left). Assign a new
   * Rect to change it; the default is the whole view, whatever its size.
   */
  get viewport(): Rect {
    if (this._viewport) return this._viewport;
    const v = this.fullView;
    v.width = Camera.VIEW_WIDTH;
    v.height = Camera.VIEW_HEIGHT;
    return v;
  }

  set viewport(rect: Rect) {
    this._viewport = rect;
  }

  /** tan of half the vertical field of view over the viewport (see the class note). */
  get tanHalfFov(): number {
    const t = Math.tan(this.fov * DEG * 0.5);
    return this._viewport ? t : (t * Camera.VIEW_HEIGHT) / View.DESIGN_HEIGHT;
  }

  /** The vertical field of view over the whole viewport, degrees: `fov`, or more on a taller view. */
  get viewFov(): number {
    return this._viewport ? this.fov : (2 * Math.atan(this.tanHalfFov)) / DEG;
  }
  /** Cameras draw in ascending priority; a higher one draws over a lower one. */
  priority = 0;
  /** Bit mask of node layers this camera sees. */
  visibility = 0xffffffff;

  /** Width over height of the viewport. */
  get aspect(): number {
    const vp = this.viewport;
    return vp.height > 0 ? vp.width / vp.height : 1;
  }

  onEnable(): void {
    renderRegistry.cameras.add(this);
  }

  onDisable(): void {
    renderRegistry.cameras.delete(this);
  }

  /**
   * The world point → camera view space (x right, y up, looking down -Z, so the depth in front
   * of the camera is -z).
   */
  worldToView(world: Readonly<Vec3>, out = new Vec3()): Vec3 {
    const node = this.node;
    Vec3.subtract(out, world, node.worldPosition);
    return Quat.transformVec3(out, out, Quat.invert(tmpQ, node.worldRotation));
  }

  /**
   * The world point → screen: x, y in design pixels (origin bottom-left) and z the depth, 0 at
   * the near plane and 1 at the far plane. A point behind the camera comes out with z > 1 (and
   * its x, y mirrored through the centre), as does one beyond the far plane; one closer than the
   * near plane gets z < 0. So 0 ≤ z ≤ 1 means "in front, within the clip range".
   */
  worldToScreen(world: Readonly<Vec3>, out = new Vec3()): Vec3 {
    const v = this.worldToView(world, tmpV);
    const t = this.tanHalfFov;
    const n = this.near, f = this.far;
    let w = -v.z;
    if (Math.abs(w) < 1e-12) w = w < 0 ? -1e-12 : 1e-12;
    const ndcX = v.x / (w * t * this.aspect);
    const ndcY = v.y / (w * t);
    const ndcZ = (-(f + n) / (f - n) * v.z - (2 * f * n) / (f - n)) / w;
    const vp = this.viewport;
    return out.set(vp.x + (ndcX * 0.5 + 0.5) * vp.width, vp.y + (ndcY * 0.5 + 0.5) * vp.height, ndcZ * 0.5 + 0.5);
  }

  /** Screen point (x, y in design pixels, z depth 0 near … 1 far) → world. */
  screenToWorld(screen: Readonly<Vec3>, out = new Vec3()): Vec3 {
    const vp = this.viewport;
    const ndcX = ((screen.x - vp.x) / vp.width) * 2 - 1;
    const ndcY = ((screen.y - vp.y) / vp.height) * 2 - 1;
    const ndcZ = screen.z * 2 - 1;
    const n = this.near, f = this.far;
    const depth = (2 * f * n) / ((f - n) * ndcZ - (f + n)) * -1; // distance along -Z
    const t = this.tanHalfFov;
    out.set(ndcX * t * this.aspect * depth, ndcY * t * depth, -depth);
    Quat.transformVec3(out, out, this.node.worldRotation);
    return out.add(this.node.worldPosition);
  }

  /** The ray from the near plane through a screen point (design pixels, origin bottom-left). */
  screenPointToRay(x: number, y: number, out = new Ray()): Ray {
    const vp = this.viewport;
    const ndcX = ((x - vp.x) / vp.width) * 2 - 1;
    const ndcY = ((y - vp.y) / vp.height) * 2 - 1;
    const t = this.tanHalfFov;
    const node = this.node;
    const dir = out.direction.set(ndcX * t * this.aspect, ndcY * t, -1);
    Quat.transformVec3(dir, dir, node.worldRotation);
    Vec3.scaleAndAdd(out.origin, node.worldPosition, dir, this.near);
    dir.normalize();
    return out;
  }

  /**
   * The world point as a position in `uiNode`'s local space (anchor-relative, design pixels),
   * found through the screen: the Canvas above `uiNode` (a node with a Canvas component, or one
   * named "Canvas") has the screen centre (375, 667) at its origin; without one, `uiNode`'s root
   * plays that part. z of the result is 0. A point behind the camera still converts (mirrored):
   * check `worldToScreen(...).z` or the view depth when that matters.
   */
  convertToUINode(world: Readonly<Vec3>, uiNode: Node, out = new Vec3()): Vec3 {
    this.worldToScreen(world, out);
    const canvas = findCanvas(uiNode);
    out.set(out.x - Camera.VIEW_WIDTH / 2, out.y - Camera.VIEW_HEIGHT / 2, 0);
    canvas.transformPoint(out, out);
    uiNode.inverseTransformPoint(out, out);
    out.z = 0;
    return out;
  }
}

function findCanvas(node: Node): Node {
  let n: Node = node;
  for (;;) {
    if (n.name === 'Canvas' || n.getComponent('Canvas')) return n;
    if (!n.parent || n.parent._isScene) return n;
    n = n.parent;
  }
}
