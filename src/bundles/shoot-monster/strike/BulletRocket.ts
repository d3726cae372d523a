import { BoxCollider, Component, director, Quat, Vec3, type ITriggerEvent } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { EEffectName } from '../../main/global/EEffectName';
import { ESoundEnum } from '../../main/global/ESoundEnum';
import { PoolManager } from '../../common/pool/PoolManager';
import { EffectManager } from '../../common/effect/EffectManager';
import { EffectSound } from '../../framework/audio/EffectSound';
import { BreakBuilding } from '../build/BreakBuilding';
import { BULLET_HIT_MASK } from '../bullet/bulletMask';
import { aimPointOf, monsterOf } from './monsterOf';
import { armSweptTrigger } from '../bullet/armSweptTrigger';

/** A missile that touches nothing goes back to the pool this long after launch, seconds. */
const LIFE = 5;
const POOL_DELAY = 0.5;
const FRAME_RATE = 60;
const EXPLOSION_SCALE = new Vec3(2, 2, 2);
const tmp = new Vec3();
const tmpAim = new Vec3();

/**
 * The launcher's missile ("bullet-big"). It flies from the launch point toward what the aim hit:
 * always along the line from the fixed start, so a walking target bends its path without the
 * missile homing on it. It kills a monster outright and knocks breakable pieces out of the map.
 */
export class BulletRocket extends Component {
  static className = 'BulletRocket';

  /** world units per frame at 60 frames per second */
  speed = 2;
  collider: BoxCollider | null = null;
  hitPos: Vec3 | null = null;

  /** not flying: a contact or a late timer does nothing */
  private recycled = true;

  /** Starts the flight from where the node stands. */
  launch(): void {
    this.unscheduleAllCallbacks();
    // 2 units a frame: the swept test keeps it from stepping over thin pieces
    const { body, collider } = armSweptTrigger(this, this.onTriggerEnter);
    body.setMask(BULLET_HIT_MASK);
    this.collider = collider;
    this.recycled = false;
    this.hitPos = null;
    this.scheduleOnce(this.recycleBullet, LIFE);
  }

  update(dt: number): void {
    if (this.recycled) return;
    const dir = BulletRocket.direction(tmp);
    if (!dir) return;
    const step = this.speed * FRAME_RATE * dt;
    const p = this.node.worldPosition;
    this.node.setWorldPosition(p.x + dir.x * step, p.y + dir.y * step, p.z + dir.z * step);
    this.node.setWorldRotation(Quat.fromViewUp(new Quat(), dir, Vec3.UP));
  }

  /** Unit direction of this frame, from the launch point; null when the aim found nothing to fly at. */
  static direction(out: Vec3): Vec3 | null {
    const from = KZGloable.upPos;
    if (!from) return null;
    let to: Readonly<Vec3> | null = null;
    if (KZGloable.isHitBuild || KZGloable.isHitGround) to = KZGloable.downPos;
    else if (KZGloable.rocketTarget && KZGloable.rocketTarget.isValid) to = aimPointOf(KZGloable.rocketTarget, tmpAim);
    if (!to) return null;
    Vec3.subtract(out, to, from);
    if (out.lengthSqr() === 0) return null;
    return out.normalize();
  }

  /** Out of the scene at once, back in the pool half a second later. */
  recycleBullet(): void {
    if (this.recycled) return;
    this.recycled = true;
    this.unscheduleAllCallbacks();
    console.log('recycleBullet========');
    const node = this.node;
    node.removeFromParent();
    // the component's timers pause once it is out of the scene: the node keeps the clock
    director.scheduler.scheduleOnce(node, () => PoolManager.instance.putNode(node), POOL_DELAY);
  }

  private onTriggerEnter(e: ITriggerEvent): void {
    if (this.recycled) return;
    KZGloable.isCanShootRocket = true;
    if (KZGloable.isHitBuild || KZGloable.isHitGround) {
      if (!KZGloable.downPos) return;
      this.hitPos = KZGloable.downPos.clone();
      console.log('onTriggerEnter,build/g');
    } else {
      const target = KZGloable.rocketTarget;
      if (!target || !target.isValid) return;
      this.hitPos = aimPointOf(target);
      console.log('onTriggerEnter,monster');
    }
    EffectSound.play(ESoundEnum.ROCKET_BOOM);
    EffectManager.instance?.playParticleByNode(EEffectName.EXPLOSION, KZGloable.effectNode, true, this.hitPos, EXPLOSION_SCALE);
    const other = e.otherCollider.node;
    if (other.name === 'body') monsterOf(other.parent)?.monsterDead();
    else if (other.getComponent(BreakBuilding)) BreakBuilding.breakPiece(other);
    this.recycleBullet();
  }
}
