import { Quat, Vec3, director, tween, type Node } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { EEffectName } from '../../main/global/EEffectName';
import { ESoundEnum } from '../../main/global/ESoundEnum';
import { EliminateMonstersType } from '../../main/global/EliminateMonstersType';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { PoolManager } from '../../common/pool/PoolManager';
import { EffectManager } from '../../common/effect/EffectManager';
import { EffectSound } from '../../framework/audio/EffectSound';
import { MapManager } from '../map/MapManager';
import { Helicopter } from './Helicopter';
import { aimPointOf, isAlive, monsterOf } from './monsterOf';

const HELICOPTER_PREFAB = 'helicopter';
/** The missile's explosion at the missile's size: a kill from the air looks like a kill by missile. */
const EXPLOSION_SCALE = new Vec3(2, 2, 2);
/** A giant takes a second burst higher up its body a beat later: units above the body's middle, seconds. */
const SECOND_BURST = { up: 2.5, after: 0.18 } as const;

interface PropBarLike {
  bulletNodeShow?(show?: boolean): void;
}

/**
 * The helicopter strike as the level plays it: the camera rises and tilts down, the helicopter
 * flies in and fires at every living monster, and when its last bullet is done every monster
 * still alive dies in an explosion and the camera goes back to where it stood.
 */
export class HelicopterStrike {
  /** the strike's helicopter, while one is running */
  static current: Helicopter | null = null;
  /**
   * The strike has the screen: from the camera's rise until it is back where it stood (the
   * helicopter itself may leave before the last bullet lands and the camera returns).
   */
  static inProgress = false;

  /** Starts a strike under `owner` (the level builder's node); answers null while one runs. */
  static initHelicopter(owner: Node): Helicopter | null {
    if (KZGloable.helicopter) return null;
    const camera = KZGloable.mainCamera;
    const prefab = KZGloable.modelRes.get(HELICOPTER_PREFAB);
    if (!camera || !prefab) {
      console.error('HelicopterStrike: no camera or helicopter prefab');
      return null;
    }
    EffectSound.play(ESoundEnum.PLANE);
    const node = PoolManager.instance.getNode(prefab, owner);
    KZGloable.helicopter = node;
    HelicopterStrike.inProgress = true;
    const heli = node.getComponent(Helicopter) ?? node.addComponent(Helicopter);
    heli.initBullet();
    HelicopterStrike.current = heli;

    // the pose to come back to: where the player stood and looked
    const restPos = camera.position.clone();
    const restRot = camera.rotation.clone();
    const p = camera.getWorldPosition();
    camera.setRotationFromEuler(0, 0, 0);
    node.setWorldPosition(p.x, 70, p.z);
    node.setScale(1, 1, 1);

    tween(camera)
      .by(1, { position: new Vec3(0, 100, 0), eulerAngles: new Vec3(-60, 0, 0) })
      .call(() => {
        tween(node)
          .by(1, { position: new Vec3(0, -50, -70), scale: new Vec3(-0.3, -0.3, -0.3) })
          .call(() => heli.shootBullet(() => HelicopterStrike.complete(camera, restPos, restRot)))
          .by(1, { position: new Vec3(0, 0, -30) })
          .call(() => {
            node.setScale(1, 1, 1);
            if (KZGloable.helicopter === node) KZGloable.helicopter = null;
            if (HelicopterStrike.current === heli) HelicopterStrike.current = null;
            PoolManager.instance.putNode(node);
          })
          .start();
      })
      .start();
    return heli;
  }

  /** Every bullet is done: the rest of the bullets go, the living monsters die, the camera returns. */
  private static complete(camera: Node, restPos: Vec3, restRot: Quat): void {
    KZGloable.bulletRoot?.destroyAllChildren();
    for (const m of (KZGloable.monsterRoot?.children ?? []).slice()) {
      const monster = monsterOf(m);
      if (!isAlive(monster)) continue;
      // where a missile bursts: the body's middle
      const at = aimPointOf(m);
      EffectManager.instance?.playParticleByNode(EEffectName.EXPLOSION, KZGloable.effectNode, true, at, EXPLOSION_SCALE);
      const high = at.clone().add(new Vec3(0, SECOND_BURST.up, 0));
      director.scheduler.scheduleOnce({}, () => EffectManager.instance?.playParticleByNode(EEffectName.EXPLOSION, KZGloable.effectNode, true, high, EXPLOSION_SCALE), SECOND_BURST.after);
      EffectSound.play(ESoundEnum.ROCKET_BOOM);
      monster.monsterDead();
    }
    if (!camera.isValid) {
      HelicopterStrike.inProgress = false;
      return;
    }
    tween(camera)
      .to(0.5, { position: restPos, rotation: restRot })
      .call(() => {
        HelicopterStrike.inProgress = false;
        if (GameDataCenter.eliminateMonstersWay === EliminateMonstersType.Missile) {
          (KZGloable.proItemJs as PropBarLike | null)?.bulletNodeShow?.(false);
        }
        GameDataCenter.eliminateMonstersWay = EliminateMonstersType.Weapon;
        if (KZGloable.cameraGun) KZGloable.cameraGun.active = true;
        if (KZGloable.rocketGun) KZGloable.rocketGun.active = false;
      })
      .start();
  }
}

// the level builder hands `PROP_HELICOPTER` to the strike
MapManager.helicopterStrike = (builder) => {
  const heli = HelicopterStrike.initHelicopter(builder.node);
  if (heli) builder.helicopteJs = heli;
};
