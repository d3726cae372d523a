import { SpriteFrame } from '../../../engine';
import { svgFrame } from './uiArt';

/**
 * The meta screens' images (results, home, shop, weapon offer), drawn in SVG in the HUD's style:
 * glossy gradient tiles with a light rim, dark glass cards behind read-outs, warm gold for a win
 * and cold steel for a loss.
 */

/** The dark veil over the level: lighter in the middle, where the banner and rewards sit. */
export function backdrop(w: number, h: number): SpriteFrame {
  // a CSS gradient rather than an SVG one: a screen-sized translucent SVG stretched to a tablet's
  // wider view is drawn by the browser with a ghost of the panel in a band across it
  return new SpriteFrame(
    {
      css: 'radial-gradient(85% 85% at 50% 34%, rgba(13, 26, 51, 0.62) 0%, rgba(7, 13, 28, 0.78) 60%, rgba(3, 6, 14, 0.9) 100%)',
      width: w,
      height: h,
    },
    'backdrop',
  );
}

/** A burst of soft rays behind the victory banner; it turns slowly. */
export function rays(size: number, color: string): SpriteFrame {
  const c = size / 2;
  const n = 16;
  const wedges: string[] = [];
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    const a1 = a0 + (Math.PI * 2) / n / 2;
    const p = (a: number) => `${(c + Math.cos(a) * c).toFixed(1)} ${(c + Math.sin(a) * c).toFixed(1)}`;
    wedges.push(`<path d="M${c} ${c} L${p(a0)} L${p(a1)} Z"/>`);
  }
  return svgFrame(
    size,
    size,
    `<defs>
      <radialGradient id="f" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0.1" stop-color="${color}" stop-opacity="0.55"/>
        <stop offset="0.55" stop-color="${color}" stop-opacity="0.18"/>
        <stop offset="1" stop-color="${color}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="g" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#fff6c8" stop-opacity="0.55"/>
        <stop offset="0.45" stop-color="${color}" stop-opacity="0.12"/>
        <stop offset="1" stop-color="${color}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <g fill="url(#f)">${wedges.join('')}</g>
    <circle cx="${c}" cy="${c}" r="${c}" fill="url(#g)"/>`,
  );
}

export interface RibbonColors {
  top: string;
  bottom: string;
  rim: string;
  tail: string;
  tailDark: string;
}

export const WIN_RIBBON: RibbonColors = { top: '#ffe27a', bottom: '#f08a1c', rim: '#fff4c4', tail: '#d9541a', tailDark: '#8f2c0c' };
export const LOSE_RIBBON: RibbonColors = { top: '#8fa6c4', bottom: '#4a5f80', rim: '#dbe6f5', tail: '#3a4a66', tailDark: '#1c2538' };

/** The title ribbon: a raised plate with folded tails on both sides. */
export function ribbon(w: number, h: number, c: RibbonColors): SpriteFrame {
  const tailW = w * 0.16;
  const plateX = tailW * 0.7;
  const plateW = w - plateX * 2;
  const plateY = h * 0.12;
  const plateH = h * 0.7;
  const r = plateH * 0.22;
  const tailTop = plateY + plateH * 0.3;
  const tailBot = plateY + plateH + h * 0.12;
  const notch = tailW * 0.45;
  const leftTail = `M${plateX + tailW * 0.6} ${tailTop} L0 ${tailTop} L${notch} ${(tailTop + tailBot) / 2} L0 ${tailBot} L${plateX + tailW * 0.6} ${tailBot} Z`;
  const rightTail = `M${w - plateX - tailW * 0.6} ${tailTop} L${w} ${tailTop} L${w - notch} ${(tailTop + tailBot) / 2} L${w} ${tailBot} L${w - plateX - tailW * 0.6} ${tailBot} Z`;
  const fold = (x0: number, x1: number) => `M${x0} ${plateY + plateH} L${x1} ${tailBot} L${x1} ${plateY + plateH} Z`;
  return svgFrame(
    w,
    h,
    `<defs>
      <linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.top}"/><stop offset="1" stop-color="${c.bottom}"/></linearGradient>
      <linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.tail}"/><stop offset="1" stop-color="${c.tailDark}"/></linearGradient>
      <linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
    </defs>
    <g transform="translate(0 6)" fill="#000" fill-opacity="0.3"><path d="${leftTail}"/><path d="${rightTail}"/><rect x="${plateX}" y="${plateY}" width="${plateW}" height="${plateH}" rx="${r}"/></g>
    <path d="${leftTail}" fill="url(#t)" stroke="${c.rim}" stroke-opacity="0.5" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="${rightTail}" fill="url(#t)" stroke="${c.rim}" stroke-opacity="0.5" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="${fold(plateX + tailW * 0.6, plateX + tailW * 0.6)}" fill="${c.tailDark}"/>
    <path d="${fold(plateX, plateX + tailW * 0.6)}" fill="${c.tailDark}"/>
    <path d="${fold(w - plateX, w - plateX - tailW * 0.6)}" fill="${c.tailDark}"/>
    <rect x="${plateX}" y="${plateY}" width="${plateW}" height="${plateH}" rx="${r}" fill="url(#p)" stroke="${c.rim}" stroke-width="4"/>
    <rect x="${plateX + 10}" y="${plateY + 8}" width="${plateW - 20}" height="${plateH - 16}" rx="${r * 0.7}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="2 7" stroke-linecap="round"/>
    <rect x="${plateX + r}" y="${plateY + 6}" width="${plateW - r * 2}" height="${plateH * 0.36}" rx="${plateH * 0.18}" fill="url(#s)"/>`,
  );
}

