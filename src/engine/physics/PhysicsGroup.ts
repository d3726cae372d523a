/**
 * Collision groups are bits: the group with index i has the bit 1 << i. By index the game's
 * groups are 0 the default group, 1 "bullet", 2 "monster", 3 "build", so "bullet" is 2,
 * "monster" 4 and "build" 8. Groups and masks use the low 16 bits (the physics backend's width).
 */
export const PhysicsGroup = {
  DEFAULT: 1 << 0,
  BULLET: 1 << 1,
  MONSTER: 1 << 2,
  BUILD: 1 << 3,
} as const;

/** Every group bit the physics backend can hold. */
export const ALL_GROUPS = 0xffff;

/** The group bit of a group index (0 → 1, 1 → 2, 2 → 4, 3 → 8). */
export function groupFromIndex(index: number): number {
  return 1 << index;
}

/** Which groups each group meets: bullets meet monsters and buildings, monsters meet bullets and
 *  buildings, buildings meet bullets and monsters, and the default group meets only itself. */
export function defaultCollisionMatrix(): Record<number, number> {
  const { DEFAULT, BULLET, MONSTER, BUILD } = PhysicsGroup;
  return {
    [DEFAULT]: DEFAULT,
    [BULLET]: MONSTER | BUILD,
    [MONSTER]: BULLET | BUILD,
    [BUILD]: BULLET | MONSTER,
  };
}
