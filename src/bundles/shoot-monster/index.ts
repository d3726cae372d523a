import { defineBundle } from '../../engine';
import { registerMapPieces } from './prefabs/map/registerMapPieces';
import { registerMonsters, registerWeapons, registerEffects, registerTips, TIP_PREFAB_DIR } from './prefabs';
import { BreakBuilding } from './build/BreakBuilding';
import { UIBlood } from './monster/UIBlood';
import { buildMainScene } from './scenes/MainScene';
// the helicopter strike installs itself on the level builder
import './strike/HelicopterStrike';

/** Where the blood bar widget is filed among the 2D prefabs. */
export const TIP_BLOOD_PATH = TIP_PREFAB_DIR + 'tip-blood';

// The level bundle: its art, the blood bar, and the level scene. Its tables in res/ are found
// on their own.
export { TouchSrc } from './aim/TouchSrc';
export { HelicopterStrike } from './strike/HelicopterStrike';

defineBundle('shoot-monster', (b) => {
  registerMapPieces(b, { markBreakable: (root) => void root.addComponent(BreakBuilding) });
  registerMonsters(b);
  registerWeapons(b);
  registerEffects(b);
  registerTips(b);
  b.prefab(TIP_BLOOD_PATH, UIBlood.build);
  b.scene('MainScene', buildMainScene);
});
