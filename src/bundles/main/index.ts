import { defineBundle } from '../../engine';
import { buildStartScene } from './start/buildStartScene';

// The shell's code (base classes, global state, table loader) is imported by the code that uses
// it; the launch scene registers here with the launch sequence.
defineBundle('main', (b) => {
  b.scene('StartScene', buildStartScene);
});

export { StartScene } from './start/StartScene';
export { StartConfig } from './start/StartConfig';
