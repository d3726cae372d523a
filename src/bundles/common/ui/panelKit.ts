import {
  BlockInputEvents, Button, Color, HorizontalTextAlignment, Label, ProgressBar, ProgressBarMode, Sprite, SpriteFillType, SpriteType, uiNode,
  type Node, type SpriteFrame,
} from '../../../engine';
import { WIN_RIBBON, backdrop, barFill, barTrack, glassCard, ribbon } from './panelArt';
import { VIEW_H, VIEW_W, svgFrame } from './uiArt';

// Node-building helpers of the reward and dialog screens: images, labels, buttons and the veil.

export const WHITE = new Color(255, 255, 255, 255);
export const INK = new Color(10, 14, 22, 255);
export const GOLD = new Color(255, 226, 120, 255);
export const SOFT = new Color(196, 212, 238, 255);
export const BROWN = new Color(110, 40, 0, 255);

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
  width?: number;
  /** line height over font size; the node is as tall as the line when given */
  lineScale?: number;
}

export function label(parent: Node, name: string, text: string, size: number, x = 0, y = 0, opts: TextOptions = {}): Label {
  const lineHeight = Math.round(size * (opts.lineScale ?? 1.2));
  const n = ui(name, opts.width ?? 10, opts.lineScale ? lineHeight : size, parent, x, y);
  const l = n.addComponent(Label);
  l.string = text;
  l.fontSize = size;
  l.lineHeight = lineHeight;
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

/**
 * A pop-up over the screen: the veil and a deeper dim (the screen underneath steps back further
 * than behind a result screen), the dialog, its glass card on an opaque backing (the card must not
 * show the screen underneath) and the title ribbon. Answers the dialog.
 */
export function popup(
  root: Node,
  dialog: { w: number; h: number; y: number },
  card: { w: number; h: number; y: number },
  title: { text: string; w: number; h: number; y: number; size: number },
): Node {
  veil(root);
  image(root, 'dim', svgFrame(VIEW_W, VIEW_H, `<rect width="${VIEW_W}" height="${VIEW_H}" fill="#000" fill-opacity="0.35"/>`));
  const d = ui('dialog', dialog.w, dialog.h, root, 0, dialog.y);
  image(d, 'backing', svgFrame(card.w - 12, card.h - 12, `<rect x="2" y="2" width="${card.w - 16}" height="${card.h - 16}" rx="26" fill="#101a2e"/>`), 0, card.y);
  image(d, 'card', glassCard(card.w, card.h, '#ffd35c'), 0, card.y);
  const t = ui('title', title.w, title.h, d, 0, title.y);
  image(t, 'ribbon', ribbon(title.w, title.h, WIN_RIBBON));
  label(t, 'text', title.text, title.size, 0, 6, { outline: BROWN, outlineWidth: 3 });
  return d;
}

/** A progress bar on its track, filled left to right in the fill's two colours; it starts empty. */
export function filledBar(parent: Node, name: string, w: number, h: number, x: number, y: number, top: string, bottom: string): ProgressBar {
  const track = image(parent, name, barTrack(w, h), x, y);
  const fill = image(track, 'bar', barFill(w, h, top, bottom)).getComponent(Sprite)!;
  fill.type = SpriteType.FILLED;
  fill.fillType = SpriteFillType.HORIZONTAL;
  const bar = track.addComponent(ProgressBar);
  bar.mode = ProgressBarMode.FILLED;
  bar.barSprite = fill;
  bar.progress = 0;
  return bar;
}