/** A five-point star; `lit` false draws the empty socket of a star not earned. */
export function star(size: number, lit: boolean): SpriteFrame {
  const c = size / 2;
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? c * 0.92 : c * 0.42;
    pts.push(`${(c + Math.cos(a) * r).toFixed(1)},${(c + 2 + Math.sin(a) * r).toFixed(1)}`);
  }
  const shape = pts.join(' ');
  if (!lit) {
    return svgFrame(size, size, `<polygon points="${shape}" fill="#1a2436" fill-opacity="0.85" stroke="#7d8fab" stroke-width="3" stroke-linejoin="round"/>`);
  }
  return svgFrame(
    size,
    size,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff7b0"/><stop offset="0.5" stop-color="#ffd02e"/><stop offset="1" stop-color="#f08a00"/></linearGradient></defs>
    <polygon points="${shape}" fill="#7a3b00" fill-opacity="0.45" transform="translate(0 3)"/>
    <polygon points="${shape}" fill="url(#g)" stroke="#fff4c0" stroke-width="3" stroke-linejoin="round"/>
    <polygon points="${shape}" fill="#fff" fill-opacity="0.28" transform="translate(${c * 0.18} ${c * 0.12}) scale(0.62)"/>`,
  );
}

/** A dark glass card with rounded corners behind a group of read-outs. */
export function glassCard(w: number, h: number, accent = '#9fc0ff'): SpriteFrame {
  const r = Math.min(28, h / 4);
  return svgFrame(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#22344f" stop-opacity="0.92"/><stop offset="1" stop-color="#0c1526" stop-opacity="0.92"/></linearGradient></defs>
    <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${r}" fill="url(#g)" stroke="${accent}" stroke-opacity="0.45" stroke-width="3"/>
    <rect x="${r}" y="6" width="${w - r * 2}" height="${Math.min(24, h * 0.16)}" rx="10" fill="#fff" fill-opacity="0.06"/>`,
  );
}

