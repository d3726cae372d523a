import { gg } from '../../../toolbox/api';
import { Settings } from '../../../settings/Settings';
import type { JsonTables } from './TableRows';
import { GGStore } from './GGStore';
import { EEventName } from './EEventName';
import { GGstroreName } from './GGstroreName';
import { frameLog } from '../utils/frameLog';
import { flag, plainRecord, wholeNumber, type StoredType } from './StoredType';

/** A loaded JSON asset as the launch scene hands it over. */
export interface NamedJson {
  name: string;
  json: unknown;
}

/** A sprite frame to file under a group. */
export interface NamedSpriteFrame {
  name: string;
  spriteFrame: { name: string };
}

interface AttributeData {
  hurt?: unknown;
  income?: unknown;
}

const KEY = {
  coin: '_coin',
  gameLevel: 'gameLevel',
  eliminateMonstersWay: '_eliminateMonstersWay',
  rocketBulletNum: '_rocketBulletNum',
  isSignInToday: '_isSignInToday',
  isShowSignInToday: '_isShowSignInToday',
  isUseFreeRocket: '_isUseFreeRocket',
  isUseFreePlane: '_isUseFreePlane',
  isUseFreeTrial: '_isUseFreeTrial',
  isTrial: '_isTrial',
  oldWeapon: '_oldWeapon',
  isOpenPrivacyPanel: 'privaty',
} as const;

function emit(name: string, ...args: unknown[]): void {
  gg.systemEvent.emit(name, ...args);
}

/** Far past any level a player reaches; a bigger stored number is a corrupted one. */
const MAX_LEVEL = 1_000_000;

/** The declared type of each persisted number. */
const TYPE = {
  coin: wholeNumber(0),
  level: wholeNumber(1, MAX_LEVEL),
  count: wholeNumber(0, MAX_LEVEL),
  weaponId: wholeNumber(1, MAX_LEVEL),
  oldWeapon: wholeNumber(0, MAX_LEVEL),
  eliminateWay: wholeNumber(0, 2),
} as const;

/**
 * Stores `v` when it is of the field's type; a value of another type (a caller's fault) is
 * logged and not written, so a bad sum never reaches the save.
 */
function store<T>(key: string, type: StoredType<T>, v: T): boolean {
  if (type.accept(v) === undefined || typeof v === 'string') {
    frameLog.error('GameDataCenter: refusing to store ' + String(v) + ' under ' + key + ' (not a ' + type.name + ')');
    return false;
  }
  GGStore.set(key, v);
  return true;
}

/**
 * The player record. Persisted fields read through `GGStore` on every access so the store is
 * the one source of truth; each write is stored first and then announced on `gg.systemEvent`.
 * A write that storage refuses is not announced: the field still reads its old value.
 */
export class GameDataCenter {
  static readonly EEventName = EEventName;
  static readonly GGstroreName = GGstroreName;

  // ---- persisted -------------------------------------------------------------------------

  static get coin(): number {
    return GGStore.get(KEY.coin, 0, TYPE.coin);
  }
  /** Whole coins, never below 0: a fractional or overspent sum is cut to what can be owned. */
  static set coin(v: number) {
    const whole = typeof v === 'number' && !Number.isNaN(v) ? Math.min(Math.max(Math.floor(v), 0), Number.MAX_SAFE_INTEGER) : NaN;
    if (store(KEY.coin, TYPE.coin, whole)) emit(EEventName.UPDATE_DATA_COIN, whole);
  }

  static get gameLevel(): number {
    return GGStore.get(KEY.gameLevel, 1, TYPE.level);
  }
  static set gameLevel(v: number) {
    store(KEY.gameLevel, TYPE.level, v);
  }

