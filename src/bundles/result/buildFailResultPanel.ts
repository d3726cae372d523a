import { Color, ProgressBar, UITransform, ProgressBarMode, Sprite, SpriteFillType, SpriteType, type Node } from '../../engine';
import { VIEW_H, VIEW_W, coinIcon } from '../game/art/hudArt';
import { HEAD_SIZE } from './art/levelHeadArt';
import { LOSE_RIBBON, barFill, barTrack, glassCard, goalFlag, pillButton, replayIcon, ribbon, star } from './art/resultArt';
import { headItemPrefab } from './buildHeadItem';
import { FailResultPanel } from './FailResultPanel';
import { GOLD, SOFT, clickable, coinCounter, image, label, nativeAdSlot, ui, veil } from './resultUi';

const PANEL = 'FailResultPanel';
const BANNER_Y = 440;
const REGION_Y = 280;
const REWARD_Y = 102;
const BUTTON_Y = -44;

const STEEL_INK = new Color(16, 26, 48, 255);
const ORANGE_INK = new Color(110, 40, 0, 255);

/**
 * The failure screen's prefab "result:FailResultPanel": the veil, the grey banner with empty
 * stars, the region card with its two region items, the (empty) coin tile, the replay button,
 * the coin counter and the native ad slot.
 */
export function buildFailResultPanel(): Node {
  const root = ui(PANEL, VIEW_W, VIEW_H);
  veil(root);

  const banner = ui('banner', 600, 150, root, 0, BANNER_Y);
  image(banner, 'ribbon', ribbon(600, 150, LOSE_RIBBON));
  label(banner, 'title', '挑战失败', 64, 0, 6, { outline: STEEL_INK, outlineWidth: 3 });
  const stars = [
    image(root, 'star1', star(70, false), -112, BANNER_Y + 80),
    image(root, 'star2', star(88, false), 0, BANNER_Y + 96),
    image(root, 'star3', star(70, false), 112, BANNER_Y + 80),
  ];

  const region = image(root, 'regionCard', glassCard(660, 150), 0, REGION_Y);
  label(region, 'caption', '区域进度', 28, 0, 48, { color: SOFT, outline: null });
  const regionLeft = ui('regionLeft', HEAD_SIZE, HEAD_SIZE, region, -250, -8);
  const regionRight = ui('regionRight', HEAD_SIZE, HEAD_SIZE, region, 250, -8);
  image(region, 'goal', goalFlag(), 296, 30);
  const track = image(region, 'regionProgressBar', barTrack(340, 32), 0, -26);
  const fill = image(track, 'bar', barFill(340, 32, '#9fd0ff', '#3d7fd6')).getComponent(Sprite)!;
  fill.type = SpriteType.FILLED;
  fill.fillType = SpriteFillType.HORIZONTAL;
  const bar = track.addComponent(ProgressBar);
  bar.mode = ProgressBarMode.FILLED;
  bar.barSprite = fill;
  bar.progress = 0;
  const labVS = label(region, 'labVS', '0/0', 30, 0, 12);

  const coinCard = image(root, 'coinCard', glassCard(320, 168, '#9fc0ff'), 0, REWARD_Y);
  label(coinCard, 'caption', '本关奖励', 24, 0, 60, { color: SOFT, outline: null });
  const bigCoin = image(coinCard, 'coinIcon', coinIcon(), -56, -10);
  bigCoin.setScale(1.5, 1.5, 1);
  bigCoin.getComponent(Sprite)!.grayscale = true;
  const labNum = label(coinCard, 'labNum', '0', 54, -12, -10, { color: GOLD, outlineWidth: 3 });
  labNum.node.getComponent(UITransform)!.anchorX = 0;

  const holder = ui('btnHolder', 420, 104, root, 0, BUTTON_Y);
  const replay = image(holder, 'contiuneBtn', pillButton(420, 104, '#ffd35c', '#f0702a', '#fff2c8', '#8a3a08'));
  clickable(replay, root, PANEL, 'onClickRestartBtn');
  image(replay, 'icon', replayIcon(), -66, 4, 52, 52);
  label(replay, 'label', '重玩', 46, 24, 4, { outline: ORANGE_INK, outlineWidth: 3 });

  nativeAdSlot(root);
  const coinIconNode = coinCounter(root);

  const panel = root.addComponent(FailResultPanel);
  Object.assign(panel, {
    regionItem: headItemPrefab(),
    regionLeft,
    regionRight,
    regionProgressBar: bar,
    labNum,
    labVS,
    contiuneBtn: replay,
    coinIconNode,
    banner,
    stars,
    btnHolder: holder,
  } satisfies Partial<FailResultPanel>);
  return root;
}
