import { sys } from '../../engine';
import { gg } from '../../toolbox/api';
import { Settings } from '../../settings/Settings';
import { AppBaseConfig } from './AppBaseConfig';

/** Globals that override the configuration, and that it publishes. */
type Globals = Record<string, unknown>;
const globals = globalThis as unknown as Globals;
const base = AppBaseConfig as unknown as Globals;

/** A global of that name, else the same key of `AppBaseConfig`, else the fallback. */
function read<T>(name: string, fallback: () => T): T {
  const g = globals[name];
  if (g !== undefined && g !== null) return g as T;
  const b = base[name];
  if (b !== undefined && b !== null) return b as T;
  return fallback();
}

const EQUALS = '='.repeat(46);

/** The values the program reads: a global override first, then `AppBaseConfig`, then a default. */
export class AppConfig {
  static readonly EEventName = Object.freeze({
    APP_VERSION_CHANGE: 'APP_VERSION_CHANGE',
    GAME_VERSION_CHANGE: 'GAME_VERSION_CHANGE',
  } as const);

  static appId = '';
  static packageName = '';
  static appVersion: string | undefined;
  static gameVersion: string | undefined;
  static gameName = '当前游戏的名称';

  static IS_LODING_OPEN = false;
  static isHidePublishUI = true;
  static navigateToMiniProgramAppIdList: string[] = [];

  /** Whether the host is a web page. */
  static get DEBUG(): boolean {
    return sys.isBrowser;
  }

  static get IS_DEBUG(): boolean {
    return read('IS_DEBUG', () => true);
  }

  static get IS_DEV(): boolean {
    return read('IS_DEV', () => false);
  }

  static get APP_ID(): string {
    return read('APP_ID', () => AppConfig.appId);
  }

  static get PACKAGE_NAME(): string {
    return read('PACKAGE_NAME', () => AppConfig.packageName);
  }

  static get APP_VERSION(): string {
    return read('APP_VERSION', () => AppConfig.appVersion ?? gg.getAppVersion());
  }

  static set APP_VERSION(value: string) {
    AppConfig.appVersion = value;
    globals.APP_VERSION = value;
    gg.systemEvent.emit(AppConfig.EEventName.APP_VERSION_CHANGE, value);
  }

  static get GAME_VERSION(): string {
    return read('GAME_VERSION', () => AppConfig.gameVersion as string);
  }

  static set GAME_VERSION(value: string) {
    AppConfig.gameVersion = value;
    globals.GAME_VERSION = value;
    gg.systemEvent.emit(AppConfig.EEventName.GAME_VERSION_CHANGE, value);
  }

  static get GAME_NAME(): string {
    return read('GAME_NAME', () => AppConfig.gameName);
  }

  static get APP_SERVER_HOST(): string {
    return read('APP_SERVER_HOST', () => Settings.current().backendHosts.prod);
  }

  /** Publishes the globals the rest of the program reads and logs the start-up banner. */
  static publish(): void {
    globals.IS_DEV = AppConfig.IS_DEV;
    globals.GAME_VERSION = AppConfig.GAME_VERSION;
    globals.GAME_NAME = AppConfig.GAME_NAME;
    globals.APP_ID = AppConfig.APP_ID;
    gg.log(EQUALS);
    gg.log('');
    gg.log('server-host:', AppConfig.APP_SERVER_HOST);
    try {
      gg.log('client-version:', AppConfig.APP_VERSION + '(' + AppConfig.GAME_VERSION + ')');
    } catch {
      // the banner is information only
    }
    gg.log('');
    gg.log(EQUALS);
  }
}
