/*
 * Composes the launch scene's pictures as SVG strings and wraps them in sprite frames, giving the
 * markup and its frame the same width and height. The stars and towers of the background take
 * their numbers from seeded generators, so the order of the draws decides the picture. Control
 * enters through startArt(), which keeps the finished set in a module variable and builds the
 * whole set anew once a frame in it is no longer valid.
 */
import { SpriteFrame } from '../../../engine';

// Vector art of the launch scene. Frames are built once per process and shared by every build
// of the scene.

const SVG = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Deterministic pseudo-random numbers, so the skyline is the same on every launch. */
function lcg(seed: number): () => number {
  let s = seed;
  return () => {
    // The state stays an integer from 0 to 233279, so the product is exact in a double and the
    // result lies in [0, 1). Seed 7 goes to 7 * 9301 + 49297 = 114404, which gives about 0.490.
    s = (s * 9301 + 49297) % 233280;
    return s / 233280;
  };
}

/**
 * Walks from left to right, taking all its numbers from one generator: an added, removed or moved
 * rnd() call changes every tower and window after it. Heights run from minH to maxH - 1, measured
 * up from baseY. With seed 11, base 1000 and heights 120 to 300, the first tower is 89 wide and
 * 282 high, so its roof is at y 718.
 */
function skyline(seed: number, baseY: number, minH: number, maxH: number, fill: string, windows: string, windowOdds: number): string {
  const rnd = lcg(seed);
  let x = -10;
  let out = '';
  // Starting at -10 and running on to 760 overshoots the 750-wide picture on both sides. Gaps are
  // at most 7, so the last tower ends at 753 or beyond and the right edge stays covered.
  while (x < 760) {
    const w = 44 + Math.floor(rnd() * 70);
    const h = minH + Math.floor(rnd() * (maxH - minH));
    const top = baseY - h;
    out += `<rect x="${x}" y="${top}" width="${w}" height="${h + 2}" fill="${fill}"/>`;
    if (rnd() < 0.35) out += `<rect x="${x + w / 2 - 2}" y="${top - 26}" width="4" height="26" fill="${fill}"/>`;
    // The limits keep windows off the walls and the foot of the tower. The 89-wide, 282-high tower
    // has places for 5 columns by 12 rows.
    for (let wy = top + 14; wy < baseY - 16; wy += 22) {
      for (let wx = x + 8; wx < x + w - 12; wx += 16) {
        // A lit window takes a second draw for its opacity, a dark one only the first, so changing
        // windowOdds also changes the towers that follow.
        if (rnd() < windowOdds) out += `<rect x="${wx}" y="${wy}" width="7" height="10" fill="${windows}" opacity="${(0.55 + rnd() * 0.45).toFixed(2)}"/>`;
      }
    }
    x += w + Math.floor(rnd() * 8);
  }
  return out;
}

