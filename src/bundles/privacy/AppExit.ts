import { gg } from '../../toolbox/api';
import { RewardedVideo } from '../framework/ad/RewardedVideo';

export const EXIT_FAILED_TOAST = '退出游戏失败，请重新点击退出游戏！';

type ExitRequest = { success?: () => void; fail?: (e: unknown) => void };

/** Asks the host to exit the app; a failure shows the toast, and the player may press again. */
export class AppExit {
  static exit(onFail: () => void = () => RewardedVideo.toast(EXIT_FAILED_TOAST, 1500)): void {
    let failed = false;
    const fail = () => {
      if (failed) return;
      failed = true;
      onFail();
    };
    try {
      const p = (gg.exitApp as (req: ExitRequest) => unknown)({ fail }) as unknown;
      if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(fail);
    } catch {
      // the request itself failed: the player may press again
      fail();
    }
  }
}
