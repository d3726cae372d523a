import { Component, Label, Node, ProgressBar, Vec3 } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { ETipUIType } from '../../main/global/ETipUIType';
import { tipBlood } from '../prefabs/ui/tips';

const tmpView = new Vec3();
/** The boss bar stands alone at the top of the screen, larger than a monster's bar, its hit points on it. */
const BOSS_SCALE = 1.7;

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
    } else {
      this.node.setScale(BOSS_SCALE, BOSS_SCALE, 1);
      if (this.bloodLabelNode) this.bloodLabelNode.active = true;
    }
  }

  /** Shows `current` of `full`; at 0 the bar hides. */
  onChangeBlood(current: number, full: number): void {
    this.findParts();
    if (this.bloodProgress) this.bloodProgress.progress = full > 0 ? current / full : 0;
    const label = this.bloodLabelNode?.getComponent(Label);
    if (label) label.string = `${Math.ceil(Math.max(0, current))} / ${Math.ceil(full)}`;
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

  /** The "tip-blood" prefab: the art's widget driven by this component. */
  static build(): Node {
    const root = tipBlood();
    root.addComponent(UIBlood);
    return root;
  }
}
