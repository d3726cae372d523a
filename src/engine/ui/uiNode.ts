import { Node } from '../core/Node';
import { Layers } from './Layers';
import { UITransform } from './UITransform';

/** A 2D node of `w` × `h` design pixels at (x, y), added under `parent` when one is given. */
export function uiNode(name: string, w: number, h: number, parent?: Node | null, x = 0, y = 0): Node {
  const n = new Node(name);
  n.layer = Layers.UI_2D;
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y, 0);
  parent?.addChild(n);
  return n;
}
