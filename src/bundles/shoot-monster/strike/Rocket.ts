import { Component, Vec3, tween, type Node } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { PoolManager } from '../../common/pool/PoolManager';
import { BulletRocket } from './BulletRocket';
import { EEffectName } from '../../main/global/EEffectName';
import { EffectManager } from '../../common/effect/EffectManager';

const MISSILE_PREFAB = 'bullet-big';
/** The rocket's motor flame (a child of the rocket). */
const MOTOR_FLAME = 'flame';
/** The tube's blast: the rifle's muzzle fire, at a launcher's size. */
const BLAST_SCALE = new Vec3(4, 4, 4);
/** The launcher is ready again this long after the missile leaves, if it has not hit by then. */
const READY_AFTER = 3;

/**
 * The missile launcher on the camera ("gun-big"). A shot tilts it up, slides the rocket out,
 * swings it aside, reloads and settles back; then the missile leaves from where the rocket
 * stood, 2.8 s after the shot.
 */
export class Rocket extends Component {
  static className = 'Rocket';

  /** the rocket model inside the launcher (子弹) */
  bullet: Node | null = null;
  initPosition: Vec3 | null = null;
  initAngle: Vec3 | null = null;
  initBulletPos: Vec3 | null = null;
  /** counts launches, so a late ready-timer of an earlier launch cannot free a later one */
  private launchNo = 0;

  start(): void {
    this.recordRest();
  }

  /** Launches when the launcher is ready; answers whether it did. */
  shooting(): boolean {
    this.recordRest();
    if (!KZGloable.isCanShootRocket) return false;
    KZGloable.isCanShootRocket = false;
    const launch = ++this.launchNo;
    const launcher = this.node;
    const rocket = this.bullet ?? launcher;
    const restPos = this.initPosition!.clone();
    const restAngle = this.initAngle!.clone();
    const restRocket = this.initBulletPos!.clone();
    tween(launcher)
      .to(0.5, { eulerAngles: new Vec3(30, 0, 0) })
      // the motor lights and the tube blasts as the rocket leaves it
      .call(() => this.ignite(rocket, true))
      .sequence(tween(rocket).by(0.8, { position: new Vec3(0, 0, 30) }))
      .call(() => (KZGloable.upPos = rocket.getWorldPosition()))
      .to(0.5, { eulerAngles: new Vec3(15, 40, 0) })
      .sequence(
        tween(rocket)
          .call(() => this.ignite(rocket, false))
          .set({ position: new Vec3(restRocket.x, restRocket.y, restRocket.z + 5) })
          .to(0.5, { position: restRocket }),
      )
      .to(0.5, { eulerAngles: restAngle, position: restPos })
      .call(() => this.spawnMissile(launch))
      .start();
    return true;
  }

  /** Lights (or puts out) the rocket's motor; lighting it also blasts fire and smoke from the tube's mouth. */
  private ignite(rocket: Node, on: boolean): void {
    const flame = rocket.getChildByName(MOTOR_FLAME);
    if (flame) flame.active = on;
    if (!on) return;
    // under the tube's mouth, so the blast points down the tube as it tilts
    const mouth = this.node.getChildByName('muzzle') ?? rocket;
    EffectManager.instance?.playParticleByNode(EEffectName.NORMAL_FIRE, mouth, true, mouth.getWorldPosition(), BLAST_SCALE, Vec3.ZERO);
  }

  private spawnMissile(launch: number): void {
    const prefab = KZGloable.modelRes.get(MISSILE_PREFAB);
    const root = KZGloable.bulletRoot;
    if (prefab && root && root.isValid && KZGloable.upPos) {
      const node = PoolManager.instance.getNode(prefab, root);
      node.setWorldPosition(KZGloable.upPos);
      (node.getComponent(BulletRocket) ?? node.addComponent(BulletRocket)).launch();
    } else {
      console.error('Rocket: no missile prefab or bullet root');
    }
    // on the node's own tween clock: the launcher may be hidden meanwhile, the wait goes on
    tween(this.node)
      .delay(READY_AFTER)
      .call(() => {
        if (launch === this.launchNo) KZGloable.isCanShootRocket = true;
      })
      .start();
  }

  private recordRest(): void {
    if (this.initPosition) return;
    // a launcher model that did not name its rocket: the node "bullet" in it, else the first child
    this.bullet ??= this.node.findDeep('bullet') ?? this.node.children[0] ?? null;
    this.initPosition = this.node.position.clone();
    this.initAngle = this.node.eulerAngles.clone();
    this.initBulletPos = (this.bullet ?? this.node).position.clone();
  }
}