  /** The equipped weapon; an id the weapon table does not know reads as weapon 1. */
  static get weapon(): number {
    const id = GGStore.get<number>(GGstroreName.WEAPON, 1, TYPE.weaponId);
    const table = GameDataCenter._jsonData.weapon;
    if (table && !Object.prototype.hasOwnProperty.call(table, String(id))) {
      frameLog.warn('GameDataCenter.weapon: no weapon row for stored id ' + JSON.stringify(id) + ', using 1');
      return 1;
    }
    return Number(id);
  }
  static set weapon(v: number) {
    if (store(GGstroreName.WEAPON, TYPE.weaponId, v)) emit(EEventName.UPDATE_DATA_GAME_WEAPON);
  }

  /** Damage upgrade level; in memory, 0 until `loadAttributeData` (the home screen) runs. */
  static get hurtLevel(): number {
    return GameDataCenter._hurtLevel;
  }
  static set hurtLevel(v: number) {
    if (!GameDataCenter.isLevel('hurtLevel', v)) return;
    GameDataCenter._hurtLevel = v;
    GameDataCenter.saveAttributeData();
  }

  /** Offline-income upgrade level; in memory like `hurtLevel`. */
  static get incomeLevel(): number {
    return GameDataCenter._incomeLevel;
  }
  static set incomeLevel(v: number) {
    if (!GameDataCenter.isLevel('incomeLevel', v)) return;
    GameDataCenter._incomeLevel = v;
    GameDataCenter.saveAttributeData();
  }

  /**
   * Reads both upgrade levels from "ATTRIBUTE_DATA". An empty record (a fresh install) starts
   * both at 1; a record missing one of them, or holding one that is not a level (a whole
   * number from 1), gets 1 for it and is stored repaired.
   */
  static loadAttributeData(): void {
    const rec = GGStore.get<AttributeData>(GGstroreName.ATT_DATA, {}, plainRecord);
    if (Object.keys(rec).length === 0) {
      GameDataCenter.hurtLevel = 1;
      GameDataCenter.incomeLevel = 1;
      return;
    }
    const hurt = TYPE.level.accept(rec.hurt) ?? null;
    const income = TYPE.level.accept(rec.income) ?? null;
    GameDataCenter._hurtLevel = hurt ?? 1;
    GameDataCenter._incomeLevel = income ?? 1;
    if (hurt === null || income === null) {
      frameLog.warn('GameDataCenter: ATTRIBUTE_DATA lacks a level, reading it as 1');
      GameDataCenter.saveAttributeData();
    }
  }

  private static isLevel(name: string, v: number): boolean {
    if (TYPE.level.accept(v) !== undefined && typeof v === 'number') return true;
    frameLog.error('GameDataCenter: refusing ' + name + ' ' + String(v) + ' (not a whole number from 1)');
    return false;
  }

  private static saveAttributeData(): boolean {
    return GGStore.set(GGstroreName.ATT_DATA, { hurt: GameDataCenter._hurtLevel, income: GameDataCenter._incomeLevel });
  }

  static get eliminateMonstersWay(): number {
    return GGStore.get(KEY.eliminateMonstersWay, 0, TYPE.eliminateWay);
  }
  static set eliminateMonstersWay(v: number) {
    store(KEY.eliminateMonstersWay, TYPE.eliminateWay, v);
  }

  static get rocketBulletNum(): number {
    return GGStore.get(KEY.rocketBulletNum, 0, TYPE.count);
  }
  static set rocketBulletNum(v: number) {
    if (store(KEY.rocketBulletNum, TYPE.count, v)) emit(EEventName.UPDATE_DATA_ROCKET_BULLET, v);
  }

  /** Daily: a new calendar day reads false again. */
  static get isSignInToday(): boolean {
    return GGStore.getTodayValue(KEY.isSignInToday, false, flag);
  }
  static set isSignInToday(v: boolean) {
    GGStore.setTodayValue(KEY.isSignInToday, v);
  }

