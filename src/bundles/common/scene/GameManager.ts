import { gg } from '../../../toolbox/api';
import type { AdRequest } from '../../../toolbox/native-client';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { AudioManager } from '../../framework/audio/AudioManager';

export interface PlayVideoRequest {
  positionTag?: string;
  scatter?: string;
}

export interface ToastRequest {
  title?: string;
  icon?: string;
  duration?: number;
  mask?: boolean;
}

/** What the host's close callback reports about a rewarded video. */
interface VideoResult {
  isEnded?: unknown;
  [field: string]: unknown;
}

/**
 * Sound, rewarded videos and toasts as operations that complete later. Offered to game code
 * that prefers promises to callbacks.
 */
export class GameManager {
  private static instance: GameManager | null = null;

  static getInstance(): GameManager {
    return (GameManager.instance ??= new GameManager());
  }

  /** Plays a sound by address (`ESoundEnum`); completes with what the sound player gives. */
  onPlaySound(soundId: string): Promise<unknown> {
    return AudioManager.playSound(soundId);
  }

  /**
   * A rewarded video. On a WeChat mini-game there is nothing to watch and it completes with
   * true; everywhere else (the web build included, whose simulated host plays the video) the
   * native publisher client shows it. Completes with `isEnded`, fails on an error or an early
   * close; settles once whatever the host reports.
   */
  onPlayVideo(req: PlayVideoRequest = {}): Promise<unknown> {
    if (gg.isMiniGameWX) return Promise.resolve(true);
    return new Promise((resolve, reject) => {
      let settled = false;
      const request: AdRequest = {
        positionTag: req.positionTag,
        scatter: req.scatter,
        adUnitId: GameDataCenter.rewarded,
        configKey: 'video1',
        // the client's rewarded flow is chosen by this type; it calls `callback` once on close
        adType: 'REWARDED',
        adEventType: 'SHOW',
        loadCallback: () => {},
        callback: (error: unknown, result?: unknown) => {
          if (settled) return;
          settled = true;
          if (error) {
            this.toast('暂无视频广告');
            reject(error);
            return;
          }
          const res = (result ?? {}) as VideoResult;
          if (res.isEnded) {
            resolve(res.isEnded);
            return;
          }
          this.toast('观看完整视频才能获得奖励');
          reject({ ...request, ...res });
        },
      };
      const sdk = globalThis.kz?.sdk;
      if (!sdk) {
        settled = true;
        this.toast('暂无视频广告');
        reject(new Error('no publisher client on this host'));
        return;
      }
      try {
        sdk.showAd(request);
      } catch (e) {
        if (!settled) {
          settled = true;
          this.toast('暂无视频广告');
          reject(e);
        }
      }
    });
  }

  /** Shows a toast through the toolbox; completes when the host reports it shown. */
  onShowToast(req: ToastRequest = {}): Promise<unknown> {
    return new Promise((resolve, reject) => {
      try {
        const p = gg.showToast({
          title: req.title,
          icon: req.icon,
          duration: req.duration,
          mask: req.mask,
          success: (res: unknown) => resolve(res),
          fail: (err: unknown) => reject(err),
        });
        // the callbacks carry the outcome
        if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
      } catch (e) {
        reject(e);
      }
    });
  }

  private toast(title: string): void {
    try {
      const p = gg.showToast({ title });
      if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
    } catch {
      // a toast never breaks the video's answer
    }
  }
}
