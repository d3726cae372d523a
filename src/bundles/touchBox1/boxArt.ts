/*
 * Draws the gift page's art as SVG markup, which svgFrame turns into sprite frames of the size
 * given in its first two arguments. The builder places these frames as separate nodes, so the
 * clips and tweens can move lid, glow or hand on their own. A gradient is defined in the same
 * markup that uses it, and the ids repeat from one drawing to the next: "g" runs across the band
 * but down the bow. Later shapes cover earlier ones, so the order inside a drawing matters.
 */
import type { SpriteFrame } from '../../engine';
import { svgFrame } from '../common/ui/uiArt';

/** The page's backdrop: deep violet with a warm light where the box stands. */
export function boxBackdrop(w: number, h: number): SpriteFrame {
  // Gradient positions are fractions of the filled rectangle, so the light stays centred at 42% of
  // the height from the top whatever `w` and `h` are.
  return svgFrame(
    w,
    h,
    `<defs>
      <radialGradient id="b" cx="0.5" cy="0.42" r="0.75">
        <stop offset="0" stop-color="#6a3fb8"/><stop offset="0.5" stop-color="#2d1a5c"/><stop offset="1" stop-color="#120a26"/>
      </radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#b)"/>`,
  );
}

/** The box's body: a red chest with a gold band down the front and a darker side face. */
export function giftBody(): SpriteFrame {
  // The band covers x 116 to 164, centred on 140, half the width. It comes after the dark side
  // strip and before the pale highlight, which therefore runs across it.
  return svgFrame(
    280,
    200,
    `<defs>
      <linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a5a"/><stop offset="1" stop-color="#b3122e"/></linearGradient>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffd84a"/><stop offset="0.5" stop-color="#fff3b0"/><stop offset="1" stop-color="#e0a010"/></linearGradient>
    </defs>
    <rect x="10" y="6" width="260" height="188" rx="14" fill="url(#f)" stroke="#ffd0d0" stroke-width="4"/>
    <rect x="10" y="6" width="60" height="188" rx="14" fill="#000" fill-opacity="0.12"/>
    <rect x="116" y="6" width="48" height="188" fill="url(#g)"/>
    <rect x="116" y="6" width="48" height="188" fill="none" stroke="#a36a00" stroke-opacity="0.5" stroke-width="2"/>
    <rect x="26" y="18" width="228" height="18" rx="9" fill="#fff" fill-opacity="0.18"/>`,
  );
}

/** The lid, a little wider than the body, with the band over it. */
export function giftLid(): SpriteFrame {
  // The dark rectangle is drawn first and sits 8 units lower, so its bottom edge shows as the
  // lid's rim. The band is centred on 160 and is 52 wide against the body's 48.
  return svgFrame(
    320,
    90,
    `<defs>
      <linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7878"/><stop offset="1" stop-color="#c8193a"/></linearGradient>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffd84a"/><stop offset="0.5" stop-color="#fff3b0"/><stop offset="1" stop-color="#e0a010"/></linearGradient>
    </defs>
    <rect x="4" y="14" width="312" height="72" rx="14" fill="#6e0a1c" fill-opacity="0.45"/>
    <rect x="4" y="6" width="312" height="72" rx="14" fill="url(#f)" stroke="#ffd0d0" stroke-width="4"/>
    <rect x="134" y="6" width="52" height="72" fill="url(#g)"/>
    <rect x="20" y="14" width="280" height="16" rx="8" fill="#fff" fill-opacity="0.25"/>`,
  );
}

/** The gold bow on top of the lid. */
export function giftBow(): SpriteFrame {
  // The knot is drawn after the loops and tails to cover the point where they meet. It stands
  // outside the group, so it repeats the fill and stroke.
  return svgFrame(
    200,
    110,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3b0"/><stop offset="1" stop-color="#e0a010"/></linearGradient></defs>
    <g stroke="#a36a00" stroke-width="3" stroke-linejoin="round" fill="url(#g)">
      <path d="M100 84 C60 100 8 92 14 54 C20 20 70 36 100 78 Z"/>
      <path d="M100 84 C140 100 192 92 186 54 C180 20 130 36 100 78 Z"/>
      <path d="M86 78 L64 108 L80 106 L92 92 Z"/><path d="M114 78 L136 108 L120 106 L108 92 Z"/>
    </g>
    <circle cx="100" cy="80" r="18" fill="url(#g)" stroke="#a36a00" stroke-width="3"/>
    <path d="M40 52 C52 44 70 52 84 66" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="5" stroke-linecap="round"/>`,
  );
}

/** A four-point sparkle. */
export function sparkle(size: number): SpriteFrame {
  const c = size / 2;
  // Distance of the four inner corners from the centre on both axes. For size 56, c is 28 and k is
  // 6.72, giving corners at 21.28 and 34.72. A larger share makes a fatter star; at 0.25 it would
  // be a plain diamond.
  const k = size * 0.12;
  return svgFrame(size, size, `<path d="M${c} 0 L${c + k} ${c - k} L${size} ${c} L${c + k} ${c + k} L${c} ${size} L${c - k} ${c + k} L0 ${c} L${c - k} ${c - k} Z" fill="#fff8d0"/>`);
}

/** The soft shadow under the box. */
export function groundShadow(): SpriteFrame {
  // Both stops are black and differ in opacity alone, reaching zero at the ellipse's rim, so the
  // shadow has no hard edge.
  return svgFrame(
    320,
    60,
    `<defs><radialGradient id="s" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#000" stop-opacity="0.55"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>
    <ellipse cx="160" cy="30" rx="160" ry="30" fill="url(#s)"/>`,
  );
}

/** A pointing hand, tapping the button. */
export function tapHand(): SpriteFrame {
  return svgFrame(
    90,
    110,
    `<g stroke="#5a3a1a" stroke-width="4" stroke-linejoin="round" fill="#ffe0c0">
      <path d="M34 10 C34 2 48 2 48 10 L48 52 L56 50 C62 48 66 52 66 56 L74 56 C80 56 84 62 82 68 L84 70 C90 72 88 80 86 86 L80 104 L36 104 L16 74 C12 66 20 60 28 66 L34 72 Z"/>
    </g>
    <path d="M40 14 L40 40" stroke="#fff" stroke-opacity="0.6" stroke-width="4" stroke-linecap="round"/>`,
  );
}