/** Dusk over a city, a giant ape behind the towers, a scope's reticle on it. */
function backgroundSvg(): string {
  const W = 750, H = 1334;
  const ape =
    // shoulders, head and arms of a giant ape, leaning over the skyline
    `<path d="M372 880 C368 800 390 742 440 716 C452 676 482 650 520 650 C560 650 588 676 598 716 C650 740 676 800 670 880 Z" fill="#231a3c"/>` +
    `<path d="M392 860 C350 820 318 786 300 742 C292 722 308 712 322 726 C346 752 380 790 410 812 Z" fill="#231a3c"/>` +
    `<path d="M650 860 C692 820 720 770 730 726 C734 708 716 702 706 718 C688 752 660 792 632 814 Z" fill="#231a3c"/>` +
    `<ellipse cx="520" cy="704" rx="44" ry="36" fill="#2c2149"/>` +
    `<circle cx="503" cy="696" r="6" fill="#ff4b3a"/><circle cx="537" cy="696" r="6" fill="#ff4b3a"/>` +
    `<circle cx="503" cy="696" r="14" fill="#ff4b3a" opacity=".25"/><circle cx="537" cy="696" r="14" fill="#ff4b3a" opacity=".25"/>`;
  // Centred on the ape's face. The four long lines stop 50 units short of the centre, which leaves
  // the eyes visible between them.
  const reticle =
    `<g opacity=".55" stroke="#ffe2b0" fill="none">` +
    `<circle cx="520" cy="700" r="120" stroke-width="3"/><circle cx="520" cy="700" r="126" stroke-width="1" opacity=".5"/>` +
    `<path d="M520 560 V650 M520 750 V840 M380 700 H470 M570 700 H660" stroke-width="3"/>` +
    `<path d="M510 700 H530 M520 690 V710" stroke-width="2"/></g>`;
  // Later shapes cover earlier ones, so this order is the depth of the scene. The back row's roofs
  // lie between y 701 and 880 and hide the ape's flat lower edge at 880. The reticle lies over
  // that row but under the front one, and the ground from 1056 covers the feet of the front
  // towers, which reach 1062.
  const body =
    `<defs>` +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#061126"/><stop offset=".38" stop-color="#14305d"/><stop offset=".56" stop-color="#3d4f82"/>` +
    `<stop offset=".66" stop-color="#b8606a"/><stop offset=".72" stop-color="#f39a55"/><stop offset=".76" stop-color="#f7c77d"/></linearGradient>` +
    `<radialGradient id="sun" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#fff1c9"/><stop offset=".35" stop-color="#ffc778" stop-opacity=".8"/><stop offset="1" stop-color="#ff9a50" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0d1428"/><stop offset="1" stop-color="#04070f"/></linearGradient>` +
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#04070f" stop-opacity="0"/><stop offset=".35" stop-color="#04070f" stop-opacity=".78"/><stop offset="1" stop-color="#04070f" stop-opacity=".94"/></linearGradient>` +
    `</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    // stars in the upper sky
    (() => {
      // The stars have a generator of their own, so changing them leaves the towers alone. The
      // first one lands at x = 0.4904 * 750, about 367.8.
      const rnd = lcg(7);
      let s = '';
      for (let i = 0; i < 70; i++) s += `<circle cx="${(rnd() * W).toFixed(1)}" cy="${(rnd() * 480).toFixed(1)}" r="${(0.8 + rnd() * 1.6).toFixed(1)}" fill="#fff" opacity="${(0.25 + rnd() * 0.6).toFixed(2)}"/>`;
      return s;
    })() +
    `<circle cx="210" cy="940" r="230" fill="url(#sun)"/>` +
    ape +
    skyline(11, 1000, 120, 300, '#1a2340', '#ffd27a', 0.18) +
    reticle +
    skyline(29, 1060, 70, 220, '#0f1630', '#ffcf6e', 0.3) +
    `<rect y="1056" width="${W}" height="${H - 1056}" fill="url(#ground)"/>` +
    `<rect y="820" width="${W}" height="${H - 820}" fill="url(#shade)"/>`;
  return SVG(W, H, body);
}

/** A scope emblem for the logo: ring, cross and a warm glow. */
function emblemSvg(): string {
  // The ring's stroke spans radii 45.5 to 54.5 and the arms run from 30 to 66, so they cross it;
  // being drawn later, they lie on top.
  return SVG(
    160,
    160,
    `<defs><radialGradient id="g" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#ffb347" stop-opacity=".55"/><stop offset="1" stop-color="#ffb347" stop-opacity="0"/></radialGradient>` +
      `<linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3d6"/><stop offset="1" stop-color="#ff9f3d"/></linearGradient></defs>` +
      `<circle cx="80" cy="80" r="78" fill="url(#g)"/>` +
      `<circle cx="80" cy="80" r="50" fill="#0c1a33" fill-opacity=".7" stroke="url(#r)" stroke-width="9"/>` +
      `<path d="M80 14 V50 M80 110 V146 M14 80 H50 M110 80 H146" stroke="url(#r)" stroke-width="8" stroke-linecap="round"/>` +
      `<circle cx="80" cy="80" r="7" fill="#ff5a3c"/>`,
  );
}

