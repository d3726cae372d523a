/*
 * Draws the home screen's pictures as SVG text wrapped in sprite frames and hands them out as one
 * shared set. The glyph constants hold bare shapes, which glyph() doubles into a shadow and a
 * white face; shade(), roundTile() and upgradeCard() draw the grounds, and svg() turns a finished
 * body into a frame. homeArt() assembles the set on its first call and keeps it in a module
 * variable, so the panel builder and its helpers share the same frames however often they ask. The
 * set is replaced as a whole once a frame in it is no longer valid.
 */
import { SpriteFrame } from '../../engine';

// The home screen's pictures, in SVG: glossy tiles with a light rim and white glyphs, as the HUD
// and the result screens draw theirs. Built once per process.

const NS = 'xmlns="http://www.w3.org/2000/svg"';

/**
 * The body goes in unescaped, so it must be well-formed markup drawn in a box of w by h units.
 * Gradient ids such as "g" and "s" repeat from picture to picture, which holds as long as each
 * string is rendered as a document of its own; within one body they must differ.
 */
function svg(w: number, h: number, body: string, name: string, aspect = ''): SpriteFrame {
  // Without an aspect the attribute is left out and SVG's default applies: scaled evenly and
  // centred. Only shade() passes one, 'none', which lets width and height stretch separately.
  const fit = aspect ? ` preserveAspectRatio="${aspect}"` : '';
  return new SpriteFrame({ svg: `<svg ${NS} width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${fit}>${body}</svg>`, width: w, height: h }, name);
}

/** A white glyph with a soft drop shadow under it. */
function glyph(body: string, dy = 3): string {
  // Shapes inherit fill and stroke from the two groups, so one without colours comes out black in
  // the shadow and white in the face, while one with its own colour keeps it in both. Because the
  // groups also set a stroke, solid shapes need stroke-width="0" to avoid a thin outline. The
  // shadow comes first so that the face paints over it.
  return `<g fill="#000" stroke="#000" fill-opacity="0.28" stroke-opacity="0.28" transform="translate(0 ${dy})">${body}</g><g fill="#fff" stroke="#fff">${body}</g>`;
}

/** Dark bands at the top and bottom, clear in the middle so the level shows through. */
function shade(top: boolean): SpriteFrame {
  // Both gradients reach opacity 0 at the edge facing the middle of the screen, so no seam shows
  // there. The band is 520 high and buildHomePanel centres it 260 inside the screen's edge, so its
  // dark end starts exactly at that edge.
  const stops = top
    ? `<stop offset="0" stop-color="#040914" stop-opacity=".82"/><stop offset=".7" stop-color="#040914" stop-opacity=".25"/><stop offset="1" stop-color="#040914" stop-opacity="0"/>`
    : `<stop offset="0" stop-color="#040914" stop-opacity="0"/><stop offset=".35" stop-color="#040914" stop-opacity=".35"/><stop offset="1" stop-color="#040914" stop-opacity=".9"/>`;
  // a band that spans wider screens: stretched, not letterboxed
  return svg(750, 520, `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient></defs><rect width="750" height="520" fill="url(#s)"/>`, top ? 'home-top-shade' : 'home-bottom-shade', 'none');
}

/** A round glossy button in two colours. */
function roundTile(size: number, top: string, bottom: string, name: string): SpriteFrame {
  // Centre and, less 3, radius of the disc; those 3 units leave room for the outer half of the 3.5
  // rim.
  const c = size / 2;
  // The 6 extra units of height hold the shadow: at size 88 the disc has radius 41 around y 44,
  // and its shadow ends at 91 of 94. This puts the disc's centre 3 above the picture's centre,
  // which is why roundButton raises its icon by 3. Change the two together.
  return svg(
    size,
    size + 6,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
      <linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>
    <circle cx="${c}" cy="${c + 6}" r="${c - 3}" fill="#000" fill-opacity=".35"/>
    <circle cx="${c}" cy="${c}" r="${c - 3}" fill="url(#g)" stroke="#fff" stroke-opacity=".85" stroke-width="3.5"/>
    <ellipse cx="${c}" cy="${c * 0.55}" rx="${c * 0.62}" ry="${c * 0.32}" fill="url(#s)"/>`,
    name,
  );
}

/** The card of an upgrade button: a glossy rounded tile in the upgrade's colours. */
function upgradeCard(w: number, h: number, top: string, bottom: string, rim: string, name: string): SpriteFrame {
  // Shared by the shadow and the face, so their corners line up.
  const r = 30;
  // At a height of 170 the face runs from y 4 to 160 and its shadow from 12 to 168. The last
  // rectangle, a dark strip from 108 to 148, is the ground for the price row that upgradeButton
  // lays over the card, so moving one means moving the other.
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
      <linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".42"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>
    <rect x="4" y="12" width="${w - 8}" height="${h - 14}" rx="${r}" fill="#000" fill-opacity=".38"/>
    <rect x="4" y="4" width="${w - 8}" height="${h - 14}" rx="${r}" fill="url(#g)" stroke="${rim}" stroke-width="4"/>
    <rect x="18" y="10" width="${w - 36}" height="${(h - 14) * 0.34}" rx="18" fill="url(#s)"/>
    <rect x="16" y="${h - 62}" width="${w - 32}" height="40" rx="20" fill="#000" fill-opacity=".28"/>`,
    name,
  );
}

