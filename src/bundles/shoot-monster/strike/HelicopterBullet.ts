import { Component, director, Quat, Vec3, type ITriggerEvent, type Node } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { PoolManager } from '../../common/pool/PoolManager';
import { BULLET_HIT_MASK } from '../bullet/bulletMask';
import { Vec3Util } from '../../framework/utils/Vec3Util';
import { aimPointOf, isAlive, monsterOf } from './monsterOf';
import { armSweptTrigger } from '../bullet/armSweptTrigger';

const MASK_DELAY = 0.05;
const POOL_DELAY = 0.5;
/** A bullet that lands on nothing gives up after this long, so the strike still completes. */
const LIFE = 3;
const FRAME_RATE = 60;

/**
 * One machine-gun bullet of the helicopter strike. It flies straight at the "body" of the
 * monster it was armed for and lands one hit of the player's damage; it reports to the strike
 * exactly once, whether it landed or gave up.
 */
export class HelicopterBullet extends Component {
  static className = 'HelicopterBullet';

  /** world units per frame at 60 frames per second */
  speed = 0;
  /** its place in the strike */
  index = 0;
  dirOriginal: Vec3 | null = null;
  isShoot = false;
  normalMask = BULLET_HIT_MASK;
  callBack: (() => void) | null = null;
  /** the monster this bullet was armed for */
  target: Node | null = null;

  private done = true;

  init(speed: number, index: number, target: Node | null = null): void {
    this.unscheduleAllCallbacks();
    const col = armSweptTrigger(this, this.onTriggerEnter).collider;
    this.scheduleOnce(() => col.setMask(this.normalMask), MASK_DELAY);
    this.speed = speed;
    this.index = index;
    this.target = target ?? KZGloable.monsterRoot?.children[Math.floor(index / 2)] ?? null;
    this.isShoot = false;
    this.callBack = null;
    this.done = false;
  }

  /** Leaves the gun for the bullet root and flies at the target; `callBack` runs once at the end. */
  startMove(callBack: () => void): void {
    this.callBack = callBack;
    const node = this.node;
    const root = KZGloable.bulletRoot;
    if (root) node.setParent(root, true);
    const target = this.target;
    if (!isAlive(monsterOf(target))) {
      this.finish();
      return;
    }
    const aim = aimPointOf(target!);
    const dir = Vec3Util.direction(node.worldPosition, aim);
    if (dir.lengthSqr() === 0) dir.set(0, -1, 0);
    this.dirOriginal = dir;
    node.setWorldRotation(Quat.fromViewUp(new Quat(), dir, Vec3.UP));
    this.isShoot = true;
    this.scheduleOnce(this.finish, LIFE);
  }

  update(dt: number): void {
    if (!this.isShoot || !this.dirOriginal) return;
    const d = this.dirOriginal;
    const step = this.speed * FRAME_RATE * dt;
    const p = this.node.worldPosition;
    this.node.setWorldPosition(p.x + d.x * step, p.y + d.y * step, p.z + d.z * step);
  }

  onDisable(): void {
    this.isShoot = false;
  }

  private onTriggerEnter(e: ITriggerEvent): void {
    if (!this.isShoot || this.done) return;
    const other = e.otherCollider.node;
    if (other.name !== 'body') return;
    const monster = monsterOf(other.parent);
    if (isAlive(monster)) monster.onGetHurt(KZGloable.getDamage());
    this.finish();
  }

  /** Reports to the strike (once) and goes back to the pool. */
  private finish(): void {
    if (this.done) return;
    this.done = true;
    this.isShoot = false;
    this.unscheduleAllCallbacks();
    const cb = this.callBack;
    this.callBack = null;
    const node = this.node;
    if (node.parent) node.removeFromParent();
    director.scheduler.scheduleOnce(node, () => PoolManager.instance.putNode(node), POOL_DELAY);
    cb?.();
  }
}
