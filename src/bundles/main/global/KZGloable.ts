import type { Node, Vec3, Quat, Camera, Component, Prefab, Bundle } from '../../../engine';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { EGameState } from './EGameState';

/**
 * Run-time state of the level and the shell, shared by every screen for the life of the
 * process. Nothing here is saved; the level builder replaces the scene references and resets
 * the per-level counters each time it builds a level.
 */
export class KZGloable {
  static isWin = false;

  // scene roots and camera, found by the level builder
  static scene3D: Node | null = null;
  static mapRoot: Node | null = null;
  static monsterRoot: Node | null = null;
  static bulletRoot: Node | null = null;
  static buildRoot: Node | null = null;
  static mainCamera: Node | null = null;
  static cameraCom: Camera | null = null;
  /** field of view with the scope lowered, degrees */
  static initFov: number | null = null;
  static cameraInitRot: Quat | null = null;

  // weapons
  static normalGunNode: Node | null = null;
  static cameraGun: Node | null = null;
  static rocketGun: Node | null = null;
  static muzzle: Node | null = null;

  // results of the last aim ray, for the missile
  static rocketTarget: Node | null = null;
  static downPos: Vec3 | null = null;
  static upPos: Vec3 | null = null;
  static isHitBuild = false;
  static isHitGround = false;
  static isCanShootRocket = true;
  static isCanShoot = false;
  static curGameState: EGameState = EGameState.GAME_READY;

  // UI anchors
  static tipUINode: Node | null = null;
  static maxPanelNode: Node | null = null;
  static coinStartNode: Node | null = null;
  static coinEndNode: Node | null = null;
  static proItemJs: Component | null = null;
  static effectNode: Node | null = null;
  static helicopter: Node | null = null;
  static btnPlane: Node | null = null;
  static btnRocket: Node | null = null;

  // resources filled at launch, by root-node name
  static uiRes = new Map<string, Prefab>();
  static modelRes = new Map<string, Prefab>();
  static effRes = new Map<string, Prefab>();
  static gameBundle = new Map<string, Bundle>();
  static bundleName = 'shoot-monster';

  /** Prefab name and uniform scale of beast id n at index n - 1. */
  static monsterName: readonly string[] = ['xingxing', 'jingang', 'zhonglon', 'dalon', 'gesila', 'jxgesila', 'daizhangyu', 'juxingzhangyu'];
  static monsterScale: readonly number[] = [7, 5, 5, 2, 6, 6, 3, 3];

  // level counters
  static curLvTargetNum = 0;
  static curLvHitNum = 0;

  // meta screens
  static isFistEnterHome = true;
  static isGameTrial = false;
  static trialId = 0;
  static isInHome = false;
  static isInGame = false;
  /** treasure box occasion: 0 start-up, 1 before a level from home, 2 level end */
  static boxId = 0;
  static gameCount = 0;

  /**
   * Back to the state of a fresh process: no scene, no resources, no level under way, the meta
   * flags as at launch. The tables of names and scales stay; they never change.
   */
  static reset(): void {
    const K = KZGloable;
    K.isWin = false;
    K.scene3D = K.mapRoot = K.monsterRoot = K.bulletRoot = K.buildRoot = K.mainCamera = null;
    K.cameraCom = null;
    K.initFov = null;
    K.cameraInitRot = null;
    K.normalGunNode = K.cameraGun = K.rocketGun = K.muzzle = null;
    K.rocketTarget = null;
    K.downPos = K.upPos = null;
    K.isHitBuild = K.isHitGround = false;
    K.isCanShootRocket = true;
    K.isCanShoot = false;
    K.curGameState = EGameState.GAME_READY;
    K.tipUINode = K.maxPanelNode = K.coinStartNode = K.coinEndNode = K.effectNode = K.helicopter = null;
    K.btnPlane = K.btnRocket = null;
    K.proItemJs = null;
    K.uiRes.clear();
    K.modelRes.clear();
    K.effRes.clear();
    K.gameBundle.clear();
    K.curLvTargetNum = 0;
    K.curLvHitNum = 0;
    K.isFistEnterHome = true;
    K.isGameTrial = false;
    K.trialId = 0;
    K.isInHome = false;
    K.isInGame = false;
    K.boxId = 0;
    K.gameCount = 0;
  }

  /** Damage of one hit: the weapon's `atk` plus 15 per damage level above 1, read at each hit. */
  static getDamage(): number {
    const id = GameDataCenter.weapon;
    const row = GameDataCenter.jsonData.weapon?.[String(id)];
    if (!row) {
      console.error('KZGloable.getDamage: weapon table has no row for', id);
      return 0;
    }
    return row.atk + 15 * (GameDataCenter.hurtLevel - 1);
  }

  /** Offline income for a span of minutes, capped at two hours: 8 coins per level per 5 minutes. */
  static getIncome(minutes: number): number {
    const m = Math.min(minutes, 120);
    return Math.floor(m / 5) * GameDataCenter.incomeLevel * 8;
  }
}
