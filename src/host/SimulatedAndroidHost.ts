/*
 * Plays the part of the native application: the game makes reflection-style static calls, and a
 * table of classes, methods and signatures picks the handler. Getters answer at once through the
 * return value, while results that go to a named script function are queued on the timers and sent
 * through the bridge. Malformed requests throw inside the call, before anything is queued. Ad
 * messages are handed to a separate ad host, which borrows this object's timers, delays and script
 * calls. Generated ids are kept in the optional store and in memory, so they stay the same for the
 * life of the host.
 */
import type { HostView } from './HostView';
import { systemTimers, type HostTimers } from './HostTimers';
import { noHostModes, type HostModes } from './HostModes';
import { fitsType, parseArgumentTypes } from './JniSignature';
import { HostAds, type AdMessage } from './HostAds';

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
  /** The deployment settings this host hands the game (JSON text); none when left out. */
  deploymentSettings?: string;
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
/**
 * Saved ids are found by these keys; changing one gives existing players a new id.
 */
export const OPEN_ID_KEY = 'vantorel.simhost.openId';
export const DEVICE_ID_KEY = 'vantorel.simhost.deviceId';

/**
 * Shared by all answers, so each answer sends a copy and a callback that edits its error object
 * cannot change the next one.
 */
const LOGIN_FAILED = { errCode: 7001, errMsg: '渠道登录失败' };
const NO_FILES = { errCode: -1, errMsg: '当前宿主不支持文件下载与解压' };
const NO_PAYMENT = { errCode: -1, errMsg: '当前宿主不支持支付' };

/**
 * Bounds the call and analytics lists, so a long session does not keep growing them.
 */
const MAX_RECORDS = 1000;

/**
 * Arguments are loosely typed because callStaticMethod checks them at run time against the
 * declared signature before a handler runs.
 */
