import { Component, type Node } from '../../engine';

/** One page dot of the shop: the dot of the weapon on show is the only one without its grey overlay. */
export class PointItem extends Component {
  static className = 'PointItem';

  /** the grey overlay */
  point: Node | null = null;

  showGreyPoint(grey: boolean): void {
    if (this.point) this.point.active = grey;
  }
}
