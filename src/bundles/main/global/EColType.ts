/** Collision bits; bullets hit `ENEMY | PLANE | UNLOCK_WALL` (25). */
export enum EColType {
  PLANE = 1,
  WALL = 2,
  AIR_WALL = 4,
  ENEMY = 8,
  UNLOCK_WALL = 16,
  PLAYER = 32,
  WORKER = 64,
  SOLIDER = 128,
}
