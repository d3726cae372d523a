import type { HostAd, HostError } from '../core/MiniGameHost';
import type { SdkContext } from '../core/SdkContext';
import type { SdkCore } from '../core/SdkCore';

export const NOT_WATCHED_MSG = '完整看完视频才有奖励哦!';

/** (no error, close result) when watched; anything truthy as error means no reward. */
export type RewardCallback = (error?: unknown, result?: unknown) => void;

export interface RewardRequest {
  positionTag?: string;
  scatter?: string;
  callback?: RewardCallback;
}

export interface RewardedVideoHooks {
  /** The show went out: the behaviour report of the placement. */
  onExposure(): void;
  /** The host reported an ad error. */
  onError(error: HostError): void;
  /** Watched to the end. */
  onWatched(): void;
}

interface Pending {
  callback: RewardCallback | undefined;
}

/**
 * The one rewarded-video ad of the process. Every request is answered exactly once: by the close
 * event (watched or not), by a failed load or show, or when a newer request replaces it.
 */
export class RewardedVideo {
  videoAd: HostAd | null = null;
  adUnitPosTag = '';
  scatter = '';
  private pending: Pending | null = null;
  private readonly handlers = {
    close: (res?: { isEnded?: boolean }) => this.onClose(res),
    load: () => this.ctx.log('rewarded video loaded'),
    error: (e: HostError) => this.onError(e),
  };

  constructor(
    private readonly ctx: SdkContext,
    private readonly core: SdkCore,
    private readonly slot: () => string | undefined,
    private readonly hooks: RewardedVideoHooks,
  ) {}

  createRewardedVideoAd(): HostAd | null {
    const p = this.ctx.platform;
    if (!p?.createRewardedVideoAd) return null;
    let slot = this.slot();
    if (!slot) {
      this.ctx.log('NO Rewarded AD!');
      slot = this.ctx.fallbackVideoAdUnitId;
    }
    try {
      const ad = p.createRewardedVideoAd({ posId: slot, adUnitId: slot });
      if (!ad) return null;
      this.videoAd = ad;
      this.register(ad);
      this.load(ad);
      return ad;
    } catch (e) {
      this.ctx.warn('创建激励视频失败', e);
      return null;
    }
  }

  showRewardVideoAd(req: RewardRequest = {}): void {
    if (!this.ctx.platform) {
      // no host, no video: never a reward
      this.ctx.log('该平台暂未实现showRewardVideoAd()方法');
      req.callback?.({ errCode: -1, errMsg: 'no host' });
      return;
    }
    this.settle({ errCode: -2, errMsg: 'replaced by a newer rewarded-video request' });
    const ad = this.videoAd ?? this.createRewardedVideoAd();
    if (!ad) {
      req.callback?.({ errCode: -3, errMsg: 'no rewarded-video ad' });
      return;
    }
    this.adUnitPosTag = req.positionTag ?? '';
    this.scatter = req.scatter ?? '';
    const pending: Pending = { callback: req.callback };
    this.pending = pending;
    // only the latest request's handlers stay on the ad
    this.register(ad);
    Promise.resolve()
      .then(() => ad.show())
      .then(
        () => this.hooks.onExposure(),
        (e) => {
          this.ctx.warn('rewarded video show failed', e);
          this.load(ad);
          if (this.pending !== pending) return;
          this.hooks.onError(e);
          this.settle(e ?? { errMsg: 'show failed' });
        },
      );
  }

  /** Answers the pending request, once. */
  private settle(error: unknown, result?: unknown): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    try {
      p.callback?.(error, result);
    } catch (e) {
      this.ctx.warn('rewarded video callback threw', e);
    }
  }

  private onClose(res?: { isEnded?: boolean }): void {
    const watched = res === undefined || res === null || !!res.isEnded;
    if (watched) {
      this.hooks.onWatched();
      this.settle(null, res === undefined || res === null ? res : structuredClone(res));
    } else {
      this.core.showToast(NOT_WATCHED_MSG, 1, 'none');
      this.settle(res, { msg: NOT_WATCHED_MSG });
    }
    if (this.videoAd) this.load(this.videoAd);
  }

  private onError(e: HostError): void {
    this.ctx.warn('rewarded video error', e);
    this.hooks.onError(e);
    this.settle(e ?? { errMsg: 'rewarded video error' });
  }

  /** Idempotent: a host that hands back the same ad object never gets the handlers twice. */
  private register(ad: HostAd): void {
    this.unregister(ad);
    ad.onClose?.(this.handlers.close);
    ad.onLoad?.(this.handlers.load);
    ad.onError?.(this.handlers.error);
  }

  private unregister(ad: HostAd): void {
    ad.offClose?.(this.handlers.close);
    ad.offLoad?.(this.handlers.load);
    ad.offError?.(this.handlers.error);
  }

  private load(ad: HostAd): void {
    Promise.resolve()
      .then(() => ad.load?.())
      .catch((e) => this.ctx.log('rewarded video load failed', e));
  }
}
