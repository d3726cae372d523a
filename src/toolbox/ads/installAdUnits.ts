import { native } from '../../engine';
import { ADBase } from './ADBase';
import { RewardedVideoAd } from './RewardedVideoAd';
import { InterstitialAd } from './InterstitialAd';
import { BannerAd } from './BannerAd';

/**
 * Publishes the ad classes as globals of their own names and lets the host reach the entry
 * points by name through the native bridge ("ADBase.onClosedCallback", …).
 */
export function installAdUnits(): void {
  Object.assign(globalThis, { ADBase, RewardedVideoAd, InterstitialAd, BannerAd });
  for (const name of ADBase.ENTRY_POINTS) {
    native.registerCallback('ADBase.' + name, (answer: unknown) => ADBase[name](answer as string));
  }
}
