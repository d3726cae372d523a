/*
 * Builds the node tree of the sign-in panel and of its day cell, and wires both to their
 * components. The cell is passed on as a prefab, and SignInPanel makes one per day when it is
 * enabled, so the grid starts out empty. Captions and states set here are placeholders until the
 * components fill them in. Node names are part of the contract: dayItem finds model and picture by
 * name.
 */
import { Color, Layout, LayoutResizeMode, LayoutType, Prefab, Sprite, SpriteFrame, UITransform, type Node } from '../../engine';
import { VIEW_H, VIEW_W } from '../common/ui/uiArt';
import { EViewType } from '../framework/base/EViewType';
import { glow, pillButton, videoIcon } from '../common/ui/panelArt';
import { lockPicture } from '../common/ui/weaponLockArt';
import { GOLD, SOFT, WHITE, clickable, image, label, popup, ui } from '../common/ui/panelKit';
import { SignInPanel } from './SignInPanel';
import { WIDE_CELL, dayItem } from './dayItem';
import { captionStrip, cellFrame, claimedTick, coinStack } from './signArt';
import { SIGN_WEAPON_ID } from './SignRecord';

/**
 * Serves as the root's name and as the component name given to each clickable. Handlers are passed
 * as strings too, so renaming one in SignInPanel means changing it here as well.
 */
const PANEL = 'SignInPanel';
const CELL_W = 210;
const CELL_H = 216;
const WIDE_H = CELL_H;
const GREEN_INK = new Color(8, 70, 20, 255);
const BLUE_INK = new Color(10, 40, 90, 255);
const DARK = new Color(60, 30, 0, 255);

/** One day cell (the prefab `dayItem`); day 7 widens it and swaps to the wide frames. */
function buildDayItem(): Node {
  const root = ui('dayItem', CELL_W, CELL_H);
  const bg = image(root, 'spriteBg', cellFrame(CELL_W, CELL_H, false)).getComponent(Sprite)!;
  image(root, 'strip', captionStrip(CELL_W - 40), 0, CELL_H / 2 - 38);
  const labDay = label(root, 'labDay', '第一天', 28, 0, CELL_H / 2 - 38, { outline: DARK });
  const reward = image(root, 'spriteReward', coinStack(), 0, 0).getComponent(Sprite)!;
  const weaponNode = ui('weaponNode', 300, 120, root, 0, 4);
  image(weaponNode, 'glow', glow(260, '#ffe066'), 0, 0);
  // the picture shows until the 3D model is in (and stays where no model can be drawn)
  image(weaponNode, 'picture', new SpriteFrame(lockPicture(SIGN_WEAPON_ID), 'gun_8_1'), 0, 0, 300, 107);
  // Comes after the picture so that the model is drawn over it; dayItem loads the weapon into this
  // node and then hides the picture.
  ui('model', 300, 120, weaponNode, 0, 0);
  // Coins are the default; setData turns this node on only for a day 7 that still shows the
  // weapon.
  weaponNode.active = false;
  const labExplain = label(root, 'labExplain', '1000', 34, 0, -CELL_H / 2 + 40, { color: GOLD, outline: DARK, outlineWidth: 3 });
  const tick = image(root, 'claimed', claimedTick(), CELL_W / 2 - 40, -CELL_H / 2 + 44);
  tick.active = false;

  const item = root.addComponent(dayItem);
  // The satisfies clause lets the compiler check these names and types against dayItem, which a
  // bare Object.assign would not do.
  Object.assign(item, {
    nodeUiTranform: root.getComponent(UITransform),
    canSignFrame: cellFrame(CELL_W, CELL_H, true),
    wideFrame: cellFrame(WIDE_CELL, WIDE_H, false),
    wideSignFrame: cellFrame(WIDE_CELL, WIDE_H, true),
    labDay,
    spriteReward: reward,
    labExplain,
    spriteBg: bg,
    weaponNode,
    claimedMark: tick,
  } satisfies Partial<dayItem>);
  return root;
}

/**
 * The sign-in prefab "signin:SignInPanel": the title ribbon and hint, the seven day cells in a
 * grid (day 7 across the width), the double-claim and normal-claim buttons and the exit.
 */
export function buildSignInPanel(): Node {
  const root = ui(PANEL, VIEW_W, VIEW_H);
  const dialog = popup(root, { w: 720, h: 1120, y: 0 }, { w: 712, h: 1000, y: -10 }, { text: '每日签到', w: 540, h: 136, y: 500, size: 56 });
  label(dialog, 'hint', '每天登录可以领取丰厚的奖励哦!', 28, 0, 412, { color: SOFT, outline: null });

  // Three cells and two gaps make 3 * 210 + 2 * 18 = 666, exactly the wide cell, so days 1–3 and
  // 4–6 fill two rows and day 7 takes the third. The height follows the same way: 3 * 216 + 36 =
  // 684.
  const nodeContent = ui('nodeContent', WIDE_CELL, 3 * CELL_H + 36, dialog, 0, 38);
  const grid = nodeContent.addComponent(Layout);
  grid.type = LayoutType.GRID;
  // Keeps the size computed above instead of letting the layout change it.
  grid.resizeMode = LayoutResizeMode.NONE;
  grid.spacingX = 18;
  grid.spacingY = 18;

  const btnReceive = image(dialog, 'btnReceive', pillButton(420, 104, '#8cf25e', '#22a83c', '#eaffd9', '#0c5a1f'), 0, -390);
  clickable(btnReceive, root, PANEL, 'onClickDoubleGet');
  image(btnReceive, 'icon', videoIcon(), -128, 4);
  label(btnReceive, 'label', '双倍领取', 42, 32, 4, { outline: GREEN_INK, outlineWidth: 3 });

  const btnNormal = ui('btnNormal', 280, 70, dialog, 0, -478);
  clickable(btnNormal, root, PANEL, 'onClickNormalGet', 0.95);
  label(btnNormal, 'label', '普通领取', 32, 0, 0, { color: WHITE, bold: false, outline: null });

  // Overlaps the double-claim button, which works because onEnabled shows either the two claim
  // buttons or this one.
  const btnClose = image(dialog, 'btnClose', pillButton(300, 92, '#7cc4ff', '#2a6fd6', '#e0f0ff', '#123a80'), 0, -400);
  clickable(btnClose, root, PANEL, 'onClickClose');
  label(btnClose, 'label', '退出', 40, 0, 4, { outline: BLUE_INK, outlineWidth: 3 });
  btnClose.active = false;

  const panel = root.addComponent(SignInPanel);
  panel.viewType = EViewType.DIALOG;
  Object.assign(panel, {
    dialog,
    dayItem: new Prefab('dayItem', buildDayItem),
    nodeContent,
    btnReceive,
    btnClose,
    btnNormal,
  } satisfies Partial<SignInPanel>);
  return root;
}
