/*
 * Builds the node tree of the weapon offer and hands its parts to the WeaponTrialPanel component
 * that drives it. Each build makes new nodes, while the drawn backgrounds are made from SVG on
 * first use and shared by later builds through module variables. The tree holds the words and
 * buttons of both modes; the component chooses between them when it is enabled, so the texts set
 * here stand until then. Clicks travel back by method name, and the fields are filled by matching
 * names, which ties this layout to the names in the component.
 */
import { BlockInputEvents, Color, Node, SpriteFrame, uiNode } from '../../engine';
import { VIEW_H, VIEW_W } from '../common/ui/uiArt';
import { pillButton, rays, ribbon, videoIcon, WIN_RIBBON } from '../common/ui/panelArt';
import { clickable as tap, image } from '../common/ui/panelKit';
import { metaText as text } from '../common/ui/metaText';
import { WeaponTrialPanel } from './WeaponTrialPanel';

const GOLD = new Color(255, 226, 120, 255);
/** The model is drawn at this scale of its table size. */
const STAGE_ZOOM = 2.3;

/**
 * Handlers are given as strings, so renaming a click method of WeaponTrialPanel means changing the
 * matching call below as well.
 */
function clickable(node: Node, root: Node, handler: string): void {
  tap(node, root, 'WeaponTrialPanel', handler);
}

/**
 * One cached frame per drawing, shared by every panel built. A frame is an asset and can be
 * destroyed while its variable still points at it, so each getter tests isValid as well as null
 * and draws a new frame when either fails.
 */
let stageFrame: SpriteFrame | null = null;
let cardFrame: SpriteFrame | null = null;
let veilFrame: SpriteFrame | null = null;
let closeFrame: SpriteFrame | null = null;

/**
 * The viewBox equals the pixel size, so coordinates in the body are pixels of the frame. A shape
 * must leave room for half its stroke or its edge is cut off.
 */
const svgFrame = (w: number, h: number, body: string, name: string) =>
  new SpriteFrame({ svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`, width: w, height: h }, name);

/** The offer's card: solid, so nothing of the screen under it reads through. */
function card_(): SpriteFrame {
  if (cardFrame && cardFrame.isValid) return cardFrame;
  // The black rectangle lies 8 lower than the card and shows as its shadow. It ends at 11 + 706 =
  // 717, inside the height of 720.
  cardFrame = svgFrame(640, 720, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1e3763"/><stop offset="1" stop-color="#0b1731"/></linearGradient></defs>
    <rect x="3" y="11" width="634" height="706" rx="34" fill="#000" fill-opacity=".45"/>
    <rect x="3" y="3" width="634" height="706" rx="34" fill="url(#g)" stroke="#ffd35c" stroke-opacity=".75" stroke-width="4"/>
    <rect x="30" y="10" width="580" height="40" rx="20" fill="#fff" fill-opacity=".05"/>`, 'trial-card');
  return cardFrame;
}

/** A flat dark veil over the whole screen. */
function veil(): SpriteFrame {
  if (veilFrame && veilFrame.isValid) return veilFrame;
  // stretched over any screen's shape
  veilFrame = new SpriteFrame({
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${VIEW_W}" height="${VIEW_H}" viewBox="0 0 ${VIEW_W} ${VIEW_H}" preserveAspectRatio="none"><rect width="${VIEW_W}" height="${VIEW_H}" fill="#030712" fill-opacity=".78"/></svg>`,
    width: VIEW_W,
    height: VIEW_H,
  }, 'trial-veil');
  return veilFrame;
}

function closePlate(): SpriteFrame {
  if (closeFrame && closeFrame.isValid) return closeFrame;
  closeFrame = svgFrame(240, 60, `<rect x="2" y="2" width="236" height="56" rx="28" fill="#000" fill-opacity=".45" stroke="#fff" stroke-opacity=".3" stroke-width="2"/>`, 'trial-close');
  return closeFrame;
}

