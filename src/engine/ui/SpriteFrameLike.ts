/**
 * What a Sprite needs of a frame: an image described as SVG text or a CSS background, and its
 * natural size in design pixels. The assets module's SpriteFrame has this shape.
 */
export interface SpriteFrameLike {
  readonly svg?: string | null;
  readonly css?: string | null;
  readonly width: number;
  readonly height: number;
  readonly isValid?: boolean;
}
