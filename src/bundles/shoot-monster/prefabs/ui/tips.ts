/*
 * Builds small UI node trees whose pictures are SVG strings put together from size constants. Each
 * factory creates a new root with uiNode, hangs named children under it and gives them sprites;
 * the drawing functions only return text. The blood bar also links a ProgressBar to its fill
 * sprite, where the order of the assignments matters, and the banner carries a looping clip that
 * starts by itself. Child names and positions in the tree are relied on by clip paths and by
 * lookups from outside.
 */
import {
  Animation, AnimationClip, Color, Label, Node, ProgressBar, ProgressBarMode, Sprite, SpriteFillType, SpriteFrame, SpriteType,
  uiNode,
} from '../../../../engine';

/**
 * The 2D prefabs of the level: the flying "coins" (seven coins stacked on the group's origin), a
 * monster's blood bar "tip-blood" and the boss-level banner "tip-boss-level". Drawn in SVG.
 */


function sprite(node: Node, svg: string, w: number, h: number): Sprite {
  const s = node.addComponent(Sprite);
  // Callers pass the same width and height that the drawing was made with, so one SVG unit is one
  // unit on the node.
  s.spriteFrame = new SpriteFrame({ svg, width: w, height: h }, node.name);
  return s;
}

/**
 * The viewBox equals the pixel size, so shapes are placed in plain pixels from the top left corner
 * with y running down.
 */
