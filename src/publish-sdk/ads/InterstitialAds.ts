/*
 * Keeps one host interstitial per ad unit id and reuses it for later shows. The show method goes
 * through the create method, which looks in the cache first, creates on a miss, and optionally
 * starts an asynchronous show.
 */
import type { HostAd } from '../core/MiniGameHost';
import type { SdkContext } from '../core/SdkContext';

interface CachedInterstitial {
  view: HostAd;
  adUnitId: string;
  /**
   * Turns true after the first show that resolves; nothing in this class sets it back.
   */
  isShow: boolean;
}

/** Interstitials, one host ad per slot, created once and shown again from the cache. */
export class InterstitialAds {
  readonly cache = new Map<string, CachedInterstitial>();

  constructor(
    private readonly ctx: SdkContext,
    private readonly slot: () => string | undefined,
  ) {}

  createInterstitialAd(show: boolean): CachedInterstitial | null {
    const adUnitId = this.slot();
    const p = this.ctx.platform;
    if (!adUnitId || !p?.createInterstitialAd) return null;
    let entry = this.cache.get(adUnitId);
    try {
      if (!entry) {
        const view = p.createInterstitialAd({ adUnitId });
        view.onError?.((e) => this.ctx.warn('插屏广告错误', e));
        entry = { view, adUnitId, isShow: false };
        // Stored after creation has succeeded, so a host error leaves no entry behind and the next
        // call tries again.
        this.cache.set(adUnitId, entry);
      }
    } catch (e) {
      this.ctx.warn('插屏广告创建失败', e);
      return null;
    }
    if (show) {
      // A const keeps the non-null type inside the callbacks, which a reassignable variable would
      // lose.
      const shown = entry;
      Promise.resolve()
        .then(() => shown.view.show())
        .then(
          () => {
            shown.isShow = true;
          },
          (e) => this.ctx.warn('插屏广告展示失败', e),
        );
    }
    return entry;
  }

  showInterstitialAd(): void {
    if (!this.ctx.platform) {
      this.ctx.log('该平台暂未实现showInterstitialAd()方法');
      return;
    }
    this.createInterstitialAd(true);
  }
}
