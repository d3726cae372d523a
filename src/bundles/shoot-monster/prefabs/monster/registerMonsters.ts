import type { BundleBuilder, Node } from '../../../../engine';
import { xingxing } from './xingxing';
import { jingang } from './jingang';
import { gesila, jxgesila } from './lizards';
import { dalon, zhonglon } from './dragons';
import { daizhangyu, juxingzhangyu } from './octopi';

/** The monster prefabs by key (`monsterName` of the global state), each building its root. */
export const MONSTER_PREFABS: Readonly<Record<string, () => Node>> = {
  xingxing,
  jingang,
  zhonglon,
  dalon,
  gesila,
  jxgesila,
  daizhangyu,
  juxingzhangyu,
};

/** Folder of the 3D prefabs that the launch loads into the model map; monsters sit in "monster/". */
export const MONSTER_PREFAB_DIR = 'res/prefabs/prefab-3d/monster/';

/** Registers the eight monsters at `res/prefabs/prefab-3d/monster/<key>`. */
export function registerMonsters(b: BundleBuilder): BundleBuilder {
  for (const [key, factory] of Object.entries(MONSTER_PREFABS)) b.prefab(MONSTER_PREFAB_DIR + key, factory);
  return b;
}
