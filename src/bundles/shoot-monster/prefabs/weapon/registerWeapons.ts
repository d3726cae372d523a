import type { BundleBuilder, Node } from '../../../../engine';
import { gun1, gun2, gun3, gun4, gun5, gun6, gun7, gun8 } from './guns';
import { gun9, gun10, gun11 } from './bowAndBlades';
import { gunBig } from './launcher';
import { bullet, bulletBig, helicopterBullet } from './projectiles';
import { helicopter } from './helicopter';

/** The weapon models "gun_1" … "gun_11" and the launcher "gun-big", by key. */
export const GUN_PREFABS: Readonly<Record<string, () => Node>> = {
  gun_1: gun1,
  gun_2: gun2,
  gun_3: gun3,
  gun_4: gun4,
  gun_5: gun5,
  gun_6: gun6,
  gun_7: gun7,
  gun_8: gun8,
  gun_9: gun9,
  gun_10: gun10,
  gun_11: gun11,
  'gun-big': gunBig,
};

/** What flies in a level: the bullets, the missile and the helicopter of the strike. */
export const FLYING_PREFABS: Readonly<Record<string, () => Node>> = {
  bullet,
  helicopterBullet,
  'bullet-big': bulletBig,
  helicopter,
};

export const WEAPON_PREFABS: Readonly<Record<string, () => Node>> = { ...GUN_PREFABS, ...FLYING_PREFABS };

/** The folder of weapon models the launch loads into the model map. */
export const GUN_PREFAB_DIR = 'res/prefabs/prefab_gun/prefab/';
/** The bullets, missile and helicopter sit in this sub-folder of the 3D prefabs. */
export const FLYING_PREFAB_DIR = 'res/prefabs/prefab-3d/weapon/';

/** Registers the weapon models, the launcher, the bullets, the missile and the helicopter. */
export function registerWeapons(b: BundleBuilder): BundleBuilder {
  for (const [key, factory] of Object.entries(GUN_PREFABS)) b.prefab(GUN_PREFAB_DIR + key, factory);
  for (const [key, factory] of Object.entries(FLYING_PREFABS)) b.prefab(FLYING_PREFAB_DIR + key, factory);
  return b;
}
