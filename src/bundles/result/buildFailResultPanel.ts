/*
 * Assembles the node tree of the failure screen in code and hands the nodes its panel component
 * needs to that component. The helpers in resultUi build the parts and return the nodes and labels
 * to be wired; the component is added last, once they all exist. The texts and counts set here are
 * only starting values.
 */
import { Color, Sprite, type Node } from '../../engine';
import { VIEW_H, VIEW_W } from '../common/ui/uiArt';
import { HEAD_SIZE } from './art/levelHeadArt';
import { LOSE_RIBBON, glassCard, goalFlag, pillButton, replayIcon } from '../common/ui/panelArt';
import { headItemPrefab } from './buildHeadItem';
import { FailResultPanel } from './FailResultPanel';
import { SOFT, bannerWithStars, clickable, coinCounter, coinTile, image, label, nativeAdSlot, regionProgress, ui, veil } from './resultUi';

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

  const { banner, stars } = bannerWithStars(root, BANNER_Y, LOSE_RIBBON, '挑战失败', STEEL_INK, false);

  const region = image(root, 'regionCard', glassCard(660, 150), 0, REGION_Y);
  label(region, 'caption', '区域进度', 28, 0, 48, { color: SOFT, outline: null });
  const regionLeft = ui('regionLeft', HEAD_SIZE, HEAD_SIZE, region, -250, -8);
  // Both region slots are bare holders; their picture comes from the regionItem prefab given to
  // the panel. At 250 from the centre, a slot 112 wide ends at 306, inside the card's half width
  // of 330.
  const regionRight = ui('regionRight', HEAD_SIZE, HEAD_SIZE, region, 250, -8);
  image(region, 'goal', goalFlag(), 296, 30);
  const { bar, labVS } = regionProgress(region, '#9fd0ff', '#3d7fd6');

  const { bigCoin, labNum } = coinTile(root, 0, REWARD_Y, '#9fc0ff');
  bigCoin.getComponent(Sprite)!.grayscale = true;

  const holder = ui('btnHolder', 420, 104, root, 0, BUTTON_Y);
  const replay = image(holder, 'contiuneBtn', pillButton(420, 104, '#ffd35c', '#f0702a', '#fff2c8', '#8a3a08'));
  // The handler is named by a string, so renaming the method on the panel means changing it here
  // too.
  clickable(replay, root, PANEL, 'onClickRestartBtn');
  image(replay, 'icon', replayIcon(), -66, 4, 52, 52);
  label(replay, 'label', '重玩', 46, 24, 4, { outline: ORANGE_INK, outlineWidth: 3 });

  nativeAdSlot(root);
  const coinIconNode = coinCounter(root);

  const panel = root.addComponent(FailResultPanel);
  // The satisfies clause checks these names and types at compile time, which Object.assign would
  // not, but a field left out raises no error.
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
