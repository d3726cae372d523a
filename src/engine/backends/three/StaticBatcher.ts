import { BufferAttribute, BufferGeometry, Matrix3, Mesh, Vector3, type Material, type Object3D } from 'three';

export interface StaticBatcherOptions {
  /** Frames a piece must stay unchanged before it is merged (doubled each time it leaves a batch). */
  settleFrames?: number;
  /** Edge of the square ground cells (world units) batches are split by, so each can be culled. */
  cellSize?: number;
  /**
   * Triangles that may join batches in one frame, so that a whole map settling at once is merged
   * over a few frames instead of in one long one. Pieces leaving are never held back.
   */
  joinTrianglesPerFrame?: number;
}

interface Member {
  obj: Mesh;
  /** what the batch baked in: a change to any of it takes the piece out */
  geometry: BufferGeometry;
  materials: (Material | undefined)[];
  castShadow: boolean;
  receiveShadow: boolean;
  mask: number;
  version: number;
  eligible: boolean;
  stableSince: number;
  settle: number;
  /** the batches drawing it, one per material it uses; null while it is drawn on its own */
  batches: Batch[] | null;
}

interface Batch {
  key: string;
  material: Material;
  castShadow: boolean;
  receiveShadow: boolean;
  mask: number;
  members: Set<Member>;
  mesh: Mesh | null;
  dirty: boolean;
}

/** The longest a piece that keeps moving waits, in frames, before it is merged again. */
export const MAX_SETTLE_FRAMES = 3600;
const tv = new Vector3();
const nm = new Matrix3();

/**
 * Merges pieces that stay put into few draw calls: a mesh whose transform, geometry, materials
 * and shadow flags have not changed for `settleFrames` frames is baked, in world space, into one
 * geometry per (ground cell, material, shadow flags, layers) and its own object is hidden. Any
 * change takes it out of its batches at once (it is drawn on its own again the same frame) and
 * the batches it left are rebuilt in `flush`. Software GL pays per draw call; a port map of 49
 * pieces draws in a handful.
 *
 * Members are meshes directly under the scene, their matrix their world matrix.
 */
export class StaticBatcher {
  private readonly root: Object3D;
  private readonly settleFrames: number;
  private readonly cellSize: number;
  private readonly joinBudget: number;
  private budgetFrame = -1;
  private budgetLeft = 0;
  private readonly members = new Map<object, Member>();
  private readonly batches = new Map<string, Batch>();
  private readonly dirty = new Set<Batch>();
  /** batches rebuilt by the last flush, for the renderer's shadow bookkeeping */
  rebuilt = 0;

  constructor(root: Object3D, o: StaticBatcherOptions = {}) {
    this.root = root;
    this.settleFrames = Math.max(1, o.settleFrames ?? 30);
    this.cellSize = o.cellSize ?? 24;
    this.joinBudget = o.joinTrianglesPerFrame ?? 12000;
  }

  /**
   * Called every frame for each drawn mesh after its object is up to date. `version` changes when
   * its transform does; `eligible` is false for what must stay on its own (dissolving, blended).
   * Answers whether a batch draws the piece this frame, so its own object must stay hidden.
   */
  update(id: object, obj: Mesh, version: number, eligible: boolean, frame: number): boolean {
    let m = this.members.get(id);
    if (!m) {
      m = {
        obj, geometry: obj.geometry, materials: [], castShadow: obj.castShadow, receiveShadow: obj.receiveShadow,
        mask: obj.layers.mask, version, eligible, stableSince: frame, settle: this.settleFrames, batches: null,
      };
      copyMaterials(obj, m.materials);
      this.members.set(id, m);
    } else if (this.changed(m, obj, version, eligible)) {
      if (m.batches) {
        this.leave(m);
        m.settle = Math.min(m.settle * 2, MAX_SETTLE_FRAMES);
      }
      m.obj = obj;
      m.geometry = obj.geometry;
      copyMaterials(obj, m.materials);
      m.castShadow = obj.castShadow;
      m.receiveShadow = obj.receiveShadow;
      m.mask = obj.layers.mask;
      m.version = version;
      m.eligible = eligible;
      m.stableSince = frame;
    }
    if (!m.batches && m.eligible && frame - m.stableSince >= m.settle) {
      if (this.budgetFrame !== frame) {
        this.budgetFrame = frame;
        this.budgetLeft = this.joinBudget;
      }
      // the first piece of a frame always gets in, however big
      if (this.budgetLeft === this.joinBudget || this.budgetLeft > 0) {
        const g = m.geometry;
        this.budgetLeft -= (g.index ? g.index.count : g.getAttribute('position').count) / 3;
        this.join(m);
      }
    }
    return m.batches !== null;
  }

