import { Animation, Collider, MeshRenderer, Tween, tween, Vec3, type Component, type Material, type Node } from '../../../engine';
import { MonoBehavior } from '../../framework/base/MonoBehavior';
import { KZGloable } from '../../main/global/KZGloable';
import { EGameEvent } from '../../main/global/EGameEvent';
import { EGameState } from '../../main/global/EGameState';
import { EMonsterState } from '../../main/global/EMonsterState';
import { ESoundEnum } from '../../main/global/ESoundEnum';
import { ETipUIType } from '../../main/global/ETipUIType';
import { EUIName } from '../../main/global/EUIName';
import { LevelCycle } from '../../main/config/LevelCycle';
import { GameConfig } from '../../main/config/GameConfig';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { UIManager } from '../../framework/ui/UIManager';
import { PoolManager } from '../../common/pool/PoolManager';
import { EffectSound } from '../../framework/audio/EffectSound';
import { UIBlood } from './UIBlood';
import { MonsterSpacing } from './MonsterSpacing';
import { HomeReturn } from '../../common/scene/HomeReturn';

/** The area monsters wander in (world x and z). */
export const WALK_AREA = { minX: -12, maxX: 12, minZ: -30, maxZ: 15 } as const;

/** Clip names of the monster rigs. */
export const MonsterClip = {
  IDLE: 'daiji',
  WALK: 'yido',
  HIT: 'shouji',
  DIE: 'siwang',
  FALL: 'daodi',
} as const;

const WALK_SPEED = 0.5;
const FIRST_WALK_DELAY = 3;
const RESUME_DELAY = 0.5;
const SHORT_PAUSE = 1;
/** Directions tried for a walk that keeps clear of the other monsters before standing a while. */
const WALK_TRIES = 8;
/** seconds from the end of the last death clip to the result screen */
const RESULT_DELAY = 2;
const DISSOLVE_RATE = 0.5;
const RECYCLE_DELAY = 2;
/** beasts that fall over ("daodi") rather than collapse ("siwang") */
const FALLERS = new Set([4, 5, 6]);

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** `deg` moved by whole turns to lie within half a turn of `from`, so a turn goes the short way. */
export function nearestAngle(from: number, deg: number): number {
  return from + ((((deg - from + 180) % 360) + 360) % 360) - 180;
}

/**
 * A giant monster of the level: wanders at random in the walk area, flinches when hit, shows a
 * blood bar that follows it (not on boss levels), and at zero blood dies, dissolves and goes back
 * to the pool. The death of the last monster wins the level.
 */
export class MonsterBase extends MonoBehavior {
  static className = 'MonsterBase';

  /**
   * Monsters killed in the level being played. The level is over at the last kill, even while
   * an earlier victim is still in its death clip.
   */
  static curLvKillNum = 0;

  monsterId = 0;
  maxHp = 0;
  private _curHp = 0;
  /** `DIED` once dead; unset before */
  curState: EMonsterState | undefined = undefined;
  isBoss = false;
  skeAni: Animation | null = null;
  meshRenderer: MeshRenderer | null = null;
  collider: Collider | null = null;
  bloodUI: Node | null = null;
  bloodUISrc: UIBlood | null = null;
  /** length of one random walk step, world units */
  radius = 10;
  /** the long pause after a walk, seconds */
  movementTime = 3;
  /** walking speed, units per second */
  sspeed = 2;
  /** chance of the short pause after a walk */
  attackProbability = 0.8;
  targetPosition = new Vec3();
  /** walking toward `targetPosition` now */
  isWalking = false;
  curAniName = '';
  diedAniName = '';
  diedAniSpeed = 1;
  isDissolve = false;
  dissolveThreshold1 = 0;
  dissolveThreshold2 = 0;
  /** materials found for the first and second dissolve slot; -1 until the dissolve starts */
  dissolveThresholdHandle1 = -1;
  dissolveThresholdHandle2 = -1;
  isRecovery = false;

  /** per-renderer material copies of slot 0 and slot 1 that the dissolve writes */
  private dissolveMats1: Material[] = [];
  private dissolveMats2: Material[] = [];

  get curHp(): number {
    return this._curHp;
  }

  /** Clamped at 0; the blood bar follows. */
  set curHp(v: number) {
    this._curHp = v > 0 ? v : 0;
    this.bloodUISrc?.onChangeBlood(this._curHp, this.maxHp);
  }

  get isDead(): boolean {
    return this.curState === EMonsterState.DIED;
  }

  /** The collider node bullets recognise the monster by. */
  get body(): Node | null {
    return this.node.getChildByName('body');
  }

  onLoaded(): void {
    this.registerEvent(EGameEvent.STOP_MOVE, this.stopMove, this);
    this.registerEvent(EGameEvent.RESUME_MOVE, this.resumeMove, this);
  }

  onEnabled(): void {
    this.scheduleOnce(this.startRandomMovement, FIRST_WALK_DELAY);
  }