const svgOpen = (w: number, h: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;

// ---- coins -------------------------------------------------------------------------------------

/** A gold coin with a raised rim and a star, lit from the top left. */
export function coinSvg(size = 64): string {
  // Half the size serves as centre and base radius. The insets are fixed numbers: at 64 the
  // shadow, rim and face get radii 30, 29 and 24, and a size of 16 or less would leave no face.
  const c = size / 2;
  const star = (r: number, r2: number) => {
    const pts: string[] = [];
    for (let i = 0; i < 10; i++) {
      // Ten points 36 degrees apart, starting at -90 degrees, which is straight up because SVG's y
      // runs down.
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      // Even points take the outer radius and odd ones the inner, which makes five tips.
      const rr = i % 2 ? r2 : r;
      // The extra 1 sets the star slightly low. For size 64 and r 14.4 the first point is
      // "32.0,18.6".
      pts.push(`${(c + Math.cos(a) * rr).toFixed(1)},${(c + 1 + Math.sin(a) * rr).toFixed(1)}`);
    }
    return pts.join(' ');
  };
  // Later shapes cover earlier ones, so the order is shadow, rim, face, star and shine. The shadow
  // ends at 34 + 30 = 64, exactly on the lower edge of the picture.
  return (
    svgOpen(size, size) +
    `<defs><radialGradient id="g" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#fff6b0"/><stop offset="0.45" stop-color="#ffcc33"/><stop offset="1" stop-color="#d98a10"/></radialGradient>` +
    `<linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe680"/><stop offset="1" stop-color="#b86a08"/></linearGradient></defs>` +
    `<circle cx="${c}" cy="${c + 2}" r="${c - 2}" fill="#8a4a05" opacity="0.55"/>` +
    `<circle cx="${c}" cy="${c}" r="${c - 3}" fill="url(#r)"/>` +
    `<circle cx="${c}" cy="${c}" r="${c - 8}" fill="url(#g)" stroke="#c57a0c" stroke-width="2"/>` +
    `<polygon points="${star(c * 0.45, c * 0.2)}" fill="#e89a14" transform="translate(1 1.5)"/>` +
    `<polygon points="${star(c * 0.45, c * 0.2)}" fill="#fff2a8"/>` +
    `<path d="M ${c * 0.45} ${c * 0.62} A ${c * 0.7} ${c * 0.7} 0 0 1 ${c * 0.95} ${c * 0.3}" stroke="#fffbe0" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.8"/>` +
    `</svg>`
  );
}

export function coins(): Node {
  const root = uiNode('coins', 64, 64);
  // One frame is built and shared by the seven sprites, so the SVG is not made anew for each coin.
  const frame = new SpriteFrame({ svg: coinSvg(64), width: 64, height: 64 }, 'coin');
  for (let k = 0; k < 7; k++) {
    // No position is set, so the coins stay stacked on the root's origin until something moves
    // them apart.
    const c = uiNode('coin' + k, 64, 64, root);
    c.addComponent(Sprite).spriteFrame = frame;
  }
  return root;
}

// ---- blood bar ---------------------------------------------------------------------------------

// big enough to read at a glance on a 405-px-wide phone, at the distance the bar shrinks to
const BAR_W = 300;
const BAR_H = 50;
export const BLOOD_FILL_W = 280;
const FILL_W = BLOOD_FILL_W;
const FILL_H = 30;

/**
 * Draws the static part: shadow, outlined body and the dark groove behind the fill. Corner radii
 * are half the height, which gives round ends, and the groove starts (300 - 280) / 2 = 10 units in
 * from the side.
 */
function barFrameSvg(): string {
  return (
    svgOpen(BAR_W, BAR_H) +
    `<rect x="1" y="2" width="${BAR_W - 2}" height="${BAR_H - 3}" rx="${(BAR_H - 3) / 2}" fill="#000" opacity="0.35"/>` +
    `<rect x="1" y="1" width="${BAR_W - 2}" height="${BAR_H - 3}" rx="${(BAR_H - 3) / 2}" fill="#2a1f2a" stroke="#f4e6d0" stroke-width="3"/>` +
    `<rect x="${(BAR_W - FILL_W) / 2}" y="${(BAR_H - 3 - FILL_H) / 2 + 1}" width="${FILL_W}" height="${FILL_H}" rx="${FILL_H / 2}" fill="#140c12"/>` +
    `</svg>`
  );
}

/**
 * Draws the fill at full length. The sprite crops it to the current share, so below full the right
 * end is a straight cut instead of a round one.
 */
function barFillSvg(): string {
  return (
    svgOpen(FILL_W, FILL_H) +
    `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a6a"/><stop offset="0.45" stop-color="#f03a2a"/><stop offset="1" stop-color="#a8141a"/></linearGradient></defs>` +
    `<rect x="0" y="0" width="${FILL_W}" height="${FILL_H}" rx="${FILL_H / 2}" fill="url(#f)"/>` +
    `<rect x="6" y="3" width="${FILL_W - 12}" height="6" rx="3" fill="#ffffff" opacity="0.45"/>` +
    `</svg>`
  );
}

/**
 * "tip-blood": the first child is the bar (its progress bar drives the red fill); its child
 * "num" is a number label, hidden on the bars that follow monsters.
 */
export function tipBlood(): Node {
  const root = uiNode('tip-blood', BAR_W, BAR_H);
  const bar = uiNode('bar', BAR_W, BAR_H, root);
  sprite(bar, barFrameSvg(), BAR_W, BAR_H);
  const fill = uiNode('fill', FILL_W, FILL_H, bar);
  fill.setPosition(0, 1.5, 0);
  const fs = sprite(fill, barFillSvg(), FILL_W, FILL_H);
  // With a horizontal fill from 0 the red is kept from the left edge: a share of 0.25 shows the
  // first 70 of the 280 units.
  fs.type = SpriteType.FILLED;
  fs.fillType = SpriteFillType.HORIZONTAL;
  fs.fillStart = 0;
  const pb = bar.addComponent(ProgressBar);
  // the mode first: a horizontal bar would resize the fill the moment it is given
  pb.mode = ProgressBarMode.FILLED;
  pb.totalLength = FILL_W;
  pb.barSprite = fs;
  // Set last, once the sprite is attached, so that the bar starts out full.
  pb.progress = 1;
  // Added after the fill under the same parent, so the number is drawn on top of the red.
  const num = uiNode('num', BAR_W, BAR_H, bar);
  const label = num.addComponent(Label);
  label.string = '';
  label.fontSize = 26;
  label.lineHeight = 32;
  label.isBold = true;
  label.color = new Color(255, 255, 255, 255);
  label.outlineColor = new Color(60, 10, 10, 255);
  label.outlineWidth = 2;
  num.setPosition(0, 1, 0);
  return root;
}

// ---- boss banner -------------------------------------------------------------------------------

const BAN_W = 600;
const BAN_H = 170;

function bannerSvg(): string {
  const w = BAN_W, h = BAN_H;
  let chevrons = '';
  // Slanted stripes 18 wide with gaps of 18. The row starts left of the banner and runs past its
  // right edge, so no end shows once the clip path has cut it.
  for (let x = -40; x < w + 40; x += 36) chevrons += `<polygon points="${x},0 ${x + 18},0 ${x + 6},14 ${x - 12},14" fill="#1c1416"/>`;
  // Drawn around its own origin and then moved to (92, 86), so the skull can be shifted by
  // changing the translate alone.
  const skull =
    `<g transform="translate(92 86)">` +
    `<path d="M -34 -4 C -34 -34 34 -34 34 -4 C 34 10 26 16 22 20 L 22 30 L -22 30 L -22 20 C -26 16 -34 10 -34 -4 Z" fill="#fff4e6" stroke="#3a0c10" stroke-width="4"/>` +
    `<ellipse cx="-13" cy="0" rx="9" ry="10" fill="#3a0c10"/><ellipse cx="13" cy="0" rx="9" ry="10" fill="#3a0c10"/>` +
    `<path d="M 0 10 L -5 18 L 5 18 Z" fill="#3a0c10"/>` +
    `<rect x="-14" y="22" width="4" height="8" fill="#3a0c10"/><rect x="-2" y="22" width="4" height="8" fill="#3a0c10"/><rect x="10" y="22" width="4" height="8" fill="#3a0c10"/>` +
    `</g>`;
  // The panel spans y 22 to 148, and the two stripe rows fill its first and last 14 units, from 22
  // and from 134. The word is drawn twice, first as a dark copy offset by (3, 4) and then in light
  // colour over it, both centred 40 right of the middle to leave room for the skull.
  return (
    svgOpen(w, h) +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a3c"/><stop offset="0.5" stop-color="#d81e24"/><stop offset="1" stop-color="#8e0c16"/></linearGradient>` +
    `<linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffd23c" stop-opacity="0"/><stop offset="0.5" stop-color="#ffd23c"/><stop offset="1" stop-color="#ffd23c" stop-opacity="0"/></linearGradient>` +
    `<clipPath id="c"><rect x="0" y="22" width="${w}" height="${h - 44}" rx="18"/></clipPath></defs>` +
    `<rect x="4" y="28" width="${w - 8}" height="${h - 44}" rx="18" fill="#000" opacity="0.35"/>` +
    `<rect x="0" y="22" width="${w}" height="${h - 44}" rx="18" fill="url(#b)" stroke="#ffe08a" stroke-width="5"/>` +
    `<g clip-path="url(#c)"><g transform="translate(0 22)">${chevrons}</g><g transform="translate(0 ${h - 36})">${chevrons}</g></g>` +
    `<rect x="${w * 0.2}" y="${h / 2 - 2}" width="${w * 0.6}" height="4" fill="url(#s)" opacity="0.5"/>` +
    skull +
    `<text x="${w / 2 + 40}" y="${h / 2 + 8}" text-anchor="middle" font-family="Arial Black, Arial, Helvetica, sans-serif" font-weight="900" font-size="72" fill="#3a0c10" transform="translate(3 4)">BOSS</text>` +
    `<text x="${w / 2 + 40}" y="${h / 2 + 8}" text-anchor="middle" font-family="Arial Black, Arial, Helvetica, sans-serif" font-weight="900" font-size="72" fill="#fff4d8" stroke="#3a0c10" stroke-width="3">BOSS</text>` +
    `</svg>`
  );
}

/** "tip-boss-level": the warning over the home screen before a boss level; it throbs. */
export function tipBossLevel(): Node {
  const root = uiNode('tip-boss-level', BAN_W, BAN_H);
  // The picture sits one level below the root, so the pulse scales this node and leaves the root's
  // own scale to whoever places the banner.
  const banner = uiNode('banner', BAN_W, BAN_H, root);
  sprite(banner, bannerSvg(), BAN_W, BAN_H);
  const sub = uiNode('label', BAN_W, 40, banner);
  // The 40 matches the shift of the big word. The 32-unit line ends 85 + 33 + 16 = 134 units from
  // the top, just where the lower stripes begin.
  sub.setPosition(40, -33, 0);
  const label = sub.addComponent(Label);
  label.string = '强大的怪兽来袭！';
  label.fontSize = 26;
  label.lineHeight = 32;
  label.isBold = true;
  label.color = new Color(255, 230, 150, 255);
  label.outlineColor = new Color(70, 8, 12, 255);
  label.outlineWidth = 3;
  const anim = root.addComponent(Animation);
  // The first and last keys are equal, so the loop repeats without a jump; at 0.6 seconds the
  // banner is 636 units wide instead of 600. The track's path must stay the name of the child
  // node, and the label throbs along as its child.
  const pulse = new AnimationClip({
    name: 'pulse',
    duration: 1.2,
    wrapMode: 'loop',
    tracks: [{ path: 'banner', property: 'scale', keyframes: [[0, [1, 1, 1]], [0.6, [1.06, 1.06, 1]], [1.2, [1, 1, 1]]] }],
  });
  anim.addClip(pulse);
  anim.defaultClip = pulse;
  // Together with the default clip this starts the pulse without a call from outside.
  anim.playOnLoad = true;
  return root;
}
