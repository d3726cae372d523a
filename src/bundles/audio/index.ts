import { defineBundle } from '../../engine';
import { SOUNDS } from './sounds';

// The sound bundle: every sound of the game, synthesised, under "common" and "game".
defineBundle('audio', (b) => {
  for (const [path, params] of Object.entries(SOUNDS)) b.audio(path, { ...params });
});
