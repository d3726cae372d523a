/*
 * Creates banner and game-banner ads through the host platform, shows them, and keeps a reference
 * to the one whose show last succeeded. Both show methods hand a creator to one shared routine,
 * which calls the host's show asynchronously and records the ad once that resolves. Hiding or a
 * close event from the host clears the reference. Creation yields null when the slot id or the
 * host's factory is missing, or when the host throws.
 */
import type { HostAd } from '../core/MiniGameHost';
import type { SdkContext } from '../core/SdkContext';

/** The banner and the OPPO game banner; the one on screen is remembered so it can be hidden. */
export class BannerAds {
  curBannerAd: HostAd | null = null;

  constructor(
    private readonly ctx: SdkContext,
    private readonly slots: () => { banner?: string; gameBanner?: string },
  ) {}

  createBanner(): HostAd | null {
    const slot = this.slots().banner;
    const p = this.ctx.platform;
    if (!slot || !p?.createBannerAd) return null;
    try {
      const ad = p.createBannerAd({ posId: slot });
      this.watch(ad, 'banner');
      return ad;
    } catch (e) {
      this.ctx.warn('创建banner失败', e);
      return null;
    }
  }

  createGameBanner(): HostAd | null {
    const slot = this.slots().gameBanner;
    const p = this.ctx.platform;
    if (!slot || !p?.createGameBannerAd) return null;
    try {
      const ad = p.createGameBannerAd({ adUnitId: slot });
      this.watch(ad, 'game banner');
      return ad;
    } catch (e) {
      this.ctx.warn('创建game banner失败', e);
      return null;
    }
  }

  /** Creates and shows a banner; it becomes the current banner once shown. */
  showBannerAd(): HostAd | null {
    return this.show(() => this.createBanner(), 'showBannerAd');
  }

  showGameBanner(): HostAd | null {
    return this.show(() => this.createGameBanner(), 'showGameBanner');
  }

  HideCurBannerAd(): void {
    const ad = this.curBannerAd;
    if (!ad) return;
    // Cleared before the host call, so a repeated call returns early even if hide fails.
    this.curBannerAd = null;
    this.ctx.safe(() => ad.hide?.(), 'hide banner failed:');
  }

  private show(create: () => HostAd | null, name: string): HostAd | null {
    if (!this.ctx.platform) {
      this.ctx.log(`该平台暂未实现${name}()方法`);
      return null;
    }
    const ad = create();
    if (!ad) return null;
    Promise.resolve()
      .then(() => ad.show())
      .then(
        () => {
          this.curBannerAd = ad;
        },
        (e) => this.ctx.warn(`${name}: show failed`, e),
      );
    // Returned before show has settled: curBannerAd does not point at this ad yet, and a failed
    // show is reported through a warning rather than to the caller.
    return ad;
  }

  private watch(ad: HostAd, what: string): void {
    ad.onLoad?.(() => this.ctx.log(`${what} loaded`));
    ad.onError?.((e) => this.ctx.warn(`${what} error`, e));
    ad.onClose?.(() => {
      // A late close from an earlier banner must not wipe the reference to a newer one, hence the
      // identity check; the closed ad is destroyed either way.
      if (this.curBannerAd === ad) this.curBannerAd = null;
      this.ctx.safe(() => ad.destroy?.(), `${what} destroy failed:`);
    });
  }
}
