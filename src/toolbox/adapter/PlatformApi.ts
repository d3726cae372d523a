/*
 * Declares the types for the platform facts, both as the complete record that detection returns
 * and as members added to the `gg` object's interface.
 */
import type { EPlatformType } from './EPlatformType';
import type { EChannelType } from './EChannelType';
import type { LocalDatabase } from './LocalDatabase';
import type { DatabaseRequest } from './connectDatabase';

/** The platform facts the adapter writes into `gg`. */
export interface PlatformFlags {
  platform: EPlatformType | '';
  channel: EChannelType;
  isIOS: boolean;
  isAndroid: boolean;
  isOHOS: boolean;
  isAppStore: boolean;
  isMiniGameWX: boolean;
  isMiniGameQQ: boolean;
  isMiniGameTT: boolean;
  isMiniGame: boolean;
  isQuickGameOPPO: boolean;
  isQuickGameVIVO: boolean;
  isQuickGame: boolean;
  isH5: boolean;
  isNative: boolean;
}

/**
 * Declaration merging: the flags are optional on `gg` because they are assigned at run time by
 * `installPlatformAdapter`, whereas `PlatformFlags` requires a value for each.
 */
declare module '../api/GG' {
  interface GG {
    platform?: EPlatformType | '';
    channel?: EChannelType;
    isAppStore?: boolean;
    isMiniGameWX?: boolean;
    isMiniGameQQ?: boolean;
    isMiniGameTT?: boolean;
    isMiniGame?: boolean;
    isQuickGameOPPO?: boolean;
    isQuickGameVIVO?: boolean;
    isQuickGame?: boolean;
    isH5?: boolean;
    isNative?: boolean;
    connectDatabase(req: DatabaseRequest): LocalDatabase | null;
  }
}
