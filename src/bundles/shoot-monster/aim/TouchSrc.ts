import { Animation, PhysicsSystem, Quat, Vec2, Vec3, type EventTouch, type Node } from '../../../engine';
import { MonoBehavior } from '../../framework/base/MonoBehavior';
import { KZGloable } from '../../main/global/KZGloable';
import { EGameEvent } from '../../main/global/EGameEvent';
import { EGameState } from '../../main/global/EGameState';
import { ESoundEnum } from '../../main/global/ESoundEnum';
import { EBulletType } from '../../main/global/EBulletType';
import { EliminateMonstersType } from '../../main/global/EliminateMonstersType';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { PoolManager } from '../../common/pool/PoolManager';
import { ECameraState } from '../../common/camera/ECameraState';
import { EffectSound } from '../../framework/audio/EffectSound';
import { Bullet } from '../bullet/Bullet';
import { BreakBuilding } from '../build/BreakBuilding';
import { Rocket } from '../strike/Rocket';
import { monsterOf } from '../strike/monsterOf';
import { DragMotion, FRAME_MS } from './DragMotion';

const BULLET_SPEED = 600;
/** Where a shot into the sky aims: this far along the ray. */
const FAR_AIM = 1000;
/** After the last missile the sniper weapon comes back this much later, seconds. */
const WEAPON_BACK_DELAY = 3;
/** The turn's limits and slerp factors (also read by the headless bot, which steers by them). */
export const AIM_TURN = {
  YAW_LIMIT: 33,
  PITCH_DOWN: 10,
  PITCH_UP: 15,
  FACTOR_FAST: 0.75,
  FACTOR_SLOW: 0.35,
  /** a finger slower than this, in pixels per 1/60 s, turns with the slow factor */
  SLOW_BELOW: 3,
} as const;
const { YAW_LIMIT, PITCH_DOWN, PITCH_UP, FACTOR_FAST, FACTOR_SLOW, SLOW_BELOW } = AIM_TURN;

const tmpQ = new Quat();
const tmpE = new Vec3();
const tmpStep = new Vec2();

/**
 * The aim-and-shoot controller on the HUD's touch area: a press raises the scope and zooms in,
 * a drag turns the camera within limits, and the release fires once the zoom is complete; then
 * the view zooms back out. In missile mode the same gesture fires the launcher.
 * Rates are per millisecond of frame time. The turn follows the finger by time, not by frame:
 * every move of a frame counts, the slow factor goes by finger speed, and a finger held still
 * drifts on at the speed of its last 1/60 s of motion, so a drag turns alike at 30 or 144 Hz
 * and at 60 Hz with one move a frame exactly as the turn was first tuned.
 */
export class TouchSrc extends MonoBehavior {
  static className = 'TouchSrc';

  curState: ECameraState = ECameraState.READY;
  isTouch = false;
  /** the scope was raised by the current press */
  isOpenSight = false;
  /** degrees of field of view per millisecond */
  viewSpeed = 0.16;
  /** this frame's zoom step */
  fieldViewSpeed = 0.7;
  _minFieldView = 20;
  /** degrees per pixel of drag per millisecond */
  moveRatio = 0.005;
  touchPos = new Vec2();
  movePos = new Vec2();
  /** the last drag step, pixels */
  targtePos = new Vec2();
  mosedis = 0;
  _initRotaEuler = new Vec3();
  /** the finger's motion per frame and its speed, which the turn follows */
  readonly drag = new DragMotion();

  onEnabled(): void {
    this.isTouch = false;
    const camNode = KZGloable.mainCamera;
    const cam = KZGloable.cameraCom;
    if (cam) {
      if (KZGloable.initFov !== null) cam.fov = KZGloable.initFov;
      else KZGloable.initFov = cam.fov;
    }
    if (camNode) {
      this._initRotaEuler.set(camNode.eulerAngles);
      if (KZGloable.cameraInitRot) camNode.setRotation(KZGloable.cameraInitRot);
      else KZGloable.cameraInitRot = camNode.rotation.clone();
    }
  }

  /** Touches count only in weapon or missile mode, with shooting allowed and no strike running. */
  private blocked(): boolean {
    return !KZGloable.isCanShoot || !!KZGloable.helicopter;
  }

