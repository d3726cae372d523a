import type { FullScreenAd, HostView } from './HostView';
import { systemTimers, type HostTimers } from './HostTimers';
import { noHostModes, type HostModes } from './HostModes';
import { fitsType, parseArgumentTypes } from './JniSignature';

/** How the host reaches the game's scripts: functions registered under global names. */
export interface ScriptBridge {
  invokeCallback(name: string, ...args: unknown[]): unknown;
  hasCallback(name: string): boolean;
}

/** Where the host keeps what must survive a reload (its player's open id, its device id). */
export interface HostStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface DeviceProfile {
  brand: string;
  model: string;
  system: string;
  language: string;
  pixelRatio: number;
  screenWidth: number;
  screenHeight: number;
  batteryLevel: number;
  isCharging: boolean;
}

export interface AppProfile {
  appName: string;
  version: string;
  packageName: string;
  channel: string;
}

export interface SimulatedAndroidHostOptions {
  bridge: ScriptBridge;
  view: HostView;
  timers?: HostTimers;
  store?: HostStore;
  modes?: Partial<HostModes>;
  /** Length of a rewarded video, in seconds. */
  videoSeconds?: number;
  device?: Partial<DeviceProfile>;
  app?: Partial<AppProfile>;
  log?: (...args: unknown[]) => void;
}

export interface HostCallRecord {
  className: string;
  method: string;
  signature: string;
  args: unknown[];
}

/** Package of the bridge classes inside the host application. */
export const HOST_BRIDGE_PACKAGE = 'com/torvask/qzmpd/bridge/';
export const OPEN_ID_KEY = 'vantorel.simhost.openId';
export const DEVICE_ID_KEY = 'vantorel.simhost.deviceId';

const NO_FILL = { errCode: 204, errMsg: '暂无广告填充' };
const PLAY_ERROR = { errCode: 3, errMsg: '广告视频播放出错' };
const BUSY = { errCode: 2001, errMsg: '已有广告正在播放' };
const LOGIN_FAILED = { errCode: 7001, errMsg: '渠道登录失败' };
const NO_FILES = { errCode: -1, errMsg: '当前宿主不支持文件下载与解压' };
const NO_PAYMENT = { errCode: -1, errMsg: '当前宿主不支持支付' };

const MAX_RECORDS = 1000;
const MAX_ADS = 200;

type Handler = (...args: any[]) => unknown;
type AdState = 'new' | 'loading' | 'loaded' | 'failed' | 'showing';

interface HostAd {
  extData: string;
  adType: string;
  adUnitId: string;
  positionTag: string;
  state: AdState;
  /** A show waits for the load in progress. */
  showWanted: boolean;
}

interface OpenVideo {
  ad: HostAd;
  overlay: FullScreenAd;
  remaining: number;
  ended: boolean;
  /** the app is in the background: the countdown waits */
  paused: boolean;
  timers: unknown[];
}

interface AdMessage {
  adEventType?: string;
  adType?: string;
  adUnitId?: string;
  positionTag?: string;
  scatter?: string;
  extData?: string;
  style?: { left?: unknown; top?: unknown };
  callback?: unknown;
}

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(b);
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

