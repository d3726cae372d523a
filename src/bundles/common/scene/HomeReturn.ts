import { gg } from '../../../toolbox/api';
import { EGameEvent } from '../../main/global/EGameEvent';
import { UIManager } from '../../framework/ui/UIManager';

const HOME_PANEL = 'home:HomePanel';
const HOME_PROP_ITEM = 'home:PropItem';

/** Back to the home screen as a result screen leaves a level: the home screen, its prop bar, the level rebuilt behind it. */
export class HomeReturn {
  static go(): void {
    UIManager.open(HOME_PANEL, (err) => {
      if (err) {
        gg.error('HomeReturn: the home screen did not open', err);
        return;
      }
      gg.systemEvent.emit(EGameEvent.UPDATE_BLOOD);
      UIManager.open(HOME_PROP_ITEM);
    });
    gg.systemEvent.emit(EGameEvent.NEXT_LEVEL);
  }
}
