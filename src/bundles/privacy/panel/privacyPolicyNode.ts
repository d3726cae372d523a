/*
 * Fills in the policy page's contact line and records the player's answer in the same flag as the
 * consent page.
 */
import type { Label, Node, ScrollView } from '../../../engine';
import { MonoBehavior } from '../../framework/base/MonoBehavior';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { UIManager } from '../../framework/ui/UIManager';
import { AudioManager } from '../../framework/audio/AudioManager';
import { AppExit } from '../AppExit';
import { CONTACT_EMAIL } from '../privacyTexts';

export const POLICY_PAGE = 'privacy:panel/privacyPolicyNode';

/** The privacy policy: "确定" records consent, "不同意" withdraws it and exits. */
export class privacyPolicyNode extends MonoBehavior {
  /**
   * The page's buttons find this component by this string, so it has to match the one in
   * buildPolicyPage.
   */
  static className = 'PrivacyDetailPage';

  company: Label | null = null;
  agreeBtn: Node | null = null;
  disagreeBtn: Node | null = null;
  connet: Label | null = null;
  scrollView: ScrollView | null = null;

  onEnabled(): void {
    this.scrollView?.scrollToTop();
    if (this.connet) {
      this.connet.string = '联系邮箱：' + CONTACT_EMAIL;
      this.connet.node.active = true;
    }
  }

  /**
   * Unlike the consent page's button, this emits no ConsentGate.AGREED; it only stores the answer
   * and closes.
   */
  onAgreeEvent(): void {
    AudioManager.playButton();
    GameDataCenter.isOpenPrivacyPanel = false;
    UIManager.close(POLICY_PAGE, true);
  }

  /**
   * The page stays open, so a failed exit can be tried again.
   */
  onCloseEvent(): void {
    AudioManager.playButton();
    GameDataCenter.isOpenPrivacyPanel = true;
    AppExit.exit();
  }
}
