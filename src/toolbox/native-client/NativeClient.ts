import { sys } from '../../engine';
import { gg } from '../api';
import { Settings } from '../../settings/Settings';
import type { AdRequest } from './AdRequest';
import { BackendError } from './BackendError';
import { BackendRequests } from './BackendRequests';
import type { ClientBridge } from './ClientBridge';
import { GgBridge } from './GgBridge';
import { HttpTransport, DEFAULT_TIMEOUT_MS, type FetchFn } from './HttpTransport';
import { NATIVE_SWITCH_DEFAULTS } from './nativeSwitchDefaults';
import { PlayerRecordWriter } from './PlayerRecordWriter';
import { trimBase } from './requestValues';
import { isPresent, normalizeSwitchTable, switchNumber } from './switchValues';
import { UserRecord } from './UserRecord';

export type LoginCallback = (error: unknown, result?: unknown) => void;
type Table = Record<string, unknown>;

/** What the game hands to `init`; kept by reference (the client writes `openId` into it). */
export interface NativeClientInitConfig {
  /** Console output on, and every POST sent unencrypted. */
  isDebug?: boolean;
  /** Backend base address; empty = the configured default. */
  APP_SERVER_HOST?: string;
  APP_VERSION?: string;
  /** Empty or 0 becomes 1. */
  AREA_NO?: number | string;
  APP_ID?: string;
  APP_KEY?: string;
  GAME_NAME?: string;
  PACKAGE_NAME?: string;
  /** Rewarded slot preloaded right after the channel login. */
  adUnitId?: string;
  /** Called once when the login ends. */
  callback?: LoginCallback;
  /** Local overrides of the built-in switch defaults. */
  configData?: Table;
  /** Passphrase of the body cipher; default: the app secret of the settings. */
  secret?: string;
  /** `crypto-debug` header of plain POSTs; default: the debug code of the settings. */
  cryptoDebug?: string;
  /** Written at login: the channel identity. */
  openId?: string;
  [field: string]: unknown;
}

export interface NativeClientOptions {
  /** Default: `Settings.current()`, read when first needed. */
  settings?: Settings;
  /** Default: the bridge operations on `gg`. */
  bridge?: ClientBridge;
  fetch?: FetchFn;
  /** Per request; default 10 s. */
  timeoutMs?: number;
  /** Wall clock in ms; default Date.now. */
  now?: () => number;
  /** How often a stale-timestamp answer (`err` 509) is retried; default 2. */
  maxStaleRetries?: number;
}

/** Globals the client publishes for the game's screens. */
interface ClientGlobals {
  tempConfig?: Table;
  PLAY_VIDEO_MAX?: number;
  kzForceUpdateVersion?: boolean;
  isUpdatedServerConfigs?: boolean;
}

const EVENT_NAME = Object.freeze({
  UPDATE_SERVER_CONFIG: 'update_server_config',
  LOGIN_SUCCESSED: 'LOGIN_SUCCESSED',
  /** The switch table did not come after a login; its one argument is the error. */
  SERVER_CONFIG_FAILED: 'server_config_failed',
} as const);
/** Switch keys whose values are texts even when they look like numbers. */
const TEXT_KEYS: ReadonlySet<string> = new Set(['proVersion', 'hideOnSystem', 'templateId']);
const PLAY_VIDEO_MAX_DEFAULT = 20;
const LOG = '### LOG ###';
const WARN = '### WARN ###';
const ERROR = '### ERROR ###';
const TAG = '[NATIVE-SDK] ===>';

function isRecord(v: unknown): v is Table {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function toBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string' && v.trim().toLowerCase() === 'true') return true;
  const n = switchNumber(v);
  return Number.isFinite(n) && n !== 0;
}

