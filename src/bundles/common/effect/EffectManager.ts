import { Animation, assetManager, director, Node, ParticleSystem, Prefab, tween, UITransform, Vec3, type Bundle } from '../../../engine';
import { MonoBehavior } from '../../framework/base/MonoBehavior';
import { KZGloable } from '../../main/global/KZGloable';
import { EUIName } from '../../main/global/EUIName';
import { ESoundEnum } from '../../main/global/ESoundEnum';
import { PoolManager } from '../pool/PoolManager';
import { EffectSound } from '../../framework/audio/EffectSound';

const EFFECT_DIR = 'res/effect/effect-prefab';

/** Where each reward coin first scatters to, in screen units, by coin index. */
export const COIN_SCATTER: readonly (readonly [number, number])[] = [
  [0, 60],
  [-65, 0],
  [0, -68],
  [68, 0],
  [62, -62],
  [-68, -57],
  [50, 60],
];

/**
 * Plays the pooled effects: particle effects at a point of the 3D scene, and the flight of
 * reward coins across the 2D screens. Lives on the level scene's node "EffectManager".
 */
export class EffectManager extends MonoBehavior {
  static className = 'EffectManager';
  static instance: EffectManager | null = null;

  /** Each play of a node gets a new number, so the timer of an earlier play leaves a later one alone. */
  private static plays = new WeakMap<Node, number>();
  private static playCount = 0;

  onLoaded(): void {
    EffectManager.instance = this;
    EffectManager.loadEffects();
  }

  onDestroyed(): void {
    if (EffectManager.instance === this) EffectManager.instance = null;
  }

  /** Files every effect prefab of the level bundle in `effRes`; a folder that fails files nothing. */
  static loadEffects(): void {
    const file = (bundle: Bundle) =>
      bundle.loadDir(EFFECT_DIR, Prefab, (err, prefabs) => {
        if (err) return;
        for (const p of prefabs) if (p.data) KZGloable.effRes.set(p.data.name, p);
      });
    const name = KZGloable.bundleName;
    const loaded = assetManager.getBundle(name);
    if (loaded) file(loaded);
    else assetManager.loadBundle(name, (err, b) => !err && b && file(b));
  }

  /**
   * Plays the effect `name` under `parent` at a world position, scale and optional Euler angles.
   * With auto-recycle the node goes back to the pool when its longest particle system is done;
   * without, the caller owns it. Nothing is played (null) when no prefab of that name is filed.
   */
  playParticleByNode(
    name: string,
    parent: Node | null,
    isAutoRecycle = true,
    worldPosition: Readonly<Vec3> = Vec3.ZERO,
    scale: Readonly<Vec3> = Vec3.ONE,
    eulerAngles?: Readonly<Vec3>,
    recycleCallback?: (node: Node) => void,
  ): Node | null {
    const prefab = KZGloable.effRes.get(name);
    if (!prefab) return null;
    const node = PoolManager.instance.getNode(prefab, parent);
    node.setScale(scale);
    node.setWorldPosition(worldPosition);
    if (eulerAngles) node.setRotationFromEuler(eulerAngles.x, eulerAngles.y, eulerAngles.z);

    let longest = 0;
    for (const ps of node.getComponentsInChildren(ParticleSystem)) {
      ps.clear();
      ps.stop();
      ps.play();
      longest = Math.max(longest, ps.duration);
    }
    EffectManager.playAnimations(node);
    if (!isAutoRecycle) return node;

    const play = ++EffectManager.playCount;
    EffectManager.plays.set(node, play);
    // the effect's own clock: it must not pause with a component that goes inactive
    director.scheduler.schedule(
      node,
      () => {
        // a destroyed node, or one played again since, is not this timer's business
        if (!node.isValid || node.isDestroying || EffectManager.plays.get(node) !== play) return;
        EffectManager.plays.delete(node);
        // an effect someone detached is theirs; one merely switched off still goes home
        if (!node.parent) return;
        recycleCallback?.(node);
        EffectManager.stopParticles(node);
        PoolManager.instance.putNode(node);
      },
      0,
      0,
      longest,
    );
    return node;
  }

  /** Restarts every particle system and animation under the node. */
  playParticle(node: Node | null): void {
    if (!node) return;
    for (const ps of node.getComponentsInChildren(ParticleSystem)) {
      ps.clear();
      ps.stop();
      ps.play();
    }
    EffectManager.playAnimations(node);
  }

  /** Stops every animation, and clears and stops every particle system, under the node. */
  stopParticleByNode(node: Node | null): void {
    if (!node) return;
    for (const a of node.getComponentsInChildren(Animation)) a.stop();
    EffectManager.stopParticles(node);
  }

  /** Stops everything under the node and returns it to the pool. */
  removeEffectByNode(node: Node | null): void {
    if (!node) return;
    this.stopParticleByNode(node);
    EffectManager.plays.delete(node);
    PoolManager.instance.putNode(node);
  }

  /** Shows a 2D effect node: active, its particle systems restarted, its animations played. */
  playParticleByNode2D(node: Node): Node {
    node.active = true;
    for (const ps of node.getComponentsInChildren(ParticleSystem)) {
      ps.clear();
      ps.play();
    }
    EffectManager.playAnimations(node);
    return node;
  }

  /**
   * Flies the seven reward coins from `startNode` to `endNode` on the top layer; when the last
   * one lands `callback` runs once on `target`. Coin k lands after 0.65 + 0.06 × k seconds.
   */
  static createCoinAnm(
    startNode: Node,
    endNode: Node,
    topNode: Node,
    callback: (() => void) | null,
    target: unknown,
    ownerNode: Node,
  ): void {
    const endParent = endNode.parent;
    const endPos = endParent ? UITransform.ensure(endParent).convertToWorldSpaceAR(endNode.position) : endNode.worldPosition.clone();
    const prefab = KZGloable.uiRes.get(EUIName.COINS);
    if (!prefab) return;
    const group = PoolManager.instance.getNode(prefab, ownerNode.parent);
    const startPos = UITransform.ensure(startNode).convertToWorldSpaceAR(topNode.position);
    group.setWorldPosition(startPos);
    EffectSound.play(ESoundEnum.COIN_FLY);

    const coins = group.children.slice(0, COIN_SCATTER.length);
    if (coins.length === 0) {
      callback?.call(target);
      PoolManager.instance.putNode(group);
      return;
    }
    coins.forEach((coin, k) => {
      coin.active = true;
      coin.setPosition(0, 0, 0);
      const [dx, dy] = COIN_SCATTER[k];
      tween(coin)
        .delay(0.01 * k)
        .by(0.3, { position: new Vec3(dx, dy, 0) })
        .delay(0.05 * k)
        .to(0.35, { worldPosition: endPos })
        .call(() => {
          EffectSound.play(ESoundEnum.COIN_GET);
          coin.active = false;
          if (k !== coins.length - 1) return;
          callback?.call(target);
          // the emptied group is put back whole, so the next flight reuses it and its coins
          for (const c of coins) {
            c.setPosition(0, 0, 0);
            c.active = true;
          }
          PoolManager.instance.putNode(group);
        })
        .start();
    });
  }

  private static playAnimations(node: Node): void {
    for (const a of node.getComponentsInChildren(Animation)) {
      const clip = a.defaultClip ?? a.clips[0];
      if (!clip) continue;
      const st = a.play(clip.name);
      if (st) st.speed = 1;
    }
  }

  private static stopParticles(node: Node): void {
    for (const ps of node.getComponentsInChildren(ParticleSystem)) {
      ps.clear();
      ps.stop();
    }
  }
}