/** The lit stage the model stands on inside the card. */
function stage(): SpriteFrame {
  if (stageFrame && stageFrame.isValid) return stageFrame;
  stageFrame = new SpriteFrame({
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="300" viewBox="0 0 540 300">
      <defs><radialGradient id="s" cx=".5" cy=".45" r=".6"><stop offset="0" stop-color="#5aa8ff" stop-opacity=".55"/><stop offset="1" stop-color="#12264a" stop-opacity="0"/></radialGradient>
      <radialGradient id="f" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#9fd6ff" stop-opacity=".6"/><stop offset="1" stop-color="#2a6dd8" stop-opacity="0"/></radialGradient></defs>
      <rect x="0" y="0" width="540" height="300" rx="26" fill="#08142a" fill-opacity=".85"/><rect x="0" y="0" width="540" height="300" rx="26" fill="url(#s)"/>
      <ellipse cx="270" cy="250" rx="210" ry="34" fill="url(#f)"/>
      <rect x="1.5" y="1.5" width="537" height="297" rx="25" fill="none" stroke="#9fd0ff" stroke-opacity=".45" stroke-width="3"/></svg>`,
    width: 540,
    height: 300,
  }, 'trial-stage');
  return stageFrame;
}

/**
 * The offer over a dark veil: the ribbon with the title, rays behind the stage with the model,
 * the weapon's name and attack, the free or video button and the refusal below.
 */
export function buildWeaponTrialPanel(): Node {
  const root = uiNode('WeaponTrialPanel', VIEW_W, VIEW_H);
  // Added first, so it lies beneath its later siblings: it stops input meant for the screen below
  // while the buttons above it still get theirs.
  const mask = image(root, 'mask', veil());
  mask.addComponent(BlockInputEvents);
  const panel = root.addComponent(WeaponTrialPanel);

  // Centred on the stage: the card sits at 40 and the stage at 120 within it, which gives 160
  // here. Moving either one means moving the rays too.
  image(root, 'rays', rays(900, '#ffd35c'), 0, 160);
  const card = image(root, 'card', card_(), 0, 40);
  // The card's top edge is at 360, so a centre at 370 lets the ribbon straddle it.
  const ribbonNode = image(card, 'ribbon', ribbon(560, 140, WIN_RIBBON), 0, 370);
  const titleLabel = text(ribbonNode, 'titleLabel', '武器试用', 56, 0, 10, { outline: new Color(120, 40, 0, 255), width: 400 });
  image(card, 'stage', stage(), 0, 120);
  // At the zoom of 2.3 the 220 by 126 box covers about 506 by 290, close to the stage's 540 by
  // 300.
  const nodeWeapon = uiNode('nodeWeapon', 220, 126, card, 0, 130);
  nodeWeapon.setScale(STAGE_ZOOM, STAGE_ZOOM, 1);
  const labWeaponName = text(card, 'labWeaponName', '', 50, 0, -80, { color: GOLD, width: 560 });
  const labAttack = text(card, 'labAttack', '', 28, 0, -132, { color: new Color(255, 170, 120, 255), width: 560, outline: null });
  text(card, 'hint', '本关可使用该武器作战', 24, 0, -176, { color: new Color(200, 214, 240, 255), width: 560, outline: null, bold: false });

  // Shares its place with the video button. The component's onEnabled shows exactly one of them:
  // this one in trial mode while the free use is unspent, otherwise the other.
  const btnFree = image(card, 'btnFree', pillButton(360, 116, '#7ee07e', '#22a83c', '#eaffea', '#0c5a1f'), 0, -270);
  text(btnFree, 'label', '免费使用', 46, 0, 4, { outline: new Color(12, 80, 28, 255), width: 320 });
  clickable(btnFree, root, 'onClickFreeUse');
  const btnVideo = image(card, 'btnVideo', pillButton(360, 116, '#7ee07e', '#22a83c', '#eaffea', '#0c5a1f'), 0, -270);
  image(btnVideo, 'video', videoIcon(), -104, 4, 58, 42);
  const labVideo = text(btnVideo, 'label', '视频试用', 42, 34, 4, { outline: new Color(12, 80, 28, 255), width: 240 });
  clickable(btnVideo, root, 'onClickVideoUse');

  // A child of the root, since it lies outside the card: the card ends at 40 - 360 = -320 and this
  // plate starts at -350.
  const btnClose = image(root, 'btnClose', closePlate(), 0, -380);
  text(btnClose, 'label', '残忍拒绝', 30, 0, 0, { color: new Color(214, 224, 240, 255), width: 240, bold: false, outline: null });
  clickable(btnClose, root, 'onClickClose');

  // The keys must equal the component's field names; satisfies makes a misspelt key or a wrong
  // type a compile error. A field left out stays null, and onEnabled skips it without a message.
  Object.assign(panel, { labWeaponName, titleLabel, btnFree, btnVideo, nodeWeapon, labAttack, labVideo, dialog: card } satisfies Partial<WeaponTrialPanel>);
  return root;
}
