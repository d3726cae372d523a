import type { Node } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { EUIName } from '../../main/global/EUIName';
import { EffectManager } from './EffectManager';

/**
 * The reward screens' coin flight: from the pressed button to the coin icon of the screen
 * underneath, on the top layer raised over the panels. `landed` runs once, as the last coin
 * lands; with nothing to fly to (no coin icon, no coin prefab) it runs at once, so a reward is
 * never lost to a missing picture.
 */
export class CoinFlight {
  static fly(from: Node | null, owner: Node, landed: () => void): void {
    const end = live(KZGloable.coinEndNode);
    const top = live(KZGloable.maxPanelNode);
    if (top) top.setSiblingIndex(10);
    if (!from || !from.isValid || !end || !owner.isValid || !KZGloable.uiRes.get(EUIName.COINS)) {
      landed();
      return;
    }
    EffectManager.createCoinAnm(from, end, top ?? owner, landed, null, owner);
  }
}

function live(n: Node | null): Node | null {
  return n && n.isValid ? n : null;
}
