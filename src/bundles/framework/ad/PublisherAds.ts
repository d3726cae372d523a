import { gg } from '../../../toolbox/api';

/** The publisher SDK's ad operations the game calls, as the SDK publishes them on `gameSdk.sdk`. */
export interface PublisherAdOps {
  HideCurBannerAd?: () => void;
  showBannerAd?: () => void;
  HomeShowAd?: (gameCount: number) => void;
}

interface SdkGlobals {
  gameSdk?: { sdk?: PublisherAdOps };
}

/**
 * The few ad calls of the publisher SDK, in one place: a host without the SDK (or an operation
 * it lacks) makes them do nothing, and a failing one is logged, never thrown into the screen.
 */
export class PublisherAds {
  static hideBanner(): void {
    PublisherAds.call('HideCurBannerAd', (sdk) => sdk.HideCurBannerAd?.());
  }

  static showBanner(): void {
    PublisherAds.call('showBannerAd', (sdk) => sdk.showBannerAd?.());
  }

  static homeShowAd(gameCount: number): void {
    PublisherAds.call('HomeShowAd', (sdk) => sdk.HomeShowAd?.(gameCount));
  }

  private static call(name: string, op: (sdk: PublisherAdOps) => void): void {
    const sdk = (globalThis as SdkGlobals).gameSdk?.sdk;
    if (!sdk) return;
    try {
      op(sdk);
    } catch (e) {
      gg.warn('PublisherAds:', name, 'failed', e);
    }
  }
}
