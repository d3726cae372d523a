import { Component } from '../core/Component';
import { Vec3 } from '../math/Vec3';
import { UITransform } from './UITransform';
import { Layers } from './Layers';
import { view, View } from './View';

/**
 * Root of a 2D tree. Keeps its node at the centre of the design view with the view's size, so a
 * node at (0, 0) under it is the screen centre and world space below it is screen space.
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

  /** Re-centres the node; called on load, enable and view resize. */
  fit(): void {
    const size = view.getVisibleSize();
    UITransform.ensure(this.node).setContentSize(size.width, size.height);
    const target = new Vec3(size.width / 2, size.height / 2, 0);
    if (!this.node.worldPosition.equals(target)) this.node.setWorldPosition(target);
  }
}
