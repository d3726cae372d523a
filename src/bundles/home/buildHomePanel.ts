import {
  Animation, AnimationClip, Button, Color, HorizontalTextAlignment, Node, Prefab, Sprite, UITransform, pinToEdge, uiNode, type SpriteFrame,
} from '../../engine';
import { UIEffect } from '../framework/effect/UIEffect';
import { HuaweiNativeAd } from '../framework/ad/HuaweiNativeAd';
import { coinItem } from '../common/ui/coinItem';
import { coinIcon, glassPill, videoBadge } from '../common/ui/uiArt';
import { chevrons } from '../common/ui/panelArt';
import { clickable as tap, filledBar, image } from '../common/ui/panelKit';
import { metaText as text } from '../common/ui/metaText';
import { HomePanel, START_TEXT } from './HomePanel';
import { homeArt } from './homeArt';

const INK = new Color(8, 14, 30, 255);
const GOLD = new Color(255, 226, 120, 255);
const SOFT = new Color(214, 226, 246, 255);
const TOP = 589;
const COMPONENT = 'HomePanel';

function clickable(node: Node, root: Node, handler: string, zoom = 0.92): Button {
  return tap(node, root, COMPONENT, handler, zoom);
}

/** A round icon button with its caption under it. */
function roundButton(root: Node, parent: Node, name: string, x: number, y: number, tile: SpriteFrame, icon: SpriteFrame, caption: string | null, handler: string): Node {
  const btn = image(parent, name, tile, x, y);
  image(btn, 'icon', icon, 0, 3, tile.width * 0.62, tile.width * 0.62);
  if (caption) text(btn, 'label', caption, 26, 0, -tile.height / 2 - 4);
  clickable(btn, root, handler);
  return btn;
}

/** An upgrade card: icon, title, level, and the price row with its coin or video icon. */
function upgradeButton(root: Node, name: string, x: number, y: number, card: SpriteFrame, icon: SpriteFrame, title: string, handler: string) {
  const art = homeArt();
  const btn = image(root, name, card, x, y, 260, 160);
  image(btn, 'icon', icon, -78, 22, 78, 78);
  text(btn, 'title', title, 30, 38, 44, { width: 160 });
  const labLevel = text(btn, 'labLevel', 'Lv.1', 30, 38, 6, { color: GOLD, width: 160 });
  const coin = image(btn, 'coinIcon', coinIcon(), -48, -47, 38, 38);
  const video = image(btn, 'videoIcon', videoBadge(), -58, -47, 74, 34);
  const labCoin = text(btn, 'labCoin', '0', 32, 26, -47, { width: 130 });
  const marker = image(btn, 'improve', art.marker, 112, 62, 46, 46);
  const effect = btn.addComponent(UIEffect);
  effect.duration = 0.6;
  effect.max = 1.06;
  effect.min = 1;
  clickable(btn, root, handler, 0.95);
  return { btn, labLevel, labCoin, coin, video, marker };
}

let burstPrefab: Prefab | null = null;

/** "UI_hcsj": the burst over an upgrade button; its first child plays one swell and is done. */
export function buildUpgradeEffect(): Node {
  const art = homeArt();
  const root = uiNode('UI_hcsj', 200, 200);
  const burst = image(root, 'burst', art.burst);
  for (const [x, y, s] of [[-70, 50, 0.7], [80, 30, 0.5], [10, -80, 0.6]] as const) {
    const sp = image(burst, 'sparkle', art.sparkle, x, y);
    sp.setScale(s, s, 1);
  }
  burst.setScale(0.2, 0.2, 1);
  const anim = burst.addComponent(Animation);
  const clip = new AnimationClip({
    name: 'hcsj',
    wrapMode: 'once',
    tracks: [
      { property: 'scale', keyframes: [[0, [0.2, 0.2, 1]], [0.18, [1.25, 1.25, 1]], [0.45, [1, 1, 1]], [0.6, [0.01, 0.01, 1]]] },
      { property: 'eulerAngles', keyframes: [[0, [0, 0, 0]], [0.6, [0, 0, -60]]] },
    ],
  });
  anim.addClip(clip);
  anim.defaultClip = clip;
  return root;
}