  /** The piece is gone (destroyed, disabled, no mesh): its batches are rebuilt without it. */
  remove(id: object): void {
    const m = this.members.get(id);
    if (!m) return;
    if (m.batches) this.leave(m);
    this.members.delete(id);
  }

  /** Rebuilds the batches members joined or left this frame. */
  flush(): void {
    this.rebuilt = 0;
    for (const b of this.dirty) {
      b.dirty = false;
      this.rebuilt++;
      if (b.mesh) {
        this.root.remove(b.mesh);
        b.mesh.geometry.dispose();
        b.mesh = null;
      }
      if (b.members.size === 0) {
        this.batches.delete(b.key);
        continue;
      }
      const mesh = new Mesh(merge(b), b.material);
      mesh.name = 'static-batch';
      mesh.userData.staticBatch = true;
      mesh.matrixAutoUpdate = false;
      mesh.castShadow = b.castShadow;
      mesh.receiveShadow = b.receiveShadow;
      mesh.layers.mask = b.mask;
      this.root.add(mesh);
      b.mesh = mesh;
    }
    this.dirty.clear();
  }

  /** The merged meshes in the scene. */
  *meshes(): IterableIterator<Mesh> {
    for (const b of this.batches.values()) if (b.mesh) yield b.mesh;
  }

  /** Pieces merged, batches drawn, and the triangles they hold. */
  get stats(): { members: number; batched: number; batches: number; triangles: number } {
    let batched = 0, triangles = 0;
    for (const m of this.members.values()) if (m.batches) batched++;
    for (const b of this.batches.values()) if (b.mesh) triangles += b.mesh.geometry.index!.count / 3;
    return { members: this.members.size, batched, batches: this.batches.size, triangles };
  }

  dispose(): void {
    for (const b of this.batches.values()) {
      if (!b.mesh) continue;
      this.root.remove(b.mesh);
      b.mesh.geometry.dispose();
    }
    this.batches.clear();
    this.members.clear();
    this.dirty.clear();
  }

  private changed(m: Member, obj: Mesh, version: number, eligible: boolean): boolean {
    if (m.obj !== obj || m.geometry !== obj.geometry || m.version !== version || m.eligible !== eligible) return true;
    if (m.castShadow !== obj.castShadow || m.receiveShadow !== obj.receiveShadow || m.mask !== obj.layers.mask) return true;
    return !sameMaterials(obj, m.materials);
  }

  private join(m: Member): void {
    const mats = new Set<Material>();
    for (const mat of m.materials) if (mat) mats.add(mat);
    // a piece with a blended part is sorted and drawn whole, on its own
    for (const mat of mats) if (mat.transparent) return;
    if (!mats.size) return;
    const cell = this.cellOf(m);
    const list: Batch[] = [];
    for (const mat of mats) {
      const key = `${cell}|${mat.id}|${m.castShadow ? 1 : 0}${m.receiveShadow ? 1 : 0}|${m.mask}`;
      let b = this.batches.get(key);
      if (!b) {
        b = { key, material: mat, castShadow: m.castShadow, receiveShadow: m.receiveShadow, mask: m.mask, members: new Set(), mesh: null, dirty: false };
        this.batches.set(key, b);
      }
      b.members.add(m);
      this.markDirty(b);
      list.push(b);
    }
    m.batches = list;
  }

