import { defineBundle } from '../../engine';

// Pools and the camera controller are code only; the main scene and its prefabs register here
// with the scene runtime.
defineBundle('common', () => {});
