import { SpriteFrame } from '../../../engine';

/**
 * Images and sizes several screens share (the HUD, the home screen, the result screens, the
 * shop), drawn in SVG in one style: white glyphs on glossy gradient tiles with a light rim, and
 * dark glass pills for read-outs.
 */

const NS = 'xmlns="http://www.w3.org/2000/svg"';

/** An SVG image of w × h design pixels. */
export function svgFrame(w: number, h: number, body: string, name = ''): SpriteFrame {
  return new SpriteFrame({ svg: `<svg ${NS} width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`, width: w, height: h }, name);
}

/** Design view size. */
export const VIEW_W = 750;
export const VIEW_H = 1334;

/** A dark glass read-out behind text. */
export function glassPill(w: number, h: number, accent = '#ffffff'): SpriteFrame {
  const r = h / 2;
  return svgFrame(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#243447" stop-opacity="0.88"/><stop offset="1" stop-color="#0c141e" stop-opacity="0.88"/></linearGradient></defs>
    <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${r - 2}" fill="url(#g)" stroke="${accent}" stroke-opacity="0.28" stroke-width="2.5"/>
    <rect x="${r * 0.6}" y="5" width="${w - r * 1.2}" height="${h * 0.32}" rx="${h * 0.16}" fill="#fff" fill-opacity="0.07"/>`,
  );
}

/** The round glass button behind the back arrow. */
export function roundGlass(size: number): SpriteFrame {
  const c = size / 2;
  return svgFrame(
    size,
    size,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2d4157"/><stop offset="1" stop-color="#0e1722"/></linearGradient></defs>
    <circle cx="${c}" cy="${c + 3}" r="${c - 4}" fill="#000" fill-opacity="0.35"/>
    <circle cx="${c}" cy="${c}" r="${c - 4}" fill="url(#g)" fill-opacity="0.92" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>`,
  );
}

export function backArrow(): SpriteFrame {
  return svgFrame(
    48,
    48,
    `<path d="M30 8 L13 24 L30 40" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" transform="translate(0 2)"/>
    <path d="M30 8 L13 24 L30 40" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

export function coinIcon(): SpriteFrame {
  return svgFrame(
    52,
    52,
    `<defs><radialGradient id="c" cx="0.38" cy="0.32" r="0.75"><stop offset="0" stop-color="#fff6b0"/><stop offset="0.55" stop-color="#ffc62e"/><stop offset="1" stop-color="#e08a00"/></radialGradient></defs>
    <circle cx="26" cy="28" r="22" fill="#8a4b00" fill-opacity="0.6"/>
    <circle cx="26" cy="26" r="22" fill="url(#c)" stroke="#fff1a8" stroke-width="2.5"/>
    <circle cx="26" cy="26" r="15" fill="none" stroke="#c77400" stroke-width="2.5"/>
    <path d="M26 15 L29 23 L37.5 23.3 L30.8 28.6 L33.2 36.8 L26 32 L18.8 36.8 L21.2 28.6 L14.5 23.3 L23 23 Z" fill="#fff3b5" stroke="#c77400" stroke-width="1.5" stroke-linejoin="round"/>`,
  );
}

/** The rewarded-video badge: a play mark on a red pill. */
export function videoBadge(): SpriteFrame {
  return svgFrame(
    86,
    40,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a4d"/><stop offset="1" stop-color="#e0192b"/></linearGradient></defs>
    <rect x="2" y="2" width="82" height="36" rx="18" fill="url(#b)" stroke="#fff" stroke-width="2.5"/>
    <circle cx="21" cy="20" r="11" fill="#fff"/>
    <path d="M18 14.5 L27 20 L18 25.5 Z" fill="#e0192b"/>`,
  );
}