function parseRecord(text: unknown, what: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(String(text));
  } catch {
    throw new Error(`${what}: not JSON`);
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error(`${what}: not a record`);
  return v as Record<string, unknown>;
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The Android host application, simulated for the page. It answers the bridge classes'
 * static calls and calls the game back by name — always later, never inside the call.
 */
export class SimulatedAndroidHost {
  readonly modes: HostModes;
  /** Every call received, latest last (bounded). */
  readonly calls: HostCallRecord[] = [];
  /** Analytics messages received, latest last (bounded). */
  readonly analytics: Record<string, unknown>[] = [];
  adInitialised = false;
  exited = false;
  clipboard = '';
  brightness = 0.5;
  keepScreenOn = false;

  private readonly bridge: ScriptBridge;
  private readonly view: HostView;
  private readonly timers: HostTimers;
  private readonly store: HostStore | null;
  private readonly videoSeconds: number;
  private readonly device: DeviceProfile;
  private readonly app: AppProfile;
  private readonly log: (...args: unknown[]) => void;
  private readonly methods: Record<string, Record<string, [string, Handler]>>;
  private readonly ads = new Map<string, HostAd>();
  /** Card key → callback name to report its close by. */
  private readonly cards = new Map<string, string | null>();
  private video: OpenVideo | null = null;
  private memory = new Map<string, string>();

  constructor(options: SimulatedAndroidHostOptions) {
    this.bridge = options.bridge;
    this.view = options.view;
    this.timers = options.timers ?? systemTimers;
    this.store = options.store ?? null;
    this.modes = { ...noHostModes(), ...options.modes };
    this.videoSeconds = Math.max(1, Math.round(options.videoSeconds ?? 5));
    this.device = {
      brand: 'Vantorel',
      model: 'Simulated Android',
      system: 'Android 13',
      language: 'zh-CN',
      pixelRatio: 2,
      screenWidth: 375,
      screenHeight: 667,
      batteryLevel: 100,
      isCharging: true,
      ...options.device,
    };
    this.app = {
      appName: 'Vantorel',
      version: '1.0.1',
      packageName: 'com.torvask.qzmpd.apk.huawei',
      channel: 'huawei',
      ...options.app,
    };
    this.log = options.log ?? ((...a) => console.log('[sim-host]', ...a));

    const S = 'Ljava/lang/String;';
    const text = `()${S}`;
    const textToVoid = `(${S})V`;
    const text4 = `(${S}${S}${S}${S})V`;
    this.methods = {
      DeviceManager: {
        getDeviceId: [text, () => this.deviceId()],
        getOaid: [text, () => this.oaid()],
        getLocalIPAddress: [text, () => '127.0.0.1'],
        getSystemInfoSync: [text, () => JSON.stringify(this.systemInfo())],
        getBatteryInfoSync: [text, () => JSON.stringify({ level: this.device.batteryLevel, isCharging: this.device.isCharging })],
        setClipboardData: [textToVoid, (t: string) => this.setClipboard(t)],
        getClipboardData: [text, () => this.clipboard],
        vibrator: ['(II)V', (ms: number, strength: number) => this.view.vibrate(ms, strength)],
        setScreenBrightness: ['(F)V', (v: number) => void (this.brightness = Math.min(1, Math.max(0, v)))],
        getScreenBrightness: ['()F', () => this.brightness],
        setKeepScreenOn: ['(Z)V', (on: boolean) => void (this.keepScreenOn = on)],
        showToast: [`(${S}Z)V`, (title: string, long: boolean) => this.view.showToast(title, long)],
        showModal: [`(${S}${S}${S})V`, (body: string, cancel: string, confirm: string) => this.showModal(body, cancel, confirm)],
        exitApp: ['()V', () => this.later(0, () => this.exit())],
        jumpAppStoreWithAppID: [textToVoid, (appId: string) => this.view.showToast('打开应用商店：' + appId, false)],
        navigateToMiniProgram: [textToVoid, (appId: string) => this.view.showToast('打开小程序：' + appId, false)],
        openBrowserUrl: [textToVoid, (url: string) => this.openUrl(url)],
      },
      BaseToolManager: {
        getAppName: [text, () => this.app.appName],
        getVersion: [text, () => this.app.version],
        getPackageName: [text, () => this.app.packageName],
        getChannel: [text, () => this.app.channel],
        checkRealName: ['()V', () => undefined],
        pushWebViewWithH5: [textToVoid, (url: string) => this.openUrl(url)],
        downloadFile: [text4, (_u: string, _f: string, _p: string, done: string) => this.failLater(done, NO_FILES)],
        unzipFile: [text4, (_z: string, _t: string, _p: string, done: string) => this.failLater(done, NO_FILES)],
      },
      ScriptBridgeManager: {
        channelLogin: [textToVoid, (json: string) => this.channelLogin(json)],
        emitEventGooglePay: [textToVoid, (json: string) => this.failLater(this.callbackOf(json, 'payment'), NO_PAYMENT)],
        emitEventAD: [textToVoid, (json: string) => this.onAdMessage(parseRecord(json, 'emitEventAD') as AdMessage)],
        eventADInit: ['()V', () => void (this.adInitialised = true)],
        emitEventAnalytics: [textToVoid, (json: string) => this.record(this.analytics, parseRecord(json, 'emitEventAnalytics'))],
      },
    };
  }

  /** The reflection call: an unknown class, method or signature, or a wrong argument, throws. */
  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
    this.record(this.calls, { className, method: methodName, signature, args });
    if (!className.startsWith(HOST_BRIDGE_PACKAGE)) throw new Error(`ClassNotFound: ${className}`);
    const entry = this.methods[className.slice(HOST_BRIDGE_PACKAGE.length)]?.[methodName];
    if (!entry) throw new Error(`NoSuchMethod: ${className}.${methodName}`);
    const [declared, handler] = entry;
    if (signature !== declared) throw new Error(`NoSuchMethod: ${className}.${methodName}${signature}`);
    const types = parseArgumentTypes(declared) as NonNullable<ReturnType<typeof parseArgumentTypes>>;
    if (args.length !== types.length || !types.every((t, i) => fitsType(args[i], t))) {
      throw new Error(`IllegalArgument: ${className}.${methodName}${signature}`);
    }
    return handler(...args);
  }

  /** Whether a video or interstitial is on screen. */
  get showingFullScreenAd(): boolean {
    return this.video !== null;
  }

  /** The app went to the background: the open video stops where it is (a phone pauses it too). */
  pause(): void {
    const v = this.video;
    if (!v || v.paused) return;
    v.paused = true;
    for (const t of v.timers) this.timers.clearTimeout(t);
    v.timers = [];
  }

  /** Back in front: the video plays on from the second it had reached. */
  resume(): void {
    const v = this.video;
    if (!v || !v.paused) return;
    v.paused = false;
    if (!v.ended) v.timers.push(this.later(1000, () => this.tick(v)));
  }

  /** The player presses the close button of the open video (also what the view calls). */
  closeVideo(): void {
    const v = this.video;
    if (!v) return;
    this.video = null;
    for (const t of v.timers) this.timers.clearTimeout(t);
    v.overlay.close();
    v.ad.state = 'new';
    this.adCallback('onClosedCallback', v.ad, { isEnded: v.ended }, this.answerMs());
  }

  /** The player closes a native ad card. */
  closeCard(key: string): void {
    if (!this.cards.has(key)) return;
    const callback = this.cards.get(key) ?? null;
    this.cards.delete(key);
    this.view.closeCardAd(key);
    const ad = this.ads.get(key);
    if (ad) this.adCallback('onClosedCallback', ad, { isEnded: false }, this.answerMs());
    else if (callback) this.later(this.answerMs(), () => this.callScript(callback, null, { isClosed: true }));
  }

  // ---- answers ----

  private answerMs(): number {
    return this.modes.slow ? 1500 : 30;
  }

  private loadMs(): number {
    return this.modes.slow ? 3000 : 300;
  }

  private later(ms: number, fn: () => void): unknown {
    return this.timers.setTimeout(() => {
      try {
        fn();
      } catch (err) {
        this.log('answer failed:', err);
      }
    }, ms);
  }

  /** Calls a script global by the name the game gave; a bare name is tried after the qualified one. */
  private callScript(name: string, ...args: unknown[]): void {
    let target = name;
    if (!this.bridge.hasCallback(target)) {
      const bare = name.replace(/^(window|globalThis)\./, '');
      if (!this.bridge.hasCallback(bare)) {
        this.log('no script function', name);
        return;
      }
      target = bare;
    }
    this.bridge.invokeCallback(target, ...args);
  }

  private adCallback(entry: string, ad: HostAd, fields: Record<string, unknown>, ms: number): void {
    this.later(ms, () => this.callScript('ADBase.' + entry, JSON.stringify({ extData: ad.extData, ...fields })));
  }

  private failLater(callback: string, error: Record<string, unknown>): void {
    if (!callback) throw new Error('missing callback name');
    this.later(this.answerMs(), () => this.callScript(callback, { ...error }));
  }

  private callbackOf(json: string, what: string): string {
    const cb = parseRecord(json, what).callback;
    if (typeof cb !== 'string' || !cb) throw new Error(`${what}: missing callback name`);
    return cb;
  }

  private record<T>(list: T[], item: T): void {
    list.push(item);
    if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
  }

  // ---- device ----

  private stored(key: string, make: () => string): string {
    const known = this.store?.getItem(key) ?? this.memory.get(key);
    if (known) return known;
    const v = make();
    this.memory.set(key, v);
    try {
      this.store?.setItem(key, v);
    } catch (err) {
      this.log('cannot keep', key, err);
    }
    return v;
  }

  private deviceId(): string {
    return this.stored(DEVICE_ID_KEY, () => 'simdev-' + randomHex(8));
  }

  private oaid(): string {
    return this.stored(DEVICE_ID_KEY + '.oaid', () => {
      const h = randomHex(16);
      return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
    });
  }

  /** The open id of this browser's player on the channel. */
  openId(): string {
    return this.stored(OPEN_ID_KEY, () => 'hw.' + randomHex(12));
  }

  private systemInfo(): Record<string, unknown> {
    const d = this.device;
    return {
      brand: d.brand,
      model: d.model,
      system: d.system,
      platform: 'android',
      language: d.language,
      version: this.app.version,
      pixelRatio: d.pixelRatio,
      screenWidth: d.screenWidth,
      screenHeight: d.screenHeight,
      windowWidth: d.screenWidth,
      windowHeight: d.screenHeight,
      statusBarHeight: 0,
    };
  }

  private setClipboard(text: string): void {
    this.clipboard = text;
  }

  private openUrl(url: string): void {
    if (!isWebAddress(url)) throw new Error('refused to open a non-web address');
    this.view.openUrl(url);
  }

  private exit(): void {
    if (this.exited) return;
    this.exited = true;
    if (this.video) this.closeVideo();
    this.view.showEndScreen();
  }

  private showModal(body: string, cancelName: string, confirmName: string): void {
    const r = parseRecord(body, 'showModal');
    const info = {
      title: String(r.title ?? ''),
      content: String(r.content ?? ''),
      cancelText: String(r.cancelText ?? '取消'),
      confirmText: String(r.confirmText ?? '确定'),
    };
    let answered = false;
    this.later(0, () =>
      this.view.showModal(info, (confirm) => {
        if (answered) return;
        answered = true;
        this.later(0, () => this.callScript(confirm ? confirmName : cancelName));
      }),
    );
  }

  // ---- login ----

  private channelLogin(json: string): void {
    const callback = this.callbackOf(json, 'channelLogin');
    const ms = this.modes.slow ? 3000 : 200;
    this.later(ms, () => {
      if (this.modes.loginfail) {
        this.callScript(callback, { ...LOGIN_FAILED });
        return;
      }
      const openId = this.openId();
      this.callScript(callback, null, { params: JSON.stringify({ openId }), channel: this.app.channel });
    });
  }

  // ---- ads ----

  private onAdMessage(msg: AdMessage): void {
    const type = String(msg.adType ?? '');
    const event = String(msg.adEventType ?? '');
    if (type === 'NATIVE') {
      this.onNativeMessage(msg, event);
      return;
    }
    if (type !== 'REWARDED' && type !== 'INTERSTITIAL' && type !== 'BANNER') throw new Error(`emitEventAD: unknown adType "${type}"`);
    if (typeof msg.extData !== 'string' || !msg.extData) throw new Error('emitEventAD: missing extData');
    let ad = this.ads.get(msg.extData);
    if (!ad) {
      ad = {
        extData: msg.extData,
        adType: type,
        adUnitId: String(msg.adUnitId ?? ''),
        positionTag: String(msg.positionTag ?? ''),
        state: 'new',
        showWanted: false,
      };
      this.ads.set(ad.extData, ad);
      this.forgetOldAds();
    }
    switch (event) {
      case 'CREATE':
        this.adCallback('onCreatedCallback', ad, {}, 0);
        break;
      case 'LOAD':
        this.loadAd(ad);
        break;
      case 'SHOW':
        if (type === 'BANNER') this.showBanner(ad, msg);
        else this.requestShow(ad);
        break;
      case 'HIDE':
        if (type === 'BANNER' && this.cards.delete(ad.extData)) this.view.closeCardAd(ad.extData);
        break;
      case 'DESTROY':
        if (this.video?.ad === ad) break;
        if (this.cards.delete(ad.extData)) this.view.closeCardAd(ad.extData);
        this.ads.delete(ad.extData);
        break;
      default:
        throw new Error(`emitEventAD: unknown adEventType "${event}"`);
    }
  }

  /** Every rewarded request makes a new ad; the oldest idle ones are dropped. */
  private forgetOldAds(): void {
    if (this.ads.size <= MAX_ADS) return;
    for (const [id, ad] of this.ads) {
      if (this.ads.size <= MAX_ADS) break;
      if (ad.state !== 'showing' && ad.state !== 'loading' && !this.cards.has(id)) this.ads.delete(id);
    }
  }

  private loadAd(ad: HostAd): void {
    if (ad.state === 'loading') return;
    if (ad.state === 'loaded' || ad.state === 'showing') {
      this.adCallback('onLoadedCallback', ad, {}, this.answerMs());
      return;
    }
    ad.state = 'loading';
    this.later(this.loadMs(), () => {
      if (this.modes.nofill) {
        ad.state = 'failed';
        this.callScript('ADBase.onLoadFailedCallback', JSON.stringify({ extData: ad.extData, ...NO_FILL }));
        if (ad.showWanted) {
          ad.showWanted = false;
          this.callScript('ADBase.onShowFailedCallback', JSON.stringify({ extData: ad.extData, ...NO_FILL }));
        }
        return;
      }
      ad.state = 'loaded';
      this.callScript('ADBase.onLoadedCallback', JSON.stringify({ extData: ad.extData }));
      if (ad.showWanted) {
        ad.showWanted = false;
        this.startShow(ad);
      }
    });
  }

  /** One request sends SHOW up to three times; the first starts it, the others change nothing. */
  private requestShow(ad: HostAd): void {
    if (ad.state === 'showing' || ad.showWanted) return;
    if (ad.state === 'loaded') {
      this.startShow(ad);
      return;
    }
    ad.showWanted = true;
    this.loadAd(ad);
  }

  private startShow(ad: HostAd): void {
    if (this.video) {
      this.adCallback('onShowFailedCallback', ad, BUSY, this.answerMs());
      return;
    }
    if (this.modes.aderror) {
      ad.state = 'new';
      this.adCallback('onPlayVideoFailedCallback', ad, PLAY_ERROR, this.answerMs());
      return;
    }
    const rewarded = ad.adType === 'REWARDED';
    const seconds = rewarded ? this.videoSeconds : 0;
    ad.state = 'showing';
    const overlay = this.view.openFullScreenAd(
      { kind: rewarded ? 'rewarded' : 'interstitial', adUnitId: ad.adUnitId, positionTag: ad.positionTag, seconds },
      () => this.closeVideo(),
    );
    const v: OpenVideo = { ad, overlay, remaining: seconds, ended: seconds === 0, paused: false, timers: [] };
    this.video = v;
    this.adCallback('onShowedCallback', ad, {}, 0);
    if (rewarded) this.adCallback('onPlayVideoStartedCallback', ad, {}, 0);
    if (v.ended) overlay.setEnded();
    else v.timers.push(this.later(1000, () => this.tick(v)));
    if (this.modes.closeearly && !v.ended) {
      v.timers.push(this.later(Math.min(1000, (seconds * 1000) / 2), () => this.closeVideo()));
    }
  }

  private tick(v: OpenVideo): void {
    if (this.video !== v) return;
    v.remaining -= 1;
    v.overlay.setRemaining(v.remaining);
    if (v.remaining > 0) {
      v.timers.push(this.later(1000, () => this.tick(v)));
      return;
    }
    v.ended = true;
    v.overlay.setEnded();
    this.adCallback('onPlayEndedCallback', v.ad, {}, 0);
    this.adCallback('onRewardedCallback', v.ad, {}, 0);
  }

  private showBanner(ad: HostAd, msg: AdMessage): void {
    if (this.modes.nofill) {
      this.adCallback('onShowFailedCallback', ad, NO_FILL, this.answerMs());
      return;
    }
    const { left, top } = this.position(msg, 0, 1334 - 120);
    this.cards.set(ad.extData, null);
    this.view.openCardAd(ad.extData, { kind: 'banner', adUnitId: ad.adUnitId, positionTag: ad.positionTag, left, top }, () =>
      this.closeCard(ad.extData),
    );
    this.adCallback('onShowedCallback', ad, {}, 0);
  }

  private position(msg: AdMessage, left: number, top: number): { left: number; top: number } {
    const l = Number(msg.style?.left);
    const t = Number(msg.style?.top);
    return { left: Number.isFinite(l) ? l : left, top: Number.isFinite(t) ? t : top };
  }

  /** Native ads are cards keyed by slot, placement and sub-label. */
  private onNativeMessage(msg: AdMessage, event: string): void {
    const key = ['NATIVE', msg.adUnitId ?? '', msg.positionTag ?? '', msg.scatter ?? ''].join('|');
    const callback = typeof msg.callback === 'string' && msg.callback ? msg.callback : null;
    switch (event) {
      case 'SHOW': {
        if (this.modes.nofill) {
          this.log('no native ad to fill', key);
          return;
        }
        const { left, top } = this.position(msg, 0, 0);
        const kind = msg.scatter === 'ICON' ? 'icon' : 'native';
        this.cards.set(key, callback);
        this.view.openCardAd(key, { kind, adUnitId: String(msg.adUnitId ?? ''), positionTag: String(msg.positionTag ?? ''), left, top }, () =>
          this.closeCard(key),
        );
        return;
      }
      case 'HIDE':
      case 'DESTROY':
        if (this.cards.delete(key)) this.view.closeCardAd(key);
        return;
      case 'LOAD':
        return;
      default:
        throw new Error(`emitEventAD: unknown adEventType "${event}"`);
    }
  }
}
