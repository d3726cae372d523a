/*
 * Builds round scene pictures and a shield badge as SVG text, returned with its width and height
 * as a SpriteFrameDesc. For a scene, levelHead picks a function from the table by number and calls
 * it; that function passes its sky colours and scene markup to round, which adds the clip, shadow,
 * rim and highlight the scenes share. The badge has its own markup and skips that path. Nothing is
 * drawn at import or cached here, so a caller that wants one shared frame keeps it itself, as
 * buildHeadItem does.
 */
import type { SpriteFrameDesc } from '../../../engine';

/**
 * Round pictures of the six level scenes ("L1" … "L6"), for the victory screen's region row
 * when the shared set of level pictures has not been filed; and the region badge of the
 * failure screen's region items.
 */

export const HEAD_SIZE = 112;
/**
 * The frame in round follows S and C, but the scene and badge paths use literal coordinates for a
 * 112 box. Changing HEAD_SIZE alone would resize the box and leave those drawings at their old
 * scale, off centre.
 */
const S = HEAD_SIZE;
const C = S / 2;

/**
 * Wraps one scene in the common frame. The id is built into the clip and gradient ids, c1 and s1
 * for scene 1, and the references to them must match; distinct ids keep the scenes from clashing
 * if they ever share one SVG document. The scene text goes in unescaped, so it must be well-formed
 * markup. Sky colours run top to bottom.
 */
function round(id: string, sky: [string, string], scene: string, rim = '#ffd35c'): SpriteFrameDesc {
  // Later shapes paint over earlier ones, so the order matters: shadow, clipped scene, rings,
  // highlight. The scene is cut at radius 49, while the rim, 6 wide at radius 51, covers 48 to 54
  // and so hides the cut edge. The thin outline reaches 55.5, just inside the half width of 56.
  return {
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">` +
      `<defs><clipPath id="c${id}"><circle cx="${C}" cy="${C}" r="${C - 7}"/></clipPath>` +
      `<linearGradient id="s${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>` +
      `<circle cx="${C}" cy="${C + 3}" r="${C - 2}" fill="#000" fill-opacity="0.35"/>` +
      `<g clip-path="url(#c${id})"><rect width="${S}" height="${S}" fill="url(#s${id})"/>${scene}</g>` +
      `<circle cx="${C}" cy="${C}" r="${C - 5}" fill="none" stroke="${rim}" stroke-width="6"/>` +
      `<circle cx="${C}" cy="${C}" r="${C - 1.5}" fill="none" stroke="#5a2a00" stroke-opacity="0.6" stroke-width="2"/>` +
      `<path d="M${C - 34} ${C - 30} A44 44 0 0 1 ${C + 20} ${C - 44}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="4" stroke-linecap="round"/>` +
      `</svg>`,
    width: S,
    height: S,
  };
}

/**
 * Holds functions, so a scene's text is built only when asked for. Each scene is painted back to
 * front and may overrun the circle, as the runway in 4 does from -6 to 118, because round clips
 * it. Only 6 overrides the gold rim.
 */
