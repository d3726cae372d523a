import { Component, Tween, TweenSystem, Vec3, tween, type Node } from '../../../engine';
import { EUIEffectType } from './EUIEffectType';

// tags keep the two motions apart, so stopping one leaves the other (and other tweens) alone
const BREATH_TAG = 0x5b1e;
const SHAKE_TAG = 0x5b1f;

/**
 * An endless motion that draws the eye to a button: a breathing pulse of its scale or a
 * periodic wobble of its angle. Chosen on the prefab with `effectType`, or started and stopped
 * from code through any instance.
 */
export class UIEffect extends Component {
  static className = 'UIEffect';
  static readonly EUIEffectType = EUIEffectType;

  effectType: EUIEffectType = EUIEffectType.NONE;
  /** Editor only: shows the three values below for editing; they apply either way. */
  customParams = false;
  /** Seconds of one half of a breath, or of one whole wobble. */
  duration = 1;
  max = 1.2;
  min = 1;

  onLoad(): void {
    if (this.effectType === EUIEffectType.BREATH) this.onBreath(this.node);
    else if (this.effectType === EUIEffectType.SHAKE) this.onShake(this.node);
  }

  /** Starts an endless breath on the node; a node already breathing keeps its one breath. */
  onBreath(node: Node): void {
    if (!node || !node.isValid || UIEffect.isRunning(node, BREATH_TAG)) return;
    const d = this.duration;
    const { max, min } = this;
    tween(node)
      .tag(BREATH_TAG)
      .repeatForever(
        tween()
          .to(d, { scale: new Vec3(max, max, max) }, { easing: 'sineOut' })
          .to(d, { scale: new Vec3(min, min, min) }, { easing: 'sineIn' }),
      )
      .start();
  }

  /** Stops the breath, leaving the node at the scale it had reached. */
  stopBreath(node: Node): void {
    if (node) Tween.stopAllByTag(BREATH_TAG, node);
  }

  /** Starts an endless wobble: two swings over `duration`, then a 2-s rest. */
  onShake(node: Node): void {
    if (!node || !node.isValid || UIEffect.isRunning(node, SHAKE_TAG)) return;
    const d = this.duration;
    const angle = (z: number) => ({ eulerAngles: new Vec3(0, 0, z) });
    tween(node)
      .tag(SHAKE_TAG)
      .repeatForever(
        tween()
          .to(d / 8, angle(-10), { easing: 'sineOut' })
          .to(d / 4, angle(10), { easing: 'sineIn' })
          .to(d / 8, angle(0), { easing: 'sineIn' })
          .to(d / 8, angle(-10), { easing: 'sineOut' })
          .to(d / 4, angle(10), { easing: 'sineIn' })
          .to(d / 8, angle(0), { easing: 'sineIn' })
          .delay(2),
      )
      .start();
  }

  /** Stops the wobble where it stands. */
  stopShake(node: Node): void {
    if (node) Tween.stopAllByTag(SHAKE_TAG, node);
  }

  private static isRunning(node: Node, tag: number): boolean {
    return TweenSystem.instance.running((t) => t.getTarget() === node && t.getTag() === tag).length > 0;
  }
}
