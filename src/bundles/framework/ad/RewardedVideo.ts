import { gg } from '../../../toolbox/api';
import { GameDataCenter } from '../data/GameDataCenter';

export const VIDEO_FAILED = '视频观看失败';

export interface RewardedVideoRequest {
  positionTag: string;
  scatter: string;
  /** default: the configured rewarded unit */
  adUnitId?: string;
}

/**
 * A rewarded video of the meta screens, asked of the native publisher client. `done` runs
 * exactly once: true when the video was watched, false on any failure (which also shows the
 * toast). A host without a client fails at once.
 */
export class RewardedVideo {
  static show(request: RewardedVideoRequest, done: (watched: boolean) => void): void {
    let settled = false;
    const finish = (watched: boolean) => {
      if (settled) return;
      settled = true;
      if (!watched) RewardedVideo.toast(VIDEO_FAILED);
      done(watched);
    };
    const sdk = globalThis.kz?.sdk;
    if (!sdk) {
      gg.warn('RewardedVideo: no publisher client for', request.positionTag);
      finish(false);
      return;
    }
    try {
      sdk.showAd({
        adType: 'REWARDED',
        adEventType: 'SHOW',
        adUnitId: request.adUnitId ?? GameDataCenter.rewarded,
        positionTag: request.positionTag,
        scatter: request.scatter,
        callback: (error: unknown) => finish(!error),
      });
    } catch (e) {
      gg.error('RewardedVideo: the video request failed', e);
      finish(false);
    }
  }

  /** A toast that never throws into the screen that shows it. */
  static toast(title: string, duration?: number): void {
    try {
      const p = gg.showToast(duration === undefined ? { title } : { title, duration }) as unknown;
      if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
    } catch {
      // a toast is only a message
    }
  }
}
