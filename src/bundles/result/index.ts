/*
 * Registers the result bundle's prefabs and weapon lock pictures as a side effect of being
 * imported, and re-exports the classes other code uses. Builders are passed uncalled.
 */
import { defineBundle } from '../../engine';
import { LOCK_WEAPON_IDS, lockOutline, lockPicture } from './art/weaponLockArt';
import { buildFailResultPanel } from './buildFailResultPanel';
import { buildHeadItem } from './buildHeadItem';
import { buildSuccessResultPanel } from './buildSuccessResultPanel';

// The result screens, opened as "result:SuccessResultPanel" and "result:FailResultPanel", and the
// weapon lock pictures the main scene files as "result:res/lock".
defineBundle('result', (b) => {
  b.prefab('SuccessResultPanel', buildSuccessResultPanel);
  b.prefab('FailResultPanel', buildFailResultPanel);
  b.prefab('prefab/HeadItem', buildHeadItem);
  for (const id of LOCK_WEAPON_IDS) {
    // The suffix tells the pair apart: for id 5, gun_5_0 is the outline and gun_5_1 the picture
    // that the victory screen fills over it.
    b.spriteFrame(`res/lock/gun_${id}_0`, lockOutline(id));
    b.spriteFrame(`res/lock/gun_${id}_1`, lockPicture(id));
  }
});

export { SuccessResultPanel } from './SuccessResultPanel';
export { FailResultPanel } from './FailResultPanel';
export { HeadItem } from './HeadItem';
export { RegionProgress, type RegionRows } from './RegionProgress';
export { ResultSprites } from './ResultSprites';
export { RewardVideo, VIDEO_FAILED_TOAST } from './RewardVideo';
