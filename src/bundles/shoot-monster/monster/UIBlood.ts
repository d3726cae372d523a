import { Component, Label, Layers, Node, ProgressBar, ProgressBarMode, Sprite, SpriteFrame, UITransform, Vec3 } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { ETipUIType } from '../../main/global/ETipUIType';
import { EUIName } from '../../main/global/EUIName';

const tmpView = new Vec3();

/** A bar face: `top` fading to `bottom`, stretched to whatever width the bar has. */
function rect(w: number, h: number, top: string, bottom: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/><rect width="${w}" height="${Math.round(h * 0.35)}" fill="#fff" fill-opacity=".18"/></svg>`
  );
}

/**
 * A blood bar. The monster's bar follows its monster on screen, shrinking with distance; the
 * boss bar (`BOSS_BLOOD`) stays where its owner put it.
 */
export class UIBlood extends Component {
  static className = 'UIBlood';

  /** the 3D node followed, or none */
  lockNd: Node | null = null;
  baseScale = 1;
  /** canvas units above the followed node */
  height = 0;
  bloodProgress: ProgressBar | null = null;
  bloodLabelNode: Node | null = null;
  outPos = new Vec3();
  /** view depth at which the bar has scale 1 */
  distance = 30;
  type: ETipUIType = ETipUIType.NORMAL_BLOOD;

  onLoad(): void {
    this.findParts();
  }

  init(type: ETipUIType, height: number, lockNd: Node | null, baseScale?: number): void {
    this.findParts();
    this.type = type;
    this.height = height;
    this.lockNd = lockNd;
    if (baseScale !== undefined) this.baseScale = baseScale;
    if (type !== ETipUIType.BOSS_BLOOD) {
      this.follow();
      if (this.bloodLabelNode) this.bloodLabelNode.active = false;
    }
  }

  /** Shows `current` of `full`; at 0 the bar hides. */
  onChangeBlood(current: number, full: number): void {
    this.findParts();
    if (this.bloodProgress) this.bloodProgress.progress = full > 0 ? current / full : 0;
    const label = this.bloodLabelNode?.getComponent(Label);
    if (label) label.string = String(Math.ceil(Math.max(0, current)));
    if (current <= 0) this.node.active = false;
  }

  lateUpdate(): void {
    if (this.type !== ETipUIType.BOSS_BLOOD) this.follow();
  }

  /** Stands over the followed node and scales by its view depth: 1 at 30 units, 0.5 at 60. */
  follow(): void {
    const target = this.lockNd;
    const cam = KZGloable.cameraCom;
    const parent = this.node.parent;
    if (!target || !target.isValid || !target.activeInHierarchy || !cam || !cam.isValid || !parent) return;
    const world = target.worldPosition;
    cam.convertToUINode(world, parent, this.outPos);
    this.outPos.y += this.height;
    this.node.setPosition(this.outPos);
    const z = Math.abs(cam.worldToView(world, tmpView).z);
    if (z < 1e-6) return;
    const s = (Math.floor((100 * this.distance) / z) / 100) * this.baseScale;
    this.node.setScale(s, s, 1);
  }

  private findParts(): void {
    const bar = this.node.children[0];
    if (!bar) return;
    this.bloodProgress ??= bar.getComponent(ProgressBar);
    this.bloodLabelNode ??= bar.getChildByName('num');
  }

  /** The "tip-blood" widget: a framed red bar with a number label. */
  static build(): Node {
    const W = 180;
    const H = 22;
    const root = new Node(EUIName.TIP_BLOOD);
    root.layer = Layers.UI_2D;
    UITransform.ensure(root).setContentSize(W + 8, H + 8);
    const frame = root.addComponent(Sprite);
    frame.spriteFrame = new SpriteFrame(
      {
        svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${W + 8}" height="${H + 8}"><rect x="1" y="1" width="${W + 6}" height="${H + 6}" rx="8" fill="#1a1a1a" stroke="#f4e7c8" stroke-width="2"/></svg>`,
        width: W + 8,
        height: H + 8,
      },
      'blood-frame',
    );

    const barNode = new Node('progress');
    barNode.layer = Layers.UI_2D;
    root.addChild(barNode);
    UITransform.ensure(barNode).setContentSize(W, H);
    const back = barNode.addComponent(Sprite);
    back.spriteFrame = new SpriteFrame({ svg: rect(W, H, '#4a0e0e', '#2a0606'), width: W, height: H }, 'blood-back');

    const fill = new Node('bar');
    fill.layer = Layers.UI_2D;
    barNode.addChild(fill);
    const fillUt = UITransform.ensure(fill);
    fillUt.setContentSize(W, H);
    fillUt.setAnchorPoint(0, 0.5);
    fill.setPosition(-W / 2, 0, 0);
    const fillSprite = fill.addComponent(Sprite);
    fillSprite.spriteFrame = new SpriteFrame({ svg: rect(W, H, '#ff5a48', '#b80f0a'), width: W, height: H }, 'blood-fill');

    const num = new Node('num');
    num.layer = Layers.UI_2D;
    barNode.addChild(num);
    UITransform.ensure(num).setContentSize(W, H);
    const label = num.addComponent(Label);
    label.fontSize = 18;
    label.lineHeight = 20;
    label.isBold = true;
    label.string = '0';

    const pb = barNode.addComponent(ProgressBar);
    pb.mode = ProgressBarMode.HORIZONTAL;
    pb.totalLength = W;
    pb.barSprite = fillSprite;
    pb.progress = 1;
    root.addComponent(UIBlood);
    return root;
  }
}
