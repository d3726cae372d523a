/*
 * Closes the age notice when its button is pressed; it neither reads nor changes the consent flag,
 * so viewing the notice counts as no answer.
 */
import { MonoBehavior } from '../../framework/base/MonoBehavior';
import { UIManager } from '../../framework/ui/UIManager';
import { AudioManager } from '../../framework/audio/AudioManager';

export const AGE_TIP_PAGE = 'privacy:panel/PrivacyAgeTipPage';

/** The age notice ("适龄提醒"). */
export class PrivacyAgeTipPage extends MonoBehavior {
  static className = 'PrivacyAgeTipPage';

  onCloseEvent(): void {
    AudioManager.playButton();
    UIManager.close(AGE_TIP_PAGE, true);
  }
}
