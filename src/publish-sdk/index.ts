import { GameSdk } from './GameSdk';

declare global {
  // eslint-disable-next-line no-var
  var gameSdk: GameSdk;
}

/**
 * The one publisher SDK of the process, created at load. On the Android build no mini-game host
 * object exists, so it stays inert: its calls log and answer at once.
 */
export const gameSdk: GameSdk = globalThis.gameSdk instanceof GameSdk ? globalThis.gameSdk : new GameSdk();
globalThis.gameSdk = gameSdk;

export { GameSdk, type GameSdkOptions } from './GameSdk';
export type { SdkApi } from './SdkApi';
export type { SdkFacade } from './SdkFacade';
export { SdkEvents } from './core/SdkEvents';
export { SDK_SWITCH_DEFAULTS } from './switches/sdkSwitchDefaults';
export { NOT_WATCHED_MSG, type RewardRequest, type RewardCallback } from './ads/RewardedVideo';
export { SHARE_CANCEL_MSG, SHARE_FAIL_TOASTS, type ShareRequest } from './share/Share';
export type { SdkInitOptions, SdkConfig } from './core/SdkConfig';
export type { MiniGameHost, HostAd, HostLaunchOptions, HostSystemInfo, HostGameLogin } from './core/MiniGameHost';
export type { SdkEndpoints, HostKind } from './core/detectHost';
