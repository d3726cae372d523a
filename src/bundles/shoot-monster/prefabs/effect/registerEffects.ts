import type { BundleBuilder, Node } from '../../../../engine';
import { buildingBreak, bulletHitEnemy, bulletHitWall, explosion, normalFire } from './effects3d';
import { coins } from '../ui/tips';

/** The particle effects by name (the names of the effect enumeration). */
export const EFFECT_PREFABS: Readonly<Record<string, () => Node>> = {
  explosion,
  'bullet-hit-enemy': bulletHitEnemy,
  'bullet-hit-wall': bulletHitWall,
  'building-break': buildingBreak,
  'normal-fire': normalFire,
};

/** The folder the effect player loads its effects from. */
export const EFFECT_PREFAB_DIR = 'res/effect/effect-prefab/';
/** The flying coins are a 2D prefab, loaded with the others into the 2D map. */
export const COINS_PREFAB_PATH = 'res/prefabs/prefab-2d/effect/coins';

/** Registers the particle effects and the flying coins. */
export function registerEffects(b: BundleBuilder): BundleBuilder {
  for (const [key, factory] of Object.entries(EFFECT_PREFABS)) b.prefab(EFFECT_PREFAB_DIR + key, factory);
  b.prefab(COINS_PREFAB_PATH, coins);
  return b;
}
