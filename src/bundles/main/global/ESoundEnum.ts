/** Sound addresses ("bundle:path"). */
export enum ESoundEnum {
  /**
   * The part before the colon names the bundle, here `audio`; the rest is a path inside it, under
   * the folder `common` or `game`.
   */
  BTN_CLICK = 'audio:common/btn-click',
  BTN_BACK = 'audio:common/btn-back',
  GUN_USE = 'audio:game/gun-use',
  UPGRADE = 'audio:game/upgrade',
  PLANE = 'audio:game/plane',
  ROCKET_BOOM = 'audio:game/rocket-boom',
  MONSTER_DIE = 'audio:game/monster-die',
  SHOT_SNIPE = 'audio:game/shot-snipe',
  GET_BULLET = 'audio:game/get-bullet',
  BUILDING_BREAK = 'audio:game/building-break',
  COIN_FLY = 'audio:game/coin-fly',
  COIN_GET = 'audio:game/coin-get',
}
