import { Component } from '../core/Component';
import { Color } from '../math/Color';
import { UITransform } from './UITransform';
import { lineWidth, wrapText } from './textMetrics';

export enum HorizontalTextAlignment {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VerticalTextAlignment {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

export enum LabelOverflow {
  /** The box follows the text. */
  NONE = 0,
  /** Wrapped in the box, clipped at its edges. */
  CLAMP = 1,
  /** Wrapped, and the font shrinks until the text fits the box. */
  SHRINK = 2,
  /** Wrapped to the box width; the height follows the text. */
  RESIZE_HEIGHT = 3,
}

/** What the renderer draws: the lines and the font size after wrapping and shrinking. */
export interface LabelLayout {
  lines: string[];
  fontSize: number;
  lineHeight: number;
}

/**
 * Text on a 2D node. The box is worked out from estimated glyph widths (see textMetrics), the
 * same headless and in the browser; the browser draws real text in it.
 */
export class Label extends Component {
  static className = 'Label';
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = LabelOverflow;

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _color = new Color(255, 255, 255, 255);
  private _horizontalAlign = HorizontalTextAlignment.CENTER;
  private _verticalAlign = VerticalTextAlignment.CENTER;
  private _overflow = LabelOverflow.NONE;
  private _enableWrapText = true;
  private _isBold = false;
  private _isItalic = false;
  private _fontFamily = '';
  private _enableOutline = false;
  private _outlineColor = new Color(0, 0, 0, 255);
  private _outlineWidth = 2;
  /** @internal bumped on every visual change; renderers compare it */
  _renderVersion = 0;

  onLoad(): void {
    UITransform.ensure(this.node);
    this.updateRenderData();
  }

  get string(): string {
    return this._string;
  }

  set string(v: string) {
    v = v === null || v === undefined ? '' : String(v);
    if (v === this._string) return;
    this._string = v;
    this.changed();
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.changed();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }

  set lineHeight(v: number) {
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this.changed();
  }

  get color(): Readonly<Color> {
    return this._color;
  }

  set color(c: Readonly<Color>) {
    this._color.set(c.r, c.g, c.b, c.a);
    this._renderVersion++;
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._horizontalAlign;
  }

  set horizontalAlign(v: HorizontalTextAlignment) {
    this._horizontalAlign = v;
    this._renderVersion++;
  }

  get verticalAlign(): VerticalTextAlignment {
    return this._verticalAlign;
  }

  set verticalAlign(v: VerticalTextAlignment) {
    this._verticalAlign = v;
    this._renderVersion++;
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }

  set overflow(v: LabelOverflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this.changed();
  }

  get enableWrapText(): boolean {
    return this._enableWrapText;
  }

  set enableWrapText(v: boolean) {
    this._enableWrapText = !!v;
    this.changed();
  }

  get isBold(): boolean {
    return this._isBold;
  }

  set isBold(v: boolean) {
    this._isBold = !!v;
    this.changed();
  }

  get isItalic(): boolean {
    return this._isItalic;
  }

  set isItalic(v: boolean) {
    this._isItalic = !!v;
    this._renderVersion++;
  }

  /** CSS font family; empty means the engine's default (a CJK-capable sans-serif). */
  get fontFamily(): string {
    return this._fontFamily;
  }

  set fontFamily(v: string) {
    this._fontFamily = v ?? '';
    this._renderVersion++;
  }

  get enableOutline(): boolean {
    return this._enableOutline;
  }

  set enableOutline(v: boolean) {
    this._enableOutline = !!v;
    this._renderVersion++;
  }

  /** Setting an outline colour or width turns the outline on. */
  get outlineColor(): Readonly<Color> {
    return this._outlineColor;
  }

  set outlineColor(c: Readonly<Color>) {
    this._outlineColor.set(c.r, c.g, c.b, c.a);
    this._enableOutline = true;
    this._renderVersion++;
  }

  get outlineWidth(): number {
    return this._outlineWidth;
  }

  set outlineWidth(v: number) {
    this._outlineWidth = Math.max(0, v);
    this._enableOutline = true;
    this._renderVersion++;
  }

  /** Lines and font size as drawn. */
  getLayout(): LabelLayout {
    const t = this.node?.getComponent(UITransform);
    const fs = this._fontSize, lh = this._lineHeight, bold = this._isBold;
    const text = this._string;
    const wraps = this._enableWrapText && this._overflow !== LabelOverflow.NONE;
    if (!t || !wraps && this._overflow !== LabelOverflow.SHRINK) return { lines: text.split('\n'), fontSize: fs, lineHeight: lh };
    const width = t.width, height = t.height;
    if (this._overflow !== LabelOverflow.SHRINK) return { lines: wrapText(text, fs, width, bold), fontSize: fs, lineHeight: lh };
    // shrink: the largest scale (in small steps) at which the text fits the box
    let scale = 1;
    for (let i = 0; i < 40; i++) {
      const size = fs * scale;
      const lines = wraps ? wrapText(text, size, width, bold) : text.split('\n');
      const w = Math.max(0, ...lines.map((l) => lineWidth(l, size, bold)));
      if ((w <= width && lines.length * lh * scale <= height) || scale <= 0.1) return { lines, fontSize: size, lineHeight: lh * scale };
      scale *= 0.92;
    }
    return { lines: text.split('\n'), fontSize: fs * scale, lineHeight: lh * scale };
  }

  /** Sizes the box to the text where the overflow mode says the box follows the text. */
  updateRenderData(): void {
    const t = this.node?.getComponent(UITransform);
    if (!t) return;
    if (this._overflow === LabelOverflow.NONE) {
      const lines = this._string.split('\n');
      const w = Math.max(0, ...lines.map((l) => lineWidth(l, this._fontSize, this._isBold)));
      t.setContentSize(Math.ceil(w), lines.length * this._lineHeight);
    } else if (this._overflow === LabelOverflow.RESIZE_HEIGHT) {
      t.height = this.getLayout().lines.length * this._lineHeight;
    }
  }

  private changed(): void {
    this._renderVersion++;
    this.updateRenderData();
  }
}
