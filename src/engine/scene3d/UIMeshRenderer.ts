import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Layers } from '../ui/Layers';
import { MeshRenderer } from './MeshRenderer';

/**
 * Marks a mesh renderer under a 2D node as part of that node's picture: the browser renderer
 * draws it into the node's rectangle, in the node's place among its siblings, instead of into
 * the 3D view. It moves its node to the UI_3D layer, which the 3D view leaves out. Headless it
 * only keeps the node tree as it is.
 */
export class UIMeshRenderer extends Component {
  static className = 'UIMeshRenderer';
  static disallowMultiple = true;

  onLoad(): void {
    this.node.layer = Layers.UI_3D;
  }

  /** Every mesh renderer in `root`'s tree gets one, so the whole model draws inside the panel. */
  static adopt(root: Node): void {
    const walk = (n: Node) => {
      if (n.getComponent(MeshRenderer) && !n.getComponent(UIMeshRenderer)) n.addComponent(UIMeshRenderer);
      if (n.getComponent(MeshRenderer)) n.layer = Layers.UI_3D;
      for (const c of n.children) walk(c);
    };
    walk(root);
  }
}
