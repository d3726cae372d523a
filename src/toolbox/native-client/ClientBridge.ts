import type { AdRequest } from './AdRequest';

/** What the client needs of the native host bridge; the host is reached through nothing else. */
export interface ClientBridge {
  /** The host channel's login; resolves with a result whose `params` is a JSON text holding `openId`. */
  channelLogin(request: Record<string, unknown>): Promise<unknown>;
  /** The bridge's rewarded-video flow; it calls `request.callback` (error, result) when the video ends. */
  showRewardedVideoAd(request: AdRequest): unknown;
  /** Sends any other ad request to the host as an ad event. */
  emitEventAD(request: AdRequest): void;
  /** Tells the host its ad SDK may start. */
  eventADInit(): void;
}
