/*
 * Pins the clip-path strings that fillClipPath returns for linear and radial fills, including the
 * empty string that means nothing is clipped.
 */
import { describe, it, expect } from 'vitest';
import { fillClipPath } from './spriteCss';
import { SpriteFillType } from '../../ui/Sprite';

describe('fill clip paths', () => {
  // A negative range runs backwards: start 0.5 with -0.25 shows 0.25 to 0.5. An end past 1 is
  // clamped, so 0.5 with range 1 stops at the right edge.
  it.each([
    [SpriteFillType.HORIZONTAL, 0, 1, ''],
    [SpriteFillType.HORIZONTAL, 0, 0.25, 'inset(0 75% 0 0%)'],
    [SpriteFillType.HORIZONTAL, 0.5, -0.25, 'inset(0 50% 0 25%)'],
    [SpriteFillType.HORIZONTAL, 0.5, 1, 'inset(0 0% 0 50%)'],
    [SpriteFillType.VERTICAL, 0, 0.4, 'inset(60% 0 0% 0)'],
    [SpriteFillType.VERTICAL, 0, 0, 'inset(50% 50% 50% 50%)'],
    [SpriteFillType.RADIAL, 0.3, -1, ''],
  ])('type %i from %f by %f', (type, start, range, expected) => {
    expect(fillClipPath(type, start, range)).toBe(expected);
  });

  it('fans a radial fill counter-clockwise from the right, through the centre', () => {
    const path = fillClipPath(SpriteFillType.RADIAL, 0, 0.25);
    const pts = path.slice('polygon('.length, -1).split(', ').map((p) => p.split(' ').map((v) => parseFloat(v)));
    expect(pts[0]).toEqual([50, 50]);
    // Fan points lie 1.5 box sizes from the centre: 50% + 150% = 200%.
    expect(pts[1]).toEqual([200, 50]); // right of the centre
    const last = pts[pts.length - 1];
    expect(last[0]).toBeCloseTo(50);
    expect(last[1]).toBeCloseTo(-100); // straight up (CSS y grows downwards)
  });
});