  onTouchStart(event: EventTouch): void {
    if (GameDataCenter.eliminateMonstersWay === EliminateMonstersType.Plane) return;
    if (KZGloable.curGameState === EGameState.GAME_READY) KZGloable.curGameState = EGameState.GAME_STARTED;
    if (this.blocked()) return;
    this.isTouch = true;
    const p = event.getLocation();
    this.touchPos.set(Math.round(p.x), Math.round(p.y));
    this.movePos.set(this.touchPos.x, this.touchPos.y);
    // a new press starts still: the last step of the previous press must not turn the camera
    this.targtePos.set(0, 0);
    this.mosedis = 0;
    this.drag.start(p.x, p.y);
  }

  onTouchMoved(event: EventTouch): void {
    if (GameDataCenter.eliminateMonstersWay === EliminateMonstersType.Plane || this.blocked()) return;
    const p = event.getLocation();
    const x = Math.round(p.x), y = Math.round(p.y);
    this.targtePos.set(x - this.movePos.x, y - this.movePos.y);
    this.mosedis = Math.hypot(this.targtePos.x, this.targtePos.y);
    this.movePos.set(x, y);
    this.drag.move(p.x, p.y);
  }

  onTouchEnded(): void {
    if (GameDataCenter.eliminateMonstersWay === EliminateMonstersType.Plane || this.blocked()) return;
    this.isTouch = false;
  }

  onUpdate(dt: number): void {
    const ms = dt * 1000;
    // every frame closes its motion, so moves made while the level waits do not pile up
    const step = this.drag.endFrame(ms, tmpStep);
    if (KZGloable.curGameState !== EGameState.GAME_STARTED) return;
    this.fieldViewSpeed = this.viewSpeed * ms;
    if (this.isTouch) this.pressStep();
    else this.releaseStep();
    if (this.curState === ECameraState.OPEN || this.curState === ECameraState.USABLE) this.turnCamera(step);
  }

  private pressStep(): void {
    if (this.curState === ECameraState.READY) {
      this.curState = ECameraState.OPEN;
      this.emitEvent(EGameEvent.SHOW_SIGHT, true);
      this.emitEvent(EGameEvent.SHOW_GUN, false);
      this.isOpenSight = true;
    } else if (this.curState === ECameraState.OPEN) this.zoomIn();
  }

  private releaseStep(): void {
    switch (this.curState) {
      case ECameraState.OPEN:
        // the zoom completes even after the finger is lifted
        this.zoomIn();
        break;
      case ECameraState.USABLE:
        if (this.isOpenSight) {
          this.isTouch = false;
          this.isOpenSight = false;
          this.emitEvent(EGameEvent.SHOW_SIGHT, false);
          this.emitEvent(EGameEvent.SHOW_GUN, true);
        }
        this.curState = ECameraState.PLAY;
        this.shoot();
        break;
      case ECameraState.PLAY:
        this.zoomOut();
        break;
    }
  }

  private zoomIn(): void {
    const cam = KZGloable.cameraCom;
    if (!cam) return;
    cam.fov -= this.fieldViewSpeed;
    if (cam.fov <= this._minFieldView) {
      cam.fov = this._minFieldView;
      this.curState = ECameraState.USABLE;
    }
  }

  private zoomOut(): void {
    const cam = KZGloable.cameraCom;
    if (!cam) return;
    const full = KZGloable.initFov ?? cam.fov;
    cam.fov += this.fieldViewSpeed;
    if (cam.fov >= full) {
      cam.fov = full;
      KZGloable.curGameState = EGameState.GAME_READY;
      this.curState = ECameraState.READY;
    }
  }

  /** `step`: this frame's pixels as one 60-Hz step (see `DragMotion.endFrame`). */
  private turnCamera(step: Readonly<Vec2>): void {
    const cam = KZGloable.mainCamera;
    if (!cam) return;
    const e = cam.eulerAngles;
    let pitch = e.x + step.y * this.moveRatio * FRAME_MS;
    let yaw = e.y - step.x * this.moveRatio * FRAME_MS;
    const base = this._initRotaEuler.x;
    pitch = Math.min(base + PITCH_UP, Math.max(base - PITCH_DOWN, pitch));
    yaw = Math.min(YAW_LIMIT, Math.max(-YAW_LIMIT, yaw));
    Quat.fromEuler(tmpQ, pitch, yaw, e.z);
    const k = this.drag.speed.length() < SLOW_BELOW ? FACTOR_SLOW : FACTOR_FAST;
    cam.setRotation(Quat.slerp(new Quat(), cam.rotation, tmpQ, k));
  }

