import { defineBundle } from '../../engine';

// The shell's code (base classes, global state, table loader) is imported by the code that uses
// it; the launch scene registers here with the launch sequence.
defineBundle('main', () => {});
