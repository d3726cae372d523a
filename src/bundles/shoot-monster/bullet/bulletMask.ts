import { EColType } from '../../main/global/EColType';

/**
 * What a player's bullet (and a helicopter bullet or a missile) may hit: ENEMY + PLANE +
 * UNLOCK_WALL (8 + 1 + 16 = 25). The prefabs' groups are chosen to lie under it: monster "body"
 * colliders sit in the ENEMY bit (the "build" group, index 3), as do the ground and every map
 * piece; the bullet group itself is not in it, so bullets pass through each other.
 */
export const BULLET_HIT_MASK: number = EColType.ENEMY | EColType.PLANE | EColType.UNLOCK_WALL;
