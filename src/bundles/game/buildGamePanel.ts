import { Button, Color, Label, Node, Sprite, SpriteFillType, SpriteType, HorizontalTextAlignment, UIKeepDrawn, UIOpacity, pinToEdge, uiNode } from '../../engine';
// the level's aim controller; its index also installs the helicopter strike the HUD can start
import { TouchSrc } from '../shoot-monster';
import { coinItem } from '../common/ui/coinItem';
import { GamePanel } from './GamePanel';
import { buildPropItem } from '../common/ui/buildPropItem';
import { LENS_R, clockIcon, idleReticle, reloadFill, reloadTrack, scopeReticle, scopeVignette } from './art/hudArt';
import { VIEW_W, VIEW_H, backArrow, coinIcon, glassPill, roundGlass } from '../common/ui/uiArt';

const TOP = VIEW_H / 2 - 78;
/** The reload ring's place right of the crosshair: clear of a target under it. */
export const RELOAD_X = 128;
const OUTLINE = new Color(10, 14, 22, 255);


function image(parent: Node, name: string, frame: ReturnType<typeof glassPill>, x = 0, y = 0): Node {
  const n = uiNode(name, frame.width, frame.height, parent, x, y);
  n.addComponent(Sprite).spriteFrame = frame;
  return n;
}

function label(parent: Node, name: string, text: string, size: number, x = 0, y = 0, color = new Color(255, 255, 255, 255)): Label {
  const n = uiNode(name, 10, size, parent, x, y);
  const l = n.addComponent(Label);
  l.string = text;
  l.fontSize = size;
  l.lineHeight = size + 6;
  l.isBold = true;
  l.color = color;
  l.enableOutline = true;
  l.outlineColor = OUTLINE;
  l.outlineWidth = 2;
  return l;
}

/**
 * The HUD prefab "game:GamePanel", for the 750 × 1334 portrait view. From the back: the scope
 * overlay, the touch area (its centre is the aim point, under the crosshair), the aim mark and
 * reload ring, the top bar (back, countdown, coins), the prop bar, the hint and the ad slots.
 */
export function buildGamePanel(): Node {
  const root = uiNode('GamePanel', VIEW_W, VIEW_H);

  const sight = uiNode('sight', VIEW_W, VIEW_H, root);
  // drawn beyond the design view, so the black reaches the edges of tall phones and tablets
  image(sight, 'vignette', scopeVignette());
  image(sight, 'reticle', scopeReticle());
  // hidden by opacity, its pixels kept, so the first aim does not wait for them (see GamePanel)
  sight.addComponent(UIOpacity).opacity = 0;
  sight.addComponent(UIKeepDrawn);

  // below every control: buttons above it take their own touches first
  const touch = uiNode('touchArea', VIEW_W, VIEW_H, root);
  touch.addComponent(TouchSrc);

  const aimMark = image(root, 'aimMark', idleReticle());
  // beside the crosshair, so the ring never hides what was just shot at
  const reload = uiNode('reload', 104, 104, root, RELOAD_X, 0);
  image(reload, 'track', reloadTrack());
  const fillNode = image(reload, 'fill', reloadFill());
  const fill = fillNode.getComponent(Sprite)!;
  fill.type = SpriteType.FILLED;
  fill.fillType = SpriteFillType.RADIAL;
  fill.fillStart = 0.25;
  fill.fillRange = 0;
  label(reload, 'text', '装弹中', 22, 0, -76, new Color(255, 214, 120, 255));
  reload.active = false;

  // top bar
  // the top bar at the screen's top and the hint at its bottom, whatever the phone's shape
  const back = pinToEdge(image(root, 'backBtn', roundGlass(96), -VIEW_W / 2 + 72, TOP), 'top');
  back.addComponent(Button).zoomScale = 0.9;
  image(back, 'arrow', backArrow(), -3, 0);

  const timer = pinToEdge(image(root, 'timer', glassPill(232, 78, '#ff8a66'), 0, TOP), 'top');
  image(timer, 'clock', clockIcon(), -74, 0);
  const downTime = label(timer, 'downTime', '00:00', 46, 22, 0);

  const coins = pinToEdge(image(root, 'coin', glassPill(214, 70, '#ffd24a'), VIEW_W / 2 - 130, TOP), 'top');
  const coinIconNode = image(coins, 'coinIcon', coinIcon(), -78, 0);
  const coinLabel = label(coins, 'num', '0', 36, 18, 0, new Color(255, 232, 140, 255));
  coinLabel.horizontalAlign = HorizontalTextAlignment.CENTER;
  coins.addComponent(coinItem).labNum = coinLabel;

  // props on the right at thumb height
  const propBar = buildPropItem();
  root.addChild(propBar);

  const hint = pinToEdge(image(root, 'hint', glassPill(410, 62), -20, -VIEW_H / 2 + 150), 'bottom');
  label(hint, 'text', '按住瞄准 · 拖动转向 · 松开射击', 24);

  // native ad holders; the ad views fill them when they show
  const nativeIcon = uiNode('nativeIcon', 132, 132, root, -VIEW_W / 2 + 84, 330);
  nativeIcon.active = false;
  const native = pinToEdge(uiNode('native', 690, 210, root, 0, -VIEW_H / 2 + 130), 'bottom');
  native.active = false;

  const panel = root.addComponent(GamePanel);
  panel.sight = sight;
  panel.downTime = downTime;
  panel.backBtn = back;
  panel.coinIconNode = coinIconNode;
  panel.nativeIcon = nativeIcon;
  panel.native = native;
  panel.aimMark = aimMark;
  panel.reloadNode = reload;
  panel.reloadFill = fill;
  panel.hint = hint;
  panel.propBar = propBar;
  return root;
}
