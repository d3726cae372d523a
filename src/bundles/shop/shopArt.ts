/*
 * Builds the shop's pictures as SVG strings wrapped in sprite frames and hands them out as one
 * set. The first call of shopArt draws the whole set through svg and keeps it in the module-level
 * cache; later calls return that same object for as long as its frames are valid. Callers
 * therefore share the frames rather than owning copies. Gradient and pattern ids such as g repeat
 * between pictures, but within one picture's body each id is defined once and must stay so.
 */
import { SpriteFrame } from '../../engine';

// The shop's pictures, in SVG, in the look of the home screen and the result screens.

const NS = 'xmlns="http://www.w3.org/2000/svg"';

/**
 * The same w and h give the drawn size, the viewBox and the frame's size, so body coordinates are
 * picture units from the top left. Shapes must stay inside them or be cut off: the dot is 28 wide,
 * and its radius of 11 plus half of the 3-unit stroke reaches 12.5 from the centre at 14, so it
 * fits.
 */
function svg(w: number, h: number, body: string, name: string, aspect = ''): SpriteFrame {
  // An empty aspect leaves the attribute out, and SVG then fits the whole viewBox into the target
  // without distortion.
  const fit = aspect ? ` preserveAspectRatio="${aspect}"` : '';
  return new SpriteFrame({ svg: `<svg ${NS} width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${fit}>${body}</svg>`, width: w, height: h }, name);
}

export interface ShopArt {
  backdrop: SpriteFrame;
  titlePlate: SpriteFrame;
  /**
   * Both tab pictures are 200 by 76 with the pill in the same place, so one can replace the other
   * without a shift.
   */
  tab: SpriteFrame;
  tabOn: SpriteFrame;
  /**
   * The light is a second rectangle of the same size over the base gradient, and the corner
   * brackets are drawn over both.
   */
  stage: SpriteFrame;
  floor: SpriteFrame;
  /**
   * Points left: the stroke runs from x 60 to 18 and back to 60. The set has no right-hand arrow,
   * so that side needs this one mirrored.
   */
  arrow: SpriteFrame;
  dot: SpriteFrame;
  dotGrey: SpriteFrame;
  infoCard: SpriteFrame;
  /**
   * The shackle is drawn before the body, whose top edge at y 72 covers the shackle's ends at y
   * 76.
   */
  lockBadge: SpriteFrame;
  /**
   * Holds no text, so a caption has to be laid over it.
   */
  ownedBadge: SpriteFrame;
}

let cache: ShopArt | null = null;

