import type { Sprite } from '../../engine';
import { MonoUIPanel } from '../framework/base/MonoUIPanel';

/** A region picture item of the result screens. */
export class HeadItem extends MonoUIPanel {
  static className = 'HeadItem';

  /** the region picture */
  sprite: Sprite | null = null;
}
