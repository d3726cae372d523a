import { Box3, BufferAttribute, BufferGeometry, DynamicDrawUsage, Matrix4, Sphere } from 'three';

// Merging what moves into one draw: each frame the casters' corners are written, in world
// space, into one position-only geometry (depth and flat shadows need nothing else).

export interface Corners {
  verts: Uint32Array;
  index: Uint32Array;
}

const cornerCache = new WeakMap<BufferGeometry, Corners>();

/** The distinct positions of a geometry's triangles (depth needs no more), and each corner's. */
export function positionCorners(g: BufferGeometry): Corners {
  const hit = cornerCache.get(g);
  if (hit) return hit;
  const p = g.getAttribute('position'), idx = g.index;
  const count = idx ? idx.count : p.count;
  const seen = new Map<string, number>();
  const verts: number[] = [];
  const index = new Uint32Array(count - (count % 3));
  for (let i = 0; i < index.length; i++) {
    const v = idx ? idx.getX(i) : i;
    const id = `${p.getX(v)},${p.getY(v)},${p.getZ(v)}`;
    let u = seen.get(id);
    if (u === undefined) {
      u = verts.length;
      verts.push(v);
      seen.set(id, u);
    }
    index[i] = u;
  }
  const out = { verts: Uint32Array.from(verts), index };
  cornerCache.set(g, out);
  return out;
}

/** A position-only indexed geometry with room for a little more than asked, refilled per draw. */
export function movingGeometry(verts: number, indices: number): BufferGeometry {
  const vcap = Math.max(64, Math.ceil(verts * 1.25)), icap = Math.max(192, Math.ceil(indices * 1.25));
  const g = new BufferGeometry();
  const pa = new BufferAttribute(new Float32Array(vcap * 3), 3);
  pa.setUsage(DynamicDrawUsage);
  g.setAttribute('position', pa);
  const ia = new BufferAttribute(vcap > 65535 ? new Uint32Array(icap) : new Uint16Array(icap), 1);
  ia.setUsage(DynamicDrawUsage);
  g.setIndex(ia);
  return g;
}


export interface MovingPart {
  geometry: BufferGeometry;
  /** its world matrix */
  matrix: Matrix4;
}

const tm = new Matrix4();

/**
 * Writes the parts' corners, moved by `pre` × their matrix (mirrored ones turned right side out),
 * into `into` when it has room, else into a new geometry: answers the geometry to draw, whose
 * draw range and bounds cover the parts. The caller disposes a geometry it no longer draws.
 */
export function fillMoving(into: BufferGeometry | null, parts: readonly MovingPart[], pre: Matrix4 | null = null): BufferGeometry {
  let verts = 0, indices = 0;
  for (const m of parts) {
    const c = positionCorners(m.geometry);
    verts += c.verts.length;
    indices += c.index.length;
  }
  const pos = into?.getAttribute('position');
  const g = !into || !pos || pos.count < verts || into.index!.count < indices || (verts > 65535 && !(into.index!.array instanceof Uint32Array)) ? movingGeometry(verts, indices) : into;
  const pa = g.getAttribute('position') as BufferAttribute, ia = g.index!;
  const parr = pa.array as Float32Array, iarr = ia.array as Uint16Array | Uint32Array;
  let base = 0, o = 0;
  let x0 = Infinity, y0 = Infinity, z0 = Infinity, x1 = -Infinity, y1 = -Infinity, z1 = -Infinity;
  for (const m of parts) {
    const { verts: cv, index: ci } = positionCorners(m.geometry);
    const src = m.geometry.getAttribute('position');
    const e = (pre ? tm.multiplyMatrices(pre, m.matrix) : m.matrix).elements;
    for (let j = 0; j < cv.length; j++) {
      const v = cv[j];
      const x = src.getX(v), y = src.getY(v), z = src.getZ(v), w = (base + j) * 3;
      const wx = (parr[w] = e[0] * x + e[4] * y + e[8] * z + e[12]);
      const wy = (parr[w + 1] = e[1] * x + e[5] * y + e[9] * z + e[13]);
      const wz = (parr[w + 2] = e[2] * x + e[6] * y + e[10] * z + e[14]);
      if (wx < x0) x0 = wx;
      if (wx > x1) x1 = wx;
      if (wy < y0) y0 = wy;
      if (wy > y1) y1 = wy;
      if (wz < z0) z0 = wz;
      if (wz > z1) z1 = wz;
    }
    const flip = m.matrix.determinant() < 0;
    for (let t = 0; t + 2 < ci.length; t += 3) {
      iarr[o] = base + ci[t];
      iarr[o + 1] = base + ci[flip ? t + 2 : t + 1];
      iarr[o + 2] = base + ci[flip ? t + 1 : t + 2];
      o += 3;
    }
    base += cv.length;
  }
  pa.clearUpdateRanges();
  pa.addUpdateRange(0, base * 3);
  pa.needsUpdate = true;
  ia.clearUpdateRanges();
  ia.addUpdateRange(0, o);
  ia.needsUpdate = true;
  g.setDrawRange(0, o);
  // what is drawn, not the stale tail of a buffer that once held more
  const box = (g.boundingBox ??= new Box3());
  if (base) box.min.set(x0, y0, z0), box.max.set(x1, y1, z1);
  else box.makeEmpty();
  box.getBoundingSphere((g.boundingSphere ??= new Sphere()));
  return g;
}