/** A small caption plate (the level number under the ribbon). */
export function plate(w: number, h: number, top: string, bottom: string, rim: string): SpriteFrame {
  const r = h / 2;
  return svgFrame(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${r - 2}" fill="url(#g)" stroke="${rim}" stroke-width="2.5"/>`,
  );
}

/** The empty groove of a progress bar. */
export function barTrack(w: number, h: number): SpriteFrame {
  const r = h / 2;
  return svgFrame(
    w,
    h,
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r - 1}" fill="#050a14" fill-opacity="0.85" stroke="#fff" stroke-opacity="0.22" stroke-width="2"/>
    <rect x="4" y="${h * 0.55}" width="${w - 8}" height="${h * 0.3}" rx="${h * 0.15}" fill="#fff" fill-opacity="0.05"/>`,
  );
}

/** The lit part of a progress bar, clipped from the left by its fill. */
export function barFill(w: number, h: number, top: string, bottom: string): SpriteFrame {
  const r = h / 2 - 3;
  return svgFrame(
    w,
    h,
    `<defs>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
      <pattern id="d" width="22" height="${h}" patternUnits="userSpaceOnUse" patternTransform="skewX(-30)"><rect width="10" height="${h}" fill="#fff" fill-opacity="0.16"/></pattern>
    </defs>
    <rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="${r}" fill="url(#g)"/>
    <rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="${r}" fill="url(#d)"/>
    <rect x="${r + 2}" y="6" width="${w - r * 2 - 4}" height="${(h - 12) * 0.38}" rx="${(h - 12) * 0.19}" fill="#fff" fill-opacity="0.45"/>`,
  );
}

/** A glossy pill button in two colours with a light rim and a dark drop below. */
export function pillButton(w: number, h: number, top: string, bottom: string, rim: string, drop: string): SpriteFrame {
  const r = (h - 10) / 2;
  return svgFrame(
    w,
    h,
    `<defs>
      <linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
      <linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
    </defs>
    <rect x="3" y="9" width="${w - 6}" height="${h - 10}" rx="${r}" fill="${drop}"/>
    <rect x="3" y="2" width="${w - 6}" height="${h - 10}" rx="${r}" fill="url(#f)" stroke="${rim}" stroke-width="4"/>
    <rect x="${r * 0.8}" y="8" width="${w - r * 1.6}" height="${(h - 10) * 0.36}" rx="${(h - 10) * 0.18}" fill="url(#s)"/>`,
  );
}

/** A soft round glow behind the reward coin. */
export function glow(size: number, color: string): SpriteFrame {
  const c = size / 2;
  return svgFrame(
    size,
    size,
    `<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${color}" stop-opacity="0.7"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient></defs>
    <circle cx="${c}" cy="${c}" r="${c}" fill="url(#g)"/>`,
  );
}

/** The chevrons between the two scene pictures. */
export function chevrons(): SpriteFrame {
  const one = (x: number, o: number) => `<path d="M${x} 6 L${x + 12} 18 L${x} 30" fill="none" stroke="#ffd35c" stroke-opacity="${o}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svgFrame(60, 36, one(6, 0.35) + one(22, 0.65) + one(38, 1));
}

/** A padlock, on the weapon still being unlocked. */
export function padlock(): SpriteFrame {
  return svgFrame(
    40,
    48,
    `<path d="M11 22 V15 a9 9 0 0 1 18 0 V22" fill="none" stroke="#e6edf7" stroke-width="5"/>
    <rect x="5" y="20" width="30" height="24" rx="6" fill="#ffc83a" stroke="#fff3c4" stroke-width="2.5"/>
    <circle cx="20" cy="30" r="3.5" fill="#7a4300"/><rect x="18.5" y="31" width="3" height="7" rx="1.5" fill="#7a4300"/>`,
  );
}

/** A goal flag, beside the next region's picture on the failure screen. */
export function goalFlag(): SpriteFrame {
  return svgFrame(
    44,
    56,
    `<rect x="6" y="4" width="5" height="50" rx="2.5" fill="#e8eef8" stroke="#1a2436" stroke-width="1.5"/>
    <path d="M11 6 C22 2 28 12 40 8 L40 28 C28 32 22 22 11 26 Z" fill="#ff4d3a" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>`,
  );
}

/** The replay arrow on the replay button. */
export function replayIcon(): SpriteFrame {
  return svgFrame(
    56,
    56,
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">
      <path d="M44 30 A16 16 0 1 1 36 15" stroke="#6a2a00" stroke-opacity="0.35" stroke-width="9" transform="translate(0 2)"/>
      <path d="M44 30 A16 16 0 1 1 36 15" stroke="#fff" stroke-width="7"/>
    </g>
    <path d="M30 5 L46 13 L33 25 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
  );
}

/** A video camera with a play mark: "watch a video" on the double-reward button. */
export function videoIcon(): SpriteFrame {
  const shape = `<rect x="3" y="6" width="42" height="32" rx="8"/><path d="M47 17 L61 9 V35 L47 27 Z"/>`;
  return svgFrame(
    64,
    46,
    `<g fill="#0c5a1f" fill-opacity="0.45" transform="translate(0 3)" stroke="#0c5a1f" stroke-opacity="0.45" stroke-width="2" stroke-linejoin="round">${shape}</g>
    <g fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round">${shape}</g>
    <path d="M19 14 L33 22 L19 30 Z" fill="#22a83c" stroke="#22a83c" stroke-width="2" stroke-linejoin="round"/>`,
  );
}
