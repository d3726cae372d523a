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