/** A rounded bar; sliced so its round ends keep their shape at any width. */
function pillSvg(w: number, h: number, top: string, bottom: string, stroke?: string, shine = true): string {
  // The bar is inset by 1 to keep its 2-wide stroke inside the picture, so its corner radius is r
  // - 1. At height 40 that is 19 on a bar 38 high, which makes the ends full half circles.
  const r = h / 2;
  return SVG(
    w,
    h,
    `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
      `<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
      `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r - 1}" fill="url(#f)"${stroke ? ` stroke="${stroke}" stroke-width="2"` : ''}/>` +
      // the gloss fades out downwards, so no edge runs through a label
      (shine ? `<rect x="${r * 0.6}" y="${h * 0.1}" width="${w - r * 1.2}" height="${h * 0.38}" rx="${h * 0.19}" fill="url(#s)"/>` : ''),
  );
}

/** The age rating badge: a shield with "7+" drawn as text by its label. */
function badgeSvg(): string {
  return SVG(
    96,
    112,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#39c46a"/><stop offset="1" stop-color="#1d8a45"/></linearGradient></defs>` +
      `<path d="M48 3 L91 16 V58 C91 84 72 100 48 109 C24 100 5 84 5 58 V16 Z" fill="url(#b)" stroke="#e9ffef" stroke-width="4"/>` +
      `<path d="M48 12 L83 22 V57 C83 78 68 92 48 100" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="3"/>`,
  );
}

/** Translucent plate behind the health notice. */
function platePanelSvg(w: number, h: number): string {
  return SVG(w, h, `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="22" fill="#060b18" fill-opacity=".62" stroke="#ffffff" stroke-opacity=".14" stroke-width="2"/>`);
}

let cache: StartArt | null = null;

export interface StartArt {
  background: SpriteFrame;
  emblem: SpriteFrame;
  barBg: SpriteFrame;
  bar: SpriteFrame;
  badge: SpriteFrame;
  loginButton: SpriteFrame;
  plate: SpriteFrame;
}

export function startArt(): StartArt {
  // One invalid frame is enough to replace the whole set. A caller that kept an earlier StartArt
  // still holds the old frames, so ask again for each build of the scene.
  if (cache && Object.values(cache).every((f) => f.isValid)) return cache;
  // Uses one inset for all four sides. For the 300 by 24 bar an inset of 11 leaves a middle of 278
  // by 2.
  const sliced = (svg: string, w: number, h: number, inset: number, name: string) =>
    new SpriteFrame({ svg, width: w, height: h, insetLeft: inset, insetRight: inset, insetTop: inset, insetBottom: inset }, name);
  cache = {
    background: new SpriteFrame({ svg: backgroundSvg(), width: 750, height: 1334 }, 'start-bg'),
    emblem: new SpriteFrame({ svg: emblemSvg(), width: 160, height: 160 }, 'start-emblem'),
    barBg: new SpriteFrame({ svg: pillSvg(340, 40, '#0b1222', '#1c2947', '#8aa4d6'), width: 340, height: 40 }, 'start-bar-bg'),
    bar: sliced(pillSvg(300, 24, '#ffe08a', '#ff8a2a'), 300, 24, 11, 'start-bar'),
    badge: new SpriteFrame({ svg: badgeSvg(), width: 96, height: 112 }, 'start-age-badge'),
    loginButton: new SpriteFrame({ svg: pillSvg(320, 96, '#ffcc5c', '#f0782c', '#fff2c8'), width: 320, height: 96 }, 'start-login'),
    plate: new SpriteFrame({ svg: platePanelSvg(710, 200), width: 710, height: 200 }, 'start-plate'),
  };
  return cache;
}
