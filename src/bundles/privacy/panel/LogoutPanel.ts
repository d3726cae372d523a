import { game } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { MonoBehavior } from '../../framework/base/MonoBehavior';
import { AccountWipe } from '../../framework/data/AccountWipe';
import { UIManager } from '../../framework/ui/UIManager';
import { AudioManager } from '../../framework/audio/AudioManager';
import { RewardedVideo } from '../../framework/ad/RewardedVideo';
import { AppExit } from '../AppExit';

export const LOGOUT_PAGE = 'privacy:panel/LogoutPanel';
export const CANCEL_FAILED_TOAST = '注销失败，请检查网络后重试';

/**
 * Account cancellation. "确定" asks the backend to delete the account's data; only once it
 * confirms is the device's storage cleared and the app left (or, where the host cannot exit,
 * restarted as a new install). A refusal keeps everything and says so.
 */
export class LogoutPanel extends MonoBehavior {
  static className = 'LogoutPanel';

  private busy = false;

  onCertainEvent(): void {
    AudioManager.playButton();
    if (this.busy) return;
    const sdk = globalThis.kz?.sdk;
    if (!sdk || typeof sdk.cancelAccount !== 'function') {
      RewardedVideo.toast(CANCEL_FAILED_TOAST);
      return;
    }
    this.busy = true;
    sdk.cancelAccount().then(
      () => {
        AccountWipe.wipe();
        this.scheduleOnce(() => AppExit.exit(() => LogoutPanel.restart()), 0.5);
      },
      (e: unknown) => {
        gg.warn('LogoutPanel: the backend did not cancel the account', e instanceof Error ? e.message : '');
        this.busy = false;
        RewardedVideo.toast(CANCEL_FAILED_TOAST);
      },
    );
  }

  onCancelEvent(): void {
    AudioManager.playButton();
    UIManager.close(LOGOUT_PAGE, true);
  }

  /** The host could not exit: the game starts again as a new install. */
  private static restart(): void {
    gg.log('LogoutPanel: the host did not exit; restarting');
    if (!game.restart()) gg.error('LogoutPanel: this platform can neither exit nor restart');
  }
}
