import {
  Bone, Box3, BufferAttribute, BufferGeometry, DetachedBindMode, Matrix4, Object3D, Skeleton, SkinnedMesh, Sphere,
  type Material, type Mesh,
} from 'three';
import type { Node } from '../../core/Node';
import { copyMaterials, cornersOf, MAX_SETTLE_FRAMES, rangesOf, sameMaterials, type Corners } from './StaticBatcher';
import { composeFromNode } from './threeValues';

export interface PartBatcherOptions {
  /**
   * Frames a part that left its group waits, unchanged, before it joins again (doubled each time
   * it leaves soon after joining), so that a look toggled every few frames does not rebuild the
   * group each time.
   */
  rejoinFrames?: number;
}

interface Part {
  obj: Mesh;
  /** the group's node it hangs under, or null */
  node: Node | null;
  /** what the merged draws baked in: a change to any of it takes the part out */
  geometry: BufferGeometry;
  materials: (Material | undefined)[];
  receiveShadow: boolean;
  mask: number;
  eligible: boolean;
  stableSince: number;
  settle: number;
  joined: boolean;
  joinedAt: number;
  /** its transform version and its group's when `rel` was worked out */
  version: number;
  groupVersion: number;
  /** the group's inverse × the part's world matrix: where its bone puts it in the group */
  readonly rel: Matrix4;
  /** `rel` keeps the part's shape (uniform scale, not mirrored), so its normals stay right */
  fits: boolean;
  /** `rel` changed since the bones were last written */
  moved: boolean;
  /** casts a flattened shadow this frame */
  planar: boolean;
}

interface Draw {
  material: Material;
  mesh: SkinnedMesh;
  /** bone of each part drawn in it */
  bones: number[];
}

interface Group {
  readonly node: Node;
  version: number;
  /** the group's node's world matrix and its inverse */
  readonly pivot: Object3D;
  readonly inverse: Matrix4;
  /** joined parts in the order they joined; a part's place is its bone */
  members: Part[];
  draws: Draw[];
  skeleton: Skeleton | null;
  /** its members changed: the draws are rebuilt at the flush */
  dirty: boolean;
  /** the root or a member moved: bones and bounds are written at the flush */
  moved: boolean;
}

const IDENTITY = new Matrix4();
const tb = new Box3();

/**
 * Draws the parts of one body (the meshes under a PartGroup's node) that share a material as one
 * skinned mesh: one bone per part with rigid weights, the mesh at the group's node and each
 * bone at its part relative to it, so a monster of a dozen parts in two materials costs two
 * draw calls instead of two dozen (software GL pays per call) and nothing is rebuilt while it
 * moves. Positions stay in the parts' own space, so the same triangles are drawn where they
 * were. A part whose look changes (material, geometry, flags, hidden, a scale that would bend
 * its normals) leaves at once and is drawn on its own; its group's draws are rebuilt at the flush.
 *
 * Parts are meshes directly under the scene, their matrix their world matrix.
 */
export class PartBatcher {
  private readonly root: Object3D;
  private readonly rejoinFrames: number;
  private readonly parts = new Map<object, Part>();
  private readonly groups = new Map<Node, Group>();
  /** groups rebuilt by the last flush */
  rebuilt = 0;

  constructor(root: Object3D, o: PartBatcherOptions = {}) {
    this.root = root;
    this.rejoinFrames = Math.max(1, o.rejoinFrames ?? 15);
  }

  /**
   * Called every frame for each drawn mesh after its object is up to date, with the node of its
   * PartGroup (null when it has none). `version` changes when its transform does; `eligible` is
   * false for what must be drawn on its own (burning, blended, in the sun's shadow map).
   * `planar` says it casts a flattened shadow. Answers whether a merged draw shows it this frame,
   * so its own object must stay hidden.
   */
  update(id: object, obj: Mesh, node: Node | null, version: number, eligible: boolean, planar: boolean, frame: number): boolean {
    let p = this.parts.get(id);
    if (!p && !node) return false;
    const g = node ? this.groupFor(node) : null;
    if (!p) {
      p = {
        obj, node, geometry: obj.geometry, materials: [], receiveShadow: obj.receiveShadow, mask: obj.layers.mask, eligible,
        // a body joins the frame it first shows, so the first frames already draw it merged
        stableSince: frame, settle: 0, joined: false, joinedAt: 0, version: NaN, groupVersion: NaN, rel: new Matrix4(), fits: false, moved: true, planar,
      };
      copyMaterials(obj, p.materials);
      this.parts.set(id, p);
    }
    p.planar = planar;
    if (g && (p.version !== version || p.groupVersion !== g.version)) {
      p.version = version;
      p.groupVersion = g.version;
      p.rel.multiplyMatrices(g.inverse, obj.matrix);
      p.fits = keepsShape(p.rel);
      p.moved = true;
      if (p.joined) g.moved = true;
    }
    const ok = eligible && !!g && p.fits;
    if (this.changed(p, obj, node, ok)) {
      if (p.joined) {
        this.leave(p);
        // one that keeps coming and going waits longer each time; a monster that died and came
        // back from the pool rejoins as soon as the first time
        const flickers = frame - p.joinedAt < 4 * Math.max(p.settle, this.rejoinFrames);
        p.settle = flickers ? Math.min(Math.max(this.rejoinFrames, p.settle * 2), MAX_SETTLE_FRAMES) : this.rejoinFrames;
      }
      p.obj = obj;
      p.node = node;
      p.geometry = obj.geometry;
      copyMaterials(obj, p.materials);
      p.receiveShadow = obj.receiveShadow;
      p.mask = obj.layers.mask;
      p.eligible = ok;
      p.stableSince = frame;
    }
    if (!p.joined && p.eligible && g && frame - p.stableSince >= p.settle) {
      p.joined = true;
      p.joinedAt = frame;
      p.moved = true;
      g.members.push(p);
      g.dirty = true;
    }
    return p.joined;
  }

