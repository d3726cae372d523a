// The engine's own page: a small lit 3D scene under a 2D panel whose button changes a label.
// The browser test drives it; it also shows at a glance that both render layers work.
import {
  director, Scene, Node, Component, Vec3, Color,
  Camera, MeshRenderer, MeshBuilder, Material, DirectionalLight, HemisphereLight, SceneEnvironment,
  Canvas, UITransform, Sprite, Label, Button, Widget, EventHandler, SpriteFrame, AudioClip, AudioSource,
} from '../engine';
import { startBrowser } from '../engine/platform/browser';

/**
 * Turns its node about the y axis. The step is scaled by `dt`, so the turn follows elapsed time
 * and not the number of frames: speed 30 with a `dt` of 0.5 adds 15 to the angle.
 */
class Spin extends Component {
  static className = 'Spin';
  speed = 30;
  update(dt: number): void {
    const e = this.node.eulerAngles;
    this.node.setRotationFromEuler(e.x, e.y + this.speed * dt, e.z);
  }
}

/**
 * One clip shared by all clicks, described by synthesis parameters instead of a sound file: the
 * pitch rises from 660 to 1320, one octave, within 0.18.
 */
const clickSound = new AudioClip(
  { duration: 0.18, wave: 'triangle', frequency: 660, frequencyEnd: 1320, noise: 0.05, attack: 0.005, decay: 0.05, sustain: 0.5, release: 0.1, volume: 0.6 },
  'click',
);

/**
 * Counts button clicks and writes them to the label that `build2D` hands over. The button's
 * handler refers to this component and its method by string, so a rename here must be repeated
 * there.
 */
class DemoPanel extends Component {
  static className = 'DemoPanel';
  status: Label | null = null;
  clicks = 0;
  /** Clicks whose sound has finished (the page test reads it). */
  soundsEnded = 0;
  /**
   * `data` is the custom text given to the button's event handler, so the second click shows "已点击
   * 2 次".
   */
  onClickChange(_event: unknown, data: string): void {
    this.clicks++;
    if (this.status) this.status.string = `${data} ${this.clicks} 次`;
    // Looked up on each click, since `build2D` adds the audio source only after this component.
    // Without one the click still counts, but `soundsEnded` stays behind `clicks`.
    const audio = this.getComponent(AudioSource);
    audio?.playOneShot(clickSound).on('ended', () => this.soundsEnded++);
  }
}

/**
 * Draws a rounded rectangle as SVG, with a second one on top that lightens the upper edge and
 * darkens the lower. The inset of 2 leaves room for the stroke, half of which (1.5) lies outside
 * the shape: at width 300 the shape ends at 298 and the stroke at 298.5.
 */
