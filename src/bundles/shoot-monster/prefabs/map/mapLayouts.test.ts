/*
 * Checks the six map layout tables against the map pieces they place, first as data and geometry,
 * then in a running physics world. Each CSV is parsed into rows of piece key, position, rotation
 * and scale. The layout tests compare those rows with TABLE and put each piece's mesh vertices
 * through the row's transform to see where it really stands. The piece tests build the registered
 * prefabs and compare colliders with meshes. The last group instantiates whole maps in a scene and
 * casts rays, so `PhysicsSystem.init` must finish first and a layout must be ticked before a shot.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { BoxCollider, BundleBuilder, ERigidBodyType, MeshRenderer, Node, PhysicsGroup, PhysicsSystem, Quat, RigidBody, Scene, Vec3, director, instantiate, Prefab } from '../../../../engine';
import { BREAKABLE_MAP_PIECES, MAP_PIECES, MAP_PREFAB_DIR, registerMapPieces } from './registerMapPieces';

/**
 * Resolved from this module's own URL, so the tests find the tables whatever directory they are
 * started from.
 */
const CONFIG = join(dirname(fileURLToPath(import.meta.url)), '../../res/config');

/**
 * One parsed table line. `name` may carry a number after a dash while `key` is the part before it,
 * so "carB-3" has the key "carB" and looks up its factory in MAP_PIECES. `rot` is in Euler angles,
 * and `other` is kept as raw text.
 */
interface Row {
  id: number;
  name: string;
  key: string;
  pos: [number, number, number];
  rot: [number, number, number];
  scale: [number, number, number];
  other: string;
}

