import {
  Button, Canvas, Color, HorizontalTextAlignment, Label, Layers, Node, Scene, Sprite, SpriteType, UITransform,
  uiNode,
} from '../../../engine';
import { StartConfig } from './StartConfig';
import { BAR_WIDTH, StartScene } from './StartScene';
import { startArt } from './startArt';

/** Placed first, sized second: how this screen's layout reads. */
const ui = (name: string, parent: Node | null, x = 0, y = 0, w = 100, h = 100): Node => uiNode(name, w, h, parent, x, y);

interface TextStyle {
  size: number;
  color?: Color;
  bold?: boolean;
  outline?: Color;
  outlineWidth?: number;
  width?: number;
}

function text(name: string, parent: Node, x: number, y: number, value: string, s: TextStyle): Label {
  const n = ui(name, parent, x, y, s.width ?? 700, Math.round(s.size * 1.4));
  const l = n.addComponent(Label);
  l.fontSize = s.size;
  l.lineHeight = Math.round(s.size * 1.4);
  l.horizontalAlign = HorizontalTextAlignment.CENTER;
  l.isBold = !!s.bold;
  l.color = s.color ?? new Color(255, 255, 255, 255);
  if (s.outline) {
    l.outlineColor = s.outline;
    l.outlineWidth = s.outlineWidth ?? 2;
  }
  l.string = value;
  return l;
}

function sprite(node: Node, frame: ReturnType<typeof startArt>[keyof ReturnType<typeof startArt>], sliced = false): Sprite {
  const sp = node.addComponent(Sprite);
  if (sliced) sp.type = SpriteType.SLICED;
  sp.spriteFrame = frame;
  return sp;
}

const WARM = new Color(255, 226, 170, 255);
const SOFT = new Color(214, 224, 245, 255);
const DIM = new Color(160, 174, 204, 255);

// Frames are drawn at their node's size; only the bar's fill, whose width changes, is sliced.

/**
 * The launch scene "StartScene": dusk over the city with the health notice, the age badge, the
 * 300-px progress bar and the (hidden) login button. Node names are the ones the launch looks for.
 */
export function buildStartScene(): Scene {
  const art = startArt();
  const scene = new Scene('StartScene');
  const canvas = new Node('Canvas');
  canvas.layer = Layers.UI_2D;
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  canvas.addComponent(Canvas);
  scene.addChild(canvas);

  const health = ui('healthNode', canvas, 0, 0, 750, 1334);
  sprite(ui('bg', health, 0, 0, 750, 1334), art.background);

  // title block
  const logo = ui('logo', health, 0, 360, 600, 360);
  sprite(ui('emblem', logo, 0, 90, 160, 160), art.emblem);
  text('title', logo, 0, -40, StartConfig.APP_NAME, {
    size: 104, bold: true, color: new Color(255, 246, 226, 255), outline: new Color(120, 46, 10, 255), outlineWidth: 4,
  });
  text('subtitle', logo, 0, -130, '巨 兽 狙 击', { size: 40, bold: true, color: WARM, outline: new Color(20, 24, 48, 255), outlineWidth: 3 });

  // age badge, top right
  const badge = ui('ageTipBtn', health, 300, 560, 96, 112);
  sprite(badge, art.badge);
  text('age', badge, 0, 6, '7+', { size: 44, bold: true, width: 96, outline: new Color(10, 80, 36, 255), outlineWidth: 2 });
  text('ageCaption', badge, 0, -76, '适龄提示', { size: 20, width: 120, color: SOFT });

  // progress bar: the fill grows from the left edge of its track
  const bar = ui('ProgressBar', health, 0, -250, 340, 40);
  sprite(ui('progressBarBg', bar, 0, 0, 340, 40), art.barBg);
  const fill = ui('bar', bar, -BAR_WIDTH / 2, 0, BAR_WIDTH * 0.2, 24);
  fill.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
  sprite(fill, art.bar, true);
  const loading = ui('Loading', health, 0, -200, 600, 40);
  const loadingLabel = text('label', loading, 0, 0, '正在加载资源', { size: 26, color: SOFT });

  // login: shown only when the login failed or took too long
  const login = ui('loginNode', canvas, 0, -340, 600, 150);
  const loginTip = text('tip', login, 0, 35, '', { size: 24, color: new Color(255, 200, 150, 255) });
  const btn = ui('loginBtn', login, 0, -30, 320, 96);
  sprite(btn, art.loginButton);
  text('label', btn, 0, 2, '点击登录', { size: 38, bold: true, width: 320, color: new Color(92, 36, 4, 255) });
  const button = btn.addComponent(Button);
  button.clickEvents.push({ target: canvas, component: 'StartScene', handler: 'onSdkLogin' });
  button.enabled = false;
  login.active = false;

  // the health notice on its plate
  sprite(ui('plate', health, 0, -560, 710, 200), art.plate);
  text('tip_title', health, 0, -490, '健康游戏忠告', { size: 28, bold: true, color: WARM });
  text('tip1', health, 0, -530, '抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。', { size: 23, color: SOFT });
  text('tip2', health, 0, -564, '适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。', { size: 23, color: SOFT });
  text('tip3', health, 0, -604, '著作权人：' + StartConfig.RIGHTS_HOLDER, { size: 20, color: DIM });
  text('tip4', health, 0, -632, '登记号：' + StartConfig.REGISTRATION_NUMBER, { size: 20, color: DIM });
  // the game's version, from the configuration bundle (a remote update shows here)
  const versionLabel = text('version', health, -270, 640, '', { size: 20, width: 200, color: DIM });

  const comp = canvas.addComponent(StartScene);
  comp.progressBar = fill.getComponent(UITransform);
  comp.nodeProgress = bar;
  comp.loginTip = loginTip;
  comp.loadingLabel = loadingLabel;
  comp.versionLabel = versionLabel;
  return scene;
}
