import { BoxCollider, Component, director, Quat, Vec3, type ITriggerEvent, type Node } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { EBulletType } from '../../main/global/EBulletType';
import { EEffectName } from '../../main/global/EEffectName';
import { PoolManager } from '../../common/pool/PoolManager';
import { EffectManager } from '../../common/effect/EffectManager';
import { MonsterBase } from '../monster/MonsterBase';
import { BreakBuilding } from '../build/BreakBuilding';
import { BULLET_HIT_MASK } from './bulletMask';
import { armSweptTrigger } from './armSweptTrigger';

/** Delay before the mask is set and the flight begins, seconds. */
const START_DELAY = 0.05;
/** A bullet that hits nothing goes back to the pool this long after `init`, seconds. */
const LIFE = 5;
/** Time between leaving the scene and rejoining the pool, seconds. */
const POOL_DELAY = 0.5;
const HIT_ENEMY_SCALE = new Vec3(5, 5, 5);

/**
 * A sniper bullet: flies straight along the aim at its speed (world units per second) and
 * resolves its first contact. A monster's "body" takes one hit of the player's damage, a
 * breakable piece is knocked out of the map, anything else just stops it. It is swept, so at
 * 600 units per second it cannot pass through a target between two frames.
 */
export class Bullet extends Component {
  static className = 'Bullet';

  /** flying (set 0.05 s after `init`) */
  isinit = false;
  speed = 0;
  dirOriginal: Vec3 | null = null;
  collider: BoxCollider | null = null;
  normalMask = BULLET_HIT_MASK;
  // handed over by the shot; they change neither the flight nor the damage
  buttonType: EBulletType = EBulletType.HG_BULLET;
  atk = 0;
  liveTime = 0;
  hitPos: Vec3 | null = null;
  targetNode: Node | null = null;

  /** the trigger handler is on the collider (once per instance, not per shot) */
  /** this flight has ended: later contacts of the same step, and late timers, do nothing */
  private recycled = true;
  /** where the last frame's move began, to place the hit effect on the path */
  private lastPos = new Vec3();

  init(
    buttonType: EBulletType,
    atk: number,
    dir: Readonly<Vec3>,
    speed: number,
    liveTime: number,
    hitPos?: Readonly<Vec3> | null,
    isFinal = false,
    targetNode: Node | null = null,
  ): void {
    void isFinal;
    this.unscheduleAllCallbacks();
    this.collider = armSweptTrigger(this, this.onTriggerEnter).collider;
    this.scheduleOnce(this.applyMask, START_DELAY);

    const d = new Vec3(dir.x, dir.y, dir.z);
    if (d.lengthSqr() > 0) d.normalize();
    this.node.setWorldRotation(Quat.fromViewUp(new Quat(), d, Vec3.UP));
    this.speed = speed;
    this.dirOriginal = d;
    this.buttonType = buttonType;
    this.atk = atk;
    this.liveTime = liveTime;
    this.hitPos = hitPos ? new Vec3(hitPos.x, hitPos.y, hitPos.z) : null;
    this.targetNode = targetNode;
    this.isinit = false;
    this.recycled = false;
    this.lastPos.set(this.node.worldPosition);
    this.scheduleOnce(this.beginFlight, START_DELAY);
    this.scheduleOnce(this.recycleBullet, LIFE);
  }

  update(dt: number): void {
    if (!this.isinit || !this.dirOriginal) return;
    const p = this.node.worldPosition;
    this.lastPos.set(p);
    this.node.setWorldPosition(p.x + this.dirOriginal.x * this.speed * dt, p.y + this.dirOriginal.y * this.speed * dt, p.z + this.dirOriginal.z * this.speed * dt);
  }

  onDisable(): void {
    this.isinit = false;
  }

  /** Ends the flight once: out of the scene at once, back in the pool half a second later. */
  recycleBullet(): void {
    if (this.recycled) return;
    this.recycled = true;
    this.isinit = false;
    this.unscheduleAllCallbacks();
    const node = this.node;
    node.removeFromParent();
    // the component's own timers pause once it leaves the scene, so the pool return runs on
    // a timer of the node
    director.scheduler.scheduleOnce(node, () => PoolManager.instance.putNode(node), POOL_DELAY);
  }

  private applyMask(): void {
    this.collider?.setMask(this.normalMask);
  }

  private beginFlight(): void {
    this.isinit = true;
    this.lastPos.set(this.node.worldPosition);
  }

  private onTriggerEnter(e: ITriggerEvent): void {
    if (this.recycled) return;
    const other = e.otherCollider.node;
    console.log('碰到了！！！Enter', other.name);
    if (other.name === 'body') {
      const monster = other.parent?.getComponent(MonsterBase);
      if (monster) {
        monster.stopMove();
        monster.onGetHurt(KZGloable.getDamage());
      }
      EffectManager.instance?.playParticleByNode(EEffectName.BULLET_HIT_ENEMY, KZGloable.effectNode, true, this.contactPoint(other), HIT_ENEMY_SCALE);
    } else if (other.getComponent(BreakBuilding)) {
      BreakBuilding.breakPiece(other);
    }
    this.recycleBullet();
  }

  /**
   * The point of this frame's path nearest the target: a fast bullet is reported when it has
   * already flown on, so its own position can lie well past what it hit.
   */
  private contactPoint(target: Node): Vec3 {
    const d = this.dirOriginal;
    const end = this.node.worldPosition;
    if (!d) return end.clone();
    const from = this.lastPos;
    const travelled = Vec3.distance(from, end);
    const c = target.worldPosition;
    const t = Math.max(0, Math.min(travelled, (c.x - from.x) * d.x + (c.y - from.y) * d.y + (c.z - from.z) * d.z));
    return new Vec3(from.x + d.x * t, from.y + d.y * t, from.z + d.z * t);
  }
}