/**
 * Computed once when the module loads, on a 68 by 68 grid with its centre at 34, 34.
 */
const GEAR = (() => {
  const teeth: string[] = [];
  // One tooth turned in steps of 45 degrees: i = 0 points up, i = 2 points right. It reaches down
  // to y 20 while the disc starts at 17, so no gap opens between them.
  for (let i = 0; i < 8; i++) teeth.push(`<rect x="29" y="6" width="10" height="14" rx="2" transform="rotate(${i * 45} 34 34)"/>`);
  // The hub is a blue disc painted on top, not a hole. It passes for one because its colour lies
  // between the two blues of gearTile; recolour them together.
  return `${teeth.join('')}<circle cx="34" cy="34" r="17" stroke-width="0"/><circle cx="34" cy="34" r="7" fill="#2a6dd8" stroke-width="0"/>`;
})();

/**
 * The tick has the same red as the lower colour of signTile, so it looks cut out of the white
 * page.
 */
const CALENDAR = `<rect x="12" y="18" width="44" height="38" rx="7" stroke-width="0"/>
  <rect x="20" y="10" width="6" height="14" rx="3" stroke-width="0"/><rect x="42" y="10" width="6" height="14" rx="3" stroke-width="0"/>
  <path d="M23 40 L31 48 L46 31" fill="none" stroke="#e0412b" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The handle names no stroke colour, so it takes white or shadow black from glyph(); the plus sign
 * sets its own orange. The handle's ends run 2 units into the bag to join it.
 */
const SHOP = `<path d="M14 26 H54 L50 56 H18 Z" stroke-width="0"/>
  <path d="M24 28 V22 a10 10 0 0 1 20 0 V28" fill="none" stroke-width="5"/>
  <path d="M27 40 H41 M34 33 V47" stroke="#d9751b" stroke-width="5" stroke-linecap="round"/>`;

const SPEAKER = `<path d="M10 26 H20 L32 15 V53 L20 42 H10 Z" stroke-width="0"/>
  <path d="M40 24 a14 14 0 0 1 0 20 M46 17 a23 23 0 0 1 0 34" fill="none" stroke-width="5" stroke-linecap="round"/>`;

/**
 * The zigzags mirror each other about x = 34, the middle of the box: 14 pairs with 54 and 10 with
 * 58.
 */
const PHONE = `<rect x="22" y="10" width="24" height="46" rx="5" stroke-width="0"/>
  <rect x="26" y="16" width="16" height="30" rx="2" fill="#3c8a3c" stroke-width="0"/>
  <path d="M14 22 L10 28 L14 34 L10 40 M54 22 L58 28 L54 34 L58 40" fill="none" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A big bullet with a spark: weapon damage. */
const BULLET = `<g transform="rotate(35 40 40)"><path d="M40 6 C50 16 51 24 51 32 V58 H29 V32 C29 24 30 16 40 6 Z" stroke-width="0"/>
  <rect x="27" y="58" width="26" height="12" rx="3" fill="#ffc83a" stroke-width="0"/></g>
  <path d="M12 18 L18 22 M8 32 L15 33 M18 8 L21 15" stroke-width="4" stroke-linecap="round"/>`;

