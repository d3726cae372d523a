import type { AdCloseResult, RewardedVideoAd, BannerAd, InterstitialAd } from '../ads';
import type { CallbackRequest } from './Requests';
import type { RewardedVideoRequest } from './RewardedVideoFlow';

/** Host-facing channels that the native publisher client uses directly. */
export interface NBridge {
  /** Sends an ad message (a record; fields holding functions are dropped) to the host. */
  emitEventAD(message: Record<string, unknown> | string): void;
  /** The host's channel name. */
  getChannel(): string;
}

export interface ChannelLoginResult {
  errMsg: 'ok';
  /** JSON text carrying the channel `openId`. */
  params?: string;
  [field: string]: unknown;
}

export interface SystemInfo {
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  [field: string]: unknown;
}

declare module '../api/GG' {
  interface GG {
    nbridge: NBridge;
    // set by the platform adapter, read by the bridge at call time
    isIOS?: boolean;
    isAndroid?: boolean;
    isOHOS?: boolean;

    getDeviceId(): string;
    getOiad(): string;
    getAppName(): string;
    getPackageName(): string;
    getSystemInfoSync(): Promise<SystemInfo>;
    getEnterOptionsSync(): Record<string, unknown>;

    channelLogin(req?: CallbackRequest<ChannelLoginResult>): Promise<ChannelLoginResult>;
    unzipFile(req: CallbackRequest): Promise<unknown>;
    login(req?: CallbackRequest<{ code: string }>): void;

    sendEvent(name: string, fields?: Record<string, unknown>): void;
    onLevelStart(level: number | string, fields?: Record<string, unknown>): void;
    onLevelEnd(level: number | string, fields?: Record<string, unknown>): void;
    onPageStart(page: string): void;
    onPageEnd(page: string): void;
    onProfileSignIn(userId: string): void;
    onProfileSignOff(userId: string): void;
    onReportUserBehaviorBranchAnalytics(...args: unknown[]): void;

    createRewardedVideoAd(req?: Record<string, unknown>): RewardedVideoAd;
    createInterstitialAd(req?: Record<string, unknown>): InterstitialAd;
    createBannerAd(req?: Record<string, unknown>): BannerAd;
    loadRewardedVideoAd(req: RewardedVideoRequest): RewardedVideoAd;
    showRewardedVideoAd(req: RewardedVideoRequest): Promise<AdCloseResult>;
  }
}