  /** Prepares the monster of beast id `n` for the level being built. */
  init(n: number): void {
    this.monsterId = n;
    this.skeAni = this.node.getComponent(Animation);
    this.meshRenderer = this.node.children[0]?.getComponent(MeshRenderer) ?? this.node.getComponentInChildren(MeshRenderer);
    const barPrefab = KZGloable.uiRes.get(EUIName.TIP_BLOOD);
    if (barPrefab && KZGloable.tipUINode) {
      this.bloodUI = PoolManager.instance.getNode(barPrefab, KZGloable.tipUINode);
      this.bloodUISrc = this.bloodUI.getComponent(UIBlood);
    }
    const level = GameDataCenter.gameLevel;
    this.isBoss = LevelCycle.isBossLevel(level);
    const b = GameDataCenter.jsonData.beast?.[String(n)]?.blood ?? 0;
    this.maxHp = b + b * (level - 1) * 0.1;
    this.curHp = this.maxHp;
    if (!this.isBoss) this.bloodUISrc?.init(ETipUIType.NORMAL_BLOOD, 400, this.node, 1);
    if (this.bloodUI) this.bloodUI.active = false;

    const body = this.body;
    if (body) {
      body.active = true;
      this.collider = body.getComponent(Collider);
    }
    const faller = FALLERS.has(n);
    this.diedAniName = faller ? MonsterClip.FALL : MonsterClip.DIE;
    this.diedAniSpeed = faller ? 1 : 1.5;
  }

  /**
   * Plays a clip at a speed unless it is the clip last started; `force` starts it again anyway.
   */
  playAni(name: string, speed = 1, force = false): void {
    if (force) this.curAniName = '';
    if (name === this.curAniName) return;
    this.curAniName = name;
    const st = this.skeAni?.play(name);
    if (st) st.speed = speed;
  }

  /** One step of the random walk: up to `radius` units in a random direction, inside the walk area. */
  startRandomMovement(): void {
    if (this.isDead || KZGloable.curGameState === EGameState.GAME_ENDED) return;
    const node = this.node;
    const p = node.getWorldPosition();
    const t = this.pickWalkTarget(p);
    if (!t) {
      // boxed in by the others: stand a moment, then look again
      this.scheduleOnce(this.startRandomMovement, SHORT_PAUSE);
      return;
    }
    const dx = t.x - p.x;
    const dz = t.z - p.z;
    const len = Math.hypot(dx, dz);
    const duration = len / this.sspeed;

    // keep the yaw within half a turn (the same rotation), then turn the short way round;
    // a step clamped to nothing keeps its heading
    const cur = nearestAngle(0, node.eulerAngles.y);
    node.setRotationFromEuler(0, cur, 0);
    let yaw = cur;
    if (len > 1e-6) {
      const rad = Math.round(Math.atan2(dx / len, dz / len) * 100) / 100;
      yaw = nearestAngle(cur, (rad * 180) / Math.PI);
    }

    this.playAni(MonsterClip.WALK, WALK_SPEED);
    this.isWalking = true;
    tween(node)
      .to(duration, { worldPosition: t.clone(), eulerAngles: new Vec3(0, yaw, 0) }, { easing: 'linear' })
      .call(() => this.onWalkEnd())
      .start();
  }

  /** The end of the walk in progress, for the others' spacing. */
  get walkTarget(): Readonly<Vec3> | null {
    return this.isWalking ? this.targetPosition : null;
  }

  /** A random step inside the walk area that keeps clear of the other monsters, or null. */
  private pickWalkTarget(p: Readonly<Vec3>): Vec3 | null {
    const others = (KZGloable.monsterRoot?.children ?? []).map((n) => n.getComponent(MonsterBase)).filter((m): m is MonsterBase => !!m);
    const t = this.targetPosition;
    for (let i = 0; i < WALK_TRIES; i++) {
      const a = Math.random() * Math.PI * 2;
      t.set(
        clamp(p.x + this.radius * Math.cos(a), WALK_AREA.minX, WALK_AREA.maxX),
        p.y,
        clamp(p.z + this.radius * Math.sin(a), WALK_AREA.minZ, WALK_AREA.maxZ),
      );
      if (MonsterSpacing.isClear(this, p, t, others)) return t;
    }
    t.set(p);
    return null;
  }

  /** Stops the walk where it is: the pending walk, the tweens and the clip. */
  stopMove(): void {
    if (this.isDead) return;
    this.unschedule(this.startRandomMovement);
    Tween.stopAllByTarget(this.node);
    this.isWalking = false;
    this.skeAni?.stop();
  }

  resumeMove(): void {
    if (this.isDead) return;
    this.scheduleOnce(this.startRandomMovement, RESUME_DELAY);
  }

  /** One hit of `damage`: the hit reaction, or death at zero blood. */
  onGetHurt(damage: number): void {
    if (this.isDead) return;
    this.curHp = this.curHp - damage;
    if (this.curHp <= 0) {
      this.monsterDead();
      return;
    }
    if (this.isBoss) this.emitEvent(EGameEvent.BOSS_HIT, this.curHp);
    Tween.stopAllByTarget(this.node);
    this.isWalking = false;
    this.playAni(MonsterClip.HIT, 1);
    if (!this.isBoss && this.bloodUI) this.bloodUI.active = true;
  }