const scenes: Record<number, () => SpriteFrameDesc> = {
  // city crossroads
  1: () =>
    round('1', ['#7ec8ff', '#cfeaff'],
      `<rect x="8" y="30" width="22" height="50" fill="#6d7f99"/><rect x="28" y="18" width="20" height="62" fill="#8aa0bf"/>` +
      `<rect x="64" y="24" width="18" height="56" fill="#7a8cab"/><rect x="80" y="36" width="26" height="44" fill="#5f718d"/>` +
      `<g fill="#ffe89a"><rect x="32" y="26" width="4" height="5"/><rect x="40" y="26" width="4" height="5"/><rect x="32" y="38" width="4" height="5"/><rect x="40" y="50" width="4" height="5"/><rect x="68" y="32" width="4" height="5"/><rect x="74" y="44" width="4" height="5"/></g>` +
      `<path d="M0 78 H112 V112 H0 Z" fill="#3b4250"/><path d="M40 78 L20 112 H92 L72 78 Z" fill="#4a5262"/>` +
      `<g fill="#f2f2f2"><rect x="44" y="86" width="24" height="3"/><rect x="40" y="94" width="32" height="3"/><rect x="36" y="102" width="40" height="3"/></g>`),
  // streets with bridges
  2: () =>
    round('2', ['#ffb77a', '#ffe0b0'],
      `<rect x="0" y="40" width="112" height="34" fill="#8596b0"/><rect x="10" y="30" width="16" height="44" fill="#6b7b96"/><rect x="84" y="26" width="18" height="48" fill="#6b7b96"/>` +
      `<path d="M0 86 H112 V112 H0 Z" fill="#3f8fc4"/><path d="M0 92 H112" stroke="#9fd6ff" stroke-width="2" stroke-dasharray="10 8"/>` +
      `<path d="M0 64 H112 V70 H0 Z" fill="#c2553a"/><path d="M14 70 Q34 96 56 70 Q78 96 98 70" fill="none" stroke="#c2553a" stroke-width="6"/>` +
      `<g stroke="#7a2f1e" stroke-width="3"><path d="M24 64 V52 M56 64 V46 M88 64 V52"/></g><path d="M24 52 Q56 30 88 52" fill="none" stroke="#7a2f1e" stroke-width="3"/>`),
  // container port
  3: () =>
    round('3', ['#6fb6e8', '#cde9ff'],
      `<path d="M0 84 H112 V112 H0 Z" fill="#2f6f9f"/>` +
      `<path d="M70 12 V70 M70 16 H104 M76 16 L70 30" stroke="#e8b020" stroke-width="5" fill="none"/><path d="M96 16 V36" stroke="#333" stroke-width="2"/>` +
      `<rect x="8" y="60" width="28" height="12" fill="#d9452b"/><rect x="36" y="60" width="28" height="12" fill="#2e8bd6"/><rect x="8" y="72" width="28" height="12" fill="#3fae5a"/>` +
      `<rect x="36" y="72" width="28" height="12" fill="#f0a020"/><rect x="64" y="72" width="28" height="12" fill="#8a4fd0"/><rect x="20" y="48" width="28" height="12" fill="#f0d030"/>` +
      `<g stroke="#000" stroke-opacity="0.25" stroke-width="1.5"><path d="M14 60 V84 M22 60 V84 M42 60 V84 M50 60 V84 M70 72 V84 M78 72 V84 M26 48 V60 M34 48 V60"/></g>`),
  // airfield
  4: () =>
    round('4', ['#9fd8ff', '#e6f6ff'],
      `<path d="M0 74 H112 V112 H0 Z" fill="#7fae5a"/><path d="M30 74 L-6 112 H118 L82 74 Z" fill="#4b525e"/>` +
      `<g fill="#fff"><rect x="54" y="80" width="4" height="6"/><rect x="54" y="92" width="4" height="8"/><rect x="53" y="104" width="6" height="8"/></g>` +
      `<rect x="84" y="34" width="8" height="40" fill="#c9ced8"/><rect x="78" y="26" width="20" height="10" rx="2" fill="#4fb0e0" stroke="#c9ced8" stroke-width="2"/>` +
      `<g fill="#eef2f8" stroke="#7c8698" stroke-width="1.5"><path d="M14 40 H56 a6 6 0 0 1 0 8 H14 Z"/><path d="M28 42 L40 26 H46 L40 44 Z"/><path d="M30 46 L42 60 H48 L42 44 Z"/><path d="M14 40 L10 30 H16 L22 40 Z"/></g>`),
  // park
  5: () =>
    round('5', ['#8fe0ff', '#e0fbff'],
      `<path d="M0 60 Q30 44 60 58 T112 54 V112 H0 Z" fill="#5fbf5a"/><path d="M0 78 Q40 66 112 80 V112 H0 Z" fill="#48a345"/>` +
      `<ellipse cx="70" cy="92" rx="26" ry="9" fill="#4fb4e8"/><ellipse cx="66" cy="90" rx="12" ry="3" fill="#bfeaff"/>` +
      `<rect x="22" y="54" width="5" height="20" fill="#7a4a22"/><circle cx="24" cy="48" r="14" fill="#2e8f3a"/><circle cx="18" cy="44" r="8" fill="#3fae4a"/>` +
      `<rect x="86" y="44" width="4" height="18" fill="#7a4a22"/><path d="M88 18 L102 48 H74 Z" fill="#2a7d34"/>` +
      `<g fill="#ff6a8a"><circle cx="40" cy="80" r="2.5"/><circle cx="46" cy="84" r="2.5"/><circle cx="34" cy="86" r="2.5"/></g>`),
  // boss arena
  6: () =>
    round('6', ['#3a0a14', '#b8321c'],
      `<path d="M0 70 H112 V112 H0 Z" fill="#3a2a2a"/><path d="M0 62 H112 V72 H0 Z" fill="#5a4040"/>` +
      `<g fill="#4a3434"><rect x="4" y="50" width="10" height="14"/><rect x="24" y="50" width="10" height="14"/><rect x="78" y="50" width="10" height="14"/><rect x="98" y="50" width="10" height="14"/></g>` +
      `<path d="M38 62 C36 40 44 24 56 22 C68 24 76 40 74 62 Z" fill="#1a0f10"/><path d="M44 28 L40 14 L50 24 Z M68 28 L72 14 L62 24 Z" fill="#1a0f10"/>` +
      `<g fill="#ffcf3a"><path d="M48 36 L54 38 L48 40 Z"/><path d="M64 36 L58 38 L64 40 Z"/></g>` +
      `<circle cx="56" cy="92" r="10" fill="none" stroke="#ff6a3a" stroke-width="3"/><path d="M46 92 H66 M56 82 V102" stroke="#ff6a3a" stroke-width="3"/>`,
      '#ff7a4a'),
};

