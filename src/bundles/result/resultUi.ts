import {
  Color, Label, Node, ProgressBar, UITransform,
  pinToEdge,
} from '../../engine';
import { HuaweiNativeAd } from '../framework/ad/HuaweiNativeAd';
import { coinItem } from '../common/ui/coinItem';
import { VIEW_H, VIEW_W, coinIcon, glassPill } from '../common/ui/uiArt';
import { glassCard, glow, ribbon, star, type RibbonColors } from '../common/ui/panelArt';

// Node-building helpers shared by the two result prefabs; the general ones are shared with the
// other reward screens and built in common/ui.

export { GOLD, INK, SOFT, WHITE, clickable, image, label, ui, veil, type TextOptions } from '../common/ui/panelKit';
import { GOLD, INK, SOFT, WHITE, filledBar, image, label, ui } from '../common/ui/panelKit';

/** Top bar row, level with the HUD's so the coin counter does not jump between screens. */
export const TOP = VIEW_H / 2 - 78;

/** The result screens' coin pill: its width and where its right end sits (the HUD's pill ends there too). */
export const COIN_PILL_W = 184;
export const COIN_PILL_RIGHT = VIEW_W / 2 - 23;

/** The coin counter, top right as in the HUD; answers its coin icon, where flying coins land. */
export function coinCounter(root: Node): Node {
  // at the screen's top, its right end where the HUD's is, clear of the notch; narrower than the
  // HUD's, so that a notch pushing it down into the banner's row leaves it clear of the stars
  const pill = pinToEdge(image(root, 'coin', glassPill(COIN_PILL_W, 70, '#ffd24a'), COIN_PILL_RIGHT - COIN_PILL_W / 2, TOP), 'top');
  const icon = image(pill, 'coinIcon', coinIcon(), -COIN_PILL_W / 2 + 29, 0);
  const num = label(pill, 'num', '0', 36, 16, 0, { color: GOLD });
  pill.addComponent(coinItem).labNum = num;
  return icon;
}

/** The large native ad of the result screens; the host draws the ad, the node only asks for it. */
export function nativeAdSlot(root: Node): Node {
  const n = ui('native', 690, 380, root, 0, -VIEW_H / 2 + 390);
  const ad = ui('adNode', 690, 380, n);
  const view = n.addComponent(HuaweiNativeAd);
  view.positionTag = '结算页';
  view.adNode = ad;
  return n;
}

/** The banner with its title, and the three stars over it (lit on a win). */
export function bannerWithStars(root: Node, y: number, look: RibbonColors, title: string, ink: Color, lit: boolean): { banner: Node; stars: Node[] } {
  const banner = ui('banner', 600, 150, root, 0, y);
  image(banner, 'ribbon', ribbon(600, 150, look));
  label(banner, 'title', title, 64, 0, 6, { outline: ink, outlineWidth: 3 });
  const stars = [
    image(root, 'star1', star(70, lit), -112, y + 80),
    image(root, 'star2', star(88, lit), 0, y + 96),
    image(root, 'star3', star(70, lit), 112, y + 80),
  ];
  return { banner, stars };
}

/** The region card's progress bar, filled left to right in the fill's two colours, and its count below. */
export function regionProgress(region: Node, top: string, bottom: string): { bar: ProgressBar; labVS: Label } {
  const bar = filledBar(region, 'regionProgressBar', 340, 32, 0, -26, top, bottom);
  const labVS = label(region, 'labVS', '0/0', 30, 0, 12);
  return { bar, labVS };
}

/** The level's coin tile: caption, the big coin (with a glow behind it when given) and the amount. */
export function coinTile(parent: Node, x: number, y: number, accent: string, glowColor?: string): { bigCoin: Node; labNum: Label } {
  const card = image(parent, 'coinCard', glassCard(320, 168, accent), x, y);
  label(card, 'caption', '本关奖励', 24, 0, 60, { color: SOFT, outline: null });
  if (glowColor) image(card, 'glow', glow(150, glowColor), -56, -10);
  const bigCoin = image(card, 'coinIcon', coinIcon(), -56, -10);
  bigCoin.setScale(1.5, 1.5, 1);
  // the amount grows rightwards from beside the coin, however many digits it has
  const labNum = label(card, 'labNum', '0', 54, -12, -10, { color: GOLD, outlineWidth: 3 });
  labNum.node.getComponent(UITransform)!.anchorX = 0;
  return { bigCoin, labNum };
}
