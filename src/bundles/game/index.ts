import { defineBundle } from '../../engine';
import { buildGamePanel } from './buildGamePanel';

// The in-level HUD, opened as "game:GamePanel".
defineBundle('game', (b) => {
  b.prefab('GamePanel', buildGamePanel);
});

export { GamePanel } from './GamePanel';
