/*
 * Checks the geometry that the builder emits: triangle counts, unit normals, outward winding,
 * colour placement and grouping by material. Expected numbers follow from unindexed output, where
 * each triangle owns three vertices and each vertex takes three floats in every attribute array.
 */
import { describe, it, expect } from 'vitest';
import { Vec3 } from '../math/Vec3';
import { MeshBuilder } from './MeshBuilder';
import type { Mesh } from './Mesh';

/** Every face normal points away from the given centre (closed convex parts). */
function facesPointOutward(mesh: Mesh, centre: Vec3): boolean {
  // Compares each triangle's centroid, taken relative to the centre, with its first vertex normal;
  // one normal is enough because all three vertices carry the same one.
  const p = mesh.positions, n = mesh.normals;
  for (let i = 0; i < p.length; i += 9) {
    const cx = (p[i] + p[i + 3] + p[i + 6]) / 3 - centre.x;
    const cy = (p[i + 1] + p[i + 4] + p[i + 7]) / 3 - centre.y;
    const cz = (p[i + 2] + p[i + 5] + p[i + 8]) / 3 - centre.z;
    // Zero fails too: a face whose plane passes through the centre has no outward side.
    if (cx * n[i] + cy * n[i + 1] + cz * n[i + 2] <= 0) return false;
  }
  return true;
}

describe('MeshBuilder', () => {
  it('builds whole, flat-shaded triangles for each primitive', () => {
    // Counts are triangles. The cylinder has 6 side quads (12) plus two caps of 6, giving 24; the
    // sphere has 4 middle rows of 8 quads (64) plus two pole rows of 8, giving 80.
    const cases: [string, (b: MeshBuilder) => MeshBuilder, number][] = [
      ['box', (b) => b.box(), 12],
      ['plane', (b) => b.plane({ width: 4, depth: 2 }), 2],
      ['cylinder', (b) => b.cylinder({ segments: 6 }), 6 * 2 + 6 * 2],
      ['cone', (b) => b.cone({ segments: 6 }), 6 + 6],
      // the pole rows are single triangles; the degenerate halves are dropped
      ['sphere', (b) => b.sphere({ segments: 8, rings: 6 }), 8 * 4 * 2 + 8 * 2],
    ];
    for (const [name, add, tris] of cases) {
      const mesh = add(new MeshBuilder()).build(name);
      expect(mesh.triangleCount, name).toBe(tris);
      expect(mesh.vertexCount, name).toBe(tris * 3);
      for (let i = 0; i < mesh.normals.length; i += 3) {
        expect(Math.hypot(mesh.normals[i], mesh.normals[i + 1], mesh.normals[i + 2]), name).toBeCloseTo(1, 5);
      }
    }
    const capsule = new MeshBuilder().capsule({ radius: 0.5, cylinderHeight: 1 }).build();
    // The straight middle of 1 plus a cap radius of 0.5 at each end gives 2.
    expect(capsule.max.y - capsule.min.y).toBeCloseTo(2, 5);
    expect(new MeshBuilder().torus().build().triangleCount).toBe(6 * 12 * 2);
  });

  it('applies each part transform and keeps faces outward, mirrored or not', () => {
    // Scale applies first, then rotation, then position. The negative X scale reverses the
    // winding, so the builder must flip the normal and swap two vertices. Turned 45 degrees, a
    // corner at (1, 1) reaches √2 along X.
    const mesh = new MeshBuilder().box({ size: [2, 2, 2], position: [0, 1, 0], rotation: [0, 45, 0], scale: [-1, 1, 1] }).build();
    expect(mesh.min.y).toBeCloseTo(0, 6);
    expect(mesh.max.y).toBeCloseTo(2, 6);
    expect(mesh.max.x).toBeCloseTo(Math.SQRT2, 5);
    expect(facesPointOutward(mesh, new Vec3(0, 1, 0))).toBe(true);
    const lying = new MeshBuilder().cylinder({ rotation: [0, 0, 90], position: [3, 0, 0], segments: 7 }).build();
    expect(facesPointOutward(lying, new Vec3(3, 0, 0))).toBe(true);
  });

  it('colours every vertex of a part and groups parts by material', () => {
    const mesh = new MeshBuilder()
      .box({ color: '#ff0000', material: 1 })
      .plane({ color: 0x00ff00 })
      .box({ color: '#0000ff', material: 1, position: [5, 0, 0] })
      .build();
    // Groups are sorted by material index, so the plane comes first although it was added second:
    // 2 triangles make 6 vertices, and two boxes of 12 triangles make 72.
    expect(mesh.subMeshes).toEqual([
      { start: 0, count: 6, materialIndex: 0 },
      { start: 6, count: 72, materialIndex: 1 },
    ]);
    expect(mesh.materialCount).toBe(2);
    expect([...mesh.colors.subarray(0, 3)]).toEqual([0, 1, 0]);
    // Six plane vertices times three channels put the first box colour at float 18.
    expect([...mesh.colors.subarray(18, 21)]).toEqual([1, 0, 0]);
    expect([...mesh.colors.subarray(mesh.colors.length - 3)]).toEqual([0, 0, 1]);
  });

  it('takes custom vertices with indices and rejects broken input', () => {
    const quad = new MeshBuilder()
      .custom({ positions: [[0, 0, 0], [1, 0, 0], [1, 1, 0], [0, 1, 0]], indices: [0, 1, 2, 0, 2, 3], color: '#808080' })
      .build();
    expect(quad.triangleCount).toBe(2);
    expect([...quad.normals.subarray(0, 3)]).toEqual([0, 0, 1]);
    // Three vertices allow indices 0 to 2, so 3 is the first invalid one. The error comes from
    // custom() itself, before any build().
    expect(() => new MeshBuilder().custom({ positions: [0, 0, 0, 1, 0, 0, 1, 1, 0], indices: [0, 1, 3] })).toThrow(/out of range/);
    expect(() => new MeshBuilder().custom({ positions: [0, 0, 0, 1, 0] })).toThrow(/triples/);
  });

  it('merges a built mesh keeping its colours', () => {
    const part = new MeshBuilder().box({ color: '#ff0000' }).build();
    // Both copies land in material 0, so call order is kept: the raised red one first, the
    // repainted blue one last. The unit box's top at 0.5 rises to 10.5.
    const whole = new MeshBuilder().mesh(part, { position: [0, 10, 0] }).mesh(part, { color: '#0000ff' }).build();
    expect(whole.triangleCount).toBe(24);
    expect(whole.max.y).toBeCloseTo(10.5, 6);
    expect([...whole.colors.subarray(0, 3)]).toEqual([1, 0, 0]);
    expect([...whole.colors.subarray(whole.colors.length - 3)]).toEqual([0, 0, 1]);
  });
});
