/*
 * Shows the agreement from its top whenever the page is enabled and closes it on request.
 */
import type { ScrollView } from '../../../engine';
import { MonoBehavior } from '../../framework/base/MonoBehavior';
import { UIManager } from '../../framework/ui/UIManager';
import { AudioManager } from '../../framework/audio/AudioManager';

export const AGREEMENT_PAGE = 'privacy:panel/PrivacyProtocalPage';

/** The user agreement. Reading it changes nothing: "确定" only closes it. */
export class PrivacyProtocalPage extends MonoBehavior {
  static className = 'PrivacyProtocalPage';

  /**
   * Set by buildAgreementPage after the component is added; null until then, hence the optional
   * call.
   */
  scrollView: ScrollView | null = null;

  onEnabled(): void {
    this.scrollView?.scrollToTop();
  }

  onCloseEvent(): void {
    AudioManager.playButton();
    UIManager.close(AGREEMENT_PAGE, true);
  }
}
