import { defineBundle } from '../../engine';
import { buildTouchBox1 } from './buildTouchBox1';

// The crazy-click treasure box page, opened as "touchBox1:touchBox1" at launch, before a level
// and after one (told apart by `boxId`).
defineBundle('touchBox1', (b) => {
  b.prefab('touchBox1', buildTouchBox1);
});

export { touchBox1, BOX_PANEL } from './touchBox1';
