import { PhysicsGroup } from '../../../engine';

/**
 * What a player's bullet (and a helicopter bullet) may hit: the targets `EColType` calls ENEMY,
 * PLANE and UNLOCK_WALL (8 + 1 + 16 = 25). Those bits name kinds of target, not this project's
 * physics groups, where 25 would reach the default and "build" groups but never the "monster"
 * group. So the kinds map to groups: ENEMY → "monster", PLANE and UNLOCK_WALL → "build" (the
 * ground and every map piece). A body kept in the bit ENEMY names (8, the "build" bit) is
 * reached as well.
 */
export const BULLET_HIT_MASK: number = PhysicsGroup.MONSTER | PhysicsGroup.BUILD;
