/*
 * Builds the whole SDK in one constructor: settings and options become a single `SdkContext`, the
 * parts are created over it, and both public halves receive the same record of parts. The ad slots
 * live in a local variable that each successful slot request replaces, so the parts read them
 * through functions. After a login the order is slots, switch table, rewarded video, then
 * analytics. The engine's show event is emitted again on the SDK's own emitter as `GAME_SHOW`.
 */
import { director, game, sys, type EventTarget } from '../engine';
import { Settings } from '../settings/Settings';
import { initAdConfig, emptyAdConfigs, type AdConfigs } from './ads/AdSlots';
import { BannerAds } from './ads/BannerAds';
import { CustomAds } from './ads/CustomAds';
import { InterstitialAds } from './ads/InterstitialAds';
import { RewardedVideo } from './ads/RewardedVideo';
import { ScreenAds } from './ads/ScreenAds';
import { Analytics } from './analytics/Analytics';
import type { SdkEndpoints } from './core/detectHost';
import { SdkContext, type FetchFn, type KeyValueStore, type SdkTimers } from './core/SdkContext';
import { SdkCore } from './core/SdkCore';
import { SdkEvents } from './core/SdkEvents';
import { PlatformLogin } from './login/PlatformLogin';
import { Recorder } from './share/Recorder';
import { Share } from './share/Share';
import { Shortcuts } from './share/Shortcuts';
import { BackstageConfig } from './switches/BackstageConfig';
import { SdkApi } from './SdkApi';
import { SdkFacade } from './SdkFacade';

/**
 * A field left out is filled in by the constructor, from the settings, the engine or the browser.
 * Tests pass their own values to control time, storage and the network.
 */
export interface GameSdkOptions {
  /** Where host objects (`tt`, `wx`, `qq`, `qg`) are found and the SDK's globals go; default globalThis. */
  env?: Record<string, unknown>;
  /**
   * Merged over the addresses from the settings key by key, so one can be replaced alone. A key
   * present with the value undefined still overwrites its default.
   */
  endpoints?: Partial<SdkEndpoints>;
  fetch?: FetchFn;
  timers?: SdkTimers;
  now?: () => number;
  random?: () => number;
  storage?: KeyValueStore;
  /** The engine's event emitter; default the director. */
  events?: EventTarget;
  /** Where the engine announces the game coming back to the front; default the engine's game. */
  appEvents?: EventTarget;
  log?: (...args: unknown[]) => void;
  screen?: () => { width: number; height: number };
  inBrowser?: boolean;
  settings?: Settings;
}

/**
 * The global functions are looked up at each call, so a replacement installed later on
 * `globalThis` takes effect.
 */
const systemTimers: SdkTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * The publisher SDK: one object with the `api` half (requests, storage, toast, logins) and the
 * `sdk` half (what games call). Without a host object everything stays inert and answers at once.
 */
export class GameSdk {
  readonly api: SdkApi;
  readonly sdk: SdkFacade;
  readonly ctx: SdkContext;

