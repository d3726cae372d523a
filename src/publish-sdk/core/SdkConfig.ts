import type { HostLaunchOptions, HostSystemInfo } from './MiniGameHost';

/** What the SDK knows about the game and the player; `getInitConfig` hands out a copy. */
export interface SdkConfig {
  appId: string;
  appKey: string;
  gameVersion: string;
  gameName: string;
  packageName: string;
  isOpenLog: boolean;
  launchOptions: HostLaunchOptions;
  systemInfo: HostSystemInfo;
  token: string;
  openid: string | undefined;
  is_first: number | undefined;
  userTag: string;
  isTodayReg: boolean;
  etag: string;
  /** Kept for callers that read it. */
  openId: string;
  videoPath: string;
  totalAdTimes: number;
  totalShareNum: number;
}

/** The configuration a game passes to `init` and `preConfig`. */
export interface SdkInitOptions {
  appId?: string;
  appKey?: string;
  version?: string;
  gameName?: string;
  packageName?: string;
  isOpenLog?: boolean;
  callback?: (error: unknown, result?: unknown) => void;
}

export function initialSdkConfig(): SdkConfig {
  return {
    appId: '',
    appKey: '',
    gameVersion: '',
    gameName: '',
    packageName: '',
    isOpenLog: true,
    launchOptions: {},
    systemInfo: {},
    token: '',
    openid: undefined,
    is_first: undefined,
    userTag: '',
    isTodayReg: false,
    etag: '',
    openId: '',
    videoPath: '',
    totalAdTimes: 0,
    totalShareNum: 0,
  };
}
