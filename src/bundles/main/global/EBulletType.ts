/**
 * Numeric kinds of ammunition and projectile, numbered consecutively from 0.
 */
export enum EBulletType {
  HG_BULLET = 0,
  SG_BULLET = 1,
  SMG_BULLET = 2,
  AR_BULLET = 3,
  GG_BULLET = 4,
  MG_BULLET = 5,
  BATTERY_BULLET = 6,
  UAV_BULLET = 7,
  KNIFE = 8,
  ARROW = 9,
}
