import { RewardedVideo, VIDEO_FAILED } from '../framework/ad/RewardedVideo';

export const VIDEO_FAILED_TOAST = VIDEO_FAILED;

/**
 * A rewarded video of the result screens, asked of the native publisher client on the
 * configured rewarded unit. `done` runs exactly once: true when the video was watched, false on
 * any failure, which also shows the toast. A host without a client fails at once.
 */
export class RewardVideo {
  static show(positionTag: string, scatter: string, done: (watched: boolean) => void): void {
    RewardedVideo.show({ positionTag, scatter }, done);
  }
}
