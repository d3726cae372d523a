import { BoxGeometry, BufferGeometry, CapsuleGeometry, ConeGeometry, CylinderGeometry, PlaneGeometry, SphereGeometry, TorusGeometry } from 'three';
import { Vec3 } from '../math/Vec3';
import { Quat } from '../math/Quat';
import { Color } from '../math/Color';
import { Mesh, type SubMesh } from './Mesh';
import { toColor, toVec3, type ColorLike, type Vec3Like } from './values';

/** Placement and look of one part; rotation is Euler degrees (Y-X-Z, as nodes use). */
export interface PartOptions {
  color?: ColorLike;
  position?: Vec3Like;
  rotation?: Vec3Like;
  scale?: Vec3Like | number;
  /** Which of the renderer's materials draws this part (default 0). */
  material?: number;
  /** Per-face brightness variation, 0–1, so big flat parts don't read as one slab. */
  faceShade?: number;
}

export interface BoxOptions extends PartOptions {
  /** Edge lengths, or one length for a cube (default 1). */
  size?: Vec3Like | number;
}

export interface CylinderOptions extends PartOptions {
  radius?: number;
  radiusTop?: number;
  radiusBottom?: number;
  height?: number;
  segments?: number;
}

export interface ConeOptions extends PartOptions {
  radius?: number;
  height?: number;
  segments?: number;
}

export interface SphereOptions extends PartOptions {
  radius?: number;
  /** Around the equator (default 8). */
  segments?: number;
  /** From pole to pole (default 6). */
  rings?: number;
}

export interface CapsuleOptions extends PartOptions {
  radius?: number;
  /** Length of the straight middle, as the capsule collider counts it. */
  cylinderHeight?: number;
  segments?: number;
  capSegments?: number;
}

export interface PlaneOptions extends PartOptions {
  /** Along X. */
  width?: number;
  /** Along Z. The plane lies flat, facing +Y. */
  depth?: number;
  segmentsX?: number;
  segmentsZ?: number;
}

export interface TorusOptions extends PartOptions {
  radius?: number;
  tube?: number;
  radialSegments?: number;
  tubularSegments?: number;
  /** Degrees of the ring that is built (default 360). */
  arc?: number;
}

export interface CustomOptions extends PartOptions {
  /** Vertex positions, flat [x, y, z, …] or as vectors. */
  positions: readonly number[] | readonly Vec3Like[];
  /** Triangles as vertex indices (counter-clockwise seen from outside); omitted: consecutive triples. */
  indices?: readonly number[];
}

interface Bucket {
  pos: number[];
  nrm: number[];
  col: number[];
}

const a = new Vec3(), b = new Vec3(), c = new Vec3(), e1 = new Vec3(), e2 = new Vec3(), n = new Vec3();
const tq = new Quat();
const tp = new Vec3();
const ts = new Vec3();
const tc = new Color();

/**
 * Builds low-poly art by code: primitives, each with its own colour and local transform, merged
 * into one flat-shaded Mesh (one draw per material).
 *
 *   const mesh = new MeshBuilder()
 *     .box({ size: [2, 1, 4], color: '#c0392b', position: [0, 0.5, 0] })
 *     .cylinder({ radius: 0.4, height: 1, color: '#333333', position: [1, 0.4, 1.5], rotation: [0, 0, 90] })
 *     .build('car');
 */
export class MeshBuilder {
  private buckets = new Map<number, Bucket>();

  box(o: BoxOptions = {}): this {
    const s = toVec3(o.size ?? 1, ts);
    return this.addGeometry(new BoxGeometry(s.x, s.y, s.z), o);
  }

  cylinder(o: CylinderOptions = {}): this {
    const r = o.radius ?? 0.5;
    return this.addGeometry(new CylinderGeometry(o.radiusTop ?? r, o.radiusBottom ?? r, o.height ?? 1, o.segments ?? 8), o);
  }

  cone(o: ConeOptions = {}): this {
    return this.addGeometry(new ConeGeometry(o.radius ?? 0.5, o.height ?? 1, o.segments ?? 8), o);
  }

  sphere(o: SphereOptions = {}): this {
    return this.addGeometry(new SphereGeometry(o.radius ?? 0.5, o.segments ?? 8, o.rings ?? 6), o);
  }

  capsule(o: CapsuleOptions = {}): this {
    return this.addGeometry(new CapsuleGeometry(o.radius ?? 0.5, o.cylinderHeight ?? 1, o.capSegments ?? 2, o.segments ?? 8), o);
  }

  plane(o: PlaneOptions = {}): this {
    const g = new PlaneGeometry(o.width ?? 1, o.depth ?? 1, o.segmentsX ?? 1, o.segmentsZ ?? 1);
    g.rotateX(-Math.PI / 2);
    return this.addGeometry(g, o);
  }

  torus(o: TorusOptions = {}): this {
    const g = new TorusGeometry(o.radius ?? 0.5, o.tube ?? 0.15, o.radialSegments ?? 6, o.tubularSegments ?? 12, ((o.arc ?? 360) * Math.PI) / 180);
    return this.addGeometry(g, o);
  }

