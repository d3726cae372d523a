/** Kinds of tip and bar widgets; the blood bar tells `BOSS_BLOOD` from all others. */
export enum ETipUIType {
  VIDEO_COST = 0,
  COST = 1,
  AIR_DROP = 2,
  BOSS = 3,
  AIR_DROP_LOADING = 4,
  SOLDIER_LOADING = 5,
  HELP = 6,
  BOSS_BLOOD = 7,
  NORMAL_BLOOD = 8,
  VIDEO = 9,
  VIDEO_GET = 10,
  CD = 11,
}
