import { Component } from '../core/Component';

/** Opacity of a node and everything under it, 0–255. */
export class UIOpacity extends Component {
  static className = 'UIOpacity';

  private _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }

  set opacity(v: number) {
    this._opacity = Math.max(0, Math.min(255, Number.isFinite(v) ? v : 255));
  }
}