/**
 * Numbers without an entry are neither wrapped nor clamped: 7 finds nothing and gets scene 1, and
 * so does 0. Entry 1 must therefore stay in the table.
 */
export function levelHead(n: number): SpriteFrameDesc {
  // The outer brackets make the call apply to whichever entry was chosen; without them a found
  // entry would come back as an uncalled function.
  return (scenes[n] ?? scenes[1])();
}

/** The badge of a region item: a shield with crossed rifles over a map pin. */
export function regionBadge(): SpriteFrameDesc {
  // The shadow is painted first and shifted down by 4, so its tip lies at 104 + 4 = 108, still
  // inside the 112 box. The shield, its inner line, the pin and the pin's dot then cover it in
  // that order.
  return {
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">` +
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4f7fc9"/><stop offset="1" stop-color="#1f3b70"/></linearGradient></defs>` +
      `<path d="M56 10 L96 24 V54 C96 78 78 94 56 104 C34 94 16 78 16 54 V24 Z" fill="#000" fill-opacity="0.35" transform="translate(0 4)"/>` +
      `<path d="M56 8 L96 22 V52 C96 76 78 92 56 102 C34 92 16 76 16 52 V22 Z" fill="url(#b)" stroke="#d9e6ff" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M56 18 L86 29 V52 C86 70 73 82 56 90 C39 82 26 70 26 52 V29 Z" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="2"/>` +
      `<path d="M56 30 C45 30 38 38 38 47 C38 60 56 76 56 76 C56 76 74 60 74 47 C74 38 67 30 56 30 Z" fill="#ffd35c" stroke="#7a4300" stroke-width="2.5"/>` +
      `<circle cx="56" cy="47" r="7" fill="#7a4300"/>` +
      `</svg>`,
    width: S,
    height: S,
  };
}
