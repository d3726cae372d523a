/** The two upgrades of the home screen. */
export type UpgradeKind = 'hurt' | 'income';

/** What an upgrade button shows for a level and the coins in hand. */
export interface UpgradeLook {
  /** "Lv." + level, or "Max" */
  level: string;
  /** the price, "免费" (a press asks for the video) or "Max" */
  price: string;
  coinIcon: boolean;
  videoIcon: boolean;
  /** the button breathes and the upgrade marker shows: a press pays with coins */
  affordable: boolean;
}

/**
 * Prices and the look of the upgrade buttons. A press pays with coins whenever the price is at
 * most the coins, so that is exactly when the button shows the price, the coin icon and
 * breathes; "免费" and the video icon show only when a press would ask for the video.
 */
export class UpgradeCost {
  /** Levels above this one take no more upgrades. */
  static readonly MAX_LEVEL = 999;

  static price(kind: UpgradeKind, level: number): number {
    return kind === 'hurt' ? 100 + 105 * (level - 1) : 150 * level;
  }

  static isMaxed(level: number): boolean {
    return level > UpgradeCost.MAX_LEVEL;
  }

  /** A press at this level and these coins pays with coins (else it asks for a video). */
  static paysWithCoins(kind: UpgradeKind, level: number, coins: number): boolean {
    return UpgradeCost.price(kind, level) <= coins;
  }

  static look(kind: UpgradeKind, level: number, coins: number): UpgradeLook {
    if (UpgradeCost.isMaxed(level)) return { level: 'Max', price: 'Max', coinIcon: false, videoIcon: false, affordable: false };
    const p = UpgradeCost.price(kind, level);
    const affordable = p <= coins;
    return { level: 'Lv.' + level, price: affordable ? String(p) : '免费', coinIcon: affordable, videoIcon: !affordable, affordable };
  }
}
