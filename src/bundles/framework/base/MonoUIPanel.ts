import { Tween, tween, Vec3, type Node } from '../../../engine';
import { MonoBehavior } from './MonoBehavior';
import { EViewType } from './EViewType';
import { EUILayer } from './EUILayer';

/**
 * Base of the panels the panel manager opens. A pop-up (any view type but NORMAL) grows its
 * `dialog` container from almost nothing each time it is shown; there is no closing animation.
 */
export abstract class MonoUIPanel extends MonoBehavior {
  viewType: EViewType = EViewType.NORMAL;
  /** the pop-up's container, which the pop animation scales; only for non-NORMAL panels */
  dialog: Node | null = null;
  zIndex: EUILayer = EUILayer.NORMAL;
  /** key of an open panel to attach to; empty for "Canvas" */
  parentUIName = '';

  onEnterAnimation(): void {
    if (this.viewType === EViewType.NORMAL) return;
    const dialog = this.dialog;
    // a pop-up without its container still opens, only without the animation
    if (!dialog) {
      console.error('dialog is null.');
      return;
    }
    Tween.stopAllByTarget(dialog);
    dialog.setScale(0.01, 0.01, 0.01);
    tween(dialog)
      .to(0.3, { scale: new Vec3(1.1, 1.1, 1) }, { easing: 'linear' })
      .to(0.2, { scale: new Vec3(1, 1, 1) }, { easing: 'linear' })
      .start();
  }

  onExitAnimation(): void {
    if (this.viewType !== EViewType.NORMAL && !this.dialog) console.error('dialog is null.');
  }
}
