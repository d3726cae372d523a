/*
 * Installs the native bridge as a side effect of being imported, when the platform calls for it,
 * and gathers the bridge's public exports in one place.
 */
import { sys } from '../../engine';
import '../api';
import { installNativeBridge } from './installNativeBridge';

/** A native engine without a quick-game API object talks to its host through this bridge. */
export function shouldInstallNativeBridge(): boolean {
  // Both conditions must hold: a browser, or a native engine that already has a global qg, keeps
  // the toolbox defaults.
  return sys.isNative && (globalThis as { qg?: unknown }).qg === undefined;
}

if (shouldInstallNativeBridge()) installNativeBridge();

export { installNativeBridge } from './installNativeBridge';
export { ANDROID_BRIDGE_PACKAGE, SIG } from './HostCall';
export { GLOBAL_QUALIFIER, registerOnceCallback } from './HostCallbacks';
export { showRewardedVideoAd, loadRewardedVideoAd, AD_CANCELLED, type RewardedVideoRequest } from './RewardedVideoFlow';
export { analyticsMessage, type AnalyticsRecord, type AnalyticsEventType } from './Analytics';
export { versionedAddress } from './HostServices';
export { DEVICE_CODE_KEY } from './DeviceLogin';
export type { CallbackRequest, ErrMsg } from './Requests';
export type { NBridge, ChannelLoginResult, SystemInfo } from './NativeBridgeApi';
