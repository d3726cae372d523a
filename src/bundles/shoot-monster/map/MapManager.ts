import { Animation, Camera, director, REPEAT_FOREVER, Vec3, type Node } from '../../../engine';
import { MonoBehavior } from '../../framework/base/MonoBehavior';
import { KZGloable } from '../../main/global/KZGloable';
import { EGameEvent } from '../../main/global/EGameEvent';
import { EGameState } from '../../main/global/EGameState';
import { ESoundEnum } from '../../main/global/ESoundEnum';
import { LevelCycle } from '../../main/config/LevelCycle';
import { LocalConfig } from '../../main/config/LocalConfig';
import type { GameRow } from '../../framework/data/TableRows';
import type { CsvRow } from '../../main/config/CSVManager';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { EEventName } from '../../framework/data/EEventName';
import { Vec3Util } from '../../framework/utils/Vec3Util';
import { PoolManager } from '../../common/pool/PoolManager';
import { CameraScript } from '../../common/camera/CameraScript';
import { EffectSound } from '../../framework/audio/EffectSound';
import { MonsterBase } from '../monster/MonsterBase';

/** Where the i-th monster of a level stands (x; z = −30). */
export const SPAWN_X: readonly number[] = [0, 15, -15];
export const SPAWN_Z = -30;
/** Beasts that float 2 units up (the octopuses). */
const RAISED_BEASTS = new Set([7, 8]);
const SHOOT_DELAY = 1;
/** Share of a tick that map layout may use before it yields to the next tick. */
const TICK_BUDGET = 0.8;

/** Runs a helicopter strike for the level builder. */
export type StrikeHandler = (builder: MapManager) => void;

/**
 * Builds the level: places its monsters, lays out its map from the layout table, mounts the
 * player's weapon on the camera and allows shooting a second later. Rebuilds on `NEXT_LEVEL`,
 * swaps the weapon when it changes and starts the helicopter strike on `PROP_HELICOPTER`.
 */
export class MapManager extends MonoBehavior {
  static className = 'MapManager';
  static instance: MapManager | null = null;

  /**
   * Forgets the level builder of a scene that is gone. The installed strike stays: it is
   * installed once, when its module loads.
   */
  static reset(): void {
    MapManager.instance = null;
  }
  /** The helicopter strike, installed by the strike code; `PROP_HELICOPTER` runs it. */
  static helicopterStrike: StrikeHandler | null = null;

  /** "game" table row of the current level */
  gameData: GameRow | null = null;
  /** the helicopter of a strike in progress */
  helicopteJs: unknown = null;

  private cancelLayout: (() => void) | null = null;

  /**
   * Runs `action(i)` for i = 0 … count − 1 spread over timer ticks of `intervalMs`: each tick
   * works until 80 % of its interval is used, then yields. `complete` runs on the tick that
   * finds nothing left. Answers an operation that cancels the remaining work.
   */
  static frameLoad(action: (index: number) => void, count: number, complete?: () => void, intervalMs = 1000 / 60): () => void {
    const key = {};
    let next = 0;
    let done = false;
    const budget = TICK_BUDGET * intervalMs;
    const stop = () => {
      done = true;
      director.scheduler.unscheduleAllForTarget(key);
    };
    const tick = () => {
      if (done) return;
      const began = performance.now();
      while (next < count) {
        const i = next++;
        try {
          action(i);
        } catch (e) {
          console.error('frameLoad: step', i, 'failed', e);
        }
        if (done) return;
        if (performance.now() - began > budget) return;
      }
      stop();
      complete?.();
    };
    const interval = Math.max(0, intervalMs) / 1000;
    director.scheduler.schedule(key, tick, interval, REPEAT_FOREVER, interval);
    return stop;
  }

  onLoaded(): void {
    MapManager.instance = this;
    this.publishScene();
    const cam = KZGloable.mainCamera;
    if (cam && !cam.getComponent(CameraScript)) cam.addComponent(CameraScript);
    this.initScene();
    this.registerEvent(EGameEvent.NEXT_LEVEL, this.initNextStage, this);
    this.registerEvent(EGameEvent.CHANGE_WEAPON, this.onChangeWeapon, this);
    this.registerEvent(EGameEvent.PROP_HELICOPTER, this.initHelicopter, this);
    this.registerEvent(EEventName.UPDATE_DATA_GAME_WEAPON, this.onWeaponWritten, this);
  }

  onDestroyed(): void {
    this.cancelLayout?.();
    this.cancelLayout = null;
    if (MapManager.instance === this) MapManager.instance = null;
  }

  /** Finds the scene's roots and camera by name and publishes them in `KZGloable`. */
  publishScene(): void {
    const own = this.node;
    const root = own.parent;
    KZGloable.scene3D = root;
    KZGloable.mapRoot = own.getChildByName('mapRoot');
    KZGloable.monsterRoot = own.getChildByName('monsterRoot');
    KZGloable.bulletRoot = own.getChildByName('bulletRoot');
    KZGloable.buildRoot = own.getChildByName('buildRoot');
    const cam = root?.getChildByName('Camera3D') ?? null;
    KZGloable.mainCamera = cam;
    KZGloable.normalGunNode = cam?.getChildByName('nGun') ?? null;
    KZGloable.cameraGun = KZGloable.normalGunNode?.getChildByName('gun_1') ?? null;
    KZGloable.rocketGun = cam?.getChildByName('gun-big') ?? null;
    KZGloable.cameraCom = cam?.getComponent(Camera) ?? null;
    const scene = own.scene;
    const canvas = scene?.getChildByName('Canvas') ?? scene?.findDeep('Canvas') ?? null;
    KZGloable.tipUINode = canvas?.getChildByName('tip') ?? null;
    KZGloable.maxPanelNode = canvas?.getChildByName('max') ?? null;
    KZGloable.effectNode = scene?.getChildByName('EffectManager') ?? scene?.findDeep('EffectManager') ?? null;
  }