  /** The part is gone (destroyed, disabled, no mesh): its group is rebuilt without it. */
  remove(id: object): void {
    const p = this.parts.get(id);
    if (!p) return;
    if (p.joined) this.leave(p);
    this.parts.delete(id);
  }

  /** Rebuilds the groups whose parts joined or left, then writes the bones and bounds of those that moved. */
  flush(): void {
    this.rebuilt = 0;
    for (const [node, g] of this.groups) {
      if (g.dirty) {
        this.rebuilt++;
        this.rebuild(g);
      }
      // a group none of whose parts is merged is made again when one joins
      if (!g.members.length) this.groups.delete(node);
      else if (g.moved) this.place(g);
    }
  }

  /** The merged meshes in the scene. */
  *meshes(): IterableIterator<SkinnedMesh> {
    for (const g of this.groups.values()) for (const d of g.draws) yield d.mesh;
  }

  /** Parts seen, parts drawn merged, and the merged draws. */
  get stats(): { parts: number; merged: number; draws: number } {
    let merged = 0, draws = 0;
    for (const g of this.groups.values()) {
      merged += g.members.length;
      draws += g.draws.length;
    }
    return { parts: this.parts.size, merged, draws };
  }

  dispose(): void {
    for (const g of this.groups.values()) this.clear(g);
    this.groups.clear();
    this.parts.clear();
  }

  private groupFor(node: Node): Group {
    let g = this.groups.get(node);
    if (!g) {
      const pivot = new Object3D();
      pivot.matrixAutoUpdate = false;
      g = { node, version: NaN, pivot, inverse: new Matrix4(), members: [], draws: [], skeleton: null, dirty: false, moved: true };
      this.groups.set(node, g);
    }
    const v = node._transformVersion;
    if (v !== g.version) {
      g.version = v;
      composeFromNode(g.pivot, node);
      g.inverse.copy(g.pivot.matrix).invert();
      g.moved = true;
    }
    return g;
  }

  private changed(p: Part, obj: Mesh, node: Node | null, eligible: boolean): boolean {
    if (p.obj !== obj || p.node !== node || p.geometry !== obj.geometry || p.eligible !== eligible) return true;
    if (p.receiveShadow !== obj.receiveShadow || p.mask !== obj.layers.mask) return true;
    return !sameMaterials(obj, p.materials);
  }

  private leave(p: Part): void {
    p.joined = false;
    const g = p.node && this.groups.get(p.node);
    if (!g) return;
    const i = g.members.indexOf(p);
    if (i >= 0) g.members.splice(i, 1);
    g.dirty = true;
  }

  private clear(g: Group): void {
    for (const d of g.draws) {
      this.root.remove(d.mesh);
      d.mesh.geometry.dispose();
    }
    g.draws = [];
    g.skeleton?.dispose();
    g.skeleton = null;
  }

  /** One skinned mesh per (material, shadow flag, layers) of the group's members, one bone each. */
  private rebuild(g: Group): void {
    g.dirty = false;
    this.clear(g);
    if (!g.members.length) return;
    const bones = g.members.map(() => {
      const b = new Bone();
      b.matrixAutoUpdate = false;
      return b;
    });
    const skeleton = (g.skeleton = new Skeleton(bones, bones.map(() => new Matrix4())));
    const byKey = new Map<string, { material: Material; receiveShadow: boolean; mask: number; ranges: [number, Corners][] }>();
    g.members.forEach((p, bone) => {
      for (const mat of new Set(p.materials)) {
        if (!mat) continue;
        const key = `${mat.id}|${p.receiveShadow ? 1 : 0}|${p.mask}`;
        let d = byKey.get(key);
        if (!d) byKey.set(key, (d = { material: mat, receiveShadow: p.receiveShadow, mask: p.mask, ranges: [] }));
        for (const [s, e] of rangesOf(p, mat)) d.ranges.push([bone, cornersOf(p.geometry, s, e)]);
      }
    });
    for (const d of byKey.values()) {
      if (!d.ranges.length) continue;
      const mesh = new SkinnedMesh(merge(g.members, d.ranges), d.material);
      mesh.name = 'part-batch';
      mesh.matrixAutoUpdate = false;
      mesh.castShadow = false;
      mesh.receiveShadow = d.receiveShadow;
      mesh.layers.mask = d.mask;
      mesh.bindMode = DetachedBindMode;
      mesh.bind(skeleton, IDENTITY);
      // bounds follow the parts (see place); three never works them out from the vertices
      mesh.boundingBox = new Box3();
      mesh.boundingSphere = new Sphere();
      this.root.add(mesh);
      g.draws.push({ material: d.material, mesh, bones: [...new Set(d.ranges.map((r) => r[0]))] });
    }
    g.moved = true;
    for (const p of g.members) p.moved = true;
  }

