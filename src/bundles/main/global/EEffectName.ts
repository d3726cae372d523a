/** Effect prefab names. */
export enum EEffectName {
  /**
   * Values are plain strings, so they can index a string-keyed prefab map.
   */
  EXPLOSION = 'explosion',
  BULLET_HIT_WALL = 'bullet-hit-wall',
  BULLET_HIT_ENEMY = 'bullet-hit-enemy',
  NORMAL_FIRE = 'normal-fire',
  BUILDING_BREAK = 'building-break',
}