/** Splits one line into fields; quoted fields keep their commas. */
function fields(line: string): string[] {
  const out: string[] = [];
  let cur = '', quoted = false;
  for (const ch of line) {
    // Quote marks only switch the state and are dropped from the output. For
    // `7,"carB-3","1,0,2|0,90,0|1,1,1",""` the result is `7`, `carB-3`, the whole transform text,
    // and an empty string.
    if (ch === '"') quoted = !quoted;
    else if (ch === ',' && !quoted) {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  // No comma follows the last field, so it is pushed here; without this `other` would be lost.
  out.push(cur);
  return out;
}

/**
 * Skips the three header lines and the empty string that `split` leaves after the final line feed.
 * The raw text is returned as well, because the format test needs the headers and line ends that
 * parsing throws away.
 */
function readMap(n: number): { text: string; rows: Row[] } {
  const text = readFileSync(join(CONFIG, `map${n}.csv`), 'utf8');
  const rows = text
    .split('\n')
    .slice(3)
    .filter((l) => l !== '')
    .map((line) => {
      const [id, name, pos, other] = fields(line);
      // The transform is three triples divided by `|`: position, rotation, scale. The cast checks
      // nothing, so a malformed number would become NaN here; the pattern in the format test is
      // what rejects such a line.
      const [p, r, s] = pos.split('|').map((t) => t.split(',').map(Number) as [number, number, number]);
      return { id: Number(id), name, key: name.split('-')[0], pos: p, rot: r, scale: s, other };
    });
  return { text, rows };
}

// rows and pieces of each layout; `scale` lists the uniform scales a piece may take there
const TABLE: Record<number, { rows: number; pieces: Record<string, number>; scale?: Record<string, number[]> }> = {
  1: {
    rows: 36,
    pieces: { crossroad: 1, groundA: 1, buildingA: 10, buildingB: 10, lighting: 9, carA: 1, carB: 4 },
    scale: { buildingA: [0.7], buildingB: [0.8], lighting: [2.5, 1] },
  },
  2: {
    rows: 26,
    pieces: { groundA: 1, groundB: 1, cj_brige: 8, buildingA: 6, buildingB: 4, carA: 1, carB: 1, lighting: 4 },
    scale: { buildingA: [0.7] },
  },
  3: {
    rows: 49,
    pieces: {
      groundA: 1, Container_20_0: 4, Container_20_1: 3, Container_20_2: 9, Container_20_3: 6, Container_20_4: 8,
      Radar_Tower: 4, Airport_Building03: 4, truck_base: 6, Hanger_Large: 4,
    },
    scale: { Radar_Tower: [20], Airport_Building03: [15, 20], Hanger_Large: [15] },
  },
  4: {
    rows: 37,
    pieces: {
      groundA: 1, groundB: 1, Airport_Building01: 1, grass_dimian1: 2, Airport_Tower06: 2, Plane03: 6, Plane02: 6,
      Small_Plane02: 6, lighting: 12,
    },
    scale: { Airport_Building01: [20], Airport_Tower06: [20], Plane03: [15], Plane02: [15], Small_Plane02: [20], lighting: [2.5] },
  },
  5: {
    rows: 22,
    pieces: { groundA: 1, grass_dimian1: 1, crossroad: 1, tree_tall: 10, carA: 1, carB: 8 },
    scale: { tree_tall: [0.5, 1] },
  },
  6: {
    rows: 26,
    pieces: { groundA: 1, crossroad: 1, lighting: 9, carA: 5, carB: 10 },
    scale: { lighting: [2.5], carB: [0.8, 1.2] },
  },
};

/**
 * Counts the rows of each key. Compared with `toEqual`, a key missing from the design fails just
 * as a wrong count does, while the order of keys doesn't matter.
 */
function countKeys(rows: Row[]): Record<string, number> {
  const c: Record<string, number> = {};
  for (const r of rows) c[r.key] = (c[r.key] ?? 0) + 1;
  return c;
}

interface Box {
  min: Vec3;
  max: Vec3;
}

/**
 * Where a laid-out piece is: the world bounds of its mesh, and the bounds of the part of it below
 * `low` (what a walking monster's legs and body would run into).
 */
const meshes = new Map<string, Float32Array>();
function placed(r: Row, low = 5): { all: Box; base: Box } {
  let pos = meshes.get(r.key);
  // The factory runs once per key; later rows reuse the cached local positions, which must
  // therefore stay unmodified. The transformed vertex goes into `v`, not back into this array.
  if (!pos) meshes.set(r.key, (pos = MAP_PIECES[r.key]().getComponent(MeshRenderer)!.mesh!.positions));
  const q = Quat.fromEuler(new Quat(), r.rot[0], r.rot[1], r.rot[2]);
  // Starts inside out, so the first vertex sets both corners. A box that never grows stays that
  // way and overlaps nothing in `overlapsXZ`, which is the outcome for `base` when a piece has no
  // vertex below `low`.
  const empty = (): Box => ({ min: new Vec3(Infinity, Infinity, Infinity), max: new Vec3(-Infinity, -Infinity, -Infinity) });
  const grow = (b: Box, v: Vec3) => {
    b.min.set(Math.min(b.min.x, v.x), Math.min(b.min.y, v.y), Math.min(b.min.z, v.z));
    b.max.set(Math.max(b.max.x, v.x), Math.max(b.max.y, v.y), Math.max(b.max.z, v.z));
  };
  const all = empty(), base = empty();
  const v = new Vec3();
  for (let i = 0; i < pos.length; i += 3) {
    // Scale, then rotation, then translation. The order matters: with an x scale of 2 and a 90°
    // turn about y, the stretched side must end up along world z.
    v.set(pos[i] * r.scale[0], pos[i + 1] * r.scale[1], pos[i + 2] * r.scale[2]);
    Quat.transformVec3(v, v, q);
    v.add(new Vec3(r.pos[0], r.pos[1], r.pos[2]));
    grow(all, v);
    // Tests vertices, not surfaces, after the move to world space. A wall from y = 0 to 20 adds
    // only its bottom corners, which is enough for its footprint.
    if (v.y < low) grow(base, v);
  }
  return { all, base };
}

/**
 * Compares footprints only, ignoring height. The comparisons are strict, so a piece whose edge
 * lies exactly at x = −18.5 doesn't overlap a zone that begins there.
 */
function overlapsXZ(a: Box, x0: number, x1: number, z0: number, z1: number): boolean {
  return a.max.x > x0 && a.min.x < x1 && a.max.z > z0 && a.min.z < z1;
}

/**
 * Where the monsters go, as [x0, x1, z0, z1]: their walk keeps their feet in x ∈ [−12, 12],
 * z ∈ [−30, 15], and a giant reaches about 6.5 beyond its feet; they spawn on z = −30 at x = 0
 * and ±15 and roam about x ∈ [−25, 25], z ∈ [−45, −15]. The player stands at about (0, 14, 42).
 */
const MONSTER_GROUND: readonly (readonly [number, number, number, number])[] = [
  [-18.5, 18.5, -36.5, 21.5],
  [-25, 25, -45, -15],
];

describe('map layout tables', () => {
  for (const n of [1, 2, 3, 4, 5, 6]) {
    describe(`map${n}`, () => {
      // Runs while the tests are being collected, not inside a test, so an unreadable table stops
      // the collection instead of failing one case.
      const { text, rows } = readMap(n);
      const design = TABLE[n];

      it('has the table format: three header lines, quoted texts, line feeds', () => {
        const lines = text.split('\n');
        expect(lines.slice(0, 3)).toEqual(['id,预设,位置旋转缩放,其他', 'number,string,string,string', 'id,name,pos,other']);
        expect(text).not.toContain('\r');
        expect(text.endsWith('\n')).toBe(true);
        for (const line of lines.slice(3, -1)) expect(line).toMatch(/^\d+,"[A-Za-z_0-9]+(-\d+)?","(-?[\d.]+,){2}-?[\d.]+(\|(-?[\d.]+,){2}-?[\d.]+){2}",""$/);
        // Ids must run 1, 2, 3 … without gaps or repeats, in file order.
        expect(rows.map((r) => r.id)).toEqual(rows.map((_, i) => i + 1));
      });

      it('holds the rows and pieces of its design', () => {
        expect(rows).toHaveLength(design.rows);
        expect(countKeys(rows)).toEqual(design.pieces);
        // Only keys listed under `scale` are checked, and each must be uniform as well as one of
        // the allowed values.
        for (const [key, allowed] of Object.entries(design.scale ?? {})) {
          for (const r of rows.filter((x) => x.key === key)) {
            expect(r.scale[0], `${r.name} scale`).toBe(r.scale[1]);
            expect(r.scale[1], `${r.name} scale`).toBe(r.scale[2]);
            expect(allowed, `${r.name} scale`).toContain(r.scale[0]);
          }
        }
        if (n === 1) {
          for (const r of rows.filter((x) => x.key === 'buildingA')) expect(r.rot).toEqual([0, 90, 0]);
          expect(rows.filter((r) => r.key === 'lighting' && r.scale[0] === 1)).toHaveLength(1);
        }
        // Stretched in x and z only, so it can't go in the `scale` table, whose entries must be
        // uniform.
        if (n === 5) expect(rows.find((r) => r.key === 'grass_dimian1')!.scale).toEqual([4, 1, 4]);
      });

      it('keeps every piece near the origin, resting on the ground or on what it was stacked on', () => {
        const boxes = rows.map((r) => placed(r).all);
        rows.forEach((r, i) => {
          // "near" is about ±60; the far rows of a few layouts stand a little further out
          expect(Math.abs(r.pos[0]), r.name).toBeLessThanOrEqual(80);
          expect(Math.abs(r.pos[2]), r.name).toBeLessThanOrEqual(80);
          // A container is 2 high, so these heights allow a ground tier and one tier on top of it,
          // no third.
          if (r.key.startsWith('Container_20_')) expect([0, 2], r.name).toContain(r.pos[1]);
          const b = boxes[i];
          const onGround = Math.abs(b.min.y) < 0.3;
          // Another piece's top must be within 0.3 of this one's bottom, and their footprints must
          // overlap. For a container at y = 2 over one at y = 0, both values are 2. The supporting
          // piece is tested in its own turn.
          const onTop = boxes.some((o, j) => j !== i && overlapsXZ(o, b.min.x, b.max.x, b.min.z, b.max.z) && Math.abs(o.max.y - b.min.y) < 0.3);
          expect(onGround || onTop, `${r.name} floats or sinks (lowest point ${b.min.y.toFixed(2)})`).toBe(true);
        });
      });

      it('leaves the monsters’ ground and the line of sight to it free of tall pieces', () => {
        for (const r of rows) {
          // tall: higher than a car on a truck; a lamp's pole is slender, so only its base counts
          const { all, base: b } = placed(r);
          // An unrotated Radar_Tower at scale 20 rises to about 23.9 on a base 8.4 wide, so it
          // counts as tall; two stacked containers reach only 4 and don't.
          const tall = all.max.y > 6.5 && b.max.x - b.min.x > 1.5 && b.max.z - b.min.z > 1.5;
          if (!tall) continue;
          for (const [x0, x1, z0, z1] of MONSTER_GROUND) expect(overlapsXZ(b, x0, x1, z0, z1), `${r.name} stands where the monsters walk`).toBe(false);
          // This strip starts at z = 21.5, where the first monster zone ends, and runs past the
          // player at z = 42.
          expect(overlapsXZ(b, -10, 10, 21.5, 45), `${r.name} stands between the player and the monsters`).toBe(false);
        }
      });
    });
  }
});

/**
 * A ground piece missing from this list would be searched for colliders on its root and fail,
 * since `makePiece` puts them on the child.
 */
const GROUND = ['groundA', 'groundB', 'crossroad', 'grass_dimian1'];

describe('map pieces', () => {
  const usedKeys = new Set<string>();
  for (let n = 1; n <= 6; n++) for (const r of readMap(n).rows) usedKeys.add(r.key);

  it('registers a prefab for every key the layouts use, under the 3D prefab folder', () => {
    const b = registerMapPieces(new BundleBuilder('shoot-monster'));
    const paths = b._assets.filter((d) => d.kind === 'prefab').map((d) => d.path);
    for (const key of usedKeys) expect(paths).toContain(MAP_PREFAB_DIR + key);
    expect(MAP_PREFAB_DIR.startsWith('res/prefabs/prefab-3d/')).toBe(true);
  });

  it('builds roots named by their key, with static colliders in the build group', () => {
    for (const [key, factory] of Object.entries(MAP_PIECES)) {
      const isGround = GROUND.includes(key);
      const root = factory();
      expect(root.name).toBe(key);
      const mr = root.getComponent(MeshRenderer);
      expect(mr?.mesh?.triangleCount, key).toBeGreaterThan(0);
      const holder: Node | null = isGround ? root.getChildByName('ground') : root;
      expect(holder, `${key} collider node`).not.toBeNull();
      expect(holder!.getComponents(BoxCollider).length, key).toBeGreaterThan(0);
      const rb = holder!.getComponent(RigidBody)!;
      expect(rb.type, key).toBe(ERigidBodyType.STATIC);
      expect(rb.getGroup(), key).toBe(PhysicsGroup.BUILD);
      // breakable pieces must carry their collider on the root, where the marker goes
      if (BREAKABLE_MAP_PIECES.has(key)) expect(root.getComponent(BoxCollider), key).not.toBeNull();
    }
  });

  it('wraps each piece’s colliders round what is drawn, so a shot at it meets them', () => {
    for (const [key, factory] of Object.entries(MAP_PIECES)) {
      const root = factory();
      const mesh = root.getComponent(MeshRenderer)!.mesh!;
      const cols = (root.getChildByName('ground') ?? root).getComponents(BoxCollider);
      const size = new Vec3(mesh.max.x - mesh.min.x, mesh.max.y - mesh.min.y, mesh.max.z - mesh.min.z);
      // Three percent of the longest side: 0.15 for a container 5 long.
      const slack = 0.03 * Math.max(size.x, size.y, size.z);
      // nearly every vertex lies in a collider (a ground's flowers and a mast's tip may not) …
      let inside = 0;
      const p = mesh.positions;
      for (let i = 0; i < p.length; i += 3) {
        const hit = cols.some((c) =>
          Math.abs(p[i] - c.center.x) <= c.size.x / 2 + slack &&
          Math.abs(p[i + 1] - c.center.y) <= c.size.y / 2 + slack + (GROUND.includes(key) ? 0.5 : 0) &&
          Math.abs(p[i + 2] - c.center.z) <= c.size.z / 2 + slack,
        );
        if (hit) inside++;
      }
      expect(inside / mesh.vertexCount, `${key}: share of the mesh inside its colliders`).toBeGreaterThan(0.9);
      // … and no collider reaches out into empty air
      for (const c of cols) {
        for (const ax of ['x', 'y', 'z'] as const) {
          // The lower side is looser than the upper: a thin mesh may have a box reaching almost
          // 2.1 below it. Above, the limit is a tenth of the size, with 0.01 added so that a mesh
          // flat along an axis can still pass the strict comparison.
          expect(c.center[ax] - c.size[ax] / 2, `${key} collider ${ax}`).toBeGreaterThan(mesh.min[ax] - Math.max(0.1 * size[ax], 2.1));
          expect(c.center[ax] + c.size[ax] / 2, `${key} collider ${ax}`).toBeLessThan(mesh.max[ax] + 0.1 * size[ax] + 0.01);
        }
      }
    }
  });

  it('hands exactly the breakable pieces to the marker hook', () => {
    const marked: string[] = [];
    const b = registerMapPieces(new BundleBuilder('shoot-monster'), { markBreakable: (root, key) => marked.push(root.name + '/' + key) });
    for (const d of b._assets) if (d.kind === 'prefab') d.factory();
    // Both lists are sorted because registration order isn't part of the rule. A piece marked
    // twice would fail, and so would a root whose name differs from its key.
    expect(marked.sort()).toEqual([...BREAKABLE_MAP_PIECES].map((k) => k + '/' + k).sort());
    for (const k of BREAKABLE_MAP_PIECES) expect(MAP_PIECES[k], k).toBeDefined();
  });
});

describe('a laid-out map in the physics world', () => {
  let ps: PhysicsSystem;
  beforeAll(async () => {
    ps = await PhysicsSystem.init();
  });

  /** Lays map n out the way the level builder does: a clone of each piece, world transform from the row. */
  function layOut(n: number): Scene {
    director.reset();
    const scene = new Scene();
    director.runScene(scene);
    const prefabs = new Map<string, Prefab>();
    for (const r of readMap(n).rows) {
      let prefab = prefabs.get(r.key);
      // Rows with the same key share one prefab, so a map with ten buildings of a kind builds that
      // mesh once.
      if (!prefab) prefabs.set(r.key, (prefab = new Prefab(r.key, MAP_PIECES[r.key]())));
      const node = instantiate(prefab);
      scene.addChild(node);
      node.setWorldPosition(r.pos[0], r.pos[1], r.pos[2]);
      node.setWorldRotationFromEuler(r.rot[0], r.rot[1], r.rot[2]);
      node.setScale(r.scale[0], r.scale[1], r.scale[2]);
    }
    // Ticks once after every transform is set, before any ray is cast.
    director.tick(1 / 60);
    return scene;
  }

  // `at` only gives the direction; the answer is the node of the first collider met, which may
  // stand in front of that point. Ground pieces answer "ground" rather than their key, because
  // their colliders sit on the child node.
  function shoot(from: [number, number, number], at: [number, number, number]): string | null {
    const o = new Vec3(...from);
    const d = new Vec3(at[0] - from[0], at[1] - from[1], at[2] - from[2]).normalize();
    // a bullet's mask: the groups the collision matrix lets bullets meet
    if (!ps.raycastClosest({ origin: o, direction: d }, ps.maskForGroup(PhysicsGroup.BULLET), 500, false)) return null;
    return ps.raycastClosestResult.collider.node.name;
  }

  it('lets a shot from the player meet the ground, a building and a car as they are drawn', () => {
    layOut(1);
    const eye: [number, number, number] = [0, 14, 42];
    expect(shoot(eye, [2, 0, -20])).toBe('ground');
    expect(shoot(eye, [-21, 10, -52.5])).toBe('buildingA');
    expect(shoot(eye, [21.5, 12, -52])).toBe('buildingB');
    expect(shoot(eye, [-5.5, 0.8, -6])).toBe('carA');
    // over the roofs there is only sky
    expect(shoot(eye, [0, 60, -60])).toBeNull();
  });

  it('stops a shot at the top container of a stack and at the second tier from the side', () => {
    layOut(3);
    // the stacked pair by the gate: (21, 12), tiers at y 0 and 2
    expect(shoot([0, 14, 42], [21, 3, 12])).toMatch(/^Container_20_\d$/);
    // Level at y = 3, this ray passes over a bottom container, whose top is at 2, so only an upper
    // one can stop it.
    expect(shoot([0, 3, 12], [21, 3, 12])).toMatch(/^Container_20_\d$/);
    expect(shoot([0, 14, 42], [-9, 12, -64])).toBe('Radar_Tower');
  });
});
