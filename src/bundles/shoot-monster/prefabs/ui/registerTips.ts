import type { BundleBuilder, Node } from '../../../../engine';
import { coins, tipBlood, tipBossLevel } from './tips';

/** The level's 2D prefabs by root-node name. */
export const UI_PREFABS: Readonly<Record<string, () => Node>> = {
  coins,
  'tip-blood': tipBlood,
  'tip-boss-level': tipBossLevel,
};

/** The blood bar and the boss banner sit in this sub-folder of the 2D prefabs. */
export const TIP_PREFAB_DIR = 'res/prefabs/prefab-2d/tip/';

/**
 * Registers the boss banner (the coins come with the effects; the blood bar is filed by the
 * level bundle with its behaviour attached).
 */
export function registerTips(b: BundleBuilder): BundleBuilder {
  b.prefab(TIP_PREFAB_DIR + 'tip-boss-level', tipBossLevel);
  return b;
}