/** The channel identity from the login result's `params` (a JSON text, or already a record). */
function openIdOf(result: unknown): string {
  if (!isRecord(result)) return '';
  let params = result.params;
  if (typeof params === 'string') {
    try {
      params = JSON.parse(params);
    } catch {
      return '';
    }
  }
  if (!isRecord(params)) return '';
  const id = params.openId;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/**
 * The publisher client of the native (Android) build: channel login through the host, the
 * backend login exchange, the remote switch table, ad requests relayed to the host bridge, and
 * the backend's signed and optionally encrypted requests. Reached as `kz.sdk` and `gg.sdk`.
 */
export class NativeClient {
  static readonly EventName = EVENT_NAME;
  readonly EventName = EVENT_NAME;

  /** True once the switch table has arrived. */
  isLogined = false;
  isDebug = false;
  userData = new UserRecord();
  /** This client's own switch table. */
  serverConfig: Table = { ...NATIVE_SWITCH_DEFAULTS };

  private config: NativeClientInitConfig = {};
  private serverHost = '';
  private readonly bridge: ClientBridge;
  private readonly requests: BackendRequests;
  private readonly now: () => number;
  private settingsValue: Settings | undefined;
  private loginRunning = false;
  private loginWaiters: LoginCallback[] = [];
  private configFetch: Promise<void> | null = null;

  constructor(options: NativeClientOptions = {}) {
    this.settingsValue = options.settings;
    this.bridge = options.bridge ?? new GgBridge();
    this.now = options.now ?? Date.now;
    const transport = new HttpTransport(options.fetch, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    this.requests = new BackendRequests(
      {
        isDebug: () => this.isDebug,
        settings: () => this.settings,
        user: () => this.userData,
        appVersion: () => this.getAppVersion(),
        config: () => this.config,
        error: (...args) => this.error(...args),
        log: (...args) => this.log(...args),
      },
      transport,
      this.now,
      options.maxStaleRetries ?? 2,
    );
  }

  private get settings(): Settings {
    return (this.settingsValue ??= Settings.current());
  }

  // ---- console ---------------------------------------------------------------------------

  log(...args: unknown[]): void {
    if (this.isDebug) console.log(LOG, TAG, ...args);
  }

  warn(...args: unknown[]): void {
    if (this.isDebug) console.warn(WARN, TAG, ...args);
  }

  error(...args: unknown[]): void {
    if (this.isDebug) console.error(ERROR, TAG, ...args);
  }

  // ---- start-up --------------------------------------------------------------------------

  init(config: NativeClientInitConfig): void {
    this.config = config ?? {};
    const c = this.config;
    if (!c.AREA_NO || switchNumber(c.AREA_NO) === 0) c.AREA_NO = 1;
    this.serverHost = trimBase(c.APP_SERVER_HOST || this.settings.backendHost);
    // a repeated init (the login button) keeps a table that has already arrived
    if (!this.isLogined) this.serverConfig = { ...NATIVE_SWITCH_DEFAULTS, ...(c.configData ?? {}) };
    this.isDebug = !!c.isDebug;
    gg.getAppId = () => this.config.APP_ID;
    this.login((...args) => c.callback?.(...(args as [unknown, unknown?])));
  }

  isLogin(): boolean {
    return this.isLogined;
  }

  getInitConfig(): NativeClientInitConfig {
    return { ...this.config };
  }

  getAppVersion(): string {
    return this.config.APP_VERSION || '1.0.1';
  }

  getRemoteConfig(): Table {
    const temp = (globalThis as ClientGlobals).tempConfig;
    return temp ? { ...temp } : {};
  }

  /**
   * Channel login, then the backend exchange. A login asked for while one is running joins it
   * instead of starting a second one, so the table is fetched and announced once.
   */
  private login(callback: LoginCallback): void {
    if (this.isLogined) {
      this.error('已登录');
      callback(null, this.userData);
      return;
    }
    this.loginWaiters.push(callback);
    if (this.loginRunning) return;
    this.loginRunning = true;
    void this.runLogin().finally(() => {
      this.loginRunning = false;
    });
  }

  private finishLogin(err: unknown, result?: unknown): void {
    const waiters = this.loginWaiters;
    this.loginWaiters = [];
    for (const cb of waiters) {
      try {
        if (err) cb(err);
        else cb(null, result);
      } catch (e) {
        this.error('登录回调错误', e);
      }
    }
  }

  private async runLogin(): Promise<void> {
    let result: unknown;
    try {
      result = await this.bridge.channelLogin({});
    } catch (e) {
      this.finishLogin(e ?? new Error('channel login failed'));
      return;
    }
    const openId = openIdOf(result);
    if (!openId) {
      this.finishLogin(new Error('channel login answered without an openId'));
      return;
    }
    this.config.openId = openId;
    const exchange = this.codeLogin(openId);
    this.showAd({
      adType: 'REWARDED',
      adEventType: 'LOAD',
      adUnitId: this.config.adUnitId,
      positionTag: '预加载',
      scatter: '',
      // the preload has nobody waiting for it; a no-op keeps the bridge's one callback call harmless
      callback: () => {},
    });
    let answer: unknown;
    try {
      answer = await exchange;
    } catch (e) {
      // the launch shows its login button with the reason at once, not after its time-out
      this.error('登录失败:', e);
      this.finishLogin(e);
      return;
    }
    this.finishLogin(null, answer);
  }

  private async codeLogin(openid: string): Promise<unknown> {
    const answer = await this.post(
      this.serverHost + '/api/code-login',
      { code: '', pkgName: this.config.PACKAGE_NAME, etag: '', appid: this.config.APP_KEY, openid },
      {},
      true,
    );
    this.loginSucceeded(isRecord(answer) ? answer : {});
    return answer;
  }

  private loginSucceeded(answer: Table): void {
    const timestamp = this.userData.timestamp;
    this.userData = UserRecord.fromLoginAnswer(answer, this.now());
    this.userData.timestamp = timestamp;
    PlayerRecordWriter.write(this.userData, (...args) => this.error(...args));
    if (this.userData.userTag) this.store('first_' + this.userData.userTag, 1);
    if (isPresent(answer.openid) && answer.openid !== '') this.store('openId', answer.openid);
    void this.fetchServerConfig();
    gg.systemEvent.emit(EVENT_NAME.LOGIN_SUCCESSED);
  }

  private store(key: string, value: unknown): void {
    gg.setStorageSync(key, value).catch((e) => this.error('存储失败', key, e));
  }

  /** Fetches and merges the remote switch table; announced once, when it first arrives. */
  private fetchServerConfig(): Promise<void> {
    if (this.isLogined) return Promise.resolve();
    this.configFetch ??= this.loadServerConfig()
      .catch((e) => {
        this.error('更新后台开关错误', e);
        gg.systemEvent.emit(EVENT_NAME.SERVER_CONFIG_FAILED, e);
      })
      .finally(() => {
        this.configFetch = null;
      });
    return this.configFetch;
  }

  private async loadServerConfig(): Promise<void> {
    const answer = await this.get(this.serverHost + '/api/config/config', {
      scene: 1095,
      is_first: this.userData.first || 0,
    });
    if (!isRecord(answer)) throw new Error('the switch table answer is not a table');
    const remote = normalizeSwitchTable(answer, TEXT_KEYS);
    const merged: Table = { ...NATIVE_SWITCH_DEFAULTS, ...(this.config.configData ?? {}), ...remote };
    merged.reviewSwitch = remote.reviewSwitch || 0;
    this.serverConfig = merged;

    const globals = globalThis as ClientGlobals;
    globals.tempConfig = { ...merged };
    const max = switchNumber(remote.PLAY_VIDEO_MAX);
    globals.PLAY_VIDEO_MAX = Number.isFinite(max) ? max : PLAY_VIDEO_MAX_DEFAULT;
    globals.kzForceUpdateVersion = toBool(remote.kzForceUpdateVersion);
    if (globals.kzForceUpdateVersion) gg.checkUpdateVersion();
    if (toBool(remote.isDebug)) sys.setDisplayStats(true);

    this.isLogined = true;
    globals.isUpdatedServerConfigs = true;
    gg.systemEvent.emit(EVENT_NAME.UPDATE_SERVER_CONFIG, merged.reviewSwitch);
  }

  // ---- ads -------------------------------------------------------------------------------

  showAd(request: AdRequest): void {
    try {
      this.log('显示广告', request.adType);
      if (!request.adEventType) request.adEventType = 'SHOW';
      if (request.adType === 'REWARDED') {
        const shown = this.bridge.showRewardedVideoAd(request) as Promise<unknown> | undefined;
        // the callback carries the outcome; the promise form must not surface as unhandled
        if (shown && typeof shown.catch === 'function') shown.catch(() => {});
      } else {
        this.bridge.emitEventAD(request);
      }
    } catch (e) {
      this.error('调用ADManager.createNative错误', e);
    }
  }

  eventADInit(): void {
    try {
      this.bridge.eventADInit();
    } catch (e) {
      this.error('eventADInit错误', e);
    }
  }

  /** The host's report that the large native ad was hidden. */
  readonly bigNativeHideCallBack = (_error: unknown, result?: unknown): void => {
    if (isPresent(result)) gg.systemEvent.emit('native-closed');
  };

  /** Analytics go through the bridge on this host, not through the client. */
  sendEvent(_name: string, _fields?: Table, _table = 'track', _force = false): void {}

  // ---- display policy --------------------------------------------------------------------

  /** Whether a placement may show at this game count, from this client's own table. */
  isShow(tag: string, count?: number): boolean {
    let name = String(tag ?? '').trim();
    if (!name) {
      this.error('开关名为空！');
      return false;
    }
    if (name.endsWith('_SWITCH')) name = name.slice(0, -'_SWITCH'.length);
    const table = this.serverConfig;
    if (!name || !isPresent(table[name + '_SWITCH'])) {
      this.error(`[${name}] 不存在，检查是否存在拼写错误！`);
      return false;
    }
    if (switchNumber(table[name + '_SWITCH']) === 3) {
      this.warn(`[${name}] 已关闭`);
      return false;
    }
    if (!isPresent(table[name + '_ENABLEDLEVEL'])) {
      this.warn(`[${name}_ENABLEDLEVEL] 不存在，检查是否存在拼写错误！`);
      return true;
    }
    const enabled = switchNumber(table[name + '_ENABLEDLEVEL']);
    const n = typeof count === 'number' ? count : NaN;
    // an unknown count has not reached any level
    if (!(n >= enabled)) {
      this.warn(`[${name}] 未到开启局数`, n);
      return false;
    }
    if (!isPresent(table[name + '_INTERVAL'])) return true;
    const interval = switchNumber(table[name + '_INTERVAL']);
    if ((n - enabled) % Math.max(interval + 1, 1) === 0) return true;
    this.warn(`[${name}] 间隔未到`, n);
    return false;
  }

  /**
   * Asks the backend to delete this player's account and its data, in the signed and encrypted
   * form of every request; resolves once the backend confirms, fails on any refusal.
   */
  cancelAccount(): Promise<unknown> {
    if (!this.userData.token) return Promise.reject(new BackendError('cancel-account: not logged in', 0, undefined, undefined));
    return this.post(this.serverHost + '/api/user/cancel-account', { openid: this.userData.openId, appid: this.config.APP_KEY ?? '' });
  }

  // ---- backend requests ------------------------------------------------------------------

  /** GET; resolves with the parsed answer body. */
  get(address: string, headers: Table = {}): Promise<unknown> {
    return this.requests.get(address, headers);
  }

  /**
   * Signed POST of `fields` (changed in place: `rand`, `timestamp`). Encrypted unless the
   * client is in debug mode or `plain` is set. Resolves with the answer's `data` (or the whole
   * answer); an answer whose `err` is not 0 or an encrypted-answer code fails.
   */
  post(address: string, fields: Table = {}, headers: Table = {}, plain = false): Promise<unknown> {
    return this.requests.post(address, fields, headers, plain);
  }
}
