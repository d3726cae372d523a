import {
  BlockInputEvents, Button, Color, HorizontalTextAlignment, Label, Layers, Node, Sprite, UITransform, type SpriteFrame,
} from '../../engine';
import { HuaweiNativeAd } from '../framework/ad/HuaweiNativeAd';
import { coinItem } from '../shoot-monster/coin/coinItem';
import { VIEW_H, VIEW_W, coinIcon, glassPill } from '../game/art/hudArt';
import { backdrop } from './art/resultArt';

// Node-building helpers shared by the two result prefabs.

export const WHITE = new Color(255, 255, 255, 255);
export const INK = new Color(10, 14, 22, 255);
export const GOLD = new Color(255, 226, 120, 255);
export const SOFT = new Color(196, 212, 238, 255);
/** Top bar row, level with the HUD's so the coin counter does not jump between screens. */
export const TOP = VIEW_H / 2 - 78;

export function ui(name: string, w: number, h: number, parent?: Node | null, x = 0, y = 0): Node {
  const n = new Node(name);
  n.layer = Layers.UI_2D;
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y, 0);
  parent?.addChild(n);
  return n;
}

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
  const pill = image(root, 'coin', glassPill(214, 70, '#ffd24a'), VIEW_W / 2 - 130, TOP);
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
