/*
 * Builds each picture as an SVG string and passes it with its size to svgFrame, which wraps it in
 * a new SpriteFrame on every call. The tile and the magazine panel follow the size given, while
 * the icons and missile slots have fixed sizes. SVG paints in document order, so shadows come
 * first and highlights last.
 */
import type { SpriteFrame } from '../../../engine';
import { svgFrame } from './uiArt';

/**
 * The prop bar's images (the missile launcher and the helicopter strike), shown in the HUD and
 * over the home screen, in the HUD's style: white glyphs on glossy gradient tiles.
 */

const svg = (w: number, h: number, body: string): SpriteFrame => svgFrame(w, h, body);

/** A glossy square tile in two gradient colours, the base of the prop buttons. */
export function propTile(size: number, top: string, bottom: string): SpriteFrame {
  // The corner radius follows the size, but the insets are fixed. At size 100 the radius is 26,
  // the face spans y 4 to 94 and the shadow 9 to 99, leaving a 5-unit dark edge below.
  const r = size * 0.26;
  return svg(
    size,
    size,
    `<defs>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
      <linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
    </defs>
    <rect x="4" y="9" width="${size - 8}" height="${size - 10}" rx="${r}" fill="#000" fill-opacity="0.35"/>
    <rect x="4" y="4" width="${size - 8}" height="${size - 10}" rx="${r}" fill="url(#g)" stroke="#fff" stroke-opacity="0.75" stroke-width="3.5"/>
    <rect x="12" y="9" width="${size - 24}" height="${(size - 10) * 0.42}" rx="${r * 0.8}" fill="url(#s)"/>`,
  );
}

export function missileIcon(): SpriteFrame {
  // The rotation turns the upright missile clockwise about the centre, moving its nose from (40,
  // 4) to about (65.5, 14.5), the upper right. Paths without a fill take the colour of the group
  // around them; the flame keeps its own yellow.
  const body = `<g transform="rotate(45 40 40)">
      <path d="M40 4 C48 14 49 22 49 30 V56 H31 V30 C31 22 32 14 40 4 Z"/>
      <path d="M31 44 L20 58 V64 L31 58 Z"/><path d="M49 44 L60 58 V64 L49 58 Z"/>
      <rect x="34" y="58" width="12" height="6" rx="1.5"/>
      <path d="M35 66 L40 78 L45 66 Z" fill="#ffd24a"/>
    </g>`;
  // The shift sits outside the rotation, so the shadow falls straight down rather than along the
  // missile.
  return svg(80, 80, `<g fill="#000" fill-opacity="0.3" transform="translate(0 3)">${body}</g><g fill="#fff">${body}</g>`);
}

export function helicopterIcon(): SpriteFrame {
  const body = `
    <rect x="8" y="10" width="60" height="5" rx="2.5"/>
    <rect x="36" y="13" width="4" height="9"/>
    <path d="M22 24 H46 C58 24 64 32 64 40 C64 48 58 52 50 52 H28 C20 52 16 46 16 38 C16 30 18 24 22 24 Z"/>
    <path d="M62 36 H74 L78 28 H82 L80 42 H62 Z"/>
    <rect x="22" y="58" width="34" height="4" rx="2"/>
    <rect x="28" y="51" width="4" height="8"/><rect x="46" y="51" width="4" height="8"/>`;
  // Kept out of body, which is drawn twice, so the blue window is painted once, over the white
  // hull.
  const glass = `<path d="M24 28 H38 V40 H19 C19 33 21 28 24 28 Z" fill="#6fd3ff"/>`;
  return svg(86, 70, `<g fill="#000" fill-opacity="0.3" transform="translate(0 3)">${body}</g><g fill="#fff">${body}</g>${glass}`);
}

/** The missile magazine's backing. */
export function magazinePanel(w: number, h: number): SpriteFrame {
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a2a1a" stop-opacity="0.9"/><stop offset="1" stop-color="#140c06" stop-opacity="0.9"/></linearGradient></defs>
    <rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="26" fill="url(#g)" stroke="#ffae3b" stroke-width="3.5"/>
    <rect x="12" y="8" width="${w - 24}" height="${h * 0.14}" rx="12" fill="#fff" fill-opacity="0.08"/>`,
  );
}

/** One missile slot of the magazine: index 0 loaded, 1 spent. */
export function missileSlot(loaded: boolean): SpriteFrame {
  // Both states use this one silhouette, so swapping frames does not shift the slot.
  const shape = `<path d="M15 3 C21 10 22 16 22 22 V66 H8 V22 C8 16 9 10 15 3 Z"/>
    <path d="M8 52 L2 64 V72 L8 66 Z"/><path d="M22 52 L28 64 V72 L22 66 Z"/>
    <rect x="10" y="66" width="10" height="6" rx="1.5"/>`;
  if (loaded) {
    // The gradient spans each path's own box, so body and fins are shaded separately. The red nose
    // retraces the body's tip down to y 22.
    return svg(
      30,
      80,
      `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffd36b"/><stop offset="0.5" stop-color="#ff9a2a"/><stop offset="1" stop-color="#d9641a"/></linearGradient></defs>
      <g fill="url(#m)" stroke="#fff" stroke-width="1.8">${shape}</g>
      <path d="M15 3 C21 10 22 16 22 22 H8 C8 16 9 10 15 3 Z" fill="#ff3b30"/>`,
    );
  }
  return svg(30, 80, `<g fill="#ffffff" fill-opacity="0.08" stroke="#9aa3ad" stroke-opacity="0.7" stroke-width="1.8" stroke-dasharray="4 3">${shape}</g>`);
}
