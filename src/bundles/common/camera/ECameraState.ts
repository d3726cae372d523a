/** Steps of the scope that the aim controller goes through. */
export enum ECameraState {
  /** scope down, full field of view */
  READY = 0,
  /** scope raised, field of view narrowing */
  OPEN = 1,
  /** fully zoomed; releasing the touch fires */
  USABLE = 2,
  /** shot fired, field of view widening back, recovery timer running */
  PLAY = 3,
  /** recovery timer ran out */
  RECOVERY = 4,
}
