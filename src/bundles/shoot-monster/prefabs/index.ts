export { MONSTER_PREFABS, MONSTER_PREFAB_DIR, registerMonsters } from './monster/registerMonsters';
export { MonsterSkin } from './monster/MonsterSkin';
export { MONSTER_CLIPS, MONSTER_BODY_GROUP, MONSTER_BODY_MASK } from './monster/monsterKit';
export { GUN_PREFABS, FLYING_PREFABS, WEAPON_PREFABS, GUN_PREFAB_DIR, FLYING_PREFAB_DIR, registerWeapons } from './weapon/registerWeapons';
export { LAUNCHER_ROCKET_PATH, LAUNCHER_RACK_SCALE } from './weapon/launcher';
export { GUN_PLACE } from './weapon/gunKit';
