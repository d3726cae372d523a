import { Component } from '../core/Component';
import { Color } from '../math/Color';
import { Vec2 } from '../math/Vec2';
import { UITransform } from './UITransform';
import type { SpriteFrameLike } from './SpriteFrameLike';

export enum SpriteType {
  SIMPLE = 0,
  /** Drawn stretched like SIMPLE: frames are vector art and scale cleanly. */
  SLICED = 1,
  TILED = 2,
  FILLED = 3,
}

export enum SpriteFillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}

export enum SpriteSizeMode {
  /** The node keeps the size it is given. */
  CUSTOM = 0,
  /** Assigning a frame sizes the node to the frame. */
  TRIMMED = 1,
  RAW = 2,
}

/**
 * An image on a 2D node. Frames are vector descriptions (SVG text or a CSS background), so
 * `color` tints by multiplying and `grayscale` desaturates. A FILLED sprite shows only the
 * part given by `fillStart` and `fillRange` (0…1; negative ranges run the other way):
 * HORIZONTAL from the left, VERTICAL from the bottom, RADIAL counter-clockwise in turns from the
 * right-hand side around `fillCenter`.
 */
export class Sprite extends Component {
  static className = 'Sprite';
  static readonly Type = SpriteType;
  static readonly FillType = SpriteFillType;
  static readonly SizeMode = SpriteSizeMode;

  private _spriteFrame: SpriteFrameLike | null = null;
  private _color = new Color(255, 255, 255, 255);
  private _grayscale = false;
  private _type = SpriteType.SIMPLE;
  private _fillType = SpriteFillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 1;
  private _fillCenter = new Vec2(0.5, 0.5);
  private _sizeMode = SpriteSizeMode.CUSTOM;
  /** @internal bumped on every visual change; renderers compare it */
  _renderVersion = 0;

  onLoad(): void {
    UITransform.ensure(this.node);
  }

  get spriteFrame(): SpriteFrameLike | null {
    return this._spriteFrame;
  }

  set spriteFrame(frame: SpriteFrameLike | null) {
    if (frame === this._spriteFrame) return;
    this._spriteFrame = frame ?? null;
    this._renderVersion++;
    if (frame && this._sizeMode !== SpriteSizeMode.CUSTOM) this.node?.getComponent(UITransform)?.setContentSize(frame.width, frame.height);
  }

  /** Multiplies the frame; alpha multiplies its opacity. */
  get color(): Readonly<Color> {
    return this._color;
  }

  set color(c: Readonly<Color>) {
    this._color.set(c.r, c.g, c.b, c.a);
    this._renderVersion++;
  }

  get grayscale(): boolean {
    return this._grayscale;
  }

  set grayscale(v: boolean) {
    if (this._grayscale === !!v) return;
    this._grayscale = !!v;
    this._renderVersion++;
  }

  get type(): SpriteType {
    return this._type;
  }

  set type(t: SpriteType) {
    if (this._type === t) return;
    this._type = t;
    this._renderVersion++;
  }

  get fillType(): SpriteFillType {
    return this._fillType;
  }

  set fillType(t: SpriteFillType) {
    if (this._fillType === t) return;
    this._fillType = t;
    this._renderVersion++;
  }

  get fillStart(): number {
    return this._fillStart;
  }

  set fillStart(v: number) {
    v = clamp(v, 0, 1);
    if (this._fillStart === v) return;
    this._fillStart = v;
    this._renderVersion++;
  }

  get fillRange(): number {
    return this._fillRange;
  }

  set fillRange(v: number) {
    v = clamp(v, -1, 1);
    if (this._fillRange === v) return;
    this._fillRange = v;
    this._renderVersion++;
  }

  get fillCenter(): Readonly<Vec2> {
    return this._fillCenter;
  }

  set fillCenter(c: Readonly<Vec2>) {
    this._fillCenter.set(c.x, c.y);
    this._renderVersion++;
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }

  set sizeMode(m: SpriteSizeMode) {
    this._sizeMode = m;
    const f = this._spriteFrame;
    if (f && m !== SpriteSizeMode.CUSTOM) this.node?.getComponent(UITransform)?.setContentSize(f.width, f.height);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Number.isFinite(v) ? Math.max(lo, Math.min(hi, v)) : lo;
}
