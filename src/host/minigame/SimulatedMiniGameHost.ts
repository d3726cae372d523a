/*
 * Acts as the global API object of a mini-game or quick-game runtime, backed by a view for the
 * visible parts and by timers for delayed answers. The constructor removes the operations that the
 * chosen kind lacks, and the remaining calls either answer through callbacks or hand out ad
 * objects that share one environment. Sharing sends the game to the background and brings it back
 * after a delay, which drives the hide and show listeners. Most actions also leave an entry in a
 * bounded event list that can be inspected afterwards.
 */
import type { HostView } from '../HostView';
import { systemTimers, type HostTimers } from '../HostTimers';
import { SimulatedAd, type SimulatedAdEnv } from './SimulatedAd';
import { HOST_ERRORS, hostGlobalName, isQuickGame, noMiniGameModes, type MiniGameKind, type MiniGameModes } from './MiniGameKinds';
import { signPlayer } from './playerSignature';

/**
 * Every callback is optional, so each answer has to call them with optional chaining.
 */
type Callbacks<T = unknown> = { success?: (res: T) => void; fail?: (err: unknown) => void; complete?: () => void };
type Handler = (res?: any) => void;

/** What the player does with the host's share sheet. */
export type ShareAnswer = 'success' | 'fail' | 'cancel' | 'none';

export interface LaunchOptions {
  scene?: string | number;
  query?: Record<string, unknown>;
  referrerInfo?: { appId?: string; package?: string; extraData?: Record<string, unknown> };
}

/**
 * Omitted times fall back to 30 ms for answers, 200 ms for ad loads and 15 seconds for rewarded
 * videos; ids that are left out are made at random.
 */
export interface SimulatedMiniGameHostOptions {
  kind: MiniGameKind;
  view: HostView;
  timers?: HostTimers;
  modes?: Partial<MiniGameModes>;
  /** Key the host signs its player ids with (the backend holds the same). */
  signKey: string;
  launchOptions?: LaunchOptions;
  playerId?: string;
  oaid?: string;
  videoSeconds?: number;
  /** Milliseconds an ad takes to load. */
  loadMs?: number;
  /** Milliseconds the host takes to answer. */
  answerMs?: number;
  now?: () => number;
}

export interface MiniGameHostEvent {
  event: string;
  detail?: Record<string, unknown>;
}

/**
 * Once 500 entries are held, each new one pushes out the oldest.
 */
const MAX_EVENTS = 500;

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(b);
  // Padding keeps two digits per byte, so 10 becomes 0a and 8 bytes give 16 digits.
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * A mini-game (ByteDance, WeChat, QQ) or quick-game (OPPO, vivo, Huawei) host object, as its
 * runtime puts it under `tt`, `wx`, `qq` or `qg`: system information, launch options, storage,
 * toasts, account login with a signed player id, advertising id, ads, share, recorder, shortcuts
 * and the shown-again event. Every answer comes later, never inside the call.
 */
export class SimulatedMiniGameHost {
  readonly kind: MiniGameKind;
  readonly globalName: 'tt' | 'wx' | 'qq' | 'qg';
  /**
   * The same object goes to the ads, so flipping a field here takes effect on ads already created.
   */
  readonly modes: MiniGameModes;
  readonly events: MiniGameHostEvent[] = [];
  launchOptions: LaunchOptions;
  playerId: string;
  oaid: string;
  /** What the share sheet answers; "none" = no answer, the return check decides (as on WeChat). */
  shareAnswer: ShareAnswer = 'none';
  /** How long the player stays in the share sheet before the game is shown again, ms. */
  shareReturnMs = 3000;
  shortcutInstalled = false;
  readonly storage = new Map<string, unknown>();
  /**
   * The most recently created ads, at most 100, in order of creation.
   */
  readonly ads: SimulatedAd[] = [];
  shareMenu: { options: unknown; answer?: () => unknown } | null = null;
  private readonly view: HostView;
  private readonly timers: HostTimers;
  private readonly signKey: string;
  private readonly answerMs: number;
  private readonly now: () => number;
  private readonly adEnv: SimulatedAdEnv;
  private readonly showListeners: Handler[] = [];
  private readonly hideListeners: Handler[] = [];
  private readonly touchEndListeners: Handler[] = [];
  /**
   * Counts everything ever recorded and doesn't go down when old entries are dropped.
   */
  private recordCount = 0;

