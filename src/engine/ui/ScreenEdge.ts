import { Component } from '../core/Component';
import { UITransform } from './UITransform';
import { view, View } from './View';

/**
 * Holds a node to the top or bottom edge of its parent, a full-screen layer (see `Canvas`): on a
 * screen taller than the design the node keeps the distance from that edge it was drawn with in
 * 750 × 1334, and, when `safe`, stays clear of the notch or home bar by the safe-area inset. Art
 * that must reach the very edge (a shade band) leaves `safe` off.
 */
export class ScreenEdge extends Component {
  static className = 'ScreenEdge';

  edge: 'top' | 'bottom' = 'top';
  safe = true;
  /** a band across the screen: as wide as the parent, on tablets wider than the design too */
  span = false;
  /** where the node was drawn in the design view; its distance from the edge follows */
  private designY: number | null = null;

  onEnable(): void {
    this.designY ??= this.node.position.y;
    this.align();
  }

  lateUpdate(): void {
    this.align();
  }

  private align(): void {
    const parent = this.node.parent;
    const pt = parent?.getComponent(UITransform);
    if (!pt || this.designY === null) return;
    const half = pt.height / 2, designHalf = View.DESIGN_HEIGHT / 2;
    const inset = this.safe ? view.getSafeInsets()[this.edge] : 0;
    const y = this.edge === 'top' ? this.designY + (half - designHalf) - inset : this.designY - (half - designHalf) + inset;
    const p = this.node.position;
    if (p.y !== y) this.node.setPosition(p.x, y, p.z);
    if (this.span) {
      const t = this.node.getComponent(UITransform);
      if (t && t.width !== pt.width) t.width = pt.width;
    }
  }
}

/**
 * Pins `node` to an edge of its full-screen parent (see `ScreenEdge`); a band (`safe` false,
 * `span` true) reaches the edge and spans the screen's width.
 */
export function pinToEdge<N extends { addComponent: (c: typeof ScreenEdge) => ScreenEdge }>(node: N, edge: 'top' | 'bottom', safe = true, span = false): N {
  const pin = node.addComponent(ScreenEdge);
  pin.edge = edge;
  pin.safe = safe;
  pin.span = span;
  return node;
}