  custom(o: CustomOptions): this {
    const flat: number[] = [];
    for (const p of o.positions as readonly (number | Vec3Like)[]) {
      if (typeof p === 'number') flat.push(p);
      else {
        const v = toVec3(p, tp);
        flat.push(v.x, v.y, v.z);
      }
    }
    if (flat.length % 3 !== 0) throw new Error('custom part: positions are not xyz triples');
    const vertices = flat.length / 3;
    const idx = o.indices ?? Array.from({ length: vertices }, (_, i) => i);
    if (idx.length % 3 !== 0) throw new Error('custom part: indices are not whole triangles');
    const tri: number[] = [];
    for (const i of idx) {
      if (i < 0 || i >= vertices) throw new Error(`custom part: index ${i} out of range`);
      tri.push(flat[i * 3], flat[i * 3 + 1], flat[i * 3 + 2]);
    }
    this.addTriangles(tri, null, o);
    return this;
  }

  /** Merges an already built mesh, keeping its colours unless `color` is given. */
  mesh(mesh: Mesh, o: PartOptions = {}): this {
    for (const sm of mesh.subMeshes) {
      const from = sm.start * 3, to = (sm.start + sm.count) * 3;
      const opts = { ...o, material: o.material ?? sm.materialIndex };
      this.addTriangles(mesh.positions.subarray(from, to), o.color === undefined ? mesh.colors.subarray(from, to) : null, opts);
    }
    return this;
  }

  /** Merges every part so far into one Mesh and empties the builder. */
  build(name = 'mesh'): Mesh {
    const keys = [...this.buckets.keys()].sort((x, y) => x - y);
    let total = 0;
    for (const k of keys) total += this.buckets.get(k)!.pos.length;
    const pos = new Float32Array(total), nrm = new Float32Array(total), col = new Float32Array(total);
    const subs: SubMesh[] = [];
    let off = 0;
    for (const k of keys) {
      const bk = this.buckets.get(k)!;
      if (bk.pos.length === 0) continue;
      pos.set(bk.pos, off);
      nrm.set(bk.nrm, off);
      col.set(bk.col, off);
      subs.push({ start: off / 3, count: bk.pos.length / 3, materialIndex: k });
      off += bk.pos.length;
    }
    this.buckets.clear();
    return new Mesh(name, pos, nrm, col, subs.length ? subs : undefined);
  }

  private addGeometry(geo: BufferGeometry, o: PartOptions): this {
    const flat = geo.index ? geo.toNonIndexed() : geo;
    const arr = flat.getAttribute('position').array as ArrayLike<number>;
    this.addTriangles(arr, null, o);
    geo.dispose();
    if (flat !== geo) flat.dispose();
    return this;
  }

  private addTriangles(src: ArrayLike<number>, srcColors: ArrayLike<number> | null, o: PartOptions): void {
    const mat = o.material ?? 0;
    if (!Number.isInteger(mat) || mat < 0) throw new Error(`part material index ${mat} is not a whole number ≥ 0`);
    let bk = this.buckets.get(mat);
    if (!bk) this.buckets.set(mat, (bk = { pos: [], nrm: [], col: [] }));
    const pos = o.position ? toVec3(o.position, tp) : tp.set(0, 0, 0);
    const scl = o.scale !== undefined ? toVec3(o.scale, ts) : ts.set(1, 1, 1);
    const rot = o.rotation ? (() => { const r = toVec3(o.rotation!, n); return Quat.fromEuler(tq, r.x, r.y, r.z); })() : tq.set(0, 0, 0, 1);
    const mirrored = scl.x * scl.y * scl.z < 0;
    const base = toColor(o.color ?? Color.WHITE, tc);
    const shade = o.faceShade ?? 0;
    const verts = [a, b, c];
    for (let t = 0; t + 8 < src.length; t += 9) {
      for (let k = 0; k < 3; k++) {
        const v = verts[k];
        v.set(src[t + k * 3] * scl.x, src[t + k * 3 + 1] * scl.y, src[t + k * 3 + 2] * scl.z);
        Quat.transformVec3(v, v, rot).add(pos);
      }
      Vec3.cross(n, Vec3.subtract(e1, b, a), Vec3.subtract(e2, c, a));
      const len = n.length();
      if (len < 1e-12) continue; // degenerate (poles of spheres, zero scale)
      n.multiplyScalar(mirrored ? -1 / len : 1 / len);
      const order = mirrored ? [a, c, b] : verts;
      const f = shade ? 1 + shade * (hash(bk.pos.length / 9) - 0.5) : 1;
      for (let k = 0; k < 3; k++) {
        const v = order[k];
        bk.pos.push(v.x, v.y, v.z);
        bk.nrm.push(n.x, n.y, n.z);
        if (srcColors) {
          const ci = t + (mirrored && k > 0 ? 3 - k : k) * 3;
          bk.col.push(srcColors[ci], srcColors[ci + 1], srcColors[ci + 2]);
        } else {
          bk.col.push(clamp01((base.r / 255) * f), clamp01((base.g / 255) * f), clamp01((base.b / 255) * f));
        }
      }
    }
  }
}

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** Deterministic 0–1 from a triangle number. */
function hash(i: number): number {
  let h = (i * 2654435761) >>> 0;
  h ^= h >>> 15;
  h = Math.imul(h, 2246822519) >>> 0;
  h ^= h >>> 13;
  return (h >>> 0) / 4294967296;
}
