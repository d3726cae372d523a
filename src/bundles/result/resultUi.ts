import {
  BlockInputEvents, Button, Color, HorizontalTextAlignment, Label, Node, ProgressBar, ProgressBarMode, Sprite, SpriteFillType, SpriteType,
  UITransform, type SpriteFrame,
  uiNode,
  pinToEdge,
} from '../../engine';
import { HuaweiNativeAd } from '../framework/ad/HuaweiNativeAd';
import { coinItem } from '../common/ui/coinItem';
import { VIEW_H, VIEW_W, coinIcon, glassPill } from '../common/ui/uiArt';
import { backdrop, barFill, barTrack, glassCard, glow, ribbon, star, type RibbonColors } from '../common/ui/panelArt';

// Node-building helpers shared by the two result prefabs.

export const WHITE = new Color(255, 255, 255, 255);
export const INK = new Color(10, 14, 22, 255);
export const GOLD = new Color(255, 226, 120, 255);
export const SOFT = new Color(196, 212, 238, 255);
/** Top bar row, level with the HUD's so the coin counter does not jump between screens. */
export const TOP = VIEW_H / 2 - 78;

export const ui = uiNode;

/** A node showing `frame` at the frame's size (or the size given). */
export function image(parent: Node | null, name: string, frame: SpriteFrame, x = 0, y = 0, w = frame.width, h = frame.height): Node {
  const n = ui(name, w, h, parent, x, y);
  n.addComponent(Sprite).spriteFrame = frame;
  return n;
}

export interface TextOptions {
  color?: Color;
  outline?: Color | null;
  outlineWidth?: number;
  bold?: boolean;
  align?: HorizontalTextAlignment;
}

export function label(parent: Node, name: string, text: string, size: number, x = 0, y = 0, opts: TextOptions = {}): Label {
  const n = ui(name, 10, size, parent, x, y);
  const l = n.addComponent(Label);
  l.string = text;
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.2);
  l.isBold = opts.bold ?? true;
  l.color = opts.color ?? WHITE;
  l.horizontalAlign = opts.align ?? HorizontalTextAlignment.CENTER;
  const outline = opts.outline === undefined ? INK : opts.outline;
  if (outline) {
    l.enableOutline = true;
    l.outlineColor = outline;
    l.outlineWidth = opts.outlineWidth ?? 2;
  }
  return l;
}

/** A button whose taps call `handler` of the panel component on `root`. */
export function clickable(node: Node, root: Node, component: string, handler: string, zoom = 0.92): Button {
  const b = node.addComponent(Button);
  b.zoomScale = zoom;
  b.clickEvents.push({ target: root, component, handler });
  return b;
}

/** The dark veil over the level; it takes every touch that no control above it takes. */
export function veil(root: Node): Node {
  const n = image(root, 'mask', backdrop(VIEW_W, VIEW_H));
  n.addComponent(BlockInputEvents);
  return n;
}

/** The coin counter, top right as in the HUD; answers its coin icon, where flying coins land. */
export function coinCounter(root: Node): Node {
  // at the screen's top like the HUD's, clear of the notch
  const pill = pinToEdge(image(root, 'coin', glassPill(214, 70, '#ffd24a'), VIEW_W / 2 - 130, TOP), 'top');
  const icon = image(pill, 'coinIcon', coinIcon(), -78, 0);
  const num = label(pill, 'num', '0', 36, 18, 0, { color: GOLD });
  pill.addComponent(coinItem).labNum = num;
  return icon;
}

/** The large native ad of the result screens; the host draws the ad, the node only asks for it. */
export function nativeAdSlot(root: Node): Node {
  const n = ui('native', 690, 380, root, 0, -VIEW_H / 2 + 390);
  const ad = ui('adNode', 690, 380, n);
  const view = n.addComponent(HuaweiNativeAd);
  view.positionTag = '结算页';
  view.adNode = ad;
  return n;
}

/** The banner with its title, and the three stars over it (lit on a win). */
export function bannerWithStars(root: Node, y: number, look: RibbonColors, title: string, ink: Color, lit: boolean): { banner: Node; stars: Node[] } {
  const banner = ui('banner', 600, 150, root, 0, y);
  image(banner, 'ribbon', ribbon(600, 150, look));
  label(banner, 'title', title, 64, 0, 6, { outline: ink, outlineWidth: 3 });
  const stars = [
    image(root, 'star1', star(70, lit), -112, y + 80),
    image(root, 'star2', star(88, lit), 0, y + 96),
    image(root, 'star3', star(70, lit), 112, y + 80),
  ];
  return { banner, stars };
}

/** The region card's progress bar, filled left to right in the fill's two colours, and its count below. */
export function regionProgress(region: Node, top: string, bottom: string): { bar: ProgressBar; labVS: Label } {
  const track = image(region, 'regionProgressBar', barTrack(340, 32), 0, -26);
  const fill = image(track, 'bar', barFill(340, 32, top, bottom)).getComponent(Sprite)!;
  fill.type = SpriteType.FILLED;
  fill.fillType = SpriteFillType.HORIZONTAL;
  const bar = track.addComponent(ProgressBar);
  bar.mode = ProgressBarMode.FILLED;
  bar.barSprite = fill;
  bar.progress = 0;
  const labVS = label(region, 'labVS', '0/0', 30, 0, 12);
  return { bar, labVS };
}

/** The level's coin tile: caption, the big coin (with a glow behind it when given) and the amount. */
export function coinTile(parent: Node, x: number, y: number, accent: string, glowColor?: string): { bigCoin: Node; labNum: Label } {
  const card = image(parent, 'coinCard', glassCard(320, 168, accent), x, y);
  label(card, 'caption', '本关奖励', 24, 0, 60, { color: SOFT, outline: null });
  if (glowColor) image(card, 'glow', glow(150, glowColor), -56, -10);
  const bigCoin = image(card, 'coinIcon', coinIcon(), -56, -10);
  bigCoin.setScale(1.5, 1.5, 1);
  // the amount grows rightwards from beside the coin, however many digits it has
  const labNum = label(card, 'labNum', '0', 54, -12, -10, { color: GOLD, outlineWidth: 3 });
  labNum.node.getComponent(UITransform)!.anchorX = 0;
  return { bigCoin, labNum };
}
