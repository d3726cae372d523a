/*
 * Builds the ad members of the toolbox: a text channel to the host, the call that starts the
 * host's ads, and factories that return a new ad object per call. The caller supplies
 * `getChannel`, which is passed on unchanged inside `nbridge`.
 */
import { gg } from '../api';
import { BannerAd, InterstitialAd, RewardedVideoAd } from '../ads';
import { SIG, callAndroid, callIOS, onIOS } from './HostCall';
import type { NBridge } from './NativeBridgeApi';

/** Ad messages travel as JSON; fields holding functions drop out on the way. */
function emitEventAD(message: Record<string, unknown> | string): void {
  // A string goes out as it is, so a message that is already JSON is not encoded twice.
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  if (onIOS()) callIOS('ScriptBridgeManager', 'emitEventAD:', text);
  else callAndroid('ScriptBridgeManager', 'emitEventAD', SIG.TEXT_TO_VOID, text);
}

function adInit(): void {
  if (onIOS()) {
    gg.warn('该平台暂未实现eventADInit()方法。');
    return;
  }
  // A failing host call is logged here, whereas `emitEventAD` lets it reach its caller.
  try {
    callAndroid('ScriptBridgeManager', 'eventADInit', SIG.VOID);
  } catch (err) {
    gg.error('eventADInit failed:', err);
  }
}

export function createAdChannel(getChannel: () => string) {
  const nbridge: NBridge = { emitEventAD, getChannel };
  return {
    nbridge,
    adInit,
    createRewardedVideoAd: (req: Record<string, unknown> = {}) => new RewardedVideoAd(req),
    createInterstitialAd: (req: Record<string, unknown> = {}) => new InterstitialAd(req),
    createBannerAd: (req: Record<string, unknown> = {}) => new BannerAd(req),
  };
}
