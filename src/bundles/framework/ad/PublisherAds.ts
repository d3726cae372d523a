import { gameSdk } from '../../../publish-sdk';
import { gg } from '../../../toolbox/api';

/**
 * The few ad calls of the publisher SDK the daily screens make, in one place: a failing one is
 * logged, never thrown into the screen that asked.
 */
export class PublisherAds {
  static hideBanner(): void {
    PublisherAds.call('HideCurBannerAd', () => gameSdk.sdk.HideCurBannerAd());
  }

  static showBanner(): void {
    PublisherAds.call('showBannerAd', () => void gameSdk.sdk.showBannerAd());
  }

  static homeShowAd(gameCount: number): void {
    PublisherAds.call('HomeShowAd', () => gameSdk.sdk.HomeShowAd(gameCount));
  }

  private static call(name: string, op: () => void): void {
    try {
      op();
    } catch (e) {
      gg.warn('PublisherAds:', name, 'failed', e);
    }
  }
}
