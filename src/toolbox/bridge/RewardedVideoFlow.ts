import { gg } from '../api';
import { RewardedVideoAd, type AdCloseResult, type AdError, type AdRequest } from '../ads';
import { errorText } from './HostCall';
import { quiet, safeCall } from './Requests';

export interface RewardedVideoRequest extends AdRequest {
  /** Called exactly once: (null, {isEnded: true}) earns the reward, any error means none. */
  callback?: (err: unknown, res?: AdCloseResult) => void;
}

export const AD_CANCELLED = { errMsg: 'ad cancelled.', errCode: -1 } as const;

function tags(req: RewardedVideoRequest) {
  return { adUnitId: req.adUnitId, positionTag: req.positionTag, scatter: req.scatter };
}

function json(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * A new rewarded ad for the request (first message), asked to load (second message) without
 * waiting for the answer. A load error is reported to analytics.
 */
export function loadRewardedVideoAd(req: RewardedVideoRequest): RewardedVideoAd {
  const ad = new RewardedVideoAd(req);
  ad.onError((err: AdError) => {
    gg.sendEvent('rewarded_video_load_fail', { ...tags(req), errCode: err.errCode, errMsg: json(err) });
  });
  ad.load();
  return ad;
}

/**
 * Loads and shows a rewarded video. The request ends once, with the answers of its own ad
 * only: the close result when it closes, or the first failure (load error, show failure, an
 * exception). Whatever the host sends for the ad after that is ignored, and answers of another
 * request's ad never reach this one.
 */
export function showRewardedVideoAd(req: RewardedVideoRequest): Promise<AdCloseResult> {
  return quiet(
    new Promise<AdCloseResult>((resolve, reject) => {
      let ad: RewardedVideoAd | null = null;
      let done = false;

      const finish = (err: unknown, res?: AdCloseResult) => {
        if (done) return;
        done = true;
        if (ad) {
          ad.offClose(onClose);
          ad.offError(onError);
        }
        safeCall(req.callback, err, res);
        if (err) reject(err);
        else resolve(res as AdCloseResult);
      };
      const onClose = (res: AdCloseResult) => {
        if (done) return;
        if (res.isEnded === true) {
          gg.sendEvent('rewarded_video_play_end', tags(req));
          finish(null, res);
        } else {
          gg.sendEvent('rewarded_video_play_cancel', tags(req));
          finish({ ...AD_CANCELLED });
        }
      };
      // nothing can play once loading failed
      const onError = (err: AdError) => finish(err);
      const playFailed = (err: unknown) => {
        if (done) return;
        gg.sendEvent('rewarded_video_play_fail', { ...tags(req), errMsg: json(err) });
        finish(err);
      };

      try {
        ad = loadRewardedVideoAd(req);
        ad.onError(onError);
        ad.onClose(onClose);
        ad.show().then(() => gg.sendEvent('rewarded_video_play_succ', tags(req)), playFailed);
        gg.sendEvent('rewarded_video_play_start', tags(req));
      } catch (err) {
        gg.error('showRewardedVideoAd failed:', err);
        playFailed({ errMsg: errorText(err), errCode: -2 });
      }
    }),
  );
}