  constructor(o: SimulatedMiniGameHostOptions) {
    this.kind = o.kind;
    this.globalName = hostGlobalName(o.kind);
    // The given switches are laid over a full set of false ones, so passing just closeearly leaves
    // the other six off.
    this.modes = { ...noMiniGameModes(), ...o.modes };
    this.view = o.view;
    this.timers = o.timers ?? systemTimers;
    this.signKey = o.signKey;
    this.launchOptions = o.launchOptions ?? { scene: 1001, query: {} };
    this.playerId = o.playerId ?? `p${randomHex(8)}`;
    this.oaid = o.oaid ?? randomHex(16);
    this.answerMs = o.answerMs ?? 30;
    this.now = o.now ?? Date.now;
    this.adEnv = {
      view: o.view,
      timers: this.timers,
      modes: this.modes,
      videoSeconds: o.videoSeconds ?? 15,
      loadMs: o.loadMs ?? 200,
      // An arrow function keeps this bound to the host when an ad calls it, so ad events land in
      // the same list as the host's own.
      record: (event, detail) => this.record(event, detail),
    };
    // each kind offers what its runtime has
    if (!isQuickGame(o.kind)) {
      // An own property set to undefined hides the prototype method, so game code that tests for a
      // function before calling it finds none, as on a runtime without that feature. A new method
      // that belongs to some kinds must be added to these lists too.
      for (const m of ['getOAID', 'hasShortcutInstalled', 'installShortcut', 'createBoxPortalAd', 'createGamePortalAd', 'createGameBannerAd'] as const) {
        (this as Record<string, unknown>)[m] = undefined;
      }
    } else {
      // Quick games lose the sharing calls here; the branch above took the id, shortcut and portal
      // calls from the others.
      for (const m of ['onShareAppMessage', 'showShareMenu', 'shareAppMessage'] as const) (this as Record<string, unknown>)[m] = undefined;
    }
    if (o.kind !== 'bytedance') {
      for (const m of ['getGameRecorderManager', 'checkShortcut', 'addShortcut', 'onTouchEnd'] as const) (this as Record<string, unknown>)[m] = undefined;
    }
    // Narrows the portal ads further: the box portal stays for vivo, the game portal and game
    // banner for OPPO, and Huawei keeps none of them.
    if (o.kind !== 'vivo') (this as Record<string, unknown>).createBoxPortalAd = undefined;
    if (o.kind !== 'oppo') {
      (this as Record<string, unknown>).createGamePortalAd = undefined;
      (this as Record<string, unknown>).createGameBannerAd = undefined;
    }
  }

  private record(event: string, detail?: Record<string, unknown>): void {
    this.events.push({ event, detail });
    // The counter passes 500 on the 501st entry, and from then on each push is matched by one
    // shift, so the length stays at 500.
    if (++this.recordCount > MAX_EVENTS) this.events.shift();
  }

  /**
   * The single way to delay a reply. The callback runs from a timer, so callers see their own call
   * return first.
   */
  private answer(fn: () => void, ms = this.answerMs): void {
    this.timers.setTimeout(fn, ms);
  }

  // ---- device and launch

  getSystemInfoSync(): Record<string, unknown> {
    return {
      platform: 'android',
      system: 'Android 13',
      brand: 'Vantorel Phone',
      model: 'VT-1',
      runtime: isQuickGame(this.kind) ? this.kind : undefined,
      hostKind: this.kind,
      windowWidth: 750,
      windowHeight: 1334,
    };
  }

  getLaunchOptionsSync(): LaunchOptions {
    // A copy, so a game that edits its launch options doesn't change what later calls and show
    // events report.
    return structuredClone(this.launchOptions);
  }

  setStorageSync(key: string, value: unknown): void {
    // Copied on the way in and again on the way out, so stored objects don't change when the game
    // edits its own. Values that can't be cloned, such as functions, throw here.
    this.storage.set(String(key), structuredClone(value));
  }

  getStorageSync(key: string): unknown {
    // A missing key reads as an empty string. Testing with has() lets stored values such as 0,
    // false or null come back as they are.
    return this.storage.has(String(key)) ? structuredClone(this.storage.get(String(key))) : '';
  }