type Handler = (...args: any[]) => unknown;
function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(b);
  // Padding keeps the leading zero, so byte 5 becomes "05" and the result has exactly two digits
  // per byte.
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * Takes a JSON text and accepts plain records only: null, arrays, numbers and strings are refused.
 * The label says which request failed.
 */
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
    // Without a base address a relative path makes the constructor throw, which counts as not a
    // web address.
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
  private readonly deploymentSettings: string;
  private readonly log: (...args: unknown[]) => void;
  private readonly methods: Record<string, Record<string, [string, Handler]>>;
  private readonly adHost: HostAds;
  private memory = new Map<string, string>();

  constructor(options: SimulatedAndroidHostOptions) {
    this.bridge = options.bridge;
    this.view = options.view;
    this.timers = options.timers ?? systemTimers;
    this.store = options.store ?? null;
    // The given modes are laid over the defaults, so a partial set is enough. The ad host receives
    // this same object.
    this.modes = { ...noHostModes(), ...options.modes };
    // Whole seconds, at least one: 4.6 becomes 5 and 0 becomes 1.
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
    this.deploymentSettings = options.deploymentSettings ?? '';
    this.log = options.log ?? ((...a) => console.log('[sim-host]', ...a));
    // The ad host gets functions instead of this object. They look up the fields when called, and
    // work queued through "later" has its errors caught like any other answer.
    this.adHost = new HostAds({
      view: this.view,
      modes: this.modes,
      videoSeconds: this.videoSeconds,
      later: (ms, fn) => this.later(ms, fn),
      cancel: (t) => this.timers.clearTimeout(t),
      callScript: (name, ...args) => this.callScript(name, ...args),
      answerMs: () => this.answerMs(),
      loadMs: () => this.loadMs(),
      log: (...a) => this.log(...a),
    });

    const S = 'Ljava/lang/String;';
    const text = `()${S}`;
    const textToVoid = `(${S})V`;
    const text4 = `(${S}${S}${S}${S})V`;
    // Class name without the package, then method name, then the declared signature with its
    // handler. To add a method, keep the signature and the handler's parameters in step, since the
    // signature decides which arguments get through.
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
        getDeploymentSettings: [text, () => this.deploymentSettings],
        checkRealName: ['()V', () => undefined],
        pushWebViewWithH5: [textToVoid, (url: string) => this.openUrl(url)],
        downloadFile: [text4, (_u: string, _f: string, _p: string, done: string) => this.failLater(done, NO_FILES)],
        unzipFile: [text4, (_z: string, _t: string, _p: string, done: string) => this.failLater(done, NO_FILES)],
      },
      ScriptBridgeManager: {
        channelLogin: [textToVoid, (json: string) => this.channelLogin(json)],
        emitEventGooglePay: [textToVoid, (json: string) => this.failLater(this.callbackOf(json, 'payment'), NO_PAYMENT)],
        emitEventAD: [textToVoid, (json: string) => this.adHost.onAdMessage(parseRecord(json, 'emitEventAD') as AdMessage)],
        eventADInit: ['()V', () => void (this.adInitialised = true)],
        emitEventAnalytics: [textToVoid, (json: string) => this.record(this.analytics, parseRecord(json, 'emitEventAnalytics'))],
      },
    };
  }

  /** The reflection call: an unknown class, method or signature, or a wrong argument, throws. */
  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
    // Recorded before any check, so refused calls show up in the list as well.
    this.record(this.calls, { className, method: methodName, signature, args });
    if (!className.startsWith(HOST_BRIDGE_PACKAGE)) throw new Error(`ClassNotFound: ${className}`);
    const entry = this.methods[className.slice(HOST_BRIDGE_PACKAGE.length)]?.[methodName];
    if (!entry) throw new Error(`NoSuchMethod: ${className}.${methodName}`);
    const [declared, handler] = entry;
    // A method called with another signature counts as missing, as in JNI, where name and
    // signature together identify a method.
    if (signature !== declared) throw new Error(`NoSuchMethod: ${className}.${methodName}${signature}`);
    // The cast rests on the signatures coming from the table above; a new entry there must be one
    // the parser can read.
    const types = parseArgumentTypes(declared) as NonNullable<ReturnType<typeof parseArgumentTypes>>;
    // The count is compared first, so an extra argument is refused just like a missing one.
    if (args.length !== types.length || !types.every((t, i) => fitsType(args[i], t))) {
      throw new Error(`IllegalArgument: ${className}.${methodName}${signature}`);
    }
    return handler(...args);
  }

  /** Whether a video or interstitial is on screen. */
  get showingFullScreenAd(): boolean {
    return this.adHost.showingFullScreenAd;
  }

  /** The app went to the background: the open video stops where it is (a phone pauses it too). */
  pause(): void {
    this.adHost.pause();
  }

  /** Back in front: the video plays on from the second it had reached. */
  resume(): void {
    this.adHost.resume();
  }

  /** The player presses the close button of the open video (also what the view calls). */
  closeVideo(): void {
    this.adHost.closeVideo();
  }

  /** The player closes a native ad card. */
  closeCard(key: string): void {
    this.adHost.closeCard(key);
  }

  // ---- answers ----

  private answerMs(): number {
    return this.modes.slow ? 1500 : 30;
  }

  private loadMs(): number {
    return this.modes.slow ? 3000 : 300;
  }

  /**
   * Queues work and returns the timer handle, which the ad host uses to cancel. An error thrown by
   * a game callback is logged here and does not escape from the timer.
   */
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
      // "window.cb" becomes "cb". A name without such a prefix stays as it is, so the second
      // lookup fails too and the call is logged and dropped.
      const bare = name.replace(/^(window|globalThis)\./, '');
      if (!this.bridge.hasCallback(bare)) {
        this.log('no script function', name);
        return;
      }
      target = bare;
    }
    this.bridge.invokeCallback(target, ...args);
  }

  private failLater(callback: string, error: Record<string, unknown>): void {
    // An empty name throws while the game's call is still running; later there would be no one to
    // tell.
    if (!callback) throw new Error('missing callback name');
    this.later(this.answerMs(), () => this.callScript(callback, { ...error }));
  }

  /**
   * Reads the callback name from a request. Callers run it before queueing anything, so a request
   * that cannot be answered fails at once.
   */
  private callbackOf(json: string, what: string): string {
    const cb = parseRecord(json, what).callback;
    if (typeof cb !== 'string' || !cb) throw new Error(`${what}: missing callback name`);
    return cb;
  }

  private record<T>(list: T[], item: T): void {
    list.push(item);
    // Drops from the front, so the newest entries stay: the 1001st push removes the oldest one.
    if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
  }

  // ---- device ----

  private stored(key: string, make: () => string): string {
    // Store first, then memory. A value saved by an earlier page load therefore wins over making a
    // new one.
    const known = this.store?.getItem(key) ?? this.memory.get(key);
    // An empty text counts as absent and is replaced.
    if (known) return known;
    const v = make();
    // Memory is filled before the store is tried, so the id stays stable in this host even when
    // there is no store or the write fails.
    this.memory.set(key, v);
    try {
      // Browser storage can throw, for example when its quota is used up; the id is still
      // returned.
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
      // 32 hex digits are cut into groups of 8, 4, 4, 4 and 12.
      return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
    });
  }

  /** The open id of this browser's player on the channel. */
  openId(): string {
    return this.stored(OPEN_ID_KEY, () => 'hw.' + randomHex(12));
  }

  private systemInfo(): Record<string, unknown> {
    const d = this.device;
    // The window equals the whole screen and the status bar has no height, so the game sees no
    // area taken by the system.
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
    // Parsed web addresses go on to the view; anything else throws inside the game's call.
    if (!isWebAddress(url)) throw new Error('refused to open a non-web address');
    this.view.openUrl(url);
  }

  private exit(): void {
    // A second exit does nothing, so the end screen is requested once.
    if (this.exited) return;
    this.exited = true;
    // The open video is dealt with before the end screen is put up.
    this.adHost.closeVideo();
    this.view.showEndScreen();
  }

  private showModal(body: string, cancelName: string, confirmName: string): void {
    // Parsed before queueing, so a bad body throws to the caller. Absent texts get defaults, but
    // an empty text given by the game is kept.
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
        // The first answer wins, so a view that reports two presses still causes one callback.
        if (answered) return;
        answered = true;
        // Queued again, so the script does not run inside the view's button handler.
        this.later(0, () => this.callScript(confirm ? confirmName : cancelName));
      }),
    );
  }

  // ---- login ----

  private channelLogin(json: string): void {
    // Checked now, answered later: a request without a callback never reaches the timer.
    const callback = this.callbackOf(json, 'channelLogin');
    const ms = this.modes.slow ? 3000 : 200;
    this.later(ms, () => {
      // The mode is read when the answer is due, whereas the delay was chosen when the call came
      // in.
      if (this.modes.loginfail) {
        this.callScript(callback, { ...LOGIN_FAILED });
        return;
      }
      const openId = this.openId();
      // Success is a null error followed by the result. The params field is itself a JSON text, so
      // the game has to parse it; the first login also creates the open id.
      this.callScript(callback, null, { params: JSON.stringify({ openId }), channel: this.app.channel });
    });
  }
}
