import { BlockInputEvents, Color, Node, Prefab, pinToEdge, uiNode, type SpriteFrame } from '../../engine';
import { coinItem } from '../common/ui/coinItem';
import { backArrow, coinIcon, glassPill, roundGlass } from '../common/ui/uiArt';
import { pillButton, videoIcon } from '../common/ui/panelArt';
import { clickable as tap, image } from '../common/ui/panelKit';
import { metaText as text } from '../common/ui/metaText';
import { PointItem } from './PointItem';
import { ShopPanel } from './ShopPanel';
import { shopArt } from './shopArt';

const GOLD = new Color(255, 226, 120, 255);
const SOFT = new Color(200, 214, 240, 255);
const TOP = 589;
/** The weapon stage, low enough that the tabs clear it under a deep notch on a 16:9 phone. */
const STAGE_Y = 100;
/** The stage's model area; the model is drawn at this scale of its table size. */
const STAGE_ZOOM = 2.5;

function clickable(node: Node, root: Node, handler: string, zoom = 0.92): void {
  tap(node, root, 'ShopPanel', handler, zoom);
}

let dotPrefab: Prefab | null = null;

/** A page dot: the lit dot with its grey overlay over it. */
export function buildPointItem(): Node {
  const art = shopArt();
  const root = image(null, 'PointItem', art.dot);
  const grey = image(root, 'point', art.dotGrey);
  root.addComponent(PointItem).point = grey;
  return root;
}

function pointPrefab(): Prefab {
  if (!dotPrefab || !dotPrefab.isValid) dotPrefab = new Prefab('PointItem', buildPointItem);
  return dotPrefab;
}

/**
 * The shop over everything: its backdrop, the home button, title and coins on top, the three
 * type tabs, the stage with the model between the two arrows, the dots, the weapon's name, text
 * and attack, and the claim and use buttons.
 */
export function buildShopPanel(): Node {
  const art = shopArt();
  const root = image(null, 'ShopPanel', art.backdrop, 0, 0, 750, 1334);
  root.addComponent(BlockInputEvents);
  const panel = root.addComponent(ShopPanel);

  // top row
  const home = pinToEdge(image(root, 'btnHome', roundGlass(88), -318, TOP), 'top');
  image(home, 'icon', backArrow(), -2, 0);
  clickable(home, root, 'onClickHome');
  const title = pinToEdge(image(root, 'title', art.titlePlate, -20, TOP), 'top');
  text(title, 'label', '武器商店', 42, 0, 2, { width: 300 });
  const pill = pinToEdge(image(root, 'coin', glassPill(214, 70, '#ffd24a'), 245, TOP), 'top');
  image(pill, 'coinIcon', coinIcon(), -78, 0);
  pill.addComponent(coinItem).labNum = text(pill, 'num', '0', 36, 18, 0, { color: GOLD });

  // tabs: rifle, sniper, cold weapon
  const typeBg: (Node | null)[] = [null];
  const tabs: [string, string, string][] = [['btnRifle', '步枪', 'onClickBtnRifle'], ['btnSnipe', '狙击枪', 'onClickBtnSnipe'], ['btnCold', '冷兵器', 'onClickBtnCold']];
  tabs.forEach(([name, caption, handler], i) => {
    // under the title row wherever a notch puts it
    const tab = pinToEdge(image(root, name, art.tab, (i - 1) * 216, 450), 'top');
    typeBg.push(image(tab, 'bg', art.tabOn));
    text(tab, 'label', caption, 32, 0, 3, { width: 200 });
    clickable(tab, root, handler, 0.95);
  });
  // the tabs in weapon-type order (1 rifle, 2 sniper, 3 cold weapon) are the order drawn

  // the stage
  const stage = image(root, 'stage', art.stage, 0, STAGE_Y);
  image(stage, 'floor', art.floor, 0, -128);
  const nodeWeapon = uiNode('nodeWeapon', 240, 150, stage, 0, 10);
  nodeWeapon.setScale(STAGE_ZOOM, STAGE_ZOOM, 1);
  const lockNode = image(stage, 'lock', art.lockBadge, 230, -128, 110, 110);
  const left = image(root, 'btnDirLeft', art.arrow, -322, STAGE_Y);
  clickable(left, root, 'onClickBtnLeft', 0.88);
  const right = image(root, 'btnDirRight', art.arrow, 322, STAGE_Y);
  right.setScale(-1, 1, 1);
  clickable(right, root, 'onClickBtnRight', 0.88);
  const nodePoint = uiNode('nodePoint', 400, 30, root, 0, -140);

  // the weapon's name and words, clear of the buttons that a home bar lifts on a 16:9 phone
  const info = image(root, 'info', art.infoCard, 0, -260);
  const labWeaponName = text(info, 'labWeaponName', '', 46, 0, 38, { color: GOLD, width: 600 });
  const labExplain = text(info, 'labExplain', '', 28, 0, -8, { color: SOFT, bold: false, outline: null, width: 600 });
  const labAttack = text(info, 'labAttack', '', 26, 0, -46, { color: new Color(255, 160, 110, 255), width: 600, outline: null });

  // claim and use
  const receive = pinToEdge(image(root, 'btnReceive', pillButton(300, 110, '#7ee07e', '#22a83c', '#eaffea', '#0c5a1f'), 0, -460), 'bottom');
  image(receive, 'video', videoIcon(), -78, 4, 58, 42);
  text(receive, 'label', '领取', 44, 30, 4, { outline: new Color(12, 80, 28, 255), width: 160 });
  clickable(receive, root, 'onClickReceive');
  const use = pinToEdge(image(root, 'btnUse', pillButton(300, 110, '#ffe07a', '#f08a2a', '#fff6d0', '#8a3a00'), 0, -460), 'bottom');
  const btnUseLabel = text(use, 'label', '使用', 44, 0, 4, { color: new Color(120, 44, 0, 255), outline: null, width: 260 });
  clickable(use, root, 'onClickUse');
  const lockPlate = pinToEdge(image(root, 'lockPlate', pillButton(300, 110, '#7d8aa3', '#4a5670', '#c9d3e6', '#232b3d'), 0, -460), 'bottom');
  text(lockPlate, 'label', '未解锁', 44, 0, 4, { color: new Color(230, 236, 246, 255), outline: null, width: 260 });

  Object.assign(panel, {
    typeBg, nodePoint, btnReceive: receive, pointPrefab: pointPrefab(), labWeaponName, labExplain, nodeWeapon, btnUseLabel, lockNode, lockPlate, labAttack,
  } satisfies Partial<ShopPanel>);
  return root;
}
