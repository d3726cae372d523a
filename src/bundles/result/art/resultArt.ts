import type { SpriteFrame } from '../../../engine';
import { svgFrame } from '../../common/ui/uiArt';

// shared with the other reward screens, drawn in common/ui
export { LOSE_RIBBON, WIN_RIBBON, backdrop, barFill, barTrack, glassCard, glow, pillButton, rays, ribbon, videoIcon, type RibbonColors } from '../../common/ui/panelArt';

/**
 * The result screens' images, drawn in SVG in the HUD's style: glossy gradient tiles with a
 * light rim, dark glass cards behind read-outs, warm gold for a win and cold steel for a loss.
 */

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
