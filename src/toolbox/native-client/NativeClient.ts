import { sys } from '../../engine';
import { gg } from '../api';
import { Settings } from '../../settings/Settings';
import { AesCipher } from './AesCipher';
import type { AdRequest } from './AdRequest';
import { BackendError } from './BackendError';
import type { ClientBridge } from './ClientBridge';
import { GgBridge } from './GgBridge';
import { HttpTransport, DEFAULT_TIMEOUT_MS, type FetchFn } from './HttpTransport';
import { NATIVE_SWITCH_DEFAULTS } from './nativeSwitchDefaults';
import { gameBadKey, makeRand, trimBase } from './requestValues';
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
} as const);

/** Request-layer header fields a caller cannot replace. */
const RESERVED_HEADERS = new Set(['content-type', 'client-os', 'client-ver', 'x-access-token']);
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
  private readonly transport: HttpTransport;
  private readonly now: () => number;
  private readonly maxStaleRetries: number;
  private settingsValue: Settings | undefined;
  private loginRunning = false;
  private loginWaiters: LoginCallback[] = [];
  private configFetch: Promise<void> | null = null;
  /** Server clock minus ours, once a stale-timestamp answer has told us the server time. */
  private serverClockOffsetMs: number | null = null;
  private warnedDay = '';

  constructor(options: NativeClientOptions = {}) {
    this.settingsValue = options.settings;
    this.bridge = options.bridge ?? new GgBridge();
    this.transport = new HttpTransport(options.fetch, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    this.now = options.now ?? Date.now;
    this.maxStaleRetries = options.maxStaleRetries ?? 2;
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
    try {
      this.finishLogin(null, await exchange);
    } catch (e) {
      this.error('登录失败:', e);
      this.loginWaiters = [];
    }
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
      .catch((e) => this.error('更新后台开关错误', e))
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
    return this.request('GET', address, headers);
  }

  /**
   * Signed POST of `fields` (changed in place: `rand`, `timestamp`). Encrypted unless the
   * client is in debug mode or `plain` is set. Resolves with the answer's `data` (or the whole
   * answer); an answer whose `err` is not 0 or an encrypted-answer code fails.
   */
  post(address: string, fields: Table = {}, headers: Table = {}, plain = false): Promise<unknown> {
    return this.postAttempt(address, fields, headers, plain, 0);
  }

  private async postAttempt(address: string, fields: Table, callerHeaders: Table, plain: boolean, retries: number): Promise<unknown> {
    if (this.serverClockOffsetMs !== null) {
      this.userData.timestamp = Math.floor((this.now() + this.serverClockOffsetMs) / 1000);
    }
    if (this.userData.timestamp !== '') fields.timestamp = this.userData.timestamp;
    fields.rand = makeRand(this.now());

    const headers: Table = { ...callerHeaders };
    headers['area-no'] = this.config.AREA_NO || 1;
    if (this.userData.accessToken && !address.includes('pre-config')) headers['H-A-T'] = this.userData.accessToken;
    let body: string;
    if (this.isDebug || plain) {
      const debugCode = this.config.cryptoDebug || this.settings.cryptoDebug;
      if (debugCode) headers['crypto-debug'] = debugCode;
      body = JSON.stringify(fields);
    } else {
      const cipher = this.cipher();
      if (!cipher.hasSecret) throw new BackendError(`POST ${address}: refused to send an encrypted body without a configured secret`, 0, undefined, undefined);
      body = JSON.stringify({ ciphertext: cipher.encrypt(JSON.stringify(fields)) });
    }

    const answer = await this.request('POST', address, headers, body);
    if (!isRecord(answer)) return answer;
    const code = isPresent(answer.err) ? switchNumber(answer.err) : 0;
    if (code === 509) {
      this.refreshTimestamp(answer.data);
      if (retries >= this.maxStaleRetries) {
        throw new BackendError(`POST ${address}: timestamp still stale after ${retries} retries`, 200, 509, answer);
      }
      return this.postAttempt(address, fields, callerHeaders, plain, retries + 1);
    }
    if (code === 3 || code === 510) {
      answer.data = this.decryptData(address, answer.data);
    } else if (code !== 0) {
      const msg = typeof answer.msg === 'string' && answer.msg ? ` (${answer.msg})` : '';
      throw new BackendError(`POST ${address}: backend answered err ${String(answer.err)}${msg}`, 200, code, answer);
    }
    return answer.data ? answer.data : answer;
  }

  private cipher(): AesCipher {
    return new AesCipher(this.config.secret || this.settings.appSecret);
  }

  private decryptData(address: string, data: unknown): unknown {
    if (typeof data !== 'string') return data;
    const cipher = this.cipher();
    if (!cipher.hasSecret) throw new BackendError(`POST ${address}: encrypted answer, but no secret is configured`, 200, undefined, undefined);
    let text: string;
    try {
      text = cipher.decrypt(data);
    } catch (e) {
      throw new BackendError(`POST ${address}: encrypted answer cannot be decrypted`, 200, undefined, undefined, { cause: e });
    }
    if (text.trim() === '') return {};
    try {
      return JSON.parse(text) ?? {};
    } catch (e) {
      throw new BackendError(`POST ${address}: decrypted answer is not JSON`, 200, undefined, undefined, { cause: e });
    }
  }

  /** A stale-timestamp answer carries the server time in seconds; later bodies follow that clock. */
  private refreshTimestamp(data: unknown): void {
    const ts = switchNumber(isRecord(data) ? data.timestamp : undefined);
    if (!Number.isFinite(ts)) return;
    this.serverClockOffsetMs = ts * 1000 - this.now();
    this.userData.timestamp = Math.floor(ts);
  }

  /** Standard header fields in their fixed order, then the caller's. */
  private headerList(callerHeaders: Table): [string, string][] {
    const list: [string, string][] = [
      ['Content-Type', 'application/json;charset=UTF-8'],
      ['client-os', String(sys.os)],
    ];
    if (this.userData.token) list.push(['x-access-token', this.userData.token]);
    list.push(['client-ver', this.getAppVersion()], ['appid', String(this.config.APP_KEY ?? '')]);
    for (const [name, value] of Object.entries(callerHeaders)) {
      if (RESERVED_HEADERS.has(name.toLowerCase()) || !isPresent(value)) continue;
      list.push([name, String(value)]);
    }
    return list;
  }

  private async request(method: 'GET' | 'POST', url: string, headers: Table, body?: string): Promise<unknown> {
    this.log('请求', method, url);
    const { status, text } = await this.transport.send(method, url, this.headerList(headers), body);
    if (status >= 200 && status < 400) {
      if (text === '') throw new BackendError(`${method} ${url}: empty answer (status ${status})`, status, undefined, undefined);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (e) {
        throw new BackendError(`${method} ${url}: answer is not JSON (status ${status})`, status, undefined, text, { cause: e });
      }
      return parsed ?? text;
    }
    let errBody: unknown = text;
    try {
      errBody = JSON.parse(text) ?? text;
    } catch {
      // not JSON: the raw text is the error
    }
    if (status >= 500) this.reportServerError(url, text);
    const reason = isRecord(errBody) && typeof errBody.msg === 'string' && errBody.msg ? ` (${errBody.msg})` : '';
    const err = isRecord(errBody) && isPresent(errBody.err) ? switchNumber(errBody.err) : undefined;
    throw new BackendError(`${method} ${url}: status ${status}${reason}`, status, err, errBody);
  }

  /** At most one warning a calendar day; the day is recorded before the report goes out. */
  private reportServerError(url: string, msg: string): void {
    const key = gameBadKey(new Date(this.now()));
    if (this.warnedDay === key) return;
    this.warnedDay = key;
    try {
      if (sys.localStorage.getItem(key) !== null) return;
      sys.localStorage.setItem(key, '1');
    } catch (e) {
      this.error('存储失败', key, e);
    }
    const warningUrl = trimBase(this.settings.warningHost) + '/api/warning/game-bad';
    this.post(warningUrl, { name: this.config.GAME_NAME ?? '', appid: this.config.APP_ID ?? '', url, msg }, {}, true).catch(() => {});
  }
}
