import { gg } from '../../../toolbox/api';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { UIManager } from '../../framework/ui/UIManager';

/**
 * The first launch asks for consent before the game goes on: while the flag "privaty" is set the
 * consent page opens and the launch holds until the player agrees ("拒绝" exits the app).
 */
export class ConsentGate {
  static readonly PAGE = 'privacy:panel/PrivacyMainPage';
  /** Sent by the consent page when the player agrees. */
  static readonly AGREED = 'privacy-agreed';

  static needed(): boolean {
    return GameDataCenter.isOpenPrivacyPanel;
  }

  /** Runs `then` at once when consent is on record, else once the player agrees on the page. */
  static ask(then: () => void): void {
    if (!ConsentGate.needed()) {
      then();
      return;
    }
    const agreed = () => {
      gg.systemEvent.off(ConsentGate.AGREED, agreed);
      then();
    };
    gg.systemEvent.on(ConsentGate.AGREED, agreed);
    // a page that cannot open must not hold the launch for ever: the game goes on unrecorded,
    // and the next launch asks again
    UIManager.openOr(ConsentGate.PAGE, (err) => {
      gg.error('ConsentGate: the consent page did not open', err);
      agreed();
    });
  }
}
