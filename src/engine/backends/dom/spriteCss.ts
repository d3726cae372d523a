import { SpriteFillType, SpriteType, type Sprite } from '../../ui/Sprite';
import type { SpriteFrameLike } from '../../ui/SpriteFrameLike';
import type { Color } from '../../math/Color';
import { Canvas } from '../../ui/Canvas';

/** CSS for a sprite's skin element: every property the renderer may set, '' to clear it. */
export interface SkinCss {
  /** The shorthand first: writing it resets the longhands after it. */
  background: string;
  backgroundImage: string;
  backgroundColor: string;
  backgroundBlendMode: string;
  backgroundSize: string;
  backgroundPosition: string;
  maskImage: string;
  maskSize: string;
  maskPosition: string;
  borderImage: string;
  borderStyle: string;
  borderWidth: string;
  boxSizing: string;
  filter: string;
  clipPath: string;
  opacity: string;
  display: string;
}

const urls = new WeakMap<object, string>();

function svgUrl(frame: SpriteFrameLike): string {
  let u = urls.get(frame);
  if (u === undefined) {
    u = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(frame.svg ?? '')}")`;
    urls.set(frame, u);
  }
  return u;
}

const pct = (v: number) => `${+(v * 100).toFixed(3)}%`;

function isWhite(c: Readonly<Color>): boolean {
  return c.r === 255 && c.g === 255 && c.b === 255;
}

/**
 * The visible part of a FILLED sprite as a CSS clip-path ('' when all of it shows). Radial
 * fills are a polygon fan from the centre, counter-clockwise from the right for positive ranges.
 */
export function fillClipPath(fillType: SpriteFillType, start: number, range: number, cx = 0.5, cy = 0.5): string {
  if (range === 0) return 'inset(50% 50% 50% 50%)';
  if (fillType === SpriteFillType.RADIAL) {
    if (Math.abs(range) >= 1) return '';
    const a0 = start * 2 * Math.PI;
    const sweep = range * 2 * Math.PI;
    const steps = Math.max(2, Math.ceil(Math.abs(sweep) / (Math.PI / 18)));
    const R = 1.5; // beyond every corner, whatever the centre
    const pts = [`${pct(cx)} ${pct(1 - cy)}`];
    for (let i = 0; i <= steps; i++) {
      const a = a0 + (sweep * i) / steps;
      pts.push(`${pct(cx + R * Math.cos(a))} ${pct(1 - cy - R * Math.sin(a))}`);
    }
    return `polygon(${pts.join(', ')})`;
  }
  const lo = Math.max(0, Math.min(start, start + range));
  const hi = Math.min(1, Math.max(start, start + range));
  if (lo <= 0 && hi >= 1) return '';
  // horizontal runs from the left, vertical from the bottom
  return fillType === SpriteFillType.HORIZONTAL ? `inset(0 ${pct(1 - hi)} 0 ${pct(lo)})` : `inset(${pct(1 - hi)} 0 ${pct(lo)} 0)`;
}

/**
 * How a sprite looks in CSS. SVG frames are tinted by multiplying with `color` (masked by the
 * frame's own alpha); CSS frames take the colour's alpha only. Sliced SVG frames with insets
 * become a border image whose corners keep their size.
 */
export function skinCss(sprite: Sprite): SkinCss {
  const frame = sprite.spriteFrame;
  const c = sprite.color;
  const css: SkinCss = {
    background: '',
    backgroundImage: '',
    backgroundColor: '',
    backgroundBlendMode: '',
    backgroundSize: '',
    backgroundPosition: '',
    maskImage: '',
    maskSize: '',
    maskPosition: '',
    borderImage: '',
    borderStyle: '',
    borderWidth: '',
    boxSizing: '',
    filter: sprite.grayscale ? 'grayscale(1)' : '',
    clipPath: sprite.type === SpriteType.FILLED ? fillClipPath(sprite.fillType, sprite.fillStart, sprite.fillRange, sprite.fillCenter.x, sprite.fillCenter.y) : '',
    opacity: c.a >= 255 ? '' : String(+(c.a / 255).toFixed(4)),
    display: frame && (frame.svg || frame.css) && frame.isValid !== false ? '' : 'none',
  };
  if (!frame || css.display === 'none') return css;
  if (frame.svg) {
    const url = svgUrl(frame);
    const f = frame as SpriteFrameLike & { insetLeft?: number; insetRight?: number; insetTop?: number; insetBottom?: number };
    const l = f.insetLeft ?? 0, r = f.insetRight ?? 0, t = f.insetTop ?? 0, b = f.insetBottom ?? 0;
    if (sprite.type === SpriteType.SLICED && l + r + t + b > 0) {
      css.borderStyle = 'solid';
      css.borderWidth = `${t}px ${r}px ${b}px ${l}px`;
      css.borderImage = `${url} ${t} ${r} ${b} ${l} fill / ${t}px ${r}px ${b}px ${l}px stretch`;
      css.boxSizing = 'border-box';
      return css;
    }
    css.backgroundImage = url;
    // art of a full-screen layer covers the screen's shape, cropped rather than squeezed
    const size = Canvas.isFullScreen(sprite.node) ? 'cover' : '100% 100%';
    css.backgroundSize = size;
    if (size === 'cover') css.backgroundPosition = 'center';
    if (!isWhite(c)) {
      css.backgroundColor = `rgb(${c.r},${c.g},${c.b})`;
      css.backgroundBlendMode = 'multiply';
      css.maskImage = url;
      css.maskSize = size;
      if (size === 'cover') css.maskPosition = 'center';
    }
  } else if (frame.css) {
    css.background = frame.css;
  }
  return css;
}
