import type { ThreeRenderer } from './ThreeRenderer';

/**
 * Draws `frames` empty three.js frames of the renderer's size and answers the mean milliseconds
 * per frame, each frame waited for: the reference the browser frame-time ratio divides by.
 */
export function renderEmptyScene(renderer: ThreeRenderer, frames = 1): number {
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) {
    renderer.renderEmpty();
    renderer.finish();
  }
  return (performance.now() - t0) / Math.max(frames, 1);
}