/** A money bag: offline income. */
const BAG = `<path d="M28 20 C18 30 12 40 12 50 C12 62 22 68 40 68 C58 68 68 62 68 50 C68 40 62 30 52 20 Z" stroke-width="0"/>
  <path d="M28 20 L24 10 C30 13 34 8 40 12 C46 8 50 13 56 10 L52 20 Z" stroke-width="0"/>
  <text x="40" y="58" font-family="Arial,sans-serif" font-weight="900" font-size="28" text-anchor="middle" fill="#2f8a2f" stroke-width="0">¥</text>`;

/**
 * Every field must hold a frame, since homeArt() reads isValid on each value; an empty field would
 * throw there.
 */
export interface HomeArt {
  topShade: SpriteFrame;
  bottomShade: SpriteFrame;
  levelPlate: SpriteFrame;
  gearTile: SpriteFrame;
  gear: SpriteFrame;
  signTile: SpriteFrame;
  calendar: SpriteFrame;
  shopTile: SpriteFrame;
  shop: SpriteFrame;
  /**
   * Sized for the two 88-wide buttons placed in it at y 58 and -62: with their height of 94 they
   * span 105 to -109, inside the drawer's 125 either way.
   */
  drawer: SpriteFrame;
  soundTile: SpriteFrame;
  speaker: SpriteFrame;
  vibrateTile: SpriteFrame;
  phone: SpriteFrame;
  smallPill: SpriteFrame;
  ageBadge: SpriteFrame;
  hurtCard: SpriteFrame;
  incomeCard: SpriteFrame;
  bullet: SpriteFrame;
  bag: SpriteFrame;
  marker: SpriteFrame;
  hand: SpriteFrame;
  swipe: SpriteFrame;
  startPlate: SpriteFrame;
  adviceCard: SpriteFrame;
  /**
   * Has no fill, so laid over a head picture it borders it without hiding it.
   */
  headFrame: SpriteFrame;
  burst: SpriteFrame;
  /**
   * Used three times in one burst, at scales 0.7, 0.5 and 0.6.
   */
  sparkle: SpriteFrame;
}

/**
 * Null until the first call. The frames belong to all callers together, so destroying one affects
 * every node that shows it.
 */
let cache: HomeArt | null = null;