  showToast(options: { title?: string; message?: string; duration?: number; icon?: string }): void {
    const text = String(options?.title ?? options?.message ?? '');
    this.record('toast', { text, duration: options?.duration });
    // Durations above 2000 ms ask for the long form; exactly 2000 or the default 1500 do not.
    this.view.showToast(text, (options?.duration ?? 1500) > 2000);
  }

  // ---- account

  gameLogin(options: { forceLogin?: number; appid?: string } & Callbacks): void {
    this.record('login', { forceLogin: options?.forceLogin, appid: options?.appid });
    this.answer(() => {
      // Read when the answer fires, so a mode switched on after the call but before the reply
      // still applies.
      if (this.modes.loginrefused) {
        options.fail?.({ ...HOST_ERRORS.loginRefused });
      } else {
        // The timestamp is part of the signed data, so whoever verifies the signature must use
        // this exact string and the same key.
        const ts = String(this.now());
        options.success?.({ playerId: this.playerId, ts, playerSign: signPlayer(this.signKey, this.playerId, ts) });
      }
      options.complete?.();
    });
  }

  getOAID(options: Callbacks<{ oaid: string }>): void {
    this.answer(() => {
      // As with login, either fail or success runs first and complete follows in both cases.
      if (this.modes.nooaid) options.fail?.({ ...HOST_ERRORS.noOaid });
      else options.success?.({ oaid: this.oaid });
      options.complete?.();
    });
  }

  // ---- ads

  private ad(kind: SimulatedAd['kind'], adUnitId: unknown, style?: { left?: number; top?: number }): SimulatedAd {
    const ad = new SimulatedAd(kind, String(adUnitId ?? ''), this.adEnv, style);
    this.ads.push(ad);
    // The oldest ad leaves the list without being destroyed. It keeps working for whoever holds
    // it, but the open-video lookup and the slot search no longer find it.
    if (this.ads.length > 100) this.ads.shift();
    return ad;
  }

  createBannerAd(o: { posId?: string; adUnitId?: string }): SimulatedAd {
    return this.ad('banner', o?.posId ?? o?.adUnitId);
  }
  createCustomAd(o: { posId: string; style?: { left?: number; top?: number } }): SimulatedAd {
    // Missing or non-numeric positions become 0 here, so the ad's own fallbacks of 30 and 767
    // don't apply to custom ads made through the host.
    return this.ad('custom', o?.posId, { left: Number(o?.style?.left) || 0, top: Number(o?.style?.top) || 0 });
  }
  createRewardedVideoAd(o: { posId?: string; adUnitId?: string }): SimulatedAd {
    // one rewarded ad per slot, as the runtimes keep it
    const slot = String(o?.adUnitId ?? o?.posId ?? '');
    // Asking again for the same slot returns the same object with its listeners still attached, so
    // a caller that adds a handler on each request must remove the old one. After destroy() a new
    // ad is made.
    return this.ads.find((a) => a.kind === 'rewarded' && a.adUnitId === slot && a.state !== 'destroyed') ?? this.ad('rewarded', slot);
  }
  createInterstitialAd(o: { adUnitId: string }): SimulatedAd {
    return this.ad('interstitial', o?.adUnitId);
  }
  createBoxPortalAd(o: { posId: string; marginTop?: number }): SimulatedAd {
    // A margin of 0 counts as missing and gives 400.
    return this.ad('portal', o?.posId, { left: 75, top: Number(o?.marginTop) || 400 });
  }
  createGamePortalAd(o: { adUnitId: string }): SimulatedAd {
    return this.ad('portal', o?.adUnitId, { left: 75, top: 400 });
  }
  createGameBannerAd(o: { adUnitId: string }): SimulatedAd {
    return this.ad('gameBanner', o?.adUnitId);
  }

  /** The rewarded video or interstitial on screen, if any. */
  get openVideo(): SimulatedAd | undefined {
    // Cards don't count, since just the full-screen kinds hold an open video.
    return this.ads.find((a) => a.videoOpen);
  }

  // ---- share

