import { gg } from '../../toolbox/api';
import { GameDataCenter } from '../framework/data/GameDataCenter';

export const VIDEO_FAILED_TOAST = '视频观看失败';

/**
 * A rewarded video of the result screens, asked of the native publisher client. `done` runs
 * exactly once: true when the video was watched, false on any failure, which also shows the
 * toast. A host without a client fails at once.
 */
export class RewardVideo {
  static show(positionTag: string, scatter: string, done: (watched: boolean) => void): void {
    let settled = false;
    const finish = (watched: boolean) => {
      if (settled) return;
      settled = true;
      if (!watched) RewardVideo.toastFailure();
      done(watched);
    };
    const sdk = globalThis.kz?.sdk;
    if (!sdk) {
      gg.warn('RewardVideo: no publisher client for', positionTag);
      finish(false);
      return;
    }
    try {
      sdk.showAd({
        adType: 'REWARDED',
        adEventType: 'SHOW',
        adUnitId: GameDataCenter.rewarded,
        positionTag,
        scatter,
        callback: (error: unknown) => finish(!error),
      });
    } catch (e) {
      gg.error('RewardVideo: the video request failed', e);
      finish(false);
    }
  }

  private static toastFailure(): void {
    try {
      const p = gg.showToast({ title: VIDEO_FAILED_TOAST }) as unknown;
      if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
    } catch {
      // a toast never changes what the video granted
    }
  }
}
