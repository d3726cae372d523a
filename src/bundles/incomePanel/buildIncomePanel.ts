import { Color, type Node } from '../../engine';
import { VIEW_H, VIEW_W, coinIcon } from '../common/ui/uiArt';
import { EViewType } from '../framework/base/EViewType';
import { glow, pillButton, rays, videoIcon } from '../common/ui/panelArt';
import { GOLD, SOFT, clickable, image, label, popup, ui } from '../common/ui/panelKit';
import { incomePanel } from './incomePanel';
import { twinkleFrames } from './incomeArt';
import { DelayPlay, EDelayPlayType } from '../common/effect/DelayPlay';
import { SpriteFrames } from '../common/effect/SpriteFrames';

const PANEL = 'incomePanel';
const GREEN_INK = new Color(8, 70, 20, 255);
const BLUE_INK = new Color(10, 40, 90, 255);

/**
 * The offline income prefab "incomePanel:incomePanel": a card with the title ribbon, the big
 * coin over its rays, the amount and the time away, the double-by-video button and the claim
 * button. No close button: the player leaves through one of the claims.
 */
export function buildIncomePanel(): Node {
  const root = ui(PANEL, VIEW_W, VIEW_H);
  const dialog = popup(root, { w: 640, h: 760, y: 40 }, { w: 620, h: 640, y: -20 }, { text: '离线奖励', w: 520, h: 130, y: 300, size: 54 });

  label(dialog, 'hint', '你离开的时候，狙击小队帮你赚了金币', 26, 0, 200, { color: SOFT, bold: false, outline: null });
  image(dialog, 'rays', rays(380, '#ffc83a'), 0, 70);
  image(dialog, 'glow', glow(220, '#ffd84a'), 0, 70);
  const coin = image(dialog, 'bigCoin', coinIcon(), 0, 70);
  coin.setScale(2.6, 2.6, 1);
  // twinkles over the coin, each starting a little after the pop-up has grown in
  [[-90, 130, 0.5], [96, 110, 0.8], [70, 20, 1.1]].forEach(([x, y, delay], i) => {
    const n = ui('twinkle' + (i + 1), 70, 70, dialog, x, y);
    Object.assign(n.addComponent(SpriteFrames), { sample: 10, isLoop: true, spriteFrames: twinkleFrames(70) });
    Object.assign(n.addComponent(DelayPlay), { type: EDelayPlayType.FRAMES, isDelayPlay: true, delay });
  });
  const labNum = label(dialog, 'labNum', '0', 72, 0, -70, { color: GOLD, outlineWidth: 4 });
  const labTime = label(dialog, 'labTime', '', 26, 0, -130, { color: SOFT, bold: false, outline: null });

  const videoBtn = image(dialog, 'videoBtn', pillButton(440, 104, '#8cf25e', '#22a83c', '#eaffd9', '#0c5a1f'), 0, -220);
  clickable(videoBtn, root, PANEL, 'onVideoClicked');
  image(videoBtn, 'icon', videoIcon(), -130, 4);
  label(videoBtn, 'label', '领取x2', 44, 30, 4, { outline: GREEN_INK, outlineWidth: 3 });

  const rewardBtn = image(dialog, 'rewardBtn', pillButton(300, 88, '#7cc4ff', '#2a6fd6', '#e0f0ff', '#123a80'), 0, -400);
  clickable(rewardBtn, root, PANEL, 'onClicked');
  label(rewardBtn, 'label', '领取', 38, 0, 4, { outline: BLUE_INK, outlineWidth: 3 });

  const panel = root.addComponent(incomePanel);
  panel.viewType = EViewType.DIALOG;
  Object.assign(panel, { dialog, labNum, labTime, videoBtn, rewardBtn } satisfies Partial<incomePanel>);
  return root;
}
