/*
 * Exercises the batcher as a frame loop would: each piece is reported through update with a rising
 * frame number, then flush brings the merged meshes in the scene up to date. The answer of update
 * says whether a batch draws the piece, and the triangle counts of the scene's batch meshes show
 * what was really merged. The tests cover settling, leaving and rejoining, grouping by material
 * and ground cell, the per-frame join budget and mirrored pieces. Geometries and two opaque
 * materials are shared by the tests, while each test has its own scene and batcher.
 */
import { describe, it, expect } from 'vitest';
import { Matrix4, Mesh, MeshLambertMaterial, Quaternion, Scene, Vector3, type BufferGeometry, type Material } from 'three';
import { MeshBuilder } from '../../scene3d/MeshBuilder';
import { GeometryCache } from './GeometryCache';
import { StaticBatcher } from './StaticBatcher';

const geometries = new GeometryCache();
const box = geometries.acquire(new MeshBuilder().box({ color: '#808080' }).build('box'));
/**
 * The second box uses material slot 1, so this geometry needs a material array and has 12
 * triangles for each slot.
 */
const twoPart = geometries.acquire(new MeshBuilder().box().box({ position: [0, 1, 0], material: 1 }).build('two'));
const solid = new MeshLambertMaterial();
const glow = new MeshLambertMaterial();

/** A piece as the renderer keeps it: a mesh under the scene, its matrix its world transform. */
function piece(x: number, z = 0, geometry: BufferGeometry = box, material: Material | Material[] = solid): Mesh {
  const m = new Mesh(geometry, material);
  // With automatic updates on, three.js would rebuild the matrix from position, rotation and scale
  // and lose the one written here.
  m.matrixAutoUpdate = false;
  m.matrix.makeTranslation(x, 0, z);
  return m;
}

/** Runs frames the way the renderer does: every piece reported, then one flush. */
function frames(b: StaticBatcher, pieces: Map<object, [Mesh, number]>, from: number, count: number): Map<object, boolean> {
  // Each frame overwrites the answers of the one before, so the caller gets those of the last
  // frame only.
  const drawnByBatch = new Map<object, boolean>();
  for (let f = from; f < from + count; f++) {
    for (const [id, [obj, version]] of pieces) drawnByBatch.set(id, b.update(id, obj, version, true, f));
    b.flush();
  }
  return drawnByBatch;
}

function batchTriangles(scene: Scene): number[] {
  // Sorted by size, so expectations do not depend on the order in which batches were added to the
  // scene.
  return scene.children.filter((o) => o.name === 'static-batch').map((o) => (o as Mesh).geometry.index!.count / 3).sort((a, b) => a - b);
}

