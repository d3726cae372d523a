import { EPlatformType } from './EPlatformType';
import { EChannelType } from './EChannelType';
import type { PlatformFlags } from './PlatformApi';

/** What detection looks at: the host runtime's API objects and the engine's flags. */
export interface PlatformEnvironment {
  qq?: unknown;
  tt?: unknown;
  qg?: unknown;
  wx?: unknown;
  isNative: boolean;
  isBrowser: boolean;
  isIOS: boolean;
  isOHOS: boolean;
  /** The engine reports the vivo quick-game runtime. */
  isVivoRuntime: boolean;
}

export interface Detection {
  flags: PlatformFlags;
  /** The host object whose members become toolbox operations, if any. */
  adapter: Record<string, unknown> | null;
}

/** This build is distributed through one Android store channel. */
export const ANDROID_NATIVE_CHANNEL = EChannelType.AND_HW;

/** First match wins. */
export function detectPlatform(env: PlatformEnvironment): Detection {
  let platform: EPlatformType | '' = '';
  let channel: EChannelType = EChannelType.UNKNOWN;
  let adapter: unknown = null;
  let isIOS = false;
  let isAndroid = false;
  let isOHOS = false;
  let isAppStore = false;

  if (env.qq) {
    platform = EPlatformType.MINI_GAME_QQ;
    channel = env.isIOS ? EChannelType.MINI_GAME_QQ_IOS : EChannelType.MINI_GAME_QQ_AND;
  } else if (env.tt) {
    platform = EPlatformType.MINI_GAME_TT;
    channel = env.isIOS ? EChannelType.MINI_GAME_TT_IOS : EChannelType.MINI_GAME_TT_AND;
    adapter = env.tt;
  } else if (env.qg && !env.isVivoRuntime) {
    platform = EPlatformType.QUICK_GAME_OPPO;
    channel = EChannelType.QG_OPPO;
    adapter = env.qg;
  } else if (env.qg) {
    platform = EPlatformType.QUICK_GAME_VIVO;
    channel = EChannelType.QG_VIVO;
    adapter = env.qg;
  } else if (env.isBrowser) {
    platform = EPlatformType.H5;
  } else if (env.wx && !env.isNative) {
    // after the browser test: a page may carry a wx object too
    platform = EPlatformType.MINI_GAME_WX;
    channel = env.isIOS ? EChannelType.MINI_GAME_WX_IOS : EChannelType.MINI_GAME_WX_AND;
    adapter = env.wx;
  } else {
    if (env.isIOS) {
      isIOS = true;
      platform = EPlatformType.GAME_IOS_APPSTORE;
      isAppStore = true;
    } else if (env.isOHOS) {
      isOHOS = true;
      platform = EPlatformType.NATIVE;
    } else {
      platform = EPlatformType.NATIVE;
      channel = ANDROID_NATIVE_CHANNEL;
    }
    isAndroid = !isIOS;
  }

  // A quick-game runtime outside a browser is taken as vivo's. A native host without a
  // quick-game object stays what it is: Android is not a quick game.
  if (env.qg && !env.isBrowser) {
    platform = EPlatformType.QUICK_GAME_VIVO;
    channel = EChannelType.QG_VIVO;
    adapter = env.qg;
  }

  const isMiniGameWX = platform === EPlatformType.MINI_GAME_WX;
  const isMiniGameQQ = platform === EPlatformType.MINI_GAME_QQ;
  const isMiniGameTT = platform === EPlatformType.MINI_GAME_TT;
  const isMiniGame = isMiniGameWX || isMiniGameQQ || isMiniGameTT;
  const isQuickGame = false;
  const flags: PlatformFlags = {
    platform,
    channel,
    isIOS,
    isAndroid,
    isOHOS,
    isAppStore,
    isMiniGameWX,
    isMiniGameQQ,
    isMiniGameTT,
    isMiniGame,
    isQuickGameOPPO: false,
    isQuickGameVIVO: false,
    isQuickGame,
    isH5: platform === EPlatformType.H5,
    isNative: env.isNative && !isMiniGame && !isQuickGame,
  };
  const host = adapter && (typeof adapter === 'object' || typeof adapter === 'function') ? (adapter as Record<string, unknown>) : null;
  return { flags, adapter: host };
}
