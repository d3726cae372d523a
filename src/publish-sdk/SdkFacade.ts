/*
 * Gives games one flat object whose calls go on to the separate parts. Only `init` has logic of
 * its own; the other methods and getters forward to a part and hand back what it returns. The
 * getters ask their part at every read, so a game should read them when needed and not keep the
 * result. Ads depend on the login that `init` starts, because slots and switch table arrive with
 * it.
 */
import type { SdkParts } from './GameSdk';
import type { HostAd } from './core/MiniGameHost';
import type { SdkConfig, SdkInitOptions } from './core/SdkConfig';
import type { LogTable } from './analytics/Analytics';
import type { RewardRequest } from './ads/RewardedVideo';
import type { ShareRequest } from './share/Share';
import type { ShortcutRequest } from './share/Shortcuts';
import type { StorageRequest } from './core/SdkCore';
import { uiTag } from './ads/CustomAds';

/** The half of `gameSdk` games call: init, switches, ads, analytics, share, recording, shortcuts. */
export class SdkFacade {
  /**
   * Exposed on the object so that games reach the tags without importing the ads module.
   */
  readonly uiTag = uiTag;

  constructor(private readonly p: SdkParts) {}

  // ---- core
  init(options: SdkInitOptions = {}): void {
    // Comes before the platform check, so the account login is cleared even when there is no host.
    this.p.analytics.clearAccountLogin();
    // Without a platform the call ends after one log line. `options.callback` is not called, so a
    // game must not hold its start until it answers.
    if (!this.p.ctx.platform) {
      this.p.ctx.log('init()方法');
      return;
    }
    // The configuration is stored before the login starts, so the login finds the values of this
    // call and not older ones.
    this.p.core.initConfig(options);
    this.p.login.login(options.callback);
  }
  /**
   * Has no platform check here. Without a host the core only logs that the platform does not
   * support it, and the callback stays silent.
   */
  preConfig(options: SdkInitOptions = {}): void {
    this.p.core.preConfig(options);
  }
  getInitConfig(): SdkConfig {
    return this.p.core.getInitConfig();
  }
  setPushMessage(record: Record<string, unknown>): void {
    this.p.core.setPushMessage(record);
  }
  setStorage(req: StorageRequest<void>): void {
    this.p.core.setStorage(req);
  }
  /**
   * Null and undefined are both possible results, so test for both before using the value.
   */
  getStorage<T = unknown>(req: StorageRequest<T | null>): T | null | undefined {
    return this.p.core.getStorage(req);
  }

  // ---- switch table
  get serverConfig(): Record<string, number> {
    // This is the live table, not a copy: a value written into it counts for the next switch
    // check. Setting `HOME_FORCE_VIDEO_SWITCH` here, for instance, changes what the next
    // `GameStartShowVideo` does.
    return this.p.switches.serverConfig;
  }
  get isUpdatedServerConfigs(): boolean {
    return this.p.switches.isUpdatedServerConfigs;
  }
  getBackStageConfig(config?: unknown): Promise<void> {
    return this.p.switches.getBackStageConfig(config);
  }
  isShow(tag: string, count?: number): boolean {
    return this.p.switches.isShow(tag, count);
  }