  /** Builds the level of the stored `gameLevel`: monsters, level state, map, weapon. */
  initScene(): void {
    const level = GameDataCenter.gameLevel;
    const row = LevelCycle.getGameData(level) ?? null;
    this.gameData = row;
    const beasts = row?.number ?? [];
    if (!row) console.error('MapManager: no "game" row for level', level);

    let placed = 0;
    beasts.slice(0, SPAWN_X.length).forEach((n, i) => {
      if (this.placeMonster(n, i)) placed++;
    });

    KZGloable.curGameState = EGameState.GAME_READY;
    KZGloable.curLvTargetNum = placed;
    KZGloable.curLvHitNum = 0;
    MonsterBase.curLvKillNum = 0;

    this.layoutMap(LevelCycle.getMapName(level));
    this.initWeapon(true);
    // a rebuild must not inherit the last level's permission (or cut a reload short)
    KZGloable.isCanShoot = false;
    this.scheduleOnce(this.allowShooting, SHOOT_DELAY);
  }

  /** The world point of spawn slot `slot` for beast `n`. */
  static spawnPoint(n: number, slot: number, out = new Vec3()): Vec3 {
    return out.set(SPAWN_X[slot] ?? 0, RAISED_BEASTS.has(n) ? 2 : 0, SPAWN_Z);
  }

  /** Rebuilds the level after a win, a loss or the back button. */
  initNextStage(): void {
    GameDataCenter.gameCount = GameDataCenter.gameCount + 1;
    this.cancelLayout?.();
    this.cancelLayout = null;
    for (const root of [KZGloable.mapRoot, KZGloable.monsterRoot, KZGloable.tipUINode, KZGloable.bulletRoot]) root?.destroyAllChildren();
    KZGloable.isWin = false;
    KZGloable.curGameState = EGameState.GAME_READY;
    this.initScene();
  }

  /** Mounts the player's weapon model on the camera; hidden unless `hide` is false. */
  initWeapon(hide = true): void {
    const holder = KZGloable.normalGunNode;
    if (!holder) return;
    const w = GameDataCenter.weapon;
    const prefab = KZGloable.modelRes.get('gun_' + w);
    if (!prefab) {
      console.error('MapManager: no weapon model "gun_' + w + '"');
      return;
    }
    holder.destroyAllChildren();
    const gun = PoolManager.instance.getNode(prefab, holder);
    console.log('weapon', gun.name, 'at', gun.worldPosition.toString());
    KZGloable.cameraGun = gun;
    if (hide) gun.active = false;
    else {
      EffectSound.play(ESoundEnum.GET_BULLET);
      gun.children[0]?.getComponent(Animation)?.play('lashuang');
    }
    KZGloable.muzzle = gun.getChildByName('muzzle') ?? gun.findDeep('muzzle');
  }

  /** `PROP_HELICOPTER`: the helicopter strike. */
  initHelicopter(): void {
    const strike = MapManager.helicopterStrike;
    if (strike) strike(this);
    else console.warn('MapManager: no helicopter strike installed');
  }

  private onChangeWeapon(keepHidden?: boolean): void {
    this.initWeapon(keepHidden ?? true);
  }

  private onWeaponWritten(): void {
    this.initWeapon(true);
  }

  private allowShooting(): void {
    KZGloable.isCanShoot = true;
  }

  private placeMonster(n: number, slot: number): boolean {
    const name = KZGloable.monsterName[n - 1];
    const prefab = name ? KZGloable.modelRes.get(name) : undefined;
    const root = KZGloable.monsterRoot;
    if (!prefab || !root) {
      console.error('MapManager: no monster prefab for beast', n, name);
      return false;
    }
    const node = PoolManager.instance.getNode(prefab, root);
    node.setWorldPosition(MapManager.spawnPoint(n, slot));
    node.setRotationFromEuler(0, 0, 0);
    const s = KZGloable.monsterScale[n - 1] ?? 1;
    node.setScale(s, s, s);
    const monster = node.getComponent(MonsterBase) ?? node.addComponent(MonsterBase);
    monster.init(n);
    return true;
  }

  /**
   * The piece of one layout row: a pooled node of the prefab named by the text before the first
   * "-" of `name`, under `mapRoot`, at the row's world position, Euler angles and scale.
   */
  static placePiece(row: CsvRow, mapRoot: Node | null): Node | null {
    const key = String(row.name).split('-')[0];
    const prefab = KZGloable.modelRes.get(key);
    if (!prefab || !mapRoot || !mapRoot.isValid) return null;
    const piece = PoolManager.instance.getNode(prefab, mapRoot);
    Vec3Util.setNdPosRotScaleByDate(piece, String(row.pos), true);
    return piece;
  }

  /** Lays out "map1" … "map6" over timer ticks, one piece per row, in ascending id order. */
  private layoutMap(tableName: string): void {
    this.cancelLayout?.();
    const table = LocalConfig.instance.getTable(tableName);
    if (!table) {
      console.error('MapManager: no layout table', tableName);
      this.cancelLayout = null;
      return;
    }
    const rows = [...table.values()];
    const mapRoot = KZGloable.mapRoot;
    this.cancelLayout = MapManager.frameLoad(
      (i) => {
        if (!MapManager.placePiece(rows[i], mapRoot)) console.error('MapManager: no map piece for row', rows[i].id, 'of', tableName);
      },
      rows.length,
      () => {
        this.cancelLayout = null;
      },
    );
  }
}
