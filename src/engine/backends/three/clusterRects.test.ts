/*
 * Checks that joining rectangles loses no covered area and stops where a joint copy would cost
 * more. Expected counts depend on the 4096-pixel allowance per extra copy in `clusterRects`, so
 * changing that constant can change them.
 */
import { describe, it, expect } from 'vitest';
import { clusterRects } from './clusterRects';

type Rect = [number, number, number, number];
const area = (rs: Rect[]) => rs.reduce((a, r) => a + r[2] * r[3], 0);
/**
 * One single rectangle must hold all of `r`; being covered by two together does not count. Shared
 * edges pass.
 */
const covers = (outer: Rect[], r: Rect) => outer.some((o) => o[0] <= r[0] && o[1] <= r[1] && o[0] + o[2] >= r[0] + r[2] && o[1] + o[3] >= r[1] + r[3]);

describe('clusterRects', () => {
  it('joins the parts of one body and keeps bodies far apart apart', () => {
    // a body of three overlapping parts on the left, another body on the right
    const left: Rect[] = [[100, 100, 80, 200], [90, 250, 100, 60], [120, 60, 40, 50]];
    const right: Rect[] = [[400, 150, 90, 90], [430, 120, 40, 40]];
    const out = clusterRects([...left, ...right]);
    // Left joins to 100 × 250, right to 90 × 120; one rectangle over both, 100000, exceeds 35800 +
    // 4096.
    expect(out).toHaveLength(2);
    for (const r of [...left, ...right]) expect(covers(out, r)).toBe(true);
    // far less than one rectangle over both bodies
    expect(area(out)).toBeLessThan(0.5 * (490 - 90) * (310 - 60));
  });

  // The small pair joins because 50 × 20 = 1000 is within 800 + 4096; the large pair's 250000
  // exceeds 20000 + 4096.
  it.each([
    ['nothing', [], 0],
    ['one', [[0, 0, 10, 10]], 1],
    ['nested', [[0, 0, 100, 100], [10, 10, 5, 5]], 1],
    ['small neighbours, cheaper as one copy', [[0, 0, 20, 20], [30, 0, 20, 20]], 1],
    ['large, far apart', [[0, 0, 100, 100], [400, 400, 100, 100]], 2],
  ] as [string, Rect[], number][])('%s', (_, rects, n) => {
    const out = clusterRects(rects);
    expect(out).toHaveLength(n);
    for (const r of rects) expect(covers(out, r)).toBe(true);
  });

  it('does not change the rectangles it is given', () => {
    const a: Rect = [0, 0, 10, 10];
    // These two do join (225 against 200 + 4096), so the merging path runs.
    clusterRects([a, [5, 5, 10, 10]]);
    expect(a).toEqual([0, 0, 10, 10]);
  });
});