  private leave(m: Member): void {
    for (const b of m.batches!) {
      b.members.delete(m);
      this.markDirty(b);
    }
    m.batches = null;
  }

  private markDirty(b: Batch): void {
    if (b.dirty) return;
    b.dirty = true;
    this.dirty.add(b);
  }

  private cellOf(m: Member): string {
    const g = m.geometry;
    if (!g.boundingSphere) g.computeBoundingSphere();
    tv.copy(g.boundingSphere!.center).applyMatrix4(m.obj.matrix);
    return `${Math.floor(tv.x / this.cellSize)},${Math.floor(tv.z / this.cellSize)}`;
  }
}

/** Whether `obj` draws with the materials of `list` (as `copyMaterials` took them). */
export function sameMaterials(obj: Mesh, list: readonly (Material | undefined)[]): boolean {
  const mat = obj.material;
  if (!Array.isArray(mat)) return list.length === 1 && list[0] === mat;
  if (mat.length !== list.length) return false;
  for (let i = 0; i < mat.length; i++) if (mat[i] !== list[i]) return false;
  return true;
}

export function copyMaterials(obj: Mesh, out: (Material | undefined)[]): void {
  const mat = obj.material;
  if (Array.isArray(mat)) {
    out.length = mat.length;
    for (let i = 0; i < mat.length; i++) out[i] = mat[i];
  } else {
    out.length = 1;
    out[0] = mat;
  }
}

/** The vertex ranges of a mesh drawn with `material`: the groups using it, or all of a one-material mesh, in whole triangles. */
export function rangesOf(m: { readonly obj: Mesh; readonly geometry: BufferGeometry; readonly materials: readonly (Material | undefined)[] }, material: Material): [number, number][] {
  const g = m.geometry;
  const count = g.index ? g.index.count : g.getAttribute('position').count;
  if (!Array.isArray(m.obj.material)) return m.materials[0] === material ? [[0, count - (count % 3)]] : [];
  const out: [number, number][] = [];
  for (const grp of g.groups) {
    if (m.materials[grp.materialIndex ?? 0] !== material) continue;
    const start = Math.max(0, grp.start), end = Math.min(count, grp.start + grp.count);
    if (end > start) out.push([start, end - ((end - start) % 3)]);
  }
  return out;
}

/** The distinct corners of a vertex range, and each corner's place among them. */
export interface Corners {
  /** source vertex of each distinct corner */
  verts: Uint32Array;
  /** for each corner of the range, its distinct corner */
  index: Uint32Array;
}

const cornerCache = new WeakMap<BufferGeometry, Map<string, Corners>>();

/**
 * Flat-shaded triangles repeat their corners (a quad's diagonal twice); shared, each distinct
 * corner is transformed and shaded once. Worked out once per shared geometry and range.
 */
export function cornersOf(g: BufferGeometry, start: number, end: number): Corners {
  let byRange = cornerCache.get(g);
  if (!byRange) cornerCache.set(g, (byRange = new Map()));
  const key = `${start}:${end}`;
  const hit = byRange.get(key);
  if (hit) return hit;
  const arrays = [g.getAttribute('position'), g.getAttribute('normal'), g.getAttribute('color')]
    .filter((a) => a && a.itemSize === 3 && !(a as { isInterleavedBufferAttribute?: boolean }).isInterleavedBufferAttribute)
    .map((a) => a.array as ArrayLike<number>);
  const idx = g.index;
  const k = arrays.length * 3;
  const vals = new Float64Array(k);
  // corners by a hash of their values; equal hashes are compared in full
  const byHash = new Map<number, number[]>();
  const verts: number[] = [];
  const index = new Uint32Array(end - start);
  for (let i = start; i < end; i++) {
    const v = idx ? idx.getX(i) : i;
    let h = 0;
    for (let a = 0; a < arrays.length; a++) {
      for (let c = 0; c < 3; c++) {
        const x = arrays[a][v * 3 + c];
        vals[a * 3 + c] = x;
        h = (Math.imul(h, 31) + Math.round(x * 4096)) | 0;
      }
    }
    let u = -1;
    const bucket = byHash.get(h);
    if (bucket) {
      for (const cand of bucket) {
        const w = verts[cand];
        let same = true;
        for (let a = 0; a < arrays.length && same; a++) for (let c = 0; c < 3 && same; c++) same = arrays[a][w * 3 + c] === vals[a * 3 + c];
        if (same) {
          u = cand;
          break;
        }
      }
    }
    if (u < 0) {
      u = verts.length;
      verts.push(v);
      if (bucket) bucket.push(u);
      else byHash.set(h, [u]);
    }
    index[i - start] = u;
  }
  const out = { verts: Uint32Array.from(verts), index };
  byRange.set(key, out);
  return out;
}

