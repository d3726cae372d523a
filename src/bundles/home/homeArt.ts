import { SpriteFrame } from '../../engine';

// Vector art of the (minimal) home screen, built once per process.

const SVG = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function pill(w: number, h: number, top: string, bottom: string, stroke: string, strokeWidth = 3): string {
  const r = h / 2;
  return SVG(
    w,
    h,
    `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
      `<rect x="${strokeWidth / 2}" y="${strokeWidth / 2}" width="${w - strokeWidth}" height="${h - strokeWidth}" rx="${r - strokeWidth / 2}" fill="url(#f)" stroke="${stroke}" stroke-width="${strokeWidth}"/>` +
      `<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".5"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
      // the gloss fades out downwards, so no edge runs through a label
      `<rect x="${r * 0.7}" y="${h * 0.1}" width="${w - r * 1.4}" height="${h * 0.38}" rx="${h * 0.19}" fill="url(#s)"/>`,
  );
}

function coinSvg(): string {
  return SVG(
    64,
    64,
    `<defs><radialGradient id="c" cx=".38" cy=".32" r=".75"><stop offset="0" stop-color="#fff6b8"/><stop offset=".55" stop-color="#ffc83a"/><stop offset="1" stop-color="#d98a0c"/></radialGradient></defs>` +
      `<circle cx="32" cy="32" r="29" fill="url(#c)" stroke="#a55d00" stroke-width="3"/>` +
      `<circle cx="32" cy="32" r="20" fill="none" stroke="#b86a06" stroke-width="3" opacity=".7"/>` +
      `<path d="M32 19 L36 28 L46 29 L38 35 L41 45 L32 39 L23 45 L26 35 L18 29 L28 28 Z" fill="#fff3a6" opacity=".9"/>`,
  );
}

function crosshairSvg(): string {
  return SVG(
    72,
    72,
    `<circle cx="36" cy="36" r="24" fill="none" stroke="#5a2a00" stroke-width="6"/>` +
      `<path d="M36 4 V22 M36 50 V68 M4 36 H22 M50 36 H68" stroke="#5a2a00" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="36" cy="36" r="5" fill="#c0260f"/>`,
  );
}

/** Dark bands at the top and bottom, clear in the middle so the level shows through. */
function shadeSvg(top: boolean): string {
  const id = top ? 't' : 'b';
  const stops = top
    ? `<stop offset="0" stop-color="#050a18" stop-opacity=".85"/><stop offset="1" stop-color="#050a18" stop-opacity="0"/>`
    : `<stop offset="0" stop-color="#050a18" stop-opacity="0"/><stop offset="1" stop-color="#050a18" stop-opacity=".9"/>`;
  // a band that spans wider screens: stretched, not letterboxed
  return SVG(750, 420, `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient></defs><rect width="750" height="420" fill="url(#${id})"/>`).replace('<svg ', '<svg preserveAspectRatio="none" ');
}

export interface HomeArt {
  topShade: SpriteFrame;
  bottomShade: SpriteFrame;
  coinPlate: SpriteFrame;
  coin: SpriteFrame;
  levelPlate: SpriteFrame;
  bossPlate: SpriteFrame;
  startButton: SpriteFrame;
  crosshair: SpriteFrame;
}

let cache: HomeArt | null = null;

export function homeArt(): HomeArt {
  if (cache && Object.values(cache).every((f) => f.isValid)) return cache;
  // every frame is drawn at its node's own size
  const frame = (svg: string, w: number, h: number, name: string) => new SpriteFrame({ svg, width: w, height: h }, name);
  cache = {
    topShade: new SpriteFrame({ svg: shadeSvg(true), width: 750, height: 420 }, 'home-top-shade'),
    bottomShade: new SpriteFrame({ svg: shadeSvg(false), width: 750, height: 420 }, 'home-bottom-shade'),
    coinPlate: frame(pill(240, 64, '#1b2846', '#0c1428', '#6f86b8'), 240, 64, 'home-coin-plate'),
    coin: new SpriteFrame({ svg: coinSvg(), width: 64, height: 64 }, 'home-coin'),
    levelPlate: frame(pill(320, 92, '#2d4f8e', '#142a55', '#9fc0ff', 4), 320, 92, 'home-level-plate'),
    bossPlate: frame(pill(300, 60, '#ff5a3c', '#b81d12', '#ffd1c4'), 300, 60, 'home-boss-plate'),
    startButton: frame(pill(420, 124, '#ffd35c', '#f0702a', '#fff2c8', 5), 420, 124, 'home-start'),
    crosshair: new SpriteFrame({ svg: crosshairSvg(), width: 72, height: 72 }, 'home-crosshair'),
  };
  return cache;
}