  static get isShowSignInToday(): boolean {
    return GGStore.getTodayValue(KEY.isShowSignInToday, false, flag);
  }
  static set isShowSignInToday(v: boolean) {
    GGStore.setTodayValue(KEY.isShowSignInToday, v);
  }

  static get isUseFreeRocket(): boolean {
    return GGStore.get(KEY.isUseFreeRocket, false, flag);
  }
  static set isUseFreeRocket(v: boolean) {
    GGStore.set(KEY.isUseFreeRocket, v);
  }

  static get isUseFreePlane(): boolean {
    return GGStore.get(KEY.isUseFreePlane, false, flag);
  }
  static set isUseFreePlane(v: boolean) {
    GGStore.set(KEY.isUseFreePlane, v);
  }

  static get isUseFreeTrial(): boolean {
    return GGStore.get(KEY.isUseFreeTrial, false, flag);
  }
  static set isUseFreeTrial(v: boolean) {
    GGStore.set(KEY.isUseFreeTrial, v);
  }

  static get isTrial(): boolean {
    return GGStore.get(KEY.isTrial, false, flag);
  }
  static set isTrial(v: boolean) {
    GGStore.set(KEY.isTrial, v);
  }

  static get oldWeapon(): number {
    return GGStore.get(KEY.oldWeapon, 0, TYPE.oldWeapon);
  }
  static set oldWeapon(v: number) {
    store(KEY.oldWeapon, TYPE.oldWeapon, v);
  }

  /** True until the player agrees to the privacy terms. */
  static get isOpenPrivacyPanel(): boolean {
    return GGStore.get(KEY.isOpenPrivacyPanel, true, flag);
  }
  static set isOpenPrivacyPanel(v: boolean) {
    GGStore.set(KEY.isOpenPrivacyPanel, v);
  }

  // ---- run-time (memory only) ------------------------------------------------------------

  static get nickname(): string { return GameDataCenter._nickname; }
  static set nickname(v: string) { GameDataCenter._nickname = v; emit(EEventName.UPDATE_DATA_NICKNAME, v); }
  static get avatar(): string { return GameDataCenter._avatar; }
  static set avatar(v: string) { GameDataCenter._avatar = v; emit(EEventName.UPDATE_DATA_AVATAR, v); }
  static get gender(): number { return GameDataCenter._gender; }
  static set gender(v: number) { GameDataCenter._gender = v; emit(EEventName.UPDATE_DATA_GENDER, v); }
  static get openId(): string { return GameDataCenter._openId; }
  static set openId(v: string) { GameDataCenter._openId = v; emit(EEventName.UPDATE_DATA_OPENID, v); }
  static get unionId(): string { return GameDataCenter._unionId; }
  static set unionId(v: string) { GameDataCenter._unionId = v; emit(EEventName.UPDATE_DATA_UNIONID, v); }
  static get userTag(): string { return GameDataCenter._userTag; }
  static set userTag(v: string) { GameDataCenter._userTag = v; emit(EEventName.UPDATE_DATA_USERTAG, v); }
  static get userId(): string { return GameDataCenter._userId; }
  static set userId(v: string) { GameDataCenter._userId = v; emit(EEventName.UPDATE_DATA_USERID, v); }
  static get token(): string { return GameDataCenter._token; }
  static set token(v: string) { GameDataCenter._token = v; emit(EEventName.UPDATE_DATA_TOKEN, v); }
  static get etag(): string { return GameDataCenter._etag; }
  static set etag(v: string) { GameDataCenter._etag = v; emit(EEventName.UPDATE_DATA_ETAG, v); }
  static get euid(): string { return GameDataCenter._euid; }
  static set euid(v: string) { GameDataCenter._euid = v; emit(EEventName.UPDATE_DATA_EUID, v); }

  /** Levels started in this run (the level builder adds one per level). */
  static get gameCount(): number { return GameDataCenter._gameCount; }
  static set gameCount(v: number) { GameDataCenter._gameCount = v; emit(EEventName.UPDATE_DATA_GAME_COUNT, v); }