  constructor(o: GameSdkOptions = {}) {
    // Addresses and ids are copied out of the settings during construction, so assigning new ones
    // to the settings later does not reach this SDK.
    const settings = o.settings ?? Settings.current();
    const endpoints: SdkEndpoints = {
      platform: settings.sdkPlatformHost,
      game: settings.sdkGameHost,
      log: settings.sdkLogHost,
      warning: settings.warningHost,
      ...o.endpoints,
    };
    // `requestTimers` stays on the system timers even when `timers` is given, so advancing manual
    // timers in a test does not move it. The default `screen` function refers to `ctx` itself and
    // therefore may run only after this constructor call has returned.
    const ctx = new SdkContext({
      env: o.env ?? (globalThis as unknown as Record<string, unknown>),
      endpoints,
      events: o.events ?? director,
      storage: o.storage ?? sys.localStorage,
      timers: o.timers ?? systemTimers,
      requestTimers: systemTimers,
      now: o.now ?? Date.now,
      random: o.random ?? (() => Math.random()),
      fetch: o.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      log: o.log ?? ((...args) => console.log(...args)),
      screen: o.screen ?? (() => screenOf(ctx)),
      inBrowser: o.inBrowser ?? false,
      fallbackVideoAdUnitId: settings.sdkFallbackVideoAdUnitId,
      shareTemplateId: settings.shareTemplateId,
      productAppId: settings.appId,
    });
    this.ctx = ctx;

    const core = new SdkCore(ctx);
    const switches = new BackstageConfig(ctx, core);
    // Empty until the first login has fetched the slots, so `[0]` on a list gives undefined before
    // that.
    let adConfigs: AdConfigs = emptyAdConfigs();
    const analytics = new Analytics(ctx, core, switches);
    // The slots are handed over as a function because `adConfigs` is reassigned after login.
    // Passing the values would fix them at undefined.
    const banners = new BannerAds(ctx, () => ({ banner: adConfigs.adBannerConfigs[0], gameBanner: adConfigs.adGameBannerConfigs.bannerH }));
    const custom = new CustomAds(ctx, switches, () => ({ native: adConfigs.adVivoNativeConfig, portal: adConfigs.adPortalConfigs[0] }));
    // `onError` reads `video` itself, which works because it runs only after the assignment is
    // complete. A video watched to the end is counted first and logged second.
    const video = new RewardedVideo(ctx, core, () => adConfigs.adVideoConfigs[0], {
      onExposure: () => analytics.reportBehavior('exposure'),
      onError: (e) => analytics.rewardedVideoError(e, video.adUnitPosTag),
      onWatched: () => {
        analytics.countWatchedAd();
        analytics.watchVideoLog();
      },
    });
    const interstitials = new InterstitialAds(ctx, () => adConfigs.adInterstitialConfigs[0]);
    const share = new Share(ctx, core, switches);
    const shortcuts = new Shortcuts(ctx, core);
    const recorder = new Recorder(ctx, core, share);
    // Comes after the banner, custom and video parts because it drives them. The icon call is
    // wrapped in a function so that `createGameIcon` keeps its `this`.
    const screens = new ScreenAds(ctx, switches, banners, custom, video, () => shortcuts.createGameIcon());
    const login = new PlatformLogin(ctx, core, {
      afterLogin: async (answer) => {
        // slots before the table: placements run on the table's announcement and need them
        try {
          // If the request fails, the assignment never happens and the previous slots stay: empty
          // ones at a first login, the earlier ones at a later login. An answer that is not a list
          // does replace them, with empty lists.
          adConfigs = initAdConfig(ctx, await core.request.get(core.url('/api/config/banner-value')));
        } catch (e) {
          // A failed slot request is only logged, so the switch table, the video ad and the
          // analytics still get their turn.
          ctx.warn('banner-value error:', e);
        }
        await switches.getBackStageConfig();
        // one rewarded-video ad per process, however often the player logs in
        if (!video.videoAd) video.createRewardedVideoAd();
        analytics.initShushu(answer);
      },
    });

    // `adConfigs` is a function here too, so both halves see the slots of the latest login.
    const parts = { ctx, core, switches, analytics, banners, custom, video, interstitials, share, shortcuts, recorder, screens, login, adConfigs: () => adConfigs };
    this.api = new SdkApi(parts);
    this.sdk = new SdkFacade(parts);

    // the share check listens to the SDK's own copy of the engine's show event
    (o.appEvents ?? game).on(game.EVENT_SHOW, () => ctx.events.emit(SdkEvents.GAME_SHOW));
  }
}

/**
 * Falls back to 750 by 1334 as a pair. A missing size becomes NaN and fails the comparison just as
 * zero does, so a width of 375 with a height of 0 gives 750 by 1334, not 375 by 1334.
 */
function screenOf(ctx: SdkContext): { width: number; height: number } {
  const info = ctx.config.systemInfo;
  const w = Number(info.windowWidth);
  const h = Number(info.windowHeight);
  return w > 0 && h > 0 ? { width: w, height: h } : { width: 750, height: 1334 };
}

/**
 * The record shared by `SdkApi` and `SdkFacade`. They import it as a type only, so the import back
 * to this module vanishes at run time and forms no load cycle.
 */
export type SdkParts = {
  ctx: SdkContext;
  core: SdkCore;
  switches: BackstageConfig;
  analytics: Analytics;
  banners: BannerAds;
  custom: CustomAds;
  video: RewardedVideo;
  interstitials: InterstitialAds;
  share: Share;
  shortcuts: Shortcuts;
  recorder: Recorder;
  screens: ScreenAds;
  login: PlatformLogin;
  adConfigs: () => AdConfigs;
};
