import { Asset } from './Asset';

/**
 * How a 2D image is drawn: SVG markup or a CSS background, at a natural size in design pixels.
 * Insets mark the stretchable centre of a sliced sprite.
 */
export interface SpriteFrameDesc {
  svg?: string;
  css?: string;
  width: number;
  height: number;
  insetLeft?: number;
  insetRight?: number;
  insetTop?: number;
  insetBottom?: number;
}

/** An image made by code; the UI backends turn it into pixels. */
export class SpriteFrame extends Asset {
  svg: string | null;
  css: string | null;
  width: number;
  height: number;
  insetLeft: number;
  insetRight: number;
  insetTop: number;
  insetBottom: number;

  constructor(desc: SpriteFrameDesc = { width: 0, height: 0 }, name = '') {
    super(name);
    this.svg = desc.svg ?? null;
    this.css = desc.css ?? null;
    this.width = desc.width;
    this.height = desc.height;
    this.insetLeft = desc.insetLeft ?? 0;
    this.insetRight = desc.insetRight ?? 0;
    this.insetTop = desc.insetTop ?? 0;
    this.insetBottom = desc.insetBottom ?? 0;
  }

  /** SVG markup as a data URL for an <img> or a CSS background. */
  get svgDataUrl(): string | null {
    return this.svg === null ? null : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(this.svg)}`;
  }
}
