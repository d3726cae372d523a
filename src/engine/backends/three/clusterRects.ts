/** x, y (from the bottom), width, height */
export type Rect = [number, number, number, number];

/** Overhead of one more scissored copy, in pixels of copying: smaller gaps are copied through. */
const RECT_DRAW_PIXELS = 4096;

/**
 * Joins rectangles where one copy of their bounding rectangle costs less than a copy of each
 * (overlaps count twice apart). Moving parts of one body end up as one rectangle, bodies far
 * apart as their own.
 */
export function clusterRects(rects: readonly Rect[]): Rect[] {
  const out = rects.map((r) => [...r] as Rect);
  for (let merged = true; merged; ) {
    merged = false;
    for (let i = 0; i < out.length && !merged; i++) {
      for (let j = i + 1; j < out.length; j++) {
        const a = out[i], b = out[j];
        const x0 = Math.min(a[0], b[0]), y0 = Math.min(a[1], b[1]);
        const w = Math.max(a[0] + a[2], b[0] + b[2]) - x0, h = Math.max(a[1] + a[3], b[1] + b[3]) - y0;
        if (w * h <= a[2] * a[3] + b[2] * b[3] + RECT_DRAW_PIXELS) {
          out[i] = [x0, y0, w, h];
          out.splice(j, 1);
          merged = true;
          break;
        }
      }
    }
  }
  return out;
}
