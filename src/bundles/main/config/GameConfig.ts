import { gg } from '../../../toolbox/api';
import { Settings } from '../../../settings/Settings';
import { isPresent, normalizeSwitchTable, switchNumber } from '../../../toolbox/native-client/switchValues';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { PlacementSwitch } from '../../framework/ad/PlacementSwitch';

/** A switch table: key → number (3 = off), a few keys hold texts. */
export type SwitchTable = Record<string, unknown>;

/** Process-wide names this class reads or publishes. */
interface SwitchGlobals {
  serverConfig?: SwitchTable;
  /** Review shielding flag some hosts set; blocks every mis-touch trigger. */
  reviewSwitch?: unknown;
  /** Game counter of the mis-touch triggers, distinct from the player record's. */
  gameCount?: unknown;
}

/** Keys whose values are texts even when they look like numbers. */
const TEXT_KEYS: ReadonlySet<string> = new Set(['proVersion', 'hideOnSystem', 'templateId']);

/**
 * The game's switch table and display policy: whether, from which game on and how often each
 * ad placement and the treasure boxes show. Starts from the built-in defaults; the launch scene
 * merges the publisher client's table over it once the backend has answered.
 */
export class GameConfig {
  private static table: SwitchTable = GameConfig.publish(GameConfig.createDefaults());
  /** `TBS_COUNT_<name>`: how often each mis-touch trigger fired in this process. */
  private static readonly touchCounts = new Map<string, number>();

  /** The current table; replacing it re-points the global `serverConfig` as well. */
  static get serverConfig(): SwitchTable {
    return GameConfig.table;
  }

  static set serverConfig(table: SwitchTable) {
    GameConfig.table = GameConfig.publish(table);
  }

