/*
 * Forwards each call to the part that does the work and keeps no state of its own. Since
 * `SdkFacade` holds the same parts, a change made through one half shows in the other. The methods
 * add no check for a host: what happens without one is decided in the parts.
 */
import type { SdkParts } from './GameSdk';
import type { HostAd } from './core/MiniGameHost';
import type { LoginCallback } from './login/PlatformLogin';
import type { ShortcutRequest } from './share/Shortcuts';

/** The lower half of `gameSdk`: requests, host storage, toasts, logins and ad creation. */
export class SdkApi {
  constructor(private readonly p: SdkParts) {}

  post(url: string, body: unknown): Promise<unknown> {
    return this.p.core.request.post(url, body);
  }
  get(url: string, headers?: Record<string, unknown>): Promise<unknown> {
    return this.p.core.request.get(url, headers);
  }
  setStorge(key: string, value: unknown): void {
    this.p.core.setStorge(key, value);
  }
  /**
   * The result can be undefined in spite of the fallback, as happens when there is no host, so
   * callers must handle that case.
   */
  getStorge<T>(key: string, fallback: T): T | undefined {
    return this.p.core.getStorge(key, fallback);
  }
  /**
   * Unlike `getStorge`, the return type leaves out undefined. Without a host the fallback comes
   * back.
   */
  getTodayValue<T>(key: string, fallback: T): T {
    return this.p.core.getTodayValue(key, fallback);
  }
  setTodayValue(key: string, value: unknown): void {
    this.p.core.setTodayValue(key, value);
  }
  isToday(time: number, inMs?: boolean): boolean {
    return this.p.core.isToday(time, inMs);
  }
  showToast(title: string, duration?: number, icon?: string): void {
    this.p.core.showToast(title, duration, icon);
  }
  parseJSON(value: unknown): unknown {
    return this.p.core.parseJSON(value);
  }
  stringifyJSON(value: unknown): unknown {
    return this.p.core.stringifyJSON(value);
  }
  /**
   * `b` is passed on even when the caller leaves it out, so the context's log function receives
   * undefined as its second argument.
   */
  log(a: unknown, b?: unknown): void {
    this.p.ctx.log(a, b);
  }

  /**
   * Goes straight to the login, without the clearing of the account login and the `initConfig`
   * step that `SdkFacade.init` performs first.
   */
  login(callback?: LoginCallback): void {
    this.p.login.login(callback);
  }
  getOAID(): Promise<string> {
    return this.p.login.getOAID();
  }
  /**
   * The login sequence in `GameSdk` already calls this as its last step, so calling it here runs
   * it again.
   */
  initShushu(answer: Record<string, unknown>): void {
    this.p.analytics.initShushu(answer);
  }
  /** Reports a broken ad unit to the warning service, at most once a day. */
  adUnitWarning(code: unknown): void {
    this.p.analytics.adUnitWarning(code);
  }

  onShareResume(): void {
    this.p.share.onShareResume();
  }
  showShareMenu(): void {
    this.p.share.showShareMenu();
  }
  getShareConfig(): void {
    this.p.share.getShareConfig();
  }
  /**
   * Uses `apiCheckShortcut`, while the method of the same name on `SdkFacade` uses
   * `sdkCheckShortcut`. The two are separate paths and not interchangeable.
   */
  checkShortcut(req?: ShortcutRequest): void {
    this.p.shortcuts.apiCheckShortcut(req);
  }

  /**
   * Gives null while no slot is known, which is the case before login, so the result has to be
   * checked before use.
   */
  createBanner(): HostAd | null {
    return this.p.banners.createBanner();
  }
  createGameBanner(): HostAd | null {
    return this.p.banners.createGameBanner();
  }
  createPortalAd(): HostAd | null {
    return this.p.custom.createPortalAd();
  }
  createCustomAd(tag?: string): HostAd | null {
    return this.p.custom.createCustomAd(tag);
  }
  /**
   * The login sequence creates this ad itself when there is none yet. A further call from a game
   * must not lead to a second answer or a second toast per video.
   */
  createRewardedVideoAd(): HostAd | null {
    return this.p.video.createRewardedVideoAd();
  }
  createInterstitialAd(show = false): void {
    this.p.interstitials.createInterstitialAd(show);
  }
}
