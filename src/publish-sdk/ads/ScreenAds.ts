/*
 * Turns switch-table settings into ads for the different screens: each entry point checks its
 * switches, then delegates to the banner, template-ad or rewarded-video object, or to the icon
 * callback. The home page and the entry video also depend on the table having arrived, so they
 * subscribe to its update event once and act at once if it is already in. Forced videos report
 * back through a callback that lets the game continue. Delays are stored in seconds and converted
 * to milliseconds here.
 */
import type { SdkContext } from '../core/SdkContext';
import { SdkEvents } from '../core/SdkEvents';
import type { BackstageConfig } from '../switches/BackstageConfig';
import type { BannerAds } from './BannerAds';
import { uiTag, type CustomAds } from './CustomAds';
import type { RewardedVideo } from './RewardedVideo';

/**
 * Passed as the position tag of the videos started here, as opposed to ones requested with a tag
 * of their own.
 */
const FORCED = '强拉';

/**
 * One call per screen: what the switch table lets each page show. The table's announcement is
 * subscribed once per orchestration, however often the game calls it.
 */
export class ScreenAds {
  hasShowBeginVideo = false;
  private homeCount = 1;
  private homeSubscribed = false;
  private beginSubscribed = false;
  /**
   * Covers the time between asking for the entry video and its answer, when hasShowBeginVideo is
   * still false; without it a second table announcement would request the video again.
   */
  private beginAsked = false;

  constructor(
    private readonly ctx: SdkContext,
    private readonly switches: BackstageConfig,
    private readonly banners: BannerAds,
    private readonly custom: CustomAds,
    private readonly video: RewardedVideo,
    private readonly createGameIcon: () => void,
  ) {}

  /** Home page: template ad and banner by switches, now when the table is in, and on every announcement. */
  HomeShowAd(gameCount: number): void {
    // The single subscription reads this field when it fires, so it uses the count from the latest
    // call, not from the one that subscribed.
    this.homeCount = gameCount;
    if (!this.homeSubscribed) {
      this.homeSubscribed = true;
      this.ctx.events.on(SdkEvents.UPDATE_SERVER_CONFIG, () => this.homeAds(this.homeCount));
    }
    if (this.switches.isUpdatedServerConfigs) this.homeAds(gameCount);
  }

  private homeAds(n: number): void {
    if (this.switches.isShow('HOME_NATIVE_TEMPLATE', n)) this.custom.showCustomAd();
    if (this.switches.isOn('HOME_BANNER_SWITCH')) this.banners.showBannerAd();
  }

  GameStartShowVideo(gameCount: number, done?: () => void): void {
    this.forcedVideo('HOME_FORCE_VIDEO', gameCount, done);
  }

  GameEndShowVideo(gameCount: number, done?: () => void): void {
    this.forcedVideo('RESULT_FORCE_VIDEO', gameCount, done);
  }

  btnShowVideo(tag: string, gameCount: number, done?: () => void): void {
    this.forcedVideo(tag + '_VIDEO_TIMES', gameCount, done);
  }

  /** A forced video by switch; `done` runs once, whatever the video's outcome. */
  private forcedVideo(key: string, n: number, done?: () => void): void {
    if (!this.switches.isShow(key, n)) {
      // With no video due, done runs synchronously, so callers can put their next step in it in
      // both cases.
      done?.();
      return;
    }
    // The callback ignores its error and result, so the game moves on even when the video was
    // closed early or failed to show.
    this.video.showRewardVideoAd({ positionTag: FORCED, scatter: '', callback: () => done?.() });
  }

  GameShowAd(gameCount: number): void {
    if (this.switches.isShow('GAME_NATIVE_TEMPLATE', gameCount)) this.custom.showCustomAd();
    if (this.switches.isOn('GAME_BANNER_SWITCH')) this.banners.showBannerAd();
  }

  ResultShowAd(gameCount: number): void {
    if (this.switches.isOn('RESULT_NATIVE_TEMPLATE_SWITCH')) {
      if (this.switches.isOn('RESULT_NATIVE_TEMPLATE_DELAY_SWITCH')) {
        // Only the template ad waits; a value of 1 means 1000 ms. The banner and the desktop icon
        // below are handled immediately.
        this.ctx.later(() => this.custom.showCustomAd(), this.switches.value('RESULT_NATIVE_TEMPLATE_DELAY_TIME', 1) * 1000);
      } else {
        this.custom.showCustomAd();
      }
    }
    if (this.switches.isOn('RESULT_BANNER_SWITCH')) this.banners.showBannerAd();
    this.ResultDeskTopIcon(gameCount);
  }