  /** The built-in defaults (127 keys), a fresh table on every call. */
  static createDefaults(): SwitchTable {
    const templateId = Settings.current().shareTemplateId;
    return {
    // General
    proVersion: "0.0.0.0",
    shareSwitch: 1,
    reviewSwitch: 1,
    hideOnSystem: "none",
    isEnabledWXSceneHide: 1,
    PLAY_VIDEO_MAX: 15,
    shareModel: 0,
    SHARE_MAX: 30,
    shareSuccessDelayTime: 2.6,
    mjSuccToChageSwitch: 1,
    // Banner refresh
    BANNER_LOAD_MAX: 15,
    BANNER_UPDATE_INTERVAL: 10,
    SWITCH_QUICK_UPDATE_BANNER: 15,
    QUICK_UPDATE_BANNER_COUNT: 15,
    QUICK_UPDATE_BANNER_INTERVAL: 15,
    // Analytics: mini-game hosts are not built, so always 1
    SWITCH_SEND_ANALYSIS: 1,
    // Strength, revive, interstitial
    SWITCH_STRENGTH: 3,
    SWITCH_REVIVE: 3,
    SWITCH_SHOW_INTERSTITIAL_AD: 3,
    STRENGTH_MAX: 15,
    ADD_STRENGTH_INTERVAL: 300,
    // Mis-touch CRY
    TBS_SWITCH_CRY: 4,
    TBS_INTERVAL_CRY: 0,
    TBS_MAX_CRY: 3,
    TBS_OFFSET_CRY: 1,
    // Mis-touch JUMP
    TBS_SWITCH_JUMP: 3,
    TBS_INTERVAL_JUMP: 0,
    TBS_MAX_JUMP: 3,
    TBS_OFFSET_JUMP: 1,
    TBS_BUTTON_DELAY_JUMP: 1.8,
    TBS_AD_SHOW_DELAY_JUMP: 0.8,
    // App box
    QQ_APP_BOX_SHITCH: 3,
    QQ_APP_BOX_INTERVAL: 0,
    QQ_APP_BOX_HIDE_SHITCH: 4,
    // Box page
    BOX_VIDEO_SWITCH: 4,
    BOX_CLOSE_SWITCH: 3,
    BOX_CLOSE_DELAY: 4,
    // Share
    FORCE_SHARE_VIDEO_SWITCH: 3,
    FORCE_SHARE_VIDEO_INTERVAL: 2,
    templateId,
    SHARE_CLOSE_SWITCH: 3,
    SHARE_CLOSE_DELAY: 4,
    SHARE_REWARD_MAX: 5,
    // Skin page
    SKIN_SHOW_INTERVAL: 1,
    SKIN_CLOSE_SWITCH: 3,
    SKIN_CLOSE_DELAY: 4,
    SKIN_BG_SWITCH: 3,
    // Popup close
    SWITCH_CLOSEP_OPUP_TIME: 0,
    SWITCH_CLOSEP_OPUP_GAME1: 1,
    SWITCH_CLOSEP_OPUP_INTERVALGAME: 0,
    SWITCH_OPUP_JUMP_VIDEO: 3,
    SWITCH_CLOSEP_OPUP: 3,
    SWITCH_CLOSEP_OPUP_INVALID: 0,
    SWITCH_CLOSEP_OPUP_INVALID1: 1,
    SWITCH_CLOSEP_OPUP_INTERVALINVALID: 0,
    SWITCH_TIPS_OPUP_TIME: 0,
    // Power, online reward, gifts
    POWER_MAX: 5,
    ADD_POWER_INTERVAL: 900,
    SWITCH_EXTEND_GAME: 3,
    ONLINE_REWARD_INTERVAL: 900,
    GIFT_JUMP_TIME: 15,
    GIFT_SHOW_LEVEL: 4,
    DELAY_TIME: 1,
    IS_NEW_USER_DIALOG: 4,
    // Native ad position
    AD_NATIVE_DISTANCE: 100,
    AD_NATIVE_LEFT_DISTANCE: 0,
    // Start box
    TBS_BOX_START_SWITCH: 3,
    TBS_BOX_START_VIDEO_RATIO: 1,
    TBS_BOX_START_PROGRESSBAR_RAISE: 0.15,
    TBS_BOX_START_PROGRESSBAR_ATTENUATE: 0.3,
    TBS_BOX_START_PROGRESSBAR_RATIO: 0.5,
    TBS_BOX_START_MISS_TO_TIME: 10,
    // Home native template
    HOME_NATIVE_TEMPLATE_SWITCH: 3,
    HOME_NATIVE_TEMPLATE_ENABLEDLEVEL: 1,
    HOME_NATIVE_TEMPLATE_INTERVAL: 0,
    HOME_BANNER_SWITCH: 3,
    // Home forced video
    HOME_FORCE_VIDEO_SWITCH: 3,
    HOME_FORCE_VIDEO_ENABLEDLEVEL: 1,
    HOME_FORCE_VIDEO_INTERVAL: 0,
    // Box 1
    TBS_BOX_SWITCH: 3,
    TBS_BOX_ENABLEDLEVEL: 1,
    TBS_BOX_INTERVAL: 0,
    TBS_BOX_CLICK_SWITCH: 3,
    TBS_BOX_VIDEO_RATIO: 0.5,
    TBS_BOX_PROGRESSBAR_RAISE: 0.15,
    TBS_BOX_PROGRESSBAR_ATTENUATE: 0.3,
    TBS_BOX_PROGRESSBAR_RATIO: 0.5,
    TBS_BOX_MISS_TO_TIME: 10,
    // Game native template
    GAME_NATIVE_TEMPLATE_SWITCH: 3,
    GAME_NATIVE_TEMPLATE_ENABLEDLEVEL: 1,
    GAME_NATIVE_TEMPLATE_INTERVAL: 0,
    GAME_BANNER_SWITCH: 3,
    // Box 2
    TBS_BOX2_SWITCH: 3,
    TBS_BOX2_ENABLEDLEVEL: 1,
    TBS_BOX2_INTERVAL: 0,
    TBS_BOX2_CLICK_SWITCH: 3,
    TBS_BOX2_VIDEO_RATIO: 0.5,
    TBS_BOX2_PROGRESSBAR_RAISE: 0.15,
    TBS_BOX2_PROGRESSBAR_ATTENUATE: 0.3,
    TBS_BOX2_PROGRESSBAR_RATIO: 0.5,
    TBS_BOX2_MISS_TO_TIME: 10,
    // Result page
    RESULT_NATIVE_TEMPLATE_SWITCH: 3,
    RESULT_NATIVE_TEMPLATE_DELAY_SWITCH: 3,
    RESULT_NATIVE_TEMPLATE_DELAY_TIME: 1,
    RESULT_BANNER_SWITCH: 3,
    RESULT_HOME_SWITCH: 3,
    RESULT_DESKTOP_ICON_SWITCH: 3,
    RESULT_DESKTOP_ICON_ENABLEDLEVEL: 2,
    RESULT_DESKTOP_ICON_INTERVAL: 2,
    // Result forced video
    RESULT_FORCE_VIDEO_SWITCH: 3,
    RESULT_FORCE_VIDEO_ENABLEDLEVEL: 1,
    RESULT_FORCE_VIDEO_INTERVAL: 0,
    // Home native
    HOME_NATIVE_SWITCH: 3,
    HOME_NATIVE_ENABLEDLEVEL: 1,
    HOME_NATIVE_INTERVAL: 0,
    HOME_NATIVE_FORCE_SWITCH: 3,
    HOME_NATIVE_FORCE_RATIO: 0.5,
    // Game native
    GAME_NATIVE_SWITCH: 3,
    GAME_NATIVE_ENABLEDLEVEL: 1,
    GAME_NATIVE_INTERVAL: 0,
    GAME_NATIVE_FORCE_SWITCH: 3,
    GAME_NATIVE_FORCE_RATIO: 0.5,
    // Result native
    RESULT_NATIVE_SWITCH: 4,
    RESULT_NATIVE_ENABLEDLEVEL: 1,
    RESULT_NATIVE_INTERVAL: 0,
    RESULT_NATIVE_FORCE_SWITCH: 3,
    RESULT_NATIVE_FORCE_RATIO: 0.5,
    };
  }

