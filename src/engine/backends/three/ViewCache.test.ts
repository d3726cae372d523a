import { describe, expect, it } from 'vitest';
import { Matrix4, Mesh, BoxGeometry, Scene, Vector3 } from 'three';
import { ViewKey } from './ViewCache';
import { PlanarShadows, flattenMatrix, groundShadowOpacity } from './PlanarShadows';

describe('ViewKey', () => {
  const frame = (k: ViewKey, ...v: number[]) => k.begin().push(...v).step();

  it('draws a changed view in full, captures it once it stays, then reuses it until anything changes', () => {
    const k = new ViewKey();
    expect([frame(k, 1, 2), frame(k, 1, 2), frame(k, 1, 2), frame(k, 1, 2)]).toEqual(['full', 'capture', 'reuse', 'reuse']);
    // a camera that moves every frame never pays for a capture
    expect([frame(k, 1, 3), frame(k, 1, 4), frame(k, 1, 5)]).toEqual(['full', 'full', 'full']);
    // a longer or shorter list (a batch more or less) is a change too
    expect([frame(k, 1, 5, 0), frame(k, 1, 5, 0), frame(k, 1, 5)]).toEqual(['full', 'capture', 'full']);
    expect([frame(k, NaN), frame(k, NaN), frame(k, -0), frame(k, 0)]).toEqual(['full', 'capture', 'full', 'full']);
  });

  it('grows for long lists and starts over after invalidate', () => {
    const k = new ViewKey();
    const long = Array.from({ length: 500 }, (_, i) => i * 0.5);
    expect([frame(k, ...long), frame(k, ...long)]).toEqual(['full', 'capture']);
    long[499] = 1;
    expect(frame(k, ...long)).toBe('full');
    frame(k, ...long);
    k.invalidate();
    expect(frame(k, ...long)).toBe('full');
  });
});

describe('planar shadows', () => {
  const down = new Vector3(0.3, -0.75, -0.6).normalize();

  it('flattens a point onto the ground along the sun, so it lands where the sun ray through it meets the plane', () => {
    const m = flattenMatrix(new Matrix4(), down, 0.5);
    for (const p of [new Vector3(2, 6, -3), new Vector3(-10, 0.5, 4), new Vector3(0, 20, 0)]) {
      const q = p.clone().applyMatrix4(m);
      expect(q.y).toBeCloseTo(0.5, 9);
      // q - p is along the sun's direction
      const d = q.clone().sub(p);
      if (d.length() > 1e-9) expect(d.normalize().dot(down)).toBeCloseTo(Math.sign(p.y - 0.5), 9);
    }
  });

  it('is as dark as the sun share of the ground light, none without sun on it', () => {
    const white = { r: 1, g: 1, b: 1 };
    const fill = [{ ...white, intensity: 1 }];
    // sun as strong as the fill, straight down: half the light, encoded
    expect(groundShadowOpacity({ ...white, intensity: 1 }, new Vector3(0, -1, 0), fill)).toBeCloseTo(1 - Math.pow(0.5, 1 / 2.2), 6);
    // a sun at the horizon or below adds nothing to the ground
    expect(groundShadowOpacity({ ...white, intensity: 3 }, new Vector3(1, 0, 0), fill)).toBe(0);
    expect(groundShadowOpacity({ ...white, intensity: 3 }, new Vector3(0, 1, 0), fill)).toBe(0);
    // no fill light at all: a sunlit ground goes black in shadow
    expect(groundShadowOpacity({ ...white, intensity: 1 }, new Vector3(0, -1, 0), [])).toBe(1);
  });

  it('flattens every caster of a frame into one overlay on the ground, and drops it when none casts', () => {
    const scene = new Scene();
    const p = new PlanarShadows(scene);
    const a = new Mesh(new BoxGeometry()), b = new Mesh(new BoxGeometry(2, 2, 2));
    a.matrix.makeTranslation(0, 4, 0);
    b.matrix.makeTranslation(10, 1, 0);
    p.begin(down, 0, 0.3);
    p.cast(a);
    p.cast(b);
    p.end();
    expect(p.count).toBe(2);
    const overlays = scene.children.filter((o) => o.name === 'planar-shadow') as Mesh[];
    expect(overlays).toHaveLength(1);
    const g = overlays[0].geometry;
    // both boxes' 12 triangles, every corner on the ground just above it, a's shadow away from the sun
    expect(g.drawRange.count).toBe(2 * 36);
    const pos = g.getAttribute('position');
    const xs: number[] = [];
    for (let i = 0; i < 16; i++) {
      expect(pos.getY(i)).toBeCloseTo(0.04, 6);
      xs.push(pos.getX(i));
    }
    const kx = down.x / -down.y;
    expect(Math.min(...xs.slice(0, 8))).toBeCloseTo(-0.5 + (3.5 - 0.04) * kx, 6);
    // a frame with one caster reuses the overlay; a frame with none removes it
    p.begin(down, 0, 0.3);
    p.cast(b);
    p.end();
    expect(p.count).toBe(1);
    expect(overlays[0].geometry.drawRange.count).toBe(36);
    p.begin(down, 0, 0.3);
    p.end();
    expect(scene.children.filter((o) => o.name === 'planar-shadow')).toHaveLength(0);
    p.dispose();
  });
});
