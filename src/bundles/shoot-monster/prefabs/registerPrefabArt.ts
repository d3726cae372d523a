import type { BundleBuilder } from '../../../engine';
import { registerMonsters } from './monster/registerMonsters';
import { registerWeapons } from './weapon/registerWeapons';
import { registerEffects } from './effect/registerEffects';
import { registerTips } from './ui/registerTips';

/** Registers every monster, weapon, effect and tip prefab of the level bundle (not the map pieces). */
export function registerPrefabArt(b: BundleBuilder): BundleBuilder {
  registerMonsters(b);
  registerWeapons(b);
  registerEffects(b);
  registerTips(b);
  return b;
}
