// the weapon pictures are shared with the sign-in's seventh day, drawn in common/ui
export { LOCK_H, LOCK_W, LOCK_WEAPON_IDS, lockOutline, lockPicture } from '../../common/ui/weaponLockArt';