function roundRect(w: number, h: number, r: number, fill: string, stroke = 'none'): SpriteFrame {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".25"/><stop offset="1" stop-color="#000" stop-opacity=".15"/></linearGradient></defs>` +
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${r}" fill="${fill}" stroke="${stroke}" stroke-width="3"/>` +
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${r}" fill="url(#g)"/></svg>`;
  return new SpriteFrame({ svg, width: w, height: h });
}

function build3D(scene: Scene): void {
  const env = new Node('environment');
  const sky = env.addComponent(SceneEnvironment);
  sky.fogNear = 30;
  sky.fogFar = 120;
  scene.addChild(env);

  const cam = new Node('Camera3D');
  cam.addComponent(Camera).fov = 50;
  scene.addChild(cam);
  // Position before `lookAt`, because the direction is worked out from where the camera stands.
  cam.setPosition(0, 7, 15);
  cam.lookAt(new Vec3(0, 1, 0));

  const sun = new Node('sun');
  sun.addComponent(DirectionalLight);
  sun.setRotationFromEuler(-55, 35, 0);
  scene.addChild(sun);
  const fill = new Node('sky light');
  fill.addComponent(HemisphereLight);
  scene.addChild(fill);

  const ground = new Node('ground');
  const gr = ground.addComponent(MeshRenderer);
  gr.mesh = new MeshBuilder().plane({ width: 60, depth: 60, color: '#6f9a52' }).build('ground');
  gr.material = new Material({ flatShading: true });
  scene.addChild(ground);

  // Colour, x, half the edge length, z.
  const boxes: [string, number, number, number][] = [
    ['#d9643a', -3.5, 1, 0],
    ['#3a7bd9', 0, 1.5, -2],
    ['#e8c547', 3.5, 0.75, 0.5],
    ['#8c5ad9', 1.2, 0.5, 3],
  ];
  // `half` is also the height of the centre, so each box rests on y = 0: a half of 1.5 gives an
  // edge of 3 with its underside at 1.5 - 1.5 = 0.
  for (const [color, x, half, z] of boxes) {
    const n = new Node('box');
    const mr = n.addComponent(MeshRenderer);
    mr.mesh = new MeshBuilder().box({ size: half * 2, color }).build('box');
    mr.material = new Material({ flatShading: true });
    n.setPosition(x, half, z);
    // The speed depends on x, so the boxes turn at different rates: 2.5 at x = -3.5, 20 at x = 0
    // and 37.5 at x = 3.5.
    n.addComponent(Spin).speed = 20 + x * 5;
    scene.addChild(n);
  }
}

function build2D(scene: Scene): void {
  // This name and "panel" below form the path by which `engineDemo.panel` finds the component.
  const canvasNode = new Node('Canvas');
  canvasNode.addComponent(UITransform);
  canvasNode.addComponent(Canvas);
  scene.addChild(canvasNode);

  const title = new Node('title');
  const tl = title.addComponent(Label);
  tl.string = 'Vantorel 引擎演示';
  tl.fontSize = 44;
  tl.lineHeight = 56;
  tl.isBold = true;
  tl.outlineColor = new Color(20, 40, 70, 255);
  tl.outlineWidth = 3;
  const tw = title.addComponent(Widget);
  tw.isAlignTop = true;
  tw.top = 90;
  canvasNode.addChild(title);

  const panel = new Node('panel');
  panel.addComponent(UITransform).setContentSize(620, 300);
  panel.addComponent(Sprite).spriteFrame = roundRect(620, 300, 28, 'rgba(16,28,48,0.78)', 'rgba(255,255,255,0.35)');
  const pw = panel.addComponent(Widget);
  pw.isAlignBottom = true;
  pw.bottom = 120;
  canvasNode.addChild(panel);
  const demo = panel.addComponent(DemoPanel);
  // Must sit on the same node as `DemoPanel`, which asks its own node for the audio source.
  panel.addComponent(AudioSource);

  const status = new Node('status');
  const sl = status.addComponent(Label);
  sl.string = '还没有点击';
  sl.fontSize = 36;
  sl.lineHeight = 48;
  status.setPosition(0, 70);
  panel.addChild(status);
  demo.status = sl;

  const btn = new Node('changeBtn');
  btn.addComponent(UITransform).setContentSize(300, 96);
  // The radius of 48 exceeds half of the drawn height (92 / 2 = 46), so SVG limits it vertically
  // and the button gets fully round ends.
  btn.addComponent(Sprite).spriteFrame = roundRect(300, 96, 48, '#f0a030', '#fff3d0');
  const button = btn.addComponent(Button);
  button.clickEvents.push(new EventHandler(panel, 'DemoPanel', 'onClickChange', '已点击'));
  btn.setPosition(0, -60);
  panel.addChild(btn);
  const caption = new Node('caption');
  const cl = caption.addComponent(Label);
  cl.string = '点我';
  cl.fontSize = 40;
  cl.lineHeight = 48;
  cl.isBold = true;
  cl.color = new Color(80, 40, 0, 255);
  btn.addChild(caption);
}

const scene = new Scene('engine-demo');
// Both layers are built before the scene runs, and the scene is handed to the director before the
// browser platform starts.
build3D(scene);
build2D(scene);
director.runScene(scene);
const engine = startBrowser(document.getElementById('app')!);
// for the page test and for poking at in the console
(window as unknown as Record<string, unknown>).engineDemo = {
  engine,
  // A function, so the lookup happens at the time of the call; it gives null when the node or
  // component is not there.
  panel: () => scene.getChildByPath('Canvas/panel')?.getComponent(DemoPanel) ?? null,
};
