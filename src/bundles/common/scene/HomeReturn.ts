import { gg } from '../../../toolbox/api';
import { EGameEvent } from '../../main/global/EGameEvent';
import { UIManager } from '../../framework/ui/UIManager';
import { HOME_PANEL, HOME_PROP_ITEM, LevelStart } from './LevelStart';

/**
 * Every way back to the home screen: the HUD's back button, the result screens, the shop's home
 * button. A home screen that cannot be shown (its bundle missing or broken, or not there in time)
 * is logged and the player goes into the level instead, which is built behind it: never an empty
 * map with nothing to tap.
 */
export class HomeReturn {
  /** Leaving a level: the level scene is rebuilt at once, then the home screen with its prop bar. */
  static go(): void {
    gg.systemEvent.emit(EGameEvent.NEXT_LEVEL);
    HomeReturn.home(() => {
      gg.systemEvent.emit(EGameEvent.UPDATE_BLOOD);
      UIManager.openOr(HOME_PROP_ITEM, () => {}, { waitS: Infinity });
    });
  }

  /** The home screen alone (from the shop); `shown` runs once it is up. */
  static home(shown?: () => void): void {
    UIManager.openOr(HOME_PANEL, () => HomeReturn.intoLevel(), { callback: () => shown?.() });
  }

  private static intoLevel(): void {
    LevelStart.enter((opened) => {
      if (!opened) gg.error('HomeReturn: neither the home screen nor the level could open');
    });
  }
}