  static first = 0;
  static regtime = 0;
  static isTodayReg = false;
  static abTestTag = 0;
  static eliminateMonsters: number[] = [];
  static isInHomePanel = false;
  static isHomeVideoCount = false;
  static isCloseBox = false;
  // written by the native publisher client without events
  static province = '';
  static city = '';
  static accessToken = '';
  static channel = '';

  /** Rewarded-video ad unit of the prop bar and the meta screens (from the app settings). */
  static get rewarded(): string {
    return GameDataCenter._rewarded ?? Settings.current().rewardedAdUnitId;
  }
  static set rewarded(v: string) { GameDataCenter._rewarded = v; }

  /** Default native-ad unit of the native ad views (from the app settings). */
  static get nativeAd(): string {
    return GameDataCenter._nativeAd ?? Settings.current().nativeAdUnitId;
  }
  static set nativeAd(v: string) { GameDataCenter._nativeAd = v; }

  static get nativeIconAd(): string {
    return GameDataCenter._nativeIconAd ?? Settings.current().nativeAdUnitId;
  }
  static set nativeIconAd(v: string) { GameDataCenter._nativeIconAd = v; }

  // ---- registries ------------------------------------------------------------------------

  /** Stores a JSON table under the asset's name (a later one of the same name replaces it). */
  static set setJson(asset: NamedJson) {
    if (!asset || !asset.name) return;
    GameDataCenter._jsonData[asset.name] = asset.json as JsonTables[string];
  }

  /** Table name → table; a row is `jsonData.weapon[id]`. */
  static get jsonData(): JsonTables {
    return GameDataCenter._jsonData;
  }

  /** Files a sprite frame under its own name in the group `name`. */
  static set setImage(item: NamedSpriteFrame) {
    if (!item || !item.spriteFrame) return;
    let group = GameDataCenter._sprites.get(item.name);
    if (!group) GameDataCenter._sprites.set(item.name, (group = new Map()));
    group.set(item.spriteFrame.name, item.spriteFrame);
  }

  /** Group name → frame name → frame. */
  static get getSprite(): ReadonlyMap<string, ReadonlyMap<string, unknown>> {
    return GameDataCenter._sprites;
  }

  /** Back to launch state (memory only; storage untouched). For tests and relaunch. */
  static resetRuntime(): void {
    const d = GameDataCenter;
    d._hurtLevel = 0;
    d._incomeLevel = 0;
    d._nickname = d._avatar = d._openId = d._unionId = d._userTag = d._userId = d._token = d._etag = d._euid = '';
    d._gender = 0;
    d._gameCount = 1;
    d.first = 0;
    d.regtime = 0;
    d.isTodayReg = false;
    d.abTestTag = 0;
    d.eliminateMonsters = [];
    d.isInHomePanel = false;
    d.isHomeVideoCount = false;
    d.isCloseBox = false;
    d.province = d.city = d.accessToken = d.channel = '';
    d._rewarded = d._nativeAd = d._nativeIconAd = undefined;
    d._jsonData = {};
    d._sprites = new Map();
  }

  private static _hurtLevel = 0;
  private static _incomeLevel = 0;
  private static _nickname = '';
  private static _avatar = '';
  private static _gender = 0;
  private static _openId = '';
  private static _unionId = '';
  private static _userTag = '';
  private static _userId = '';
  private static _token = '';
  private static _etag = '';
  private static _euid = '';
  private static _gameCount = 1;
  private static _rewarded: string | undefined;
  private static _nativeAd: string | undefined;
  private static _nativeIconAd: string | undefined;
  private static _jsonData: JsonTables = {};
  private static _sprites = new Map<string, Map<string, unknown>>();
}

const g = globalThis as Record<string, unknown>;
g.GameDataCenter = GameDataCenter;
// the native publisher client writes the login fields through this second name
g.userData = GameDataCenter;