export function homeArt(): HomeArt {
  // A single invalid frame is enough to rebuild everything. Nodes built earlier keep the frames
  // they were given; only later callers receive the new ones.
  if (cache && Object.values(cache).every((f) => f.isValid)) return cache;
  // Each glyph's box must match the grid its shapes were drawn on: 68 for the gear, calendar,
  // shop, speaker and phone, 80 for the bullet and bag. A smaller box would crop the shape and a
  // larger one push it off centre.
  cache = {
    topShade: shade(true),
    bottomShade: shade(false),
    levelPlate: svg(
      300,
      76,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b6fc4"/><stop offset="1" stop-color="#1a3a7a"/></linearGradient></defs>
      <path d="M20 4 H280 L296 38 L280 72 H20 L4 38 Z" fill="url(#g)" stroke="#a9c8ff" stroke-width="3.5" stroke-linejoin="round"/>
      <path d="M30 10 H270 L280 30 H20 Z" fill="#fff" fill-opacity=".14"/>`,
      'home-level-plate',
    ),
    gearTile: roundTile(88, '#5aa2ff', '#1f56c8', 'home-gear-tile'),
    gear: svg(68, 68, glyph(GEAR), 'home-gear'),
    signTile: roundTile(112, '#ff9d5c', '#e0412b', 'home-sign-tile'),
    calendar: svg(68, 68, glyph(CALENDAR), 'home-calendar'),
    shopTile: roundTile(112, '#ffd35c', '#e8862a', 'home-shop-tile'),
    shop: svg(68, 68, glyph(SHOP), 'home-shop'),
    drawer: svg(
      120,
      250,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d2d48" stop-opacity=".96"/><stop offset="1" stop-color="#0b1426" stop-opacity=".96"/></linearGradient></defs>
      <rect x="3" y="3" width="114" height="244" rx="26" fill="url(#g)" stroke="#8fb4ff" stroke-opacity=".6" stroke-width="3"/>`,
      'home-drawer',
    ),
    soundTile: roundTile(88, '#ffb347', '#e0741b', 'home-sound-tile'),
    speaker: svg(68, 68, glyph(SPEAKER), 'home-speaker'),
    vibrateTile: roundTile(88, '#7ee07e', '#2f9a3f', 'home-vibrate-tile'),
    phone: svg(68, 68, glyph(PHONE), 'home-phone'),
    smallPill: svg(
      150,
      50,
      `<rect x="2" y="2" width="146" height="46" rx="23" fill="#0b1322" fill-opacity=".72" stroke="#fff" stroke-opacity=".35" stroke-width="2"/>`,
      'home-small-pill',
    ),
    ageBadge: svg(
      64,
      74,
      `<path d="M32 3 L60 13 V36 C60 53 48 65 32 71 C16 65 4 53 4 36 V13 Z" fill="#2fae4f" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/>
      <text x="32" y="46" font-family="Arial,sans-serif" font-weight="900" font-size="23" text-anchor="middle" fill="#fff">12+</text>`,
      'home-age-badge',
    ),
    hurtCard: upgradeCard(300, 170, '#ff8a4a', '#d43a1f', '#ffe0c2', 'home-hurt-card'),
    incomeCard: upgradeCard(300, 170, '#5fd46a', '#1f8f3a', '#d8ffd8', 'home-income-card'),
    bullet: svg(80, 80, glyph(BULLET), 'home-bullet'),
    bag: svg(80, 80, glyph(BAG), 'home-bag'),
    marker: svg(
      48,
      48,
      `<circle cx="24" cy="26" r="20" fill="#000" fill-opacity=".3"/><circle cx="24" cy="23" r="20" fill="#ff3b30" stroke="#fff" stroke-width="3.5"/>
      <path d="M24 12 L34 24 H28 V33 H20 V24 H14 Z" fill="#fff"/>`,
      'home-marker',
    ),
    hand: svg(
      80,
      96,
      glyph(`<path d="M30 44 V14 a7 7 0 0 1 14 0 V40 l4 -1 V30 a6 6 0 0 1 12 0 V42 l2 0 V36 a6 6 0 0 1 12 0 V62 C74 80 64 90 48 90 C34 90 26 84 18 70 L8 52 a6 6 0 0 1 10 -7 Z" stroke-width="0"/>`),
      'home-hand',
    ),
    swipe: svg(
      290,
      40,
      `<path d="M30 20 H260" stroke="#fff" stroke-opacity=".55" stroke-width="5" stroke-dasharray="2 14" stroke-linecap="round"/>
      <path d="M26 8 L6 20 L26 32 Z M264 8 L284 20 L264 32 Z" fill="#fff" fill-opacity=".85"/>`,
      'home-swipe',
    ),
    startPlate: svg(
      420,
      110,
      `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="#f08a2a"/></linearGradient>
        <linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".6"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>
      <rect x="4" y="14" width="412" height="92" rx="46" fill="#8a3a00" fill-opacity=".6"/>
      <rect x="4" y="4" width="412" height="92" rx="46" fill="url(#f)" stroke="#fff6d0" stroke-width="5"/>
      <rect x="40" y="10" width="340" height="34" rx="17" fill="url(#s)"/>`,
      'home-start-plate',
    ),
    adviceCard: svg(
      690,
      150,
      `<rect x="2" y="2" width="686" height="146" rx="20" fill="#050b16" fill-opacity=".55" stroke="#fff" stroke-opacity=".12" stroke-width="2"/>`,
      'home-advice-card',
    ),
    headFrame: svg(
      96,
      96,
      `<rect x="3" y="3" width="90" height="90" rx="20" fill="none" stroke="#fff" stroke-width="5"/>`,
      'home-head-frame',
    ),
    burst: svg(
      200,
      200,
      `<defs><radialGradient id="g" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#fff7c0" stop-opacity="1"/><stop offset=".45" stop-color="#ffd23a" stop-opacity=".75"/><stop offset="1" stop-color="#ff8a00" stop-opacity="0"/></radialGradient></defs>
      <circle cx="100" cy="100" r="100" fill="url(#g)"/>
      ${Array.from({ length: 12 }, (_, i) => `<path d="M100 100 L96 8 L104 8 Z" fill="#fff3a0" fill-opacity=".8" transform="rotate(${i * 30} 100 100)"/>`).join('')}`,
      'home-burst',
    ),
    sparkle: svg(
      60,
      60,
      `<path d="M30 0 L35 25 L60 30 L35 35 L30 60 L25 35 L0 30 L25 25 Z" fill="#fffbe0"/>`,
      'home-sparkle',
    ),
  };
  return cache;
}