/** One world-space, indexed geometry of the batch's members: positions, normals and colours. */
function merge(b: Batch): BufferGeometry {
  let vertCount = 0, indexCount = 0;
  const parts: [Member, Corners[]][] = [];
  for (const m of b.members) {
    const list = rangesOf(m, b.material).map(([s, e]) => cornersOf(m.geometry, s, e));
    for (const c of list) {
      vertCount += c.verts.length;
      indexCount += c.index.length;
    }
    parts.push([m, list]);
  }
  const pos = new Float32Array(vertCount * 3), nrm = new Float32Array(vertCount * 3), col = new Float32Array(vertCount * 3);
  const index = vertCount > 65535 ? new Uint32Array(indexCount) : new Uint16Array(indexCount);
  let base = 0, o = 0;
  for (const [m, list] of parts) {
    const g = m.geometry;
    const p = g.getAttribute('position').array as ArrayLike<number>;
    const na = g.getAttribute('normal'), ca = g.getAttribute('color');
    const n = na ? (na.array as ArrayLike<number>) : null, c = ca ? (ca.array as ArrayLike<number>) : null;
    const e = m.obj.matrix.elements;
    const ne = nm.getNormalMatrix(m.obj.matrix).elements;
    // a mirrored piece turns its triangles inside out; keep them facing out
    const flip = m.obj.matrix.determinant() < 0;
    for (const corners of list) {
      const { verts, index: local } = corners;
      for (let j = 0; j < verts.length; j++) {
        const r = verts[j] * 3, w = (base + j) * 3;
        const x = p[r], y = p[r + 1], z = p[r + 2];
        pos[w] = e[0] * x + e[4] * y + e[8] * z + e[12];
        pos[w + 1] = e[1] * x + e[5] * y + e[9] * z + e[13];
        pos[w + 2] = e[2] * x + e[6] * y + e[10] * z + e[14];
        if (n) {
          const a = n[r], b = n[r + 1], d = n[r + 2];
          const nx = ne[0] * a + ne[3] * b + ne[6] * d, ny = ne[1] * a + ne[4] * b + ne[7] * d, nz = ne[2] * a + ne[5] * b + ne[8] * d;
          const len = Math.sqrt(nx * nx + ny * ny + nz * nz) || 1;
          nrm[w] = nx / len; nrm[w + 1] = ny / len; nrm[w + 2] = nz / len;
        }
        if (c) {
          col[w] = c[r]; col[w + 1] = c[r + 1]; col[w + 2] = c[r + 2];
        } else {
          col[w] = col[w + 1] = col[w + 2] = 1;
        }
      }
      for (let t = 0; t + 2 < local.length; t += 3) {
        index[o] = base + local[t];
        index[o + 1] = base + local[flip ? t + 2 : t + 1];
        index[o + 2] = base + local[flip ? t + 1 : t + 2];
        o += 3;
      }
      base += verts.length;
    }
  }
  const out = new BufferGeometry();
  out.setAttribute('position', new BufferAttribute(pos, 3));
  out.setAttribute('normal', new BufferAttribute(nrm, 3));
  out.setAttribute('color', new BufferAttribute(col, 3));
  out.setIndex(new BufferAttribute(index, 1));
  out.computeBoundingSphere();
  return out;
}
