/** Storage keys of the player record that other screens also read. */
export enum GGstroreName {
  ATT_DATA = 'ATTRIBUTE_DATA',
  OFFICNE_TIME = 'OFFICNE_TIME',
  WEAPON = 'WEAPON',
  HAVE_WEAPON = 'SHOOT_MONSTER_HAVE_WEAPON',
}