export function upgradeEffectPrefab(): Prefab {
  if (!burstPrefab || !burstPrefab.isValid) burstPrefab = new Prefab('UI_hcsj', buildUpgradeEffect);
  return burstPrefab;
}

const ADVICE = ['抵制不良游戏，拒绝盗版游戏。', '注意自我保护，谨防受骗上当。', '适度游戏益脑，沉迷游戏伤身。', '合理安排时间，享受健康生活。'];

/**
 * The home screen over the level: a top row (settings, level, coins), the region progress or the
 * boss warning, sign-in and shop on the right, the start area in the middle where the level shows
 * through, the two upgrade cards beside the prop bar, and the health advice at the foot.
 */
export function buildHomePanel(): Node {
  const art = homeArt();
  const root = uiNode('HomePanel', 750, 1334);
  const panel = root.addComponent(HomePanel);
  // bands and bars keep to the screen's top and bottom on any phone's shape
  pinToEdge(image(root, 'topShade', art.topShade, 0, 667 - 260), 'top', false, true);
  pinToEdge(image(root, 'bottomShade', art.bottomShade, 0, -667 + 260), 'bottom', false, true);

  // the start area first, so every button over it takes its own touches
  const touch = uiNode('touchNode', 750, 660, root, 0, 50);
  // a role for the page and screen readers: the area itself starts on touch-start
  touch.addComponent(Button).transition = Button.Transition.NONE;
  const cue = uiNode('startCue', 420, 260, touch, 0, -150);
  const swipe = image(cue, 'swipe', art.swipe, 0, 92);
  const hand = image(swipe, 'hand', art.hand, 0, -24, 60, 72);
  const swipeAnim = hand.addComponent(Animation);
  swipeAnim.defaultClip = new AnimationClip({
    name: 'swipe',
    tracks: [{ property: 'position', keyframes: [[0, [-95, -24, 0]], [0.9, [95, -24, 0]], [1.8, [-95, -24, 0]]] }],
  });
  swipeAnim.playOnLoad = true;
  text(cue, 'hint', '左右滑动，瞄准射击', 32, 0, 10, { width: 420, outline: INK });
  const plate = image(cue, 'startPlate', art.startPlate, 0, -70, 380, 100);
  const labStart = text(plate, 'label', START_TEXT, 46, 0, 4, { color: new Color(120, 44, 0, 255), outline: null, width: 380 });
  const breath = plate.addComponent(UIEffect);
  breath.duration = 0.7;
  breath.max = 1.05;
  breath.effectType = UIEffect.EUIEffectType.BREATH;

  // the native ad "首页", drawn by the host where the switch lets it
  const native = uiNode('native', 600, 300, root, 0, -60);
  const ad = native.addComponent(HuaweiNativeAd);
  ad.positionTag = '首页';
  ad.adNode = uiNode('adNode', 600, 300, native);

  // the settings drawer drops from behind the top edge, under the top row: held to the screen's
  // very edge (not the notch's), or a notch would let the hidden drawer peek out below it
  const drawerHolder = pinToEdge(uiNode('otherHolder', 10, 10, root, -308, 597), 'top', false);
  const nodeOther = image(drawerHolder, 'nodeOther', art.drawer, 0, 200);
  const sound = roundButton(root, nodeOther, 'btnSound', 0, 58, art.soundTile, art.speaker, null, 'onClickedSound');
  const vibrate = roundButton(root, nodeOther, 'btnvibrate', 0, -62, art.vibrateTile, art.phone, null, 'onClickedVibrate');
  nodeOther.active = false;

  // top row: settings, level, coins
  pinToEdge(roundButton(root, root, 'btnSetiing', -318, TOP, art.gearTile, art.gear, null, 'onClickSetting'), 'top');
  const level = pinToEdge(image(root, 'levelCard', art.levelPlate, -20, TOP), 'top');
  const labLevel = text(level, 'labLevel', '第 1 关', 40, 0, 2, { width: 300, outline: INK });
  const pill = pinToEdge(image(root, 'coin', glassPill(214, 70, '#ffd24a'), 245, TOP), 'top');
  const coinIconNode = image(pill, 'coinIcon', coinIcon(), -78, 0);
  pill.addComponent(coinItem).labNum = text(pill, 'num', '0', 36, 18, 0, { color: GOLD });

  // region progress: this level's scene, the bar, the next scene
  const progressNode = pinToEdge(uiNode('progressNode', 560, 110, root, 0, 478), 'top');
  const headLeft = image(progressNode, 'headLeft', art.headFrame, -218, 0, 84, 84);
  image(headLeft, 'frame', art.headFrame, 0, 0, 84, 84);
  const headRight = image(progressNode, 'headRight', art.headFrame, 218, 0, 84, 84);
  image(headRight, 'frame', art.headFrame, 0, 0, 84, 84);
  image(progressNode, 'chevrons', chevrons(), 150, 0, 40, 24);
  const bar = filledBar(progressNode, 'regionProgressBar', 260, 30, -16, -14, '#7ee0ff', '#2a7fe0');
  const labVS = text(progressNode, 'labVS', '0/0', 26, -16, 22, { width: 200 });
  text(progressNode, 'caption', '区域进度', 22, -16, -46, { color: SOFT, bold: false, width: 200 });
  const topTipNode = pinToEdge(uiNode('topTipNode', 560, 110, root, 0, 470), 'top');

  // sign-in and shop, right
  pinToEdge(roundButton(root, root, 'btnSIgn', 300, 360, art.signTile, art.calendar, '签到', 'onClickSign'), 'top');
  pinToEdge(roundButton(root, root, 'btnShop', 300, 200, art.shopTile, art.shop, '商店', 'onClickShop'), 'top');

  // privacy, cancellation and age notice, left under the drawer's reach
  const privacy = image(root, 'btnPrivacy', art.smallPill, -295, 120, 140, 48);
  text(privacy, 'label', '隐私政策', 24, 0, 0, { width: 140, bold: false });
  clickable(privacy, root, 'onClickPrivacy');
  const logout = image(root, 'logoutBtn', art.smallPill, -295, 60, 140, 48);
  text(logout, 'label', '注销 账号', 24, 0, 0, { width: 140, bold: false });
  clickable(logout, root, 'onClickLogoutBtn');
  const age = image(root, 'ageTipBtn', art.ageBadge, -320, -14, 56, 64);
  text(age, 'label', '适龄提示', 20, 60, 0, { width: 90, bold: false, align: HorizontalTextAlignment.LEFT }).node.getComponent(UITransform)!.anchorX = 0;
  clickable(age, root, 'onOpenHealthTipPage');

  // the upgrades, left of the prop bar
  const hurt = upgradeButton(root, 'btnHurt', -222, -398, art.hurtCard, art.bullet, '武器伤害', 'onClickHurt');
  const income = upgradeButton(root, 'btnIncome', 52, -398, art.incomeCard, art.bag, '离线收益', 'onClickIncome');
  pinToEdge(hurt.btn, 'bottom');
  pinToEdge(income.btn, 'bottom');

  // health advice
  const advice = pinToEdge(image(root, 'healthAdvice', art.adviceCard, 0, -590, 690, 130), 'bottom');
  text(advice, 'title', '健康游戏忠告', 24, 0, 44, { color: GOLD, width: 300 });
  ADVICE.forEach((line, i) => text(advice, 'line' + (i + 1), line, 20, i % 2 ? 168 : -168, 8 - Math.floor(i / 2) * 34, { color: SOFT, bold: false, width: 330, outline: null }));

  Object.assign(panel, {
    labHurtLevel: hurt.labLevel, labHurtCoin: hurt.labCoin, labIncomeLevel: income.labLevel, labIncomeCoin: income.labCoin,
    hurtImporve: hurt.marker, incomeImporve: income.marker, nodeOther, touchNode: touch,
    spriteSound: sound.getChildByName('icon')!.getComponent(Sprite), spriteVibrate: vibrate.getChildByName('icon')!.getComponent(Sprite),
    btnHurt: hurt.btn, btnIncome: income.btn, coinIconNode, topTipNode,
    headLeft: headLeft.getComponent(Sprite), headRight: headRight.getComponent(Sprite), regionProgressBar: bar, labVS, progressNode,
    hurtVideoIcon: hurt.video, incomeVideoIcon: income.video, hurtCoinIcon: hurt.coin, incomeCoinIcon: income.coin,
    labLevel, labStart, upgradeEffect: upgradeEffectPrefab(),
  } satisfies Partial<HomePanel>);
  return root;
}
