import { Component } from '../core/Component';
import { Sprite, SpriteType } from './Sprite';
import { UITransform } from './UITransform';

export enum ProgressBarMode {
  HORIZONTAL = 0,
  VERTICAL = 1,
  /** Drives the bar sprite's fill range (the sprite should be FILLED). */
  FILLED = 2,
}

/**
 * A bar whose sprite shows `progress` (0…1) of `totalLength`. HORIZONTAL and VERTICAL resize
 * the bar sprite's node, keeping its start edge (left or bottom, or the opposite edge when
 * `reverse`) where it is; FILLED sets the sprite's fill range.
 */
export class ProgressBar extends Component {
  static className = 'ProgressBar';
  static readonly Mode = ProgressBarMode;

  private _barSprite: Sprite | null = null;
  private _mode = ProgressBarMode.HORIZONTAL;
  private _totalLength = 1;
  private _progress = 0.1;
  private _reverse = false;

  onLoad(): void {
    UITransform.ensure(this.node);
    this.updateBar();
  }

  get barSprite(): Sprite | null {
    return this._barSprite;
  }

  set barSprite(s: Sprite | null) {
    this._barSprite = s;
    this.updateBar();
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }

  set mode(m: ProgressBarMode) {
    this._mode = m;
    this.updateBar();
  }

  /** Bar length in pixels at progress 1 (for FILLED, unused). */
  get totalLength(): number {
    return this._totalLength;
  }

  set totalLength(v: number) {
    this._totalLength = Math.max(0, v);
    this.updateBar();
  }

  get progress(): number {
    return this._progress;
  }

  set progress(v: number) {
    v = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    if (v === this._progress) return;
    this._progress = v;
    this.updateBar();
  }

  get reverse(): boolean {
    return this._reverse;
  }

  set reverse(v: boolean) {
    this._reverse = !!v;
    this.updateBar();
  }

  private updateBar(): void {
    const bar = this._barSprite;
    if (!bar || !bar.isValid) return;
    if (this._mode === ProgressBarMode.FILLED) {
      if (bar.type !== SpriteType.FILLED) bar.type = SpriteType.FILLED;
      bar.fillRange = this._reverse ? -this._progress : this._progress;
      return;
    }
    const t = UITransform.ensure(bar.node);
    const horizontal = this._mode === ProgressBarMode.HORIZONTAL;
    const length = this._totalLength * this._progress;
    // move the anchor to the fixed edge without moving the bar, then resize from it
    const ax = horizontal ? (this._reverse ? 1 : 0) : t.anchorX;
    const ay = horizontal ? t.anchorY : this._reverse ? 1 : 0;
    const node = bar.node;
    const p = node.position;
    const s = node.scale;
    const dx = (ax - t.anchorX) * t.width * s.x;
    const dy = (ay - t.anchorY) * t.height * s.y;
    if (dx !== 0 || dy !== 0) node.setPosition(p.x + dx, p.y + dy, p.z);
    t.setAnchorPoint(ax, ay);
    if (horizontal) t.width = length;
    else t.height = length;
  }
}
