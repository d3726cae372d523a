import { Component } from '../core/Component';
import { Vec3 } from '../math/Vec3';
import { UITransform } from './UITransform';
import { Layers } from './Layers';
import { view, View } from './View';
import type { Node } from '../core/Node';

function stretchLayers(parent: Node, w: number, h: number): void {
  for (const c of parent.children) {
    if (!c.active) continue;
    const t = c.getComponent(UITransform);
    if (!t) continue;
    const given = fullScreen.get(c);
    // a layer is one made in the design size, or one this kept at the screen's size (and not resized since)
    const designSized = t.width === View.DESIGN_WIDTH && t.height === View.DESIGN_HEIGHT;
    if (!designSized && !(given && t.width === given.w && t.height === given.h)) {
      if (given) fullScreen.delete(c);
      continue;
    }
    const p = c.position, sc = c.scale;
    if (p.x !== 0 || p.y !== 0 || t.anchorX !== 0.5 || t.anchorY !== 0.5 || sc.x !== 1 || sc.y !== 1) continue;
    if (t.width !== w || t.height !== h) t.setContentSize(w, h);
    fullScreen.set(c, { w, h });
    stretchLayers(c, w, h);
  }
}

/** Nodes made in the design's full-screen size that a Canvas keeps at the screen's size, with the size given. */
const fullScreen = new WeakMap<Node, { w: number; h: number }>();

/**
 * Root of a 2D tree. Keeps its node at the centre of the design view with the view's size, so a
 * node at (0, 0) under it is the screen centre and world space below it is screen space.
 *
 * Screens are made for 750 × 1334; a taller or wider screen shows more. A node made in exactly
 * that size, centred in the canvas or in another such node (a panel, its backdrop, a veil), is
 * a full-screen layer: it is kept at the visible size, so backgrounds reach the screen's edges
 * and touch-blocking veils cover it all, while what it holds stays centred as it was drawn.
 */
export class Canvas extends Component {
  static className = 'Canvas';

  onLoad(): void {
    this.node.layer = Layers.UI_2D;
    this.fit();
    view.on(View.EVENT_RESIZE, this.fit, this);
  }

  onEnable(): void {
    this.fit();
  }

  onDestroy(): void {
    view.targetOff(this);
  }

  lateUpdate(): void {
    const size = view.getVisibleSize();
    stretchLayers(this.node, size.width, size.height);
  }

  /** Whether the node is a full-screen layer kept at the visible size (its art covers the screen). */
  static isFullScreen(node: Node): boolean {
    return fullScreen.has(node);
  }

  /** Re-centres the node; called on load, enable and view resize. */
  fit(): void {
    const size = view.getVisibleSize();
    UITransform.ensure(this.node).setContentSize(size.width, size.height);
    const target = new Vec3(size.width / 2, size.height / 2, 0);
    if (!this.node.worldPosition.equals(target)) this.node.setWorldPosition(target);
  }
}