export function shopArt(): ShopArt {
  // One invalid frame is enough to redraw the whole set; code that kept frames from the earlier
  // set still holds those.
  if (cache && Object.values(cache).every((f) => f.isValid)) return cache;
  // The lit tab adds a shadow 6 units below the pill, from y 9 to 73, which the height of 76
  // leaves room for.
  const tab = (on: boolean) =>
    svg(
      200,
      76,
      on
        ? `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe07a"/><stop offset="1" stop-color="#f08a2a"/></linearGradient></defs>
          <rect x="3" y="9" width="194" height="64" rx="32" fill="#7a3300" fill-opacity=".5"/><rect x="3" y="3" width="194" height="64" rx="32" fill="url(#g)" stroke="#fff6d0" stroke-width="4"/>
          <rect x="26" y="8" width="148" height="22" rx="11" fill="#fff" fill-opacity=".4"/>`
        : `<rect x="3" y="3" width="194" height="64" rx="32" fill="#0d1830" fill-opacity=".8" stroke="#8fb4ff" stroke-opacity=".45" stroke-width="3"/>`,
      on ? 'shop-tab-on' : 'shop-tab',
    );
  cache = {
    backdrop: svg(
      750,
      1334,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#10254f"/><stop offset=".55" stop-color="#0a1733"/><stop offset="1" stop-color="#050b1c"/></linearGradient>
        <radialGradient id="l" cx=".5" cy=".42" r=".5"><stop offset="0" stop-color="#3e7fe0" stop-opacity=".5"/><stop offset="1" stop-color="#3e7fe0" stop-opacity="0"/></radialGradient>
        <pattern id="p" width="60" height="60" patternUnits="userSpaceOnUse"><path d="M0 30 H60 M30 0 V60" stroke="#fff" stroke-opacity=".035" stroke-width="2"/></pattern></defs>
      <rect width="750" height="1334" fill="url(#b)"/><rect width="750" height="1334" fill="url(#p)"/><ellipse cx="375" cy="560" rx="420" ry="420" fill="url(#l)"/>`,
      'shop-backdrop',
      // the backdrop covers any screen's shape, cropped rather than letterboxed
      'xMidYMid slice',
    ),
    titlePlate: svg(
      320,
      84,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b6fc4"/><stop offset="1" stop-color="#1a3a7a"/></linearGradient></defs>
      <path d="M22 4 H298 L316 42 L298 80 H22 L4 42 Z" fill="url(#g)" stroke="#a9c8ff" stroke-width="3.5" stroke-linejoin="round"/>
      <path d="M30 10 H290 L300 32 H20 Z" fill="#fff" fill-opacity=".14"/>`,
      'shop-title',
    ),
    tab: tab(false),
    tabOn: tab(true),
    stage: svg(
      640,
      420,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f3b6e" stop-opacity=".95"/><stop offset="1" stop-color="#0b1630" stop-opacity=".95"/></linearGradient>
        <radialGradient id="s" cx=".5" cy=".35" r=".6"><stop offset="0" stop-color="#9fd0ff" stop-opacity=".35"/><stop offset="1" stop-color="#9fd0ff" stop-opacity="0"/></radialGradient></defs>
      <rect x="3" y="3" width="634" height="414" rx="34" fill="url(#g)" stroke="#8fb4ff" stroke-opacity=".55" stroke-width="3"/>
      <rect x="3" y="3" width="634" height="414" rx="34" fill="url(#s)"/>
      <path d="M40 40 H120 M40 40 V120 M600 40 H520 M600 40 V120 M40 380 H120 M40 380 V300 M600 380 H520 M600 380 V300" stroke="#9fd0ff" stroke-opacity=".5" stroke-width="4" stroke-linecap="round"/>`,
      'shop-stage',
    ),
    floor: svg(
      460,
      90,
      `<defs><radialGradient id="f" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#7fc4ff" stop-opacity=".55"/><stop offset=".7" stop-color="#2a6dd8" stop-opacity=".25"/><stop offset="1" stop-color="#2a6dd8" stop-opacity="0"/></radialGradient></defs>
      <ellipse cx="230" cy="45" rx="230" ry="45" fill="url(#f)"/><ellipse cx="230" cy="45" rx="170" ry="26" fill="none" stroke="#bfe2ff" stroke-opacity=".5" stroke-width="3"/>`,
      'shop-floor',
    ),
    arrow: svg(
      84,
      120,
      `<path d="M60 14 L18 60 L60 106" fill="none" stroke="#000" stroke-opacity=".35" stroke-width="18" stroke-linecap="round" stroke-linejoin="round" transform="translate(0 4)"/>
      <path d="M60 14 L18 60 L60 106" fill="none" stroke="#ffd35c" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
      'shop-arrow',
    ),
    dot: svg(28, 28, `<circle cx="14" cy="14" r="11" fill="#ffd35c" stroke="#fff" stroke-width="3"/>`, 'shop-dot'),
    dotGrey: svg(28, 28, `<circle cx="14" cy="14" r="11" fill="#53627e" stroke="#a6b4cc" stroke-opacity=".6" stroke-width="3"/>`, 'shop-dot-grey'),
    infoCard: svg(
      640,
      150,
      `<rect x="2" y="2" width="636" height="146" rx="26" fill="#060d1e" fill-opacity=".7" stroke="#fff" stroke-opacity=".12" stroke-width="2"/>`,
      'shop-info',
    ),
    lockBadge: svg(
      160,
      160,
      `<circle cx="80" cy="84" r="70" fill="#000" fill-opacity=".35"/><circle cx="80" cy="80" r="70" fill="#0b1426" fill-opacity=".75" stroke="#fff" stroke-opacity=".3" stroke-width="4"/>
      <path d="M56 76 V60 a24 24 0 0 1 48 0 V76" fill="none" stroke="#e6edf7" stroke-width="11"/>
      <rect x="44" y="72" width="72" height="56" rx="12" fill="#ffc83a" stroke="#fff3c4" stroke-width="4"/>
      <circle cx="80" cy="96" r="8" fill="#7a4300"/><rect x="76" y="98" width="8" height="16" rx="4" fill="#7a4300"/>`,
      'shop-lock',
    ),
    ownedBadge: svg(
      120,
      44,
      `<rect x="2" y="2" width="116" height="40" rx="20" fill="#1f8f3a" stroke="#d8ffd8" stroke-width="2.5"/>`,
      'shop-owned',
    ),
  };
  return cache;
}