  shareAppMessage(req: { query?: string; channel?: string; templateId?: string; cancel?: (res: unknown) => void } & Callbacks): void {
    this.record('share', { query: req?.query, channel: req?.channel, templateId: req?.templateId });
    // Hide listeners run inside this call, before it returns; the share result and the return to
    // the game come later.
    this.leave();
    // Captured now, so changing shareAnswer while the sheet is open affects the next share and not
    // this one.
    const answer = this.shareAnswer;
    this.answer(() => {
      if (answer === 'success') req.success?.({ errMsg: 'shareAppMessage:ok' });
      else if (answer === 'fail') req.fail?.({ ...HOST_ERRORS.shareFailed });
      else if (answer === 'cancel') (req.cancel ?? req.fail)?.({ ...HOST_ERRORS.shareCancelled });
      // With the answer none, no callback runs at all, and the game can judge the share just by
      // the show event and the time it spent away.
      if (answer !== 'none') req.complete?.();
      // Comes after the callbacks, so the share result is known by the time show listeners run.
      this.comeBack();
    }, this.shareReturnMs);
  }

  onShareAppMessage(fn: () => unknown): void {
    // Keeps any options set earlier, just as showShareMenu keeps the handler, so the two can be
    // called in either order.
    this.shareMenu = { options: this.shareMenu?.options, answer: fn };
  }

  showShareMenu(options: unknown): void {
    this.shareMenu = { options, answer: this.shareMenu?.answer };
    this.record('share-menu', { options: options as Record<string, unknown> });
  }

  // ---- recorder (ByteDance)

  getGameRecorderManager() {
    // Listeners, counter and current recording live in this closure, so each call returns an
    // independent manager.
    const starts: Handler[] = [];
    const stops: Handler[] = [];
    let n = 0;
    let recording: unknown = null;
    // Used both by the game's stop and by the duration timer; whichever comes second finds nothing
    // recording and returns, so listeners hear one stop per recording.
    const stop = () => {
      if (recording === null) return;
      this.timers.clearTimeout(recording);
      // Reset before the listeners run, so a stop listener can start the next recording at once.
      recording = null;
      const videoPath = `ttfile://temp/record-${++n}.mp4`;
      this.record('recorder-stop', { videoPath });
      for (const fn of stops) fn({ videoPath });
    };
    return {
      start: (o: { duration?: number }) => {
        // A start during a recording is ignored, without an event or a new timer.
        if (recording !== null) return;
        // Clamped to 1 to 300 seconds, with 10 when missing, zero or not a number: 500 becomes 300
        // and 0.5 becomes 1.
        const duration = Math.max(1, Math.min(300, Number(o?.duration) || 10));
        this.record('recorder-start', { duration });
        recording = this.timers.setTimeout(stop, duration * 1000);
        for (const fn of starts) fn({});
      },
      stop,
      onStart: (fn: Handler) => starts.push(fn),
      onStop: (fn: Handler) => stops.push(fn),
    };
  }

  // ---- shortcuts

  hasShortcutInstalled(o: Callbacks<boolean>): void {
    // The flag is read when the reply fires, so an install that completes in the meantime is
    // already seen.
    this.answer(() => o.success?.(this.shortcutInstalled));
  }
  installShortcut(o: Callbacks): void {
    this.install(o);
  }
  private install(o: Callbacks): void {
    this.answer(() => {
      // Set before success runs, so a check made from that callback reports the shortcut as
      // present.
      this.shortcutInstalled = true;
      this.record('shortcut-installed');
      o.success?.({});
    });
  }
  checkShortcut(o: Callbacks<{ status: { exist: boolean } }>): void {
    // Reads the same flag as hasShortcutInstalled but wraps it in a status object.
    this.answer(() => o.success?.({ status: { exist: this.shortcutInstalled } }));
  }
  addShortcut(o: Callbacks): void {
    this.install(o);
  }

  // ---- app events

  onTouchEnd(fn: Handler): void {
    this.touchEndListeners.push(fn);
  }
  onShow(fn: Handler): void {
    this.showListeners.push(fn);
  }
  onHide(fn: Handler): void {
    this.hideListeners.push(fn);
  }

  /** The player lifts a finger. */
  touchEnd(): void {
    for (const fn of this.touchEndListeners.slice()) fn({});
  }

  /** The game goes to the background (the share sheet opens). */
  leave(): void {
    this.record('app-hide');
    // The copy means listeners registered during the round first run at the next hide.
    for (const fn of this.hideListeners.slice()) fn({});
  }

  /** The game is shown again. */
  comeBack(): void {
    this.record('app-show');
    // Uses the current launch options, so changing them before the return simulates coming back
    // through another entry. The query falls back to an empty object, so listeners can read its
    // fields without a check.
    for (const fn of this.showListeners.slice()) fn({ scene: this.launchOptions.scene, query: this.launchOptions.query ?? {} });
  }
}
