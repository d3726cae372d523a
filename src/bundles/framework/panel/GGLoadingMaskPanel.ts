import { BlockInputEvents, Layers, Node, Sprite, SpriteFrame, UITransform } from '../../../engine';
import { MonoUIPanel } from '../base/MonoUIPanel';

/**
 * A dim full-screen layer that swallows touches while something loads. The panel manager
 * closes it whenever another panel finishes opening.
 */
export class GGLoadingMaskPanel extends MonoUIPanel {
  static className = 'GGLoadingMaskPanel';

  /** The prefab's tree: the view-sized mask itself. */
  static build(): Node {
    const root = new Node('GGLoadingMaskPanel');
    root.layer = Layers.UI_2D;
    UITransform.ensure(root).setContentSize(750, 1334);
    const sprite = root.addComponent(Sprite);
    sprite.spriteFrame = new SpriteFrame({ css: 'rgba(0, 0, 0, 0.45)', width: 750, height: 1334 }, 'loading-mask');
    root.addComponent(BlockInputEvents);
    root.addComponent(GGLoadingMaskPanel);
    return root;
  }
}
