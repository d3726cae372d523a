/** State of the level being played. `GAME_ENDED` is stored as "ED". */
export enum EGameState {
  GAME_READY = 'GAME_READY',
  GAME_STARTED = 'GAME_STARTED',
  GAME_ENDED = 'ED',
}