  /** Casts the aim ray through the crosshair and fires the bullet or the missile. */
  shoot(): void {
    const cam = KZGloable.cameraCom;
    if (!cam) return;
    const aim = this.node.worldPosition;
    const ray = cam.screenPointToRay(aim.x, aim.y);
    const physics = PhysicsSystem.instance;
    let hitNode: Node | null = null;
    let hitPoint: Vec3;
    if (physics.raycastClosest(ray)) {
      const r = physics.raycastClosestResult;
      hitNode = r.collider.node;
      hitPoint = r.hitPoint.clone();
      console.log('closestResult3', hitNode.name);
    } else {
      hitPoint = Vec3.scaleAndAdd(new Vec3(), ray.origin, ray.direction, FAR_AIM);
    }
    KZGloable.rocketTarget = null;
    KZGloable.isHitBuild = false;
    KZGloable.isHitGround = false;
    if (hitNode) {
      const owner = hitNode.parent;
      if (owner && monsterOf(owner)) KZGloable.rocketTarget = owner;
      else if (hitNode.getComponent(BreakBuilding)) KZGloable.isHitBuild = true;
      else if (hitNode.name === 'ground') KZGloable.isHitGround = true;
    }
    KZGloable.downPos = hitPoint;

    const way = GameDataCenter.eliminateMonstersWay;
    if (way === EliminateMonstersType.Missile) this.shootMissile();
    else if (way === EliminateMonstersType.Weapon) this.shootBullet(ray.direction, hitPoint, hitNode);
  }

  private shootMissile(): void {
    if (GameDataCenter.rocketBulletNum <= 0) {
      // nothing left to fire: straight back to the rifle
      this.backToWeapon();
      return;
    }
    const gun = KZGloable.rocketGun;
    const launcher = gun ? (gun.getComponent(Rocket) ?? gun.addComponent(Rocket)) : null;
    // a busy launcher fires nothing, and nothing is spent
    if (!launcher || !launcher.shooting()) return;
    const left = GameDataCenter.rocketBulletNum - 1;
    GameDataCenter.rocketBulletNum = left;
    if (left <= 0) {
      KZGloable.isCanShoot = false;
      this.scheduleOnce(() => this.backToWeapon(), WEAPON_BACK_DELAY);
    }
    this.emitEvent(EGameEvent.BULLET_SHOOT);
    EffectSound.play(ESoundEnum.SHOT_SNIPE);
  }

  private shootBullet(dir: Readonly<Vec3>, hitPoint: Vec3, hitNode: Node | null): void {
    const prefab = KZGloable.modelRes.get('bullet');
    const muzzle = KZGloable.muzzle;
    if (prefab && KZGloable.bulletRoot) {
      const node = PoolManager.instance.getNode(prefab, KZGloable.bulletRoot);
      node.setWorldPosition(muzzle ? muzzle.worldPosition : (KZGloable.mainCamera?.worldPosition ?? Vec3.ZERO));
      const bullet = node.getComponent(Bullet) ?? node.addComponent(Bullet);
      bullet.init(EBulletType.HG_BULLET, 20, Vec3.normalize(tmpE, dir), BULLET_SPEED, 1, hitPoint, false, hitNode?.parent ?? null);
    } else console.error('TouchSrc: no bullet prefab or bullet root');
    EffectSound.play(ESoundEnum.SHOT_SNIPE);
  }

  /** The sniper weapon again, its bolt worked. */
  private backToWeapon(): void {
    KZGloable.isCanShoot = true;
    GameDataCenter.eliminateMonstersWay = EliminateMonstersType.Weapon;
    const gun = KZGloable.cameraGun;
    if (gun) gun.active = true;
    if (KZGloable.rocketGun) KZGloable.rocketGun.active = false;
    EffectSound.play(ESoundEnum.GET_BULLET);
    if (gun) {
      gun.children[0]?.getComponent(Animation)?.play('lashuang');
      KZGloable.muzzle = gun.getChildByName('muzzle') ?? KZGloable.muzzle;
    }
  }
}
