import {
  BlockInputEvents, Button, Color, SkeletalAnimation2D, UIOpacity,
  type Node,
} from '../../engine';
import { VIEW_H, VIEW_W } from '../common/ui/uiArt';
import { glow, pillButton, rays } from '../common/ui/panelArt';
import { GOLD, SOFT, clickable, filledBar, image, label, ui } from '../common/ui/panelKit';
import { boxBackdrop, giftBody, giftBow, giftLid, groundShadow, sparkle, tapHand } from './boxArt';
import { GIFT_CLIPS } from './giftClips';
import { touchBox1 } from './touchBox1';

const PANEL = 'touchBox1';
const BOX_Y = 90;
const ORANGE_INK = new Color(120, 40, 0, 255);
const PURPLE_INK = new Color(40, 10, 70, 255);

/** The gift box's bones under `parent`: glow, shadow, the body with the lid and bow, three sparkles. */
function buildGift(parent: Node): SkeletalAnimation2D {
  const gift = ui('giftSke', 420, 440, parent);
  image(gift, 'glow', glow(460, '#ffd84a')).addComponent(UIOpacity);
  image(gift, 'shadow', groundShadow(), 0, -150);
  const rig = ui('rig', 320, 320, gift);
  rig.addComponent(UIOpacity);
  image(rig, 'body', giftBody(), 0, -50);
  const lid = image(rig, 'lid', giftLid(), 0, 60);
  image(lid, 'bow', giftBow(), 0, 80);
  for (const [i, x, y, s] of [[1, -170, 130, 56], [2, 160, 170, 44], [3, 150, -60, 36]] as const) {
    image(gift, 'sparkle' + i, sparkle(s), x, y).addComponent(UIOpacity);
  }
  const ske = gift.addComponent(SkeletalAnimation2D);
  ske.clips = GIFT_CLIPS.map((c) => c);
  return ske;
}

/**
 * The treasure box page "touchBox1:touchBox1": a full-screen page with the animated gift box
 * (which itself takes the taps when the click-area switch is on), the bar, and the separate
 * "打开宝箱" button with its hint.
 */
export function buildTouchBox1(): Node {
  const root = ui(PANEL, VIEW_W, VIEW_H);
  image(root, 'bg', boxBackdrop(VIEW_W, VIEW_H)).addComponent(BlockInputEvents);
  label(root, 'title', '恭喜获得神秘宝箱', 56, 0, 470, { color: GOLD, outline: PURPLE_INK, outlineWidth: 4 });
  label(root, 'subtitle', '连续点击，宝箱马上打开！', 30, 0, 400, { color: SOFT, outline: null });
  const raysNode = image(root, 'rays', rays(720, '#ffcf4a'), 0, BOX_Y);

  const box = ui('box', 420, 440, root, 0, BOX_Y);
  clickable(box, root, PANEL, 'onClicked', 0.96);
  const giftSke = buildGift(box);

  const bar = filledBar(root, 'progressBar', 540, 46, 0, -230, '#ffe066', '#ff7a1f');

  const crazyLab = label(root, 'crazyLab', '疯狂点击下方按钮，打开宝箱领奖励', 30, 0, -310, { color: SOFT, outline: null }).node;
  const clickBtn = image(root, 'clickBtn', pillButton(440, 120, '#ffd84a', '#ff8a1f', '#fff6d0', '#8a3a00'), 0, -440);
  clickable(clickBtn, root, PANEL, 'onClicked', 0.9);
  label(clickBtn, 'label', '打开宝箱', 52, 0, 6, { outline: ORANGE_INK, outlineWidth: 4 });
  const hand = image(clickBtn, 'hand', tapHand(), 170, -50);

  const page = root.addComponent(touchBox1);
  Object.assign(page, { progressBar: bar, box, clickBtn, crazyLab, giftSke, rays: raysNode, hand } satisfies Partial<touchBox1>);
  // the box's own button is only the target with the click-area switch on; off, the box keeps its colours
  const boxButton = box.getComponent(Button)!;
  boxButton.grayWhenDisabled = false;
  boxButton.interactable = false;
  return root;
}