  /** Kills the monster at once, whatever its blood. A dead monster does not die again. */
  monsterDead(): void {
    if (this.isDead) return;
    const body = this.body;
    if (body) body.active = false;
    EffectSound.play(ESoundEnum.MONSTER_DIE);
    this.curHp = 0;
    this.curState = EMonsterState.DIED;
    if (this.isBoss) this.emitEvent(EGameEvent.BOSS_HIT, 0);
    this.unschedule(this.startRandomMovement);
    Tween.stopAllByTarget(this.node);
    this.playAni(this.diedAniName, this.diedAniSpeed);
    MonsterBase.curLvKillNum++;
    if (MonsterBase.curLvKillNum >= KZGloable.curLvTargetNum) {
      // the level is won at the killing blow: input and walking stop, and the countdown can no
      // longer turn it into a loss while death clips play
      KZGloable.curGameState = EGameState.GAME_ENDED;
      KZGloable.isWin = true;
    }
  }

  onUpdate(dt: number): void {
    if (this.curAniName === MonsterClip.HIT && !this.isClipPlaying(MonsterClip.HIT)) {
      this.playAni(MonsterClip.IDLE);
      this.resumeMove();
    } else if (this.diedAniName && this.curAniName === this.diedAniName && !this.isClipPlaying(this.diedAniName)) {
      this.curAniName = '';
      this.startDissolve();
      KZGloable.curLvHitNum++;
      this.checkLevelEnd();
    }
    if (this.isDissolve) {
      this.dissolveThreshold1 = Math.min(1, this.dissolveThreshold1 + DISSOLVE_RATE * dt);
      this.dissolveThreshold2 = Math.min(1, this.dissolveThreshold2 + DISSOLVE_RATE * dt);
      this.writeDissolve(this.dissolveThreshold1, this.dissolveThreshold2);
      if (this.dissolveThreshold1 >= 1) {
        this.isDissolve = false;
        if (!this.isRecovery) {
          this.isRecovery = true;
          this.scheduleOnce(this.recycleMonster, RECYCLE_DELAY);
        }
      }
    }
  }

  private onWalkEnd(): void {
    this.isWalking = false;
    const pause = Math.random() < this.attackProbability ? SHORT_PAUSE : this.movementTime;
    this.scheduleOnce(this.startRandomMovement, pause);
  }

  private isClipPlaying(name: string): boolean {
    return this.skeAni?.getState(name)?.isPlaying ?? false;
  }

  private startDissolve(): void {
    this.dissolveMats1 = [];
    this.dissolveMats2 = [];
    // a skin that holds this monster's own materials, shared by all its parts, is written once
    const skin = this.node.getComponent<Component & { materials?: Material[] }>('MonsterSkin');
    const own = skin?.materials;
    if (own && own.length > 0) {
      this.dissolveMats1.push(own[0]);
      if (own[1]) this.dissolveMats2.push(own[1]);
    } else for (const r of this.node.getComponentsInChildren(MeshRenderer)) {
      this.dissolveMats1.push(r.getMaterialInstance(0));
      const count = Math.max(r.sharedMaterials.length, r.mesh?.materialCount ?? 1);
      if (count > 1) this.dissolveMats2.push(r.getMaterialInstance(1));
    }
    this.dissolveThresholdHandle1 = this.dissolveMats1.length;
    this.dissolveThresholdHandle2 = this.dissolveMats2.length;
    this.dissolveThreshold1 = 0;
    this.dissolveThreshold2 = 0;
    this.isDissolve = true;
  }

  private writeDissolve(t1: number, t2: number): void {
    for (const m of this.dissolveMats1) m.setProperty('dissolveThreshold', t1);
    for (const m of this.dissolveMats2) m.setProperty('dissolveThreshold', t2);
  }

  /** Resets the look and hands the node back to the pool; the next level adds a fresh component. */
  private recycleMonster(): void {
    this.playAni(MonsterClip.IDLE, 1, true);
    this.writeDissolve(0, 0);
    console.log('销毁', this.node.name);
    PoolManager.instance.putNode(this.node);
    this.destroy();
  }

  /** After each finished death clip: once every monster of the level has died, the result follows. */
  private checkLevelEnd(): void {
    if (KZGloable.curLvHitNum !== KZGloable.curLvTargetNum) return;
    KZGloable.isWin = true;
    this.emitEvent('hide-native-ad');
    this.emitEvent('DESTROY_NATIVE_ICON_AD');
    this.scheduleOnce(this.openResult, RESULT_DELAY);
  }

  private openResult(): void {
    if (GameConfig.isShow('TBS_BOX2', GameDataCenter.gameCount)) {
      KZGloable.boxId = 2;
      // without the box the win still reaches the victory screen
      UIManager.openOr('touchBox1:touchBox1', () => MonsterBase.openVictory());
    } else {
      MonsterBase.openVictory();
    }
  }

  private static openVictory(): void {
    UIManager.close('game:GamePanel', true);
    UIManager.close('home:PropItem', true);
    // a victory screen that cannot open leaves the player home, on the level to play again
    UIManager.openOr('result:SuccessResultPanel', () => HomeReturn.go(), { waitS: Infinity });
  }
}
