/**
 * Numeric life states of a monster; `NORMAL` is 0, hence falsy.
 */
export enum EMonsterState {
  NORMAL = 0,
  RUNNING = 1,
  DIED = 2,
}