  // ---- ads
  get adConfigs() {
    // A later login swaps the whole object, so a reference kept from before it goes on showing the
    // old slots.
    return this.p.adConfigs();
  }
  get curBannerAd(): HostAd | null {
    // Stays null until the banner has really been shown, although `showBannerAd` returns the ad at
    // once. Hiding the banner sets it back to null.
    return this.p.banners.curBannerAd;
  }
  get curCustomAd(): HostAd | null {
    return this.p.custom.curCustomAd;
  }
  get hasShowBeginVideo(): boolean {
    return this.p.screens.hasShowBeginVideo;
  }
  showBannerAd(): HostAd | null {
    return this.p.banners.showBannerAd();
  }
  HideCurBannerAd(): void {
    this.p.banners.HideCurBannerAd();
  }
  showGameBanner(): HostAd | null {
    return this.p.banners.showGameBanner();
  }
  showBoxPortalAd(): HostAd | null {
    return this.p.custom.showBoxPortalAd();
  }
  showCustomAd(tag?: string): HostAd | null {
    return this.p.custom.showCustomAd(tag);
  }
  HideCurCustomAd(): void {
    this.p.custom.HideCurCustomAd();
  }
  showRewardVideoAd(req?: RewardRequest): void {
    // Each request gets one answer. If a second request comes while the first is open, the first
    // is answered at once with an error and the second receives the close result.
    this.p.video.showRewardVideoAd(req);
  }
  showInterstitialAd(): void {
    this.p.interstitials.showInterstitialAd();
  }
  HomeShowAd(gameCount: number): void {
    // May be called before the switch table has arrived. It then subscribes once, however often it
    // is called, and places its ads on each announcement of the table.
    this.p.screens.HomeShowAd(gameCount);
  }
  GameStartShowVideo(gameCount: number, done?: () => void): void {
    // `done` runs once after the forced video closes, watched to the end or not, or immediately
    // when no video is due. A game can therefore continue from `done` in both cases.
    this.p.screens.GameStartShowVideo(gameCount, done);
  }
  GameEndShowVideo(gameCount: number, done?: () => void): void {
    this.p.screens.GameEndShowVideo(gameCount, done);
  }
  GameShowAd(gameCount: number): void {
    this.p.screens.GameShowAd(gameCount);
  }
  ResultShowAd(gameCount: number): void {
    this.p.screens.ResultShowAd(gameCount);
  }
  ResultDeskTopIcon(gameCount: number): void {
    this.p.screens.ResultDeskTopIcon(gameCount);
  }
  BeginShowVideo(): void {
    this.p.screens.BeginShowVideo();
  }
  drawShowCustom(): void {
    this.p.screens.drawShowCustom();
  }
  boxPanelShowCustom(gameCount: number): void {
    this.p.screens.boxPanelShowCustom(gameCount);
  }
  invalidClick(tag: string, clickNumber: number): boolean {
    // True means the click is to be swallowed. With `HOME_CLICK_SWITCH` at 4 and
    // `HOME_CLICK_TIMES_ENABLEDLEVEL` at 1, click 1 for HOME gives true and click 2 gives false.
    return this.p.screens.invalidClick(tag, clickNumber);
  }
  hasDelayCustuom(tag: string, gameCount: number): void {
    this.p.screens.hasDelayCustuom(tag, gameCount);
  }
  btnShowVideo(tag: string, gameCount: number, done?: () => void): void {
    this.p.screens.btnShowVideo(tag, gameCount, done);
  }
  bannerShow(tag: string): void {
    this.p.screens.bannerShow(tag);
  }
  gameBannerShow(tag: string): void {
    this.p.screens.gameBannerShow(tag);
  }
  randomNumber(min: number, max: number): number {
    return this.p.custom.randomNumber(min, max);
  }
  shuffle<T>(list: T[]): T[] {
    return this.p.screens.shuffle(list);
  }

  // ---- analytics
  sendEvent(name: string, fields?: Record<string, unknown>, table?: LogTable): void {
    this.p.analytics.sendEvent(name, fields, table);
  }
  activeReport(): void {
    this.p.analytics.activeReport();
  }
  reportBehavior(type: string): void {
    this.p.analytics.reportBehavior(type);
  }

  // ---- share, shortcuts, recording
  shareAppMessage(req?: ShareRequest): void {
    this.p.share.shareAppMessage(req);
  }
  createGameIcon(): void {
    this.p.shortcuts.createGameIcon();
  }
  checkShortcut(req?: ShortcutRequest): void {
    // A different path from `SdkApi.checkShortcut`, which calls `apiCheckShortcut`.
    this.p.shortcuts.sdkCheckShortcut(req);
  }
  addShortcut(req?: ShortcutRequest): void {
    this.p.shortcuts.addShortcut(req);
  }
  initRecorder(): void {
    this.p.recorder.initRecorder();
  }
  recorderStart(duration: number): void {
    this.p.recorder.recorderStart(duration);
  }
  recorderStop(): void {
    this.p.recorder.recorderStop();
  }
  recorderShare(): void {
    this.p.recorder.recorderShare();
  }
}
