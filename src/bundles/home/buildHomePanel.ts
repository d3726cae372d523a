import { Button, Color, HorizontalTextAlignment, Label, Node, Sprite, type SpriteFrame, pinToEdge, uiNode } from '../../engine';
import { HomePanel } from './HomePanel';
import { homeArt } from './homeArt';

/** Placed first, sized second: how this screen's layout reads. */
const ui = (name: string, parent: Node | null, x = 0, y = 0, w = 100, h = 100): Node => uiNode(name, w, h, parent, x, y);

function sprite(node: Node, frame: SpriteFrame): void {
  node.addComponent(Sprite).spriteFrame = frame;
}

function text(name: string, parent: Node, x: number, y: number, value: string, size: number, color: Color, opts: { bold?: boolean; outline?: Color; width?: number; align?: HorizontalTextAlignment } = {}): Label {
  const n = ui(name, parent, x, y, opts.width ?? 600, Math.round(size * 1.35));
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.35);
  l.isBold = !!opts.bold;
  l.color = color;
  l.horizontalAlign = opts.align ?? HorizontalTextAlignment.CENTER;
  if (opts.outline) {
    l.outlineColor = opts.outline;
    l.outlineWidth = 3;
  }
  l.string = value;
  return l;
}

const WHITE = new Color(255, 255, 255, 255);
const INK = new Color(12, 20, 44, 255);

/** The home panel's prefab: a view-sized root over the level, bands top and bottom. */
export function buildHomePanel(): Node {
  const art = homeArt();
  const root = ui('HomePanel', null, 0, 0, 750, 1334);
  // bands and bars keep to the screen's top and bottom on any phone's shape
  sprite(pinToEdge(ui('topShade', root, 0, 457, 750, 420), 'top', false, true), art.topShade);
  sprite(pinToEdge(ui('bottomShade', root, 0, -457, 750, 420), 'bottom', false, true), art.bottomShade);

  // coins, top left
  const coinBar = pinToEdge(ui('coinBar', root, -225, 590, 240, 64), 'top');
  sprite(coinBar, art.coinPlate);
  const coinIcon = ui('coinIcon', coinBar, -92, 0, 64, 64);
  sprite(coinIcon, art.coin);
  const labCoin = text('labCoin', coinBar, 22, 0, '0', 32, WHITE, { bold: true, width: 160 });

  // level card
  const level = ui('levelCard', root, 0, 420, 320, 92);
  sprite(level, art.levelPlate);
  const labLevel = text('labLevel', level, 0, 2, '第 1 关', 46, WHITE, { bold: true, outline: INK, width: 320 });
  const labRegion = text('labRegion', root, 0, 345, '', 26, new Color(210, 226, 255, 255), { outline: INK });
  const boss = ui('bossTip', root, 0, 340, 300, 60);
  sprite(boss, art.bossPlate);
  text('label', boss, 0, 1, 'BOSS 关卡', 32, WHITE, { bold: true, outline: new Color(110, 10, 4, 255), width: 300 });
  boss.active = false;

  // start
  const holder = pinToEdge(ui('startHolder', root, 0, -500, 420, 124), 'bottom');
  const btn = ui('startBtn', holder, 0, 0, 420, 124);
  sprite(btn, art.startButton);
  sprite(ui('icon', btn, -132, 2, 72, 72), art.crosshair);
  text('label', btn, 30, 2, '开始游戏', 52, new Color(88, 34, 2, 255), { bold: true, width: 300 });
  const button = btn.addComponent(Button);
  button.clickEvents.push({ target: root, component: 'HomePanel', handler: 'onClickStart' });
  pinToEdge(text('hint', root, 0, -600, '左右滑动，瞄准射击', 28, new Color(230, 236, 250, 255), { outline: INK }).node, 'bottom');

  const panel = root.addComponent(HomePanel);
  panel.labLevel = labLevel;
  panel.labCoin = labCoin;
  panel.labRegion = labRegion;
  panel.bossTip = boss;
  panel.startBtn = holder;
  panel.coinIconNode = coinIcon;
  return root;
}
