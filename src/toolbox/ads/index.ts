import { sys } from '../../engine';
import { installAdUnits } from './installAdUnits';

// Host-drawn ads exist only under a native host.
if (sys.isNative) installAdUnits();

export { ADBase, type AdUnitType, type AdRequest, type AdAnswer, type AdCloseResult, type AdError } from './ADBase';
export { RewardedVideoAd } from './RewardedVideoAd';
export { InterstitialAd } from './InterstitialAd';
export { BannerAd } from './BannerAd';
export { installAdUnits } from './installAdUnits';
