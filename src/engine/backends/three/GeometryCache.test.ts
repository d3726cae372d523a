/*
 * Checks that GeometryCache shares one geometry per mesh and counts its users. Frame numbers are
 * passed in by hand, so the idle delay is tested without waiting.
 */
import { describe, it, expect } from 'vitest';
import { MeshBuilder } from '../../scene3d/MeshBuilder';
import { GeometryCache } from './GeometryCache';

describe('GeometryCache', () => {
  it('shares one geometry per mesh, with groups and linear vertex colours', () => {
    const mesh = new MeshBuilder().box({ color: '#808080' }).plane({ color: '#ffffff', material: 1 }).build();
    const cache = new GeometryCache();
    const g = cache.acquire(mesh);
    expect(cache.acquire(mesh)).toBe(g);
    expect(g.getAttribute('position').count).toBe(mesh.vertexCount);
    // A box has 6 faces of 2 triangles, 36 corners, so the plane's 6 start at 36.
    expect(g.groups.map((x) => [x.start, x.count, x.materialIndex])).toEqual([[0, 36, 0], [36, 6, 1]]);
    // sRGB 0x80 is about 0.216 linear
    expect(g.getAttribute('color').getX(0)).toBeCloseTo(0.2158, 3);
    expect(g.boundingSphere!.radius).toBeGreaterThan(0.5);
  });

  it('keeps a released geometry a while for pooled objects, then disposes it', () => {
    const mesh = new MeshBuilder().box().build();
    const cache = new GeometryCache();
    const g = cache.acquire(mesh);
    let disposed = false;
    g.addEventListener('dispose', () => (disposed = true));
    cache.acquire(mesh);
    cache.release(mesh, 10);
    // One of two users is left, so the geometry stays whatever the frame.
    cache.sweep(1000);
    expect(disposed).toBe(false);
    cache.release(mesh, 10);
    // Idle for 90 frames, within the 300 allowed; the last sweep below sees 900.
    cache.sweep(100);
    expect(disposed).toBe(false);
    expect(cache.acquire(mesh)).toBe(g);
    cache.release(mesh, 100);
    cache.sweep(1000);
    expect(disposed).toBe(true);
    expect(cache.size).toBe(0);
  });
});
