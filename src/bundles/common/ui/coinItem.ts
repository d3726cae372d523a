import { Component, Label, type Prefab } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { EEventName } from '../../framework/data/EEventName';

/** The coin counter of the HUD, the home screen, the result screens and the shop. */
export class coinItem extends Component {
  static className = 'coinItem';

  /** shows the coin count ("金币数量") */
  labNum: Label | null = null;
  /** a single coin image, set in the panels' prefabs */
  coinPrefab: Prefab | null = null;

  // subscribed while shown, so a counter shown again still follows the coins
  onEnable(): void {
    gg.systemEvent.on(EEventName.UPDATE_DATA_COIN, this.refresh, this);
    this.refresh();
  }

  onDisable(): void {
    gg.systemEvent.off(EEventName.UPDATE_DATA_COIN, this.refresh, this);
  }

  onDestroy(): void {
    gg.systemEvent.off(EEventName.UPDATE_DATA_COIN, this.refresh, this);
  }

  refresh(): void {
    if (this.labNum) this.labNum.string = String(GameDataCenter.coin);
  }
}
