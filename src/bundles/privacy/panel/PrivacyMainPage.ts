/*
 * Turns the player's answer into the stored consent flag, where isOpenPrivacyPanel is true as long
 * as consent is not given.
 */
import { gg } from '../../../toolbox/api';
import { MonoBehavior } from '../../framework/base/MonoBehavior';
import { ConsentGate } from '../../main/start/ConsentGate';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { UIManager } from '../../framework/ui/UIManager';
import { AudioManager } from '../../framework/audio/AudioManager';
import { AppExit } from '../AppExit';
import { POLICY_PAGE } from './privacyPolicyNode';
import { AGREEMENT_PAGE } from './PrivacyProtocalPage';
import { AGE_TIP_PAGE } from './PrivacyAgeTipPage';

export const CONSENT_PAGE = 'privacy:panel/PrivacyMainPage';

/** The consent page: links to the documents and the age notice, "同意" and "拒绝". */
export class PrivacyMainPage extends MonoBehavior {
  static className = 'PrivacyMainPage';

  /**
   * The flag is set before the event goes out, so listeners that let the launch go on already find
   * consent recorded.
   */
  onAgreeEvent(): void {
    AudioManager.playButton();
    GameDataCenter.isOpenPrivacyPanel = false;
    UIManager.close(CONSENT_PAGE, true);
    gg.systemEvent.emit(ConsentGate.AGREED);
  }

  /**
   * Despite its name this leaves the page open: if the exit fails, the player can still press
   * either button.
   */
  onCloseEvent(): void {
    AudioManager.playButton();
    GameDataCenter.isOpenPrivacyPanel = true;
    AppExit.exit();
  }

  /**
   * The document opens beside this page, which stays open to take the answer afterwards.
   */
  onOpenProtalPage(): void {
    AudioManager.playButton();
    UIManager.openOr(AGREEMENT_PAGE, () => {}, { waitS: Infinity });
  }

  onOpenPrivacyPage(): void {
    AudioManager.playButton();
    UIManager.openOr(POLICY_PAGE, () => {}, { waitS: Infinity });
  }

  onOpenHealthTipPage(): void {
    AudioManager.playButton();
    UIManager.openOr(AGE_TIP_PAGE, () => {}, { waitS: Infinity });
  }
}