  /**
   * Replaces the table by its current entries overlaid key by key by `tempConfig` (the publisher
   * client's merged table). Numbers the backend sent as texts are stored as numbers.
   */
  static merge(tempConfig: SwitchTable | null | undefined): SwitchTable {
    GameConfig.serverConfig = { ...GameConfig.table, ...normalizeSwitchTable(tempConfig ?? {}, TEXT_KEYS) };
    return GameConfig.table;
  }

  /**
   * Whether the placement `tag` may show at game `count` (default: the player record's game
   * count): its switch is present and not 3, the count has reached its enabled level, and the
   * count falls on its interval. A missing enabled level never shows; a missing interval shows
   * only at the enabled level itself.
   */
  static isShow(tag: string, count: number = GameDataCenter.gameCount): boolean {
    const t = GameConfig.table;
    const switchKey = tag + '_SWITCH';
    const levelKey = tag + '_ENABLEDLEVEL';
    const intervalKey = tag + '_INTERVAL';
    if (!isPresent(t[switchKey])) return false;
    if (switchNumber(t[switchKey]) === 3) {
      gg.log(switchKey, t[switchKey]);
      return false;
    }
    if (switchNumber(t[intervalKey]) < 0) t[intervalKey] = 0;
    const level = switchNumber(t[levelKey]);
    const interval = switchNumber(t[intervalKey]);
    if (count < level) {
      gg.warn(tag + '_ENABLEDLEVE-false', count);
      return false;
    }
    if (count === level) return true;
    if ((count - level) % Math.max(interval + 1, 1) === 0) return true;
    gg.warn(tag + '_INTERVAL-false', count);
    return false;
  }

  /**
   * Whether the mis-touch trigger `name` fires now. Never under review; at most `TBS_MAX_<name>`
   * times per process; on the games aligned to its offset and interval. A true answer uses up
   * one allowance.
   */
  static isShowTouchByMistake(name: string): boolean {
    const t = GameConfig.table;
    const globals = globalThis as SwitchGlobals;
    if (globals.reviewSwitch) return false;
    const review = switchNumber(t.reviewSwitch);
    if (Number.isFinite(review) && review !== 0) return false;
    if (switchNumber(t['TBS_SWITCH_' + name]) === 3) return false;

    const countKey = 'TBS_COUNT_' + name;
    const fired = GameConfig.touchCounts.get(countKey) ?? 0;
    const max = switchNumber(t['TBS_MAX_' + name]);
    if (Number.isFinite(max) && fired >= max) return false;

    const game = switchNumber(globals.gameCount);
    const gameCount = Number.isFinite(game) ? game : 0;
    const intervalKey = 'TBS_INTERVAL_' + name;
    if (switchNumber(t[intervalKey]) < 0) t[intervalKey] = 0;
    const interval = switchNumber(t[intervalKey]);
    const offset = switchNumber(t['TBS_OFFSET_' + name]);
    // -0 === 0, so a negative left side that divides evenly counts
    if ((gameCount - offset) % (interval + 1) === 0) {
      GameConfig.touchCounts.set(countKey, fired + 1);
      return true;
    }
    return false;
  }

  /** How often the trigger has fired in this process. */
  static touchCount(name: string): number {
    return GameConfig.touchCounts.get('TBS_COUNT_' + name) ?? 0;
  }

  /** Back to the defaults with no trigger fired, as at process start (tests). */
  static reset(): void {
    GameConfig.serverConfig = GameConfig.createDefaults();
    GameConfig.touchCounts.clear();
  }

  private static publish(table: SwitchTable): SwitchTable {
    (globalThis as SwitchGlobals).serverConfig = table;
    return table;
  }
}

// the native ad views ask this policy whether their placement shows
PlacementSwitch.install((key) => GameConfig.isShow(key));