  ResultDeskTopIcon(gameCount: number): void {
    if (this.switches.isShow('RESULT_DESKTOP_ICON', gameCount)) this.createGameIcon();
  }

  /** One forced video per process on entry. */
  BeginShowVideo(): void {
    if (this.hasShowBeginVideo) return;
    if (!this.beginSubscribed) {
      this.beginSubscribed = true;
      this.ctx.events.on(SdkEvents.UPDATE_SERVER_CONFIG, () => this.beginVideo());
    }
    if (this.switches.isUpdatedServerConfigs) this.beginVideo();
  }

  private beginVideo(): void {
    // While the switch is off beginAsked stays false, so a later table announcement that turns it
    // on can still start the video.
    if (this.hasShowBeginVideo || this.beginAsked || !this.switches.isOn('HOME_VIDEO_SWITCH')) return;
    this.beginAsked = true;
    this.video.showRewardVideoAd({
      positionTag: FORCED,
      scatter: '',
      callback: () => {
        // Runs for a failed or unfinished video as well, so the entry video is not attempted a
        // second time.
        this.hasShowBeginVideo = true;
      },
    });
  }

  drawShowCustom(): void {
    if (!this.switches.isOn('DRAW_NATIVE_SWITCH')) return;
    if (this.switches.isOn('DRAW_NATIVE_CONTINUE_SWITCH')) {
      this.ctx.later(() => this.custom.showCustomAd(uiTag.DRAW), this.switches.value('DRAW_NATIVE_DELAY_SWITCH', 1) * 1000);
    } else {
      this.custom.showCustomAd();
    }
  }

  boxPanelShowCustom(gameCount: number): void {
    if (!this.switches.isShow('BOX_NATIVE_TEMPLATE', gameCount)) return;
    if (this.switches.isOn('BOX_NATIVE_TEMPLATE_DELAY_SWITCH')) {
      this.ctx.later(() => this.custom.showCustomAd(uiTag.BOX), this.switches.value('BOX_NATIVE_TEMPLATE_DELAY', 2) * 1000);
    } else {
      this.custom.showCustomAd(uiTag.BOX);
    }
  }

  /** True while a click of the tag's button should be swallowed (its first k clicks). */
  invalidClick(tag: string, clickNumber: number): boolean {
    // With the limit at 3, clicks 1 to 3 return true and click 4 returns false. A limit of 0
    // swallows nothing when clicks are counted from 1.
    return this.switches.isOn(tag + '_CLICK_SWITCH') && clickNumber <= this.switches.value(tag + '_CLICK_TIMES_ENABLEDLEVEL', 0);
  }

  /** The tag's forced template ad, optionally delayed. */
  hasDelayCustuom(tag: string, gameCount: number): void {
    // The tag is both the prefix of the switch keys and the placement tag: 'GAME' reads
    // GAME_NATIVE_FORCE here and later selects the GAME offsets for the ad's position.
    if (!this.switches.isShow(tag + '_NATIVE_FORCE', gameCount)) return;
    if (this.switches.isOn(tag + '_NATIVE_CONTINUE_SWITCH')) {
      this.ctx.later(() => this.custom.showCustomAd(tag), this.switches.value(tag + '_NATIVE_TIME_ENABLEDLEVEL', 1) * 1000);
    } else {
      this.custom.showCustomAd(tag);
    }
  }

  bannerShow(tag: string): void {
    if (this.switches.isOn(tag + '_BANNER_SWITCH')) this.banners.showBannerAd();
  }

  gameBannerShow(tag: string): void {
    // Reads the same key as bannerShow, so one setting governs both kinds of banner for a tag.
    if (this.switches.isOn(tag + '_BANNER_SWITCH')) this.banners.showGameBanner();
  }

  shuffle<T>(list: T[]): T[] {
    // Fisher-Yates shuffle on the caller's own array, which is also the return value. With draws
    // of 0.5, [a, b, c] swaps index 2 with floor(0.5 * 3) = 1 and becomes [a, c, b]; the remaining
    // steps swap elements with themselves.
    for (let i = list.length - 1; i >= 0; i--) {
      const j = Math.floor(this.ctx.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }
}