describe('StaticBatcher', () => {
  it('merges pieces that stayed put into one draw per cell and material, in world space', () => {
    const scene = new Scene();
    const b = new StaticBatcher(scene, { settleFrames: 5, cellSize: 100 });
    const ids = [{}, {}, {}];
    const pieces = new Map<object, [Mesh, number]>(ids.map((id, i) => [id, [piece(i * 3), 0]]));
    // Frames 0 to 4 are still within the wait of 5; on frame 5 the pieces have stayed put for 5
    // frames and join, giving 3 × 12 = 36 triangles.
    expect([...frames(b, pieces, 0, 5).values()]).toEqual([false, false, false]);
    expect(batchTriangles(scene)).toEqual([]);
    expect([...frames(b, pieces, 5, 1).values()]).toEqual([true, true, true]);
    expect(batchTriangles(scene)).toEqual([36]);
    const g = (scene.children[0] as Mesh).geometry;
    // a flat box has 24 distinct corners (4 per face), shared by its 36 triangle corners
    expect(g.getAttribute('position').count).toBe(3 * 24);
    g.computeBoundingBox();
    // boxes of 1 at x = 0, 3, 6
    expect(g.boundingBox!.min.x).toBeCloseTo(-0.5);
    expect(g.boundingBox!.max.x).toBeCloseTo(6.5);
    // The sphere is read without being computed here, so the batch has to supply it. Three boxes
    // span 7 × 1 × 1, whose half diagonal is about 3.57.
    expect(g.boundingSphere!.radius).toBeGreaterThan(3.5);
  });

  it('takes a moved or removed piece out at once and rebuilds its batch without it', () => {
    const scene = new Scene();
    const b = new StaticBatcher(scene, { settleFrames: 2, cellSize: 100 });
    const [a, c, gone] = [{}, {}, {}];
    const pieces = new Map<object, [Mesh, number]>([[a, [piece(0), 0]], [c, [piece(3), 0]], [gone, [piece(6), 0]]]);
    frames(b, pieces, 0, 3);
    expect(batchTriangles(scene)).toEqual([36]);
    // Kept to show that a rebuild puts a new mesh in the scene and takes this one out.
    const old = scene.children[0] as Mesh;

    // the piece moves: the same frame it is drawn on its own and the batch holds the other two
    pieces.get(a)![0].matrix.makeTranslation(0, 5, 0);
    // The version goes up together with the matrix, as the sign that the piece moved.
    pieces.get(a)![1] = 1;
    let drawn = frames(b, pieces, 3, 1);
    expect(drawn.get(a)).toBe(false);
    expect(drawn.get(c)).toBe(true);
    expect(b.rebuilt).toBe(1);
    expect(scene.children).not.toContain(old);
    expect(batchTriangles(scene)).toEqual([24]);

    // a destroyed piece leaves before the batch is drawn again
    pieces.delete(gone);
    b.remove(gone);
    // No update comes before this flush, so the removal alone must be enough to have the batch
    // rebuilt.
    b.flush();
    expect(batchTriangles(scene)).toEqual([12]);

    // the moved piece rejoins only after waiting twice as long as before
    drawn = frames(b, pieces, 4, 3);
    // The move was on frame 3 and the wait has grown from 2 frames to 4, so frames 4 to 6 still
    // answer false and frame 7 is the first to answer true.
    expect(drawn.get(a)).toBe(false);
    drawn = frames(b, pieces, 7, 1);
    expect(drawn.get(a)).toBe(true);
    expect(batchTriangles(scene)).toEqual([24]);

    // the last pieces going leave nothing behind
    for (const id of [a, c]) b.remove(id);
    b.flush();
    expect(batchTriangles(scene)).toEqual([]);
    // All four counts must return to zero, so neither members nor empty batches may linger.
    expect(b.stats).toEqual({ members: 0, batched: 0, batches: 0, triangles: 0 });
  });

  it('leaves a piece whose material, shadow flags or eligibility changed', () => {
    const cases: [string, (m: Mesh) => void, boolean?][] = [
      ['another material', (m) => (m.material = new MeshLambertMaterial())],
      ['casts shadows no more, or again', (m) => (m.castShadow = !m.castShadow)],
      ['another layer', (m) => (m.layers.mask = 4)],
      ['no longer eligible (dissolving)', () => {}, false],
    ];
    for (const [name, change, eligible = true] of cases) {
      const scene = new Scene();
      const b = new StaticBatcher(scene, { settleFrames: 1, cellSize: 100 });
      const obj = piece(0), other = piece(3);
      const [p, q] = [{}, {}];
      // With a wait of 1, frame 0 registers both pieces and frame 1 batches them, which the count
      // of 2 below confirms before anything is changed.
      for (let f = 0; f < 2; f++) {
        b.update(p, obj, 0, true, f);
        b.update(q, other, 0, true, f);
        b.flush();
      }
      expect(b.stats.batched, name).toBe(2);
      change(obj);
      // The version stays 0, so the change has to be noticed from the mesh itself or from the
      // eligibility flag. The answer must be false in this very frame, or the piece would be drawn
      // with its old state.
      expect(b.update(p, obj, 0, eligible, 2), name).toBe(false);
      b.update(q, other, 0, true, 2);
      b.flush();
      expect(batchTriangles(scene), name).toEqual([12]);
    }
  });

  it('splits a two-material piece into the batches of each material and keeps blended pieces apart', () => {
    const scene = new Scene();
    const b = new StaticBatcher(scene, { settleFrames: 1, cellSize: 100 });
    const blended = new MeshLambertMaterial({ transparent: true });
    const p = piece(0, 0, twoPart, [solid, glow]);
    const q = piece(5);
    const t = piece(9, 0, box, blended);
    for (let f = 0; f < 2; f++) {
      // The mesh serves as its own id here, since any object can be the key.
      b.update(p, p, 0, true, f);
      b.update(q, q, 0, true, f);
      expect(b.update(t, t, 0, true, f)).toBe(false);
      b.flush();
    }
    const batches = scene.children.filter((o) => o.name === 'static-batch') as Mesh[];
    const bySolid = batches.find((m) => m.material === solid)!;
    const byGlow = batches.find((m) => m.material === glow)!;
    // These are indices, not triangles: 36 from the first part of the two-material piece plus 36
    // from the plain box. The glow batch gets only the second part, 36.
    expect(bySolid.geometry.index!.count).toBe(72);
    expect(byGlow.geometry.index!.count).toBe(36);
    expect(batches.some((m) => m.material === blended)).toBe(false);
  });

  it('spreads a map settling at once over a few frames', () => {
    const scene = new Scene();
    const b = new StaticBatcher(scene, { settleFrames: 1, cellSize: 100, joinTrianglesPerFrame: 20 });
    const pieces = new Map<object, [Mesh, number]>([[{}, [piece(0), 0]], [{}, [piece(3), 0]], [{}, [piece(6), 0]]]);
    frames(b, pieces, 0, 1);
    // The counts are running totals, because a piece that joined earlier still answers true. Hence
    // 2, 3, 3 and not 2, 1, 0. The two boxes of the first step come to 24 triangles, so the budget
    // of 20 is not a strict cap on a frame's total.
    const joined = [1, 2, 3].map((f) => [...frames(b, pieces, f, 1).values()].filter((x) => x).length);
    // a box is 12 triangles: two fit in a budget of 20 (the first always does), then the third
    expect(joined).toEqual([2, 3, 3]);
    expect(batchTriangles(scene)).toEqual([36]);
  });

  it('splits by ground cell so that each part of the map can be culled', () => {
    const scene = new Scene();
    const b = new StaticBatcher(scene, { settleFrames: 1, cellSize: 10 });
    // With cells of 10, the first two pieces share a cell and x = 15 falls in the next one. The
    // piece at z = -5 needs a cell of its own: rounding -0.5 towards zero would put it with the
    // first two and give 12 and 36.
    const pieces = new Map<object, [Mesh, number]>([[{}, [piece(1, 1), 0]], [{}, [piece(2, 2), 0]], [{}, [piece(15, 1), 0]], [{}, [piece(1, -5), 0]]]);
    frames(b, pieces, 0, 2);
    expect(batchTriangles(scene)).toEqual([12, 12, 24]);
  });

  it('keeps a mirrored piece facing out', () => {
    const scene = new Scene();
    const b = new StaticBatcher(scene, { settleFrames: 1, cellSize: 100 });
    const m = piece(0);
    // A scale of -1 on one axis reverses the winding of each triangle, so merging into world space
    // has to swap two corners to keep the front faces outside.
    m.matrix.compose(new Vector3(2, 0, 0), new Quaternion(), new Vector3(-1, 1, 1));
    for (let f = 0; f < 2; f++) {
      b.update(m, m, 0, true, f);
      b.flush();
    }
    const g = (scene.children[0] as Mesh).geometry;
    const p = g.getAttribute('position'), n = g.getAttribute('normal'), idx = g.index!;
    const a = new Vector3(), c = new Vector3(), d = new Vector3(), nrm = new Vector3(), face = new Vector3();
    expect(idx.count).toBe(36);
    for (let i = 0; i < idx.count; i += 3) {
      a.fromBufferAttribute(p, idx.getX(i));
      // Both edges start from the first corner, so their cross product points to the side from
      // which the corners run counter-clockwise.
      c.fromBufferAttribute(p, idx.getX(i + 1)).sub(a);
      d.fromBufferAttribute(p, idx.getX(i + 2)).sub(a);
      face.crossVectors(c, d).normalize();
      nrm.fromBufferAttribute(n, idx.getX(i));
      // counter-clockwise seen from outside, and the normal agrees
      expect(face.dot(nrm)).toBeCloseTo(1, 5);
      // Measured from the box centre at x = 2, a corner lies 0.5 along its outward normal. Without
      // this, winding and normals that were both inverted would still pass the check above.
      expect(a.sub(new Vector3(2, 0, 0)).dot(nrm)).toBeGreaterThan(0);
    }
    // Confirms that the input really was mirrored, as otherwise the loop would prove nothing about
    // flipped winding.
    expect(new Matrix4().copy(m.matrix).determinant()).toBeLessThan(0);
  });
});
