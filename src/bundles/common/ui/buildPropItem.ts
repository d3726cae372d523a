import { Button, Color, Label, Node, Sprite, uiNode } from '../../../engine';
import { UIEffect } from '../../framework/effect/UIEffect';
import { EUIEffectType } from '../../framework/effect/EUIEffectType';
import { helicopterIcon, magazinePanel, missileIcon, missileSlot, propTile } from './propArt';
import { videoBadge } from './uiArt';
import { PropItem } from './PropItem';

const TILE = 136;
const GAP = 38;
const BAR_W = 160;
const BAR_H = TILE * 2 + GAP + 44;


function sprite(node: Node, frame: ReturnType<typeof propTile>): Sprite {
  const s = node.addComponent(Sprite);
  s.spriteFrame = frame;
  return s;
}

function caption(parent: Node, text: string, y: number, size = 26): Label {
  const n = uiNode('caption', TILE, size + 8, parent, 0, y);
  const l = n.addComponent(Label);
  l.string = text;
  l.fontSize = size;
  l.lineHeight = size + 6;
  l.isBold = true;
  l.enableOutline = true;
  l.outlineColor = new Color(20, 24, 32, 255);
  l.outlineWidth = 2;
  return l;
}

/** A prop button: glossy tile, white glyph, caption, and the video badge on its corner. */
function propButton(parent: Node, name: string, y: number, top: string, bottom: string, icon: ReturnType<typeof propTile>, text: string): { btn: Node; badge: Node } {
  const btn = uiNode(name, TILE, TILE, parent, 0, y);
  sprite(btn, propTile(TILE, top, bottom));
  btn.addComponent(Button).zoomScale = 0.92;
  const glyph = uiNode('icon', icon.width, icon.height, btn, 0, 12);
  sprite(glyph, icon);
  caption(btn, text, -44);
  const badge = uiNode('video', 86, 40, btn, 44, 58);
  sprite(badge, videoBadge());
  const bl = uiNode('text', 50, 30, badge, 14, 0).addComponent(Label);
  bl.string = '视频';
  bl.fontSize = 20;
  bl.lineHeight = 24;
  bl.isBold = true;
  badge.active = false;
  // the glyph pulses gently to be found (the tile itself zooms when pressed)
  const fx = glyph.addComponent(UIEffect);
  fx.effectType = EUIEffectType.BREATH;
  fx.max = 1.1;
  fx.duration = 0.8;
  return { btn, badge };
}

/**
 * The prop bar: the missile button (or its magazine while missiles are loaded) above the
 * helicopter button, on the right edge at thumb height. Used by the HUD and the home screen.
 */
export function buildPropItem(): Node {
  const root = uiNode('PropItem', BAR_W, BAR_H);
  root.setPosition(282, -300);
  const top = BAR_H / 2 - TILE / 2 - 10;
  const bottom = top - TILE - GAP;

  const missile = propButton(root, 'btnWeapon', top, '#ff9a3c', '#d8431b', missileIcon(), '导弹');
  const plane = propButton(root, 'btnPlane', bottom, '#3fd0ff', '#1768d6', helicopterIcon(), '直升机');

  // the magazine takes the missile button's place: three slots, loaded or spent
  const mag = uiNode('nodeBullet', TILE, TILE + 16, root, 0, top);
  sprite(mag, magazinePanel(TILE, TILE + 16));
  const slots: Sprite[] = [];
  for (let i = 0; i < 3; i++) {
    const slot = uiNode('bullet' + (i + 1), 30, 80, mag, (i - 1) * 36, 12);
    slots.push(sprite(slot, missileSlot(true)));
  }
  caption(mag, '导弹', -50, 24);
  mag.active = false;

  const bar = root.addComponent(PropItem);
  bar.nodeBullet = mag;
  bar.btnWeapon = missile.btn;
  bar.btnPlane = plane.btn;
  bar.btnWeaponVideo = missile.badge;
  bar.btnPlaneVideo = plane.badge;
  bar.spriteBullets = slots;
  bar.bulletSpriteFrames = [missileSlot(true), missileSlot(false)];
  return root;
}
