/** The player's current way of killing monsters (persisted with the player record). */
export enum EliminateMonstersType {
  Weapon = 0,
  Missile = 1,
  Plane = 2,
}