  /** The draws at the group's node, each bone at its part, the bounds around the parts' boxes. */
  private place(g: Group): void {
    g.moved = false;
    const bones = g.skeleton!.bones;
    g.members.forEach((p, i) => {
      if (!p.moved) return;
      p.moved = false;
      bones[i].matrixWorld.copy(p.rel);
    });
    for (const d of g.draws) {
      const m = d.mesh;
      m.matrix.copy(g.pivot.matrix);
      m.matrixWorld.copy(g.pivot.matrix);
      m.matrixWorldNeedsUpdate = true;
      const box = m.boundingBox!.makeEmpty();
      let planar = false;
      for (const b of d.bones) {
        const p = g.members[b];
        const gb = p.geometry.boundingBox ?? (p.geometry.computeBoundingBox(), p.geometry.boundingBox!);
        if (!gb.isEmpty()) box.union(tb.copy(gb).applyMatrix4(p.rel));
        planar ||= p.planar;
      }
      m.boundingSphere = box.getBoundingSphere(m.boundingSphere!);
      // what the kept view and three read off the geometry: the same bounds, in the mesh's space
      const geo = m.geometry;
      (geo.boundingBox ??= new Box3()).copy(box);
      (geo.boundingSphere ??= new Sphere()).copy(m.boundingSphere);
      m.userData.planarShadow = planar;
    }
  }
}

/** Similar to its part: equal scale on every axis and not mirrored (tolerance for rounding). */
function keepsShape(m: Matrix4): boolean {
  const e = m.elements;
  const sx = Math.hypot(e[0], e[1], e[2]), sy = Math.hypot(e[4], e[5], e[6]), sz = Math.hypot(e[8], e[9], e[10]);
  const hi = Math.max(sx, sy, sz), lo = Math.min(sx, sy, sz);
  return lo > 0 && hi - lo <= hi * 1e-5 && m.determinant() > 0;
}

/** One indexed geometry of the ranges in their parts' own space, each corner bound to its part's bone. */
function merge(members: readonly Part[], ranges: readonly [number, Corners][]): BufferGeometry {
  let vertCount = 0, indexCount = 0;
  for (const [, c] of ranges) {
    vertCount += c.verts.length;
    indexCount += c.index.length;
  }
  const pos = new Float32Array(vertCount * 3), nrm = new Float32Array(vertCount * 3), col = new Float32Array(vertCount * 3);
  const skinIndex = new Uint16Array(vertCount * 4), skinWeight = new Float32Array(vertCount * 4);
  const index = vertCount > 65535 ? new Uint32Array(indexCount) : new Uint16Array(indexCount);
  let base = 0, o = 0;
  for (const [bone, { verts, index: local }] of ranges) {
    const g = members[bone].geometry;
    const p = g.getAttribute('position').array as ArrayLike<number>;
    const na = g.getAttribute('normal'), ca = g.getAttribute('color');
    const n = na ? (na.array as ArrayLike<number>) : null, c = ca ? (ca.array as ArrayLike<number>) : null;
    for (let j = 0; j < verts.length; j++) {
      const r = verts[j] * 3, w = (base + j) * 3;
      pos[w] = p[r]; pos[w + 1] = p[r + 1]; pos[w + 2] = p[r + 2];
      if (n) {
        nrm[w] = n[r]; nrm[w + 1] = n[r + 1]; nrm[w + 2] = n[r + 2];
      }
      if (c) {
        col[w] = c[r]; col[w + 1] = c[r + 1]; col[w + 2] = c[r + 2];
      } else {
        col[w] = col[w + 1] = col[w + 2] = 1;
      }
      skinIndex[(base + j) * 4] = bone;
      skinWeight[(base + j) * 4] = 1;
    }
    for (let t = 0; t < local.length; t++) index[o++] = base + local[t];
    base += verts.length;
  }
  const out = new BufferGeometry();
  out.setAttribute('position', new BufferAttribute(pos, 3));
  out.setAttribute('normal', new BufferAttribute(nrm, 3));
  out.setAttribute('color', new BufferAttribute(col, 3));
  out.setAttribute('skinIndex', new BufferAttribute(skinIndex, 4));
  out.setAttribute('skinWeight', new BufferAttribute(skinWeight, 4));
  out.setIndex(new BufferAttribute(index, 1));
  return out;
}

