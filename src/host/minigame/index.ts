// Simulated mini-game and quick-game hosts for the publisher SDK (headless and in the demo page).
export { SimulatedMiniGameHost, type SimulatedMiniGameHostOptions, type ShareAnswer, type LaunchOptions, type MiniGameHostEvent } from './SimulatedMiniGameHost';
export { SimulatedAd, type SimulatedAdKind } from './SimulatedAd';
export {
  MINI_GAME_KINDS,
  MINI_GAME_MODE_NAMES,
  HOST_ERRORS,
  hostGlobalName,
  isQuickGame,
  noMiniGameModes,
  type MiniGameKind,
  type MiniGameModes,
} from './MiniGameKinds';
export { signPlayer } from './playerSignature';
