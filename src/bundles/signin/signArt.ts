/*
 * Draws the sign-in's own pictures as SVG: the day cell's tile, its caption strip, the claimed
 * tick and the coin stack. Each function puts its shapes together in painting order, later ones on
 * top, and passes them to svgFrame with the picture's size. Nothing is kept here between calls.
 */
import type { SpriteFrame } from '../../engine';
import { svgFrame } from '../common/ui/uiArt';

/** A day cell: a raised warm tile; the claimable one glows gold with a brighter rim. */
export function cellFrame(w: number, h: number, claimable: boolean): SpriteFrame {
  const r = 22;
  const top = claimable ? '#fff1b8' : '#3a4f78';
  const bottom = claimable ? '#ffb42e' : '#1d2a45';
  const rim = claimable ? '#fffbe6' : '#8fb0e6';
  // Its stroke is 6 wide around x 1, so it reaches in to x 4, where the tile begins, while the
  // outermost 2 units are cut off by the picture's edge.
  const glowing = claimable
    ? `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r + 2}" fill="none" stroke="#ffe066" stroke-opacity="0.9" stroke-width="6"/>`
    : '';
  // The tile ends 8 units above the bottom and its shadow 2 units above it. At a height of 216 the
  // tile runs from y 4 to 208 and the shadow from 10 to 214.
  return svgFrame(
    w,
    h,
    `<defs>
      <linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
      <linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.4"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
    </defs>
    <rect x="4" y="10" width="${w - 8}" height="${h - 12}" rx="${r}" fill="#000" fill-opacity="0.3"/>
    <rect x="4" y="4" width="${w - 8}" height="${h - 12}" rx="${r}" fill="url(#f)" stroke="${rim}" stroke-width="3"/>
    <rect x="${r}" y="10" width="${w - 2 * r}" height="${(h - 12) * 0.22}" rx="12" fill="url(#s)"/>
    ${glowing}`,
  );
}

/** The caption strip at the top of a cell. */
export function captionStrip(w: number): SpriteFrame {
  return svgFrame(w, 40, `<rect x="0" y="0" width="${w}" height="40" rx="14" fill="#0a1428" fill-opacity="0.45"/>`);
}

/** A tick in a green disc over a claimed day. */
export function claimedTick(): SpriteFrame {
  return svgFrame(
    72,
    72,
    `<circle cx="36" cy="38" r="30" fill="#0b4a1c" fill-opacity="0.5"/>
    <circle cx="36" cy="35" r="30" fill="#3fcf5a" stroke="#e9ffe9" stroke-width="4"/>
    <path d="M22 36 L32 46 L51 25" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** A small stack of coins, the day's reward picture. */
export function coinStack(): SpriteFrame {
  // The dark ellipse 4 units lower shows as the coin's edge. Coins in a pile are 10 units apart
  // and must be listed from the bottom up, so that each one covers part of the coin below.
  const coin = (x: number, y: number) =>
    `<ellipse cx="${x}" cy="${y + 4}" rx="26" ry="10" fill="#a35a00"/><ellipse cx="${x}" cy="${y}" rx="26" ry="10" fill="#ffd44a" stroke="#fff1a8" stroke-width="2"/>`;
  return svgFrame(
    96,
    80,
    `${coin(34, 62)}${coin(34, 52)}${coin(34, 42)}${coin(62, 64)}${coin(62, 54)}
    <circle cx="60" cy="30" r="22" fill="#a35a00"/><circle cx="60" cy="27" r="22" fill="#ffd44a" stroke="#fff1a8" stroke-width="3"/>
    <text x="60" y="36" font-size="24" font-weight="bold" text-anchor="middle" fill="#b86a00" font-family="sans-serif">$</text>`,
  );
}
