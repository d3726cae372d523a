import { Color, Layout, UITransform, pinToEdge, LayoutResizeMode, LayoutType, Sprite, SpriteFillType, SpriteType, type Node } from '../../engine';
import { VIEW_H, VIEW_W, coinIcon } from '../common/ui/uiArt';
import { LOCK_H, LOCK_W } from './art/weaponLockArt';
import { HEAD_SIZE } from './art/levelHeadArt';
import { WIN_RIBBON, glassCard, padlock, pillButton, rays, videoIcon } from '../common/ui/panelArt';
import { headItemPrefab } from './buildHeadItem';
import { ResultSprites } from './ResultSprites';
import { SuccessResultPanel } from './SuccessResultPanel';
import { GOLD, SOFT, WHITE, bannerWithStars, clickable, coinCounter, coinTile, image, label, nativeAdSlot, regionProgress, ui, veil } from './resultUi';

const PANEL = 'SuccessResultPanel';
/** Rows of the screen, from the top. The native ad is drawn below the video button. */
const BANNER_Y = 440;
const REGION_Y = 280;
const REWARD_Y = 102;
const VIDEO_Y = -44;
const DECLINE_Y = -VIEW_H / 2 + 92;

const BROWN = new Color(110, 40, 0, 255);
const GREEN_INK = new Color(8, 70, 20, 255);

/**
 * The victory screen's prefab "result:SuccessResultPanel", for the 750 × 1334 view: the veil,
 * the banner with its stars, the region card, the weapon and coin tiles, the double-by-video
 * button, the decline link, the coin counter and the native ad slot.
 */
export function buildSuccessResultPanel(): Node {
  const root = ui(PANEL, VIEW_W, VIEW_H);
  veil(root);

  // banner
  const raysNode = image(root, 'rays', rays(660, '#ffc83a'), 0, BANNER_Y);
  const { banner, stars } = bannerWithStars(root, BANNER_Y, WIN_RIBBON, '挑战成功', BROWN, true);

  // region progress: this level's scene, the bar, the next scene
  const region = image(root, 'regionCard', glassCard(660, 150), 0, REGION_Y);
  const labLevel = label(region, 'labLevel', '第1关', 30, 0, 48, { color: GOLD });
  const headLeft = image(region, 'headLeft', ResultSprites.level('L1'), -250, -8, HEAD_SIZE, HEAD_SIZE).getComponent(Sprite)!;
  const headRight = image(region, 'headRight', ResultSprites.level('L2'), 250, -8, HEAD_SIZE, HEAD_SIZE).getComponent(Sprite)!;
  const { bar, labVS } = regionProgress(region, '#ffe066', '#ff9a1f');

  // rewards: the weapon being unlocked and the level's coins
  const row = ui('rewardRow', 660, 168, root, 0, REWARD_Y);
  const layout = row.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingX = 20;

  const lockNode = image(row, 'lockNode', glassCard(320, 168, '#ffd35c'), -170, 0);
  label(lockNode, 'caption', '新武器解锁', 24, 0, 60, { color: SOFT, outline: null });
  const frame = image(lockNode, 'weapon_frame', ResultSprites.lock('gun_5_0'), 0, 2, LOCK_W, LOCK_H).getComponent(Sprite)!;
  const weapon = image(lockNode, 'weapon', ResultSprites.lock('gun_5_1'), 0, 2, LOCK_W, LOCK_H).getComponent(Sprite)!;
  weapon.type = SpriteType.FILLED;
  weapon.fillType = SpriteFillType.HORIZONTAL;
  weapon.fillRange = 0;
  image(lockNode, 'padlock', padlock(), 130, 56);
  const labPro = label(lockNode, 'labPro', '0%', 34, 0, -58, { color: GOLD });

  const { labNum } = coinTile(row, 170, 0, '#ffd35c', '#ffc83a');

  // double by video
  const videoHolder = ui('videoHolder', 460, 104, root, 0, VIDEO_Y);
  const videoBtn = image(videoHolder, 'videoBtn', pillButton(460, 104, '#8cf25e', '#22a83c', '#eaffd9', '#0c5a1f'));
  clickable(videoBtn, root, PANEL, 'onClickVideoBtn');
  image(videoBtn, 'icon', videoIcon(), -162, 4);
  label(videoBtn, 'label', '双倍领取', 40, -36, 4, { outline: GREEN_INK, outlineWidth: 3 });
  image(videoBtn, 'coin', coinIcon(), 78, 4, 40, 40);
  const labCoinNum = label(videoBtn, 'labCoinNum', '0', 34, 104, 4, { color: WHITE, outline: GREEN_INK, outlineWidth: 3 });
  labCoinNum.node.getComponent(UITransform)!.anchorX = 0;

  // decline: a plain link below the ad
  const rewardBtn = pinToEdge(ui('rewardBtn', 280, 72, root, 0, DECLINE_Y), 'bottom');
  clickable(rewardBtn, root, PANEL, 'onClickContinueBtn', 0.95);
  label(rewardBtn, 'label', '不了，谢谢', 30, 0, 0, { color: SOFT, bold: false, outline: null });

  nativeAdSlot(root);
  const coinIconNode = coinCounter(root);

  const panel = root.addComponent(SuccessResultPanel);
  Object.assign(panel, {
    headItem: headItemPrefab(),
    headLeft,
    headRight,
    regionProgressBar: bar,
    weapon,
    weapon_frame: frame,
    labLevel,
    labPro,
    labNum,
    labVS,
    labCoinNum,
    videoBtn,
    rewardBtn,
    coinIconNode,
    lockNode,
    banner,
    rays: raysNode,
    stars,
    videoHolder,
  } satisfies Partial<SuccessResultPanel>);
  return root;
}
