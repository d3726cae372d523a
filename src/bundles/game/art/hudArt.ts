import type { SpriteFrame } from '../../../engine';
import { VIEW_H, VIEW_W, svgFrame } from '../../common/ui/uiArt';

/**
 * The HUD's images, drawn in SVG. One style throughout: white glyphs on glossy gradient tiles
 * with a light rim, and dark glass pills for read-outs, so every control reads at a glance over
 * any part of the 3D scene.
 */

const svg = (w: number, h: number, body: string): SpriteFrame => svgFrame(w, h, body);

/** Radius of the scope's lens, design pixels. */
export const LENS_R = 334;

/** The vignette's size: past every edge of the screens a portrait view fills (21:9 phones, 4:3 tablets). */
const VIGNETTE_W = 1100;
const VIGNETTE_H = 1800;

/** Black over the whole screen with the round lens cut out, darkening toward the lens rim. */
export function scopeVignette(): SpriteFrame {
  const W = VIGNETTE_W, H = VIGNETTE_H;
  const cx = W / 2, cy = H / 2, r = LENS_R;
  return svg(
    W,
    H,
    `<defs>
      <radialGradient id="v" cx="${cx}" cy="${cy}" r="${r}" gradientUnits="userSpaceOnUse">
        <stop offset="0.72" stop-color="#000" stop-opacity="0"/>
        <stop offset="0.93" stop-color="#000" stop-opacity="0.45"/>
        <stop offset="1" stop-color="#000" stop-opacity="0.85"/>
      </radialGradient>
      <radialGradient id="t" cx="${cx - 90}" cy="${cy - 110}" r="${r * 1.3}" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#bfe8ff" stop-opacity="0.10"/>
        <stop offset="1" stop-color="#2a6f8f" stop-opacity="0.12"/>
      </radialGradient>
    </defs>
    <path fill-rule="evenodd" fill="#040608" d="M0 0H${W}V${H}H0Z M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#t)"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#v)"/>
    <circle cx="${cx}" cy="${cy}" r="${r + 6}" fill="none" stroke="#10161d" stroke-width="14"/>
    <circle cx="${cx}" cy="${cy}" r="${r - 1}" fill="none" stroke="#7fa7bd" stroke-opacity="0.35" stroke-width="2"/>
    <path d="M${cx - r * 0.62} ${cy - r * 0.62}A${r * 0.88} ${r * 0.88} 0 0 1 ${cx + r * 0.1} ${cy - r * 0.87}" fill="none" stroke="#fff" stroke-opacity="0.16" stroke-width="6" stroke-linecap="round"/>`,
  );
}

/** The scope's crosshair: thick posts, fine centre lines with mil-dots, a red aim dot. */
export function scopeReticle(): SpriteFrame {
  const s = LENS_R * 2, c = LENS_R, gap = 118;
  const dots: string[] = [];
  for (let i = 1; i <= 4; i++) {
    const d = i * 26;
    for (const [x, y] of [[c + d, c], [c - d, c], [c, c + d], [c, c - d]]) dots.push(`<circle cx="${x}" cy="${y}" r="${i === 4 ? 4.5 : 3.5}"/>`);
  }
  const ticks: string[] = [];
  for (let i = 1; i <= 3; i++) {
    const y = c + i * 26 + 13;
    ticks.push(`<line x1="${c - 10 + i * 2}" y1="${y}" x2="${c + 10 - i * 2}" y2="${y}"/>`);
  }
  const lines = `
    <line x1="0" y1="${c}" x2="${c - gap}" y2="${c}" stroke-width="9"/>
    <line x1="${c + gap}" y1="${c}" x2="${s}" y2="${c}" stroke-width="9"/>
    <line x1="${c}" y1="${c + gap}" x2="${c}" y2="${s}" stroke-width="9"/>
    <line x1="${c}" y1="0" x2="${c}" y2="${c - gap}" stroke-width="5"/>
    <line x1="${c - gap}" y1="${c}" x2="${c + gap}" y2="${c}" stroke-width="2"/>
    <line x1="${c}" y1="${c - gap}" x2="${c}" y2="${c + gap}" stroke-width="2"/>`;
  return svg(
    s,
    s,
    `<g stroke="#fff" stroke-opacity="0.35" fill="none" stroke-linecap="round" transform="translate(0.8 0.8)">${lines}</g>
    <g stroke="#0b0d10" fill="none" stroke-linecap="butt">${lines}</g>
    <g fill="#0b0d10">${dots.join('')}</g>
    <g stroke="#0b0d10" stroke-width="2">${ticks.join('')}</g>
    <circle cx="${c}" cy="${c}" r="9" fill="#ff2a2a" fill-opacity="0.25"/>
    <circle cx="${c}" cy="${c}" r="3.6" fill="#ff3b30" stroke="#ffd6d2" stroke-width="1"/>`,
  );
}

/** The small aim mark at the screen centre while the scope is down. */
export function idleReticle(): SpriteFrame {
  return svg(
    72,
    72,
    `<g fill="none" stroke-linecap="round">
      <circle cx="36" cy="36" r="22" stroke="#000" stroke-opacity="0.45" stroke-width="6" stroke-dasharray="24 10.56" transform="rotate(-45 36 36)"/>
      <circle cx="36" cy="36" r="22" stroke="#fff" stroke-width="3" stroke-dasharray="24 10.56" transform="rotate(-45 36 36)"/>
    </g>
    <circle cx="36" cy="36" r="4" fill="#fff" stroke="#000" stroke-opacity="0.5" stroke-width="2"/>`,
  );
}

/** Ring track and its fill, for the reload indicator around the aim mark. */
export function reloadTrack(): SpriteFrame {
  return svg(104, 104, `<circle cx="52" cy="52" r="44" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="9"/>`);
}

export function reloadFill(): SpriteFrame {
  return svg(
    104,
    104,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe07a"/><stop offset="1" stop-color="#ff8a1f"/></linearGradient></defs>
    <circle cx="52" cy="52" r="44" fill="none" stroke="url(#r)" stroke-width="7"/>`,
  );
}

export function clockIcon(): SpriteFrame {
  return svg(
    44,
    44,
    `<circle cx="22" cy="24" r="17" fill="#ff5a3c" stroke="#fff" stroke-width="3.5"/>
    <rect x="17" y="1.5" width="10" height="6" rx="2" fill="#fff"/>
    <path d="M22 14 V24 L29 28" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** A glossy square tile in two gradient colours, the base of the prop buttons. */
export function propTile(size: number, top: string, bottom: string): SpriteFrame {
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
  const body = `<g transform="rotate(45 40 40)">
      <path d="M40 4 C48 14 49 22 49 30 V56 H31 V30 C31 22 32 14 40 4 Z"/>
      <path d="M31 44 L20 58 V64 L31 58 Z"/><path d="M49 44 L60 58 V64 L49 58 Z"/>
      <rect x="34" y="58" width="12" height="6" rx="1.5"/>
      <path d="M35 66 L40 78 L45 66 Z" fill="#ffd24a"/>
    </g>`;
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
  const shape = `<path d="M15 3 C21 10 22 16 22 22 V66 H8 V22 C8 16 9 10 15 3 Z"/>
    <path d="M8 52 L2 64 V72 L8 66 Z"/><path d="M22 52 L28 64 V72 L22 66 Z"/>
    <rect x="10" y="66" width="10" height="6" rx="1.5"/>`;
  if (loaded) {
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
