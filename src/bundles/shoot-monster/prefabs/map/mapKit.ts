import { BoxCollider, ERigidBodyType, Material, MeshRenderer, Node, PhysicsGroup, RigidBody, Vec3 } from '../../../../engine';
import type { ColorLike, Mesh, MeshBuilder } from '../../../../engine';

/** Shared helpers for the map pieces: shapes the primitives lack, materials, and the piece root. */

export type V3 = readonly [number, number, number];

/** Sub-mesh slots of every map piece. */
export const SOLID = 0;
/** Lamps, lit windows, warning lights: drawn at full brightness whatever the light. */
export const GLOW = 1;

let materials: Material[] | null = null;

/** The two materials every piece draws with (shared by all pieces, never changed at run time). */
export function mapMaterials(): Material[] {
  return (materials ??= [
    new Material({ name: 'map-solid', type: 'standard', flatShading: true, vertexColors: true }),
    new Material({ name: 'map-glow', type: 'unlit', vertexColors: true }),
  ]);
}

const ORIGIN: V3 = [0, 0, 0];

/**
 * A convex prism: `loop` is its base (a convex polygon, either winding) and `offset` carries it
 * to the opposite face. Faces are turned outward however the loop is wound.
 */
export function extrude(mb: MeshBuilder, loop: readonly V3[], offset: V3, color: ColorLike, material = SOLID): MeshBuilder {
  const n = loop.length;
  const top = loop.map((p) => [p[0] + offset[0], p[1] + offset[1], p[2] + offset[2]] as V3);
  const c: V3 = centroid([...loop, ...top]);
  const tris: V3[] = [];
  for (let i = 1; i < n - 1; i++) {
    tris.push(loop[0], loop[i], loop[i + 1]);
    tris.push(top[0], top[i], top[i + 1]);
  }
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    tris.push(loop[i], loop[j], top[j]);
    tris.push(loop[i], top[j], top[i]);
  }
  return mb.custom({ positions: outward(tris, c), color, material });
}

/** A prism whose side profile lies in the z-y plane (pairs [z, y]), spanning x0 … x1. */
export function profileX(mb: MeshBuilder, pts: readonly (readonly [number, number])[], x0: number, x1: number, color: ColorLike, material = SOLID): MeshBuilder {
  return extrude(mb, pts.map(([z, y]) => [x0, y, z] as V3), [x1 - x0, 0, 0], color, material);
}

/** A prism whose outline lies in the x-y plane (pairs [x, y]), spanning z0 … z1. */
export function profileZ(mb: MeshBuilder, pts: readonly (readonly [number, number])[], z0: number, z1: number, color: ColorLike, material = SOLID): MeshBuilder {
  return extrude(mb, pts.map(([x, y]) => [x, y, z0] as V3), [0, 0, z1 - z0], color, material);
}

/** A slab whose plan lies in the x-z plane (pairs [x, z]), from y0 up to y1. */
export function slab(mb: MeshBuilder, pts: readonly (readonly [number, number])[], y0: number, y1: number, color: ColorLike, material = SOLID): MeshBuilder {
  return extrude(mb, pts.map(([x, z]) => [x, y0, z] as V3), [0, y1 - y0, 0], color, material);
}

/** A square-section bar from `from` to `to`, `w` thick. */
export function beam(mb: MeshBuilder, from: V3, to: V3, w: number, color: ColorLike, material = SOLID): MeshBuilder {
  const d = new Vec3(to[0] - from[0], to[1] - from[1], to[2] - from[2]);
  if (d.length() < 1e-9) return mb;
  d.normalize();
  // two directions across the bar
  const helper = Math.abs(d.y) < 0.9 ? new Vec3(0, 1, 0) : new Vec3(1, 0, 0);
  const u = Vec3.cross(new Vec3(), d, helper).normalize().multiplyScalar(w / 2);
  const v = Vec3.cross(new Vec3(), d, u).normalize().multiplyScalar(w / 2);
  const base: V3[] = [
    [from[0] + u.x + v.x, from[1] + u.y + v.y, from[2] + u.z + v.z],
    [from[0] - u.x + v.x, from[1] - u.y + v.y, from[2] - u.z + v.z],
    [from[0] - u.x - v.x, from[1] - u.y - v.y, from[2] - u.z - v.z],
    [from[0] + u.x - v.x, from[1] + u.y - v.y, from[2] + u.z - v.z],
  ];
  return extrude(mb, base, [to[0] - from[0], to[1] - from[1], to[2] - from[2]], color, material);
}

function centroid(pts: readonly V3[]): V3 {
  let x = 0, y = 0, z = 0;
  for (const p of pts) {
    x += p[0];
    y += p[1];
    z += p[2];
  }
  return [x / pts.length, y / pts.length, z / pts.length];
}

/** Flat triangle list with every triangle wound to face away from `c`. */
function outward(tris: readonly V3[], c: V3 = ORIGIN): number[] {
  const out: number[] = [];
  for (let t = 0; t < tris.length; t += 3) {
    const [a, b, d] = [tris[t], tris[t + 1], tris[t + 2]];
    const e1 = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
    const e2 = [d[0] - a[0], d[1] - a[1], d[2] - a[2]];
    const nx = e1[1] * e2[2] - e1[2] * e2[1];
    const ny = e1[2] * e2[0] - e1[0] * e2[2];
    const nz = e1[0] * e2[1] - e1[1] * e2[0];
    const m = [(a[0] + b[0] + d[0]) / 3 - c[0], (a[1] + b[1] + d[1]) / 3 - c[1], (a[2] + b[2] + d[2]) / 3 - c[2]];
    const flip = nx * m[0] + ny * m[1] + nz * m[2] < 0;
    const order = flip ? [a, d, b] : [a, b, d];
    for (const p of order) out.push(p[0], p[1], p[2]);
  }
  return out;
}

/**
 * A flat panel on a wall: `axis` is the wall's normal axis and `side` its sign; the panel's centre
 * is at `u` along the wall, height `y`, `off` out from the centre of the piece. One quad, so
 * façades can carry hundreds of windows cheaply.
 */
export function wallPanel(mb: MeshBuilder, axis: 'x' | 'z', side: number, off: number, u: number, y: number, w: number, h: number, color: ColorLike, material = SOLID): MeshBuilder {
  if (axis === 'z') {
    return mb.plane({ width: w, depth: h, position: [u, y, side * off], rotation: [side > 0 ? 90 : -90, 0, 0], color, material });
  }
  return mb.plane({ width: h, depth: w, position: [side * off, y, u], rotation: [0, 0, side > 0 ? -90 : 90], color, material });
}

/** Deterministic 0–1 values for art variation, seeded per piece so every build is the same. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Lightens (f > 1) or darkens (f < 1) a "#rrggbb" colour. */
export function shade(hex: string, f: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(v * f))).toString(16).padStart(2, '0');
  return '#' + ch((n >> 16) & 255) + ch((n >> 8) & 255) + ch(n & 255);
}

export interface ColliderBox {
  readonly size: V3;
  readonly center: V3;
}

export interface PieceOptions {
  /** Static boxes, in the piece's local units. */
  readonly colliders: readonly ColliderBox[];
  /** Ground pieces: the colliders sit on a child named "ground", which the aim ray reports. */
  readonly ground?: boolean;
  /** Ground pieces only receive shadows. */
  readonly castShadow?: boolean;
}

/**
 * A piece root named by its key: its mesh, and static colliders in the "build" group so bullets
 * and the aim ray meet it. On ordinary pieces the colliders sit on the root, where the breakable
 * marker goes; on ground pieces they sit on the child "ground".
 */
export function makePiece(key: string, mesh: Mesh, opts: PieceOptions): Node {
  const root = new Node(key);
  const mr = root.addComponent(MeshRenderer);
  mr.mesh = mesh;
  const mats = mapMaterials();
  for (let i = 0; i < mesh.materialCount; i++) mr.setMaterial(mats[i], i);
  mr.castShadow = opts.castShadow ?? !opts.ground;
  mr.receiveShadow = true;

  let holder = root;
  if (opts.ground) {
    holder = new Node('ground');
    root.addChild(holder);
  }
  const rb = holder.addComponent(RigidBody);
  rb.type = ERigidBodyType.STATIC;
  rb.setGroup(PhysicsGroup.BUILD);
  for (const box of opts.colliders) {
    const col = holder.addComponent(BoxCollider);
    col.size = new Vec3(...box.size);
    col.center = new Vec3(...box.center);
  }
  return root;
}

/** A box collider spanning two corners. */
export function boxBetween(min: V3, max: V3): ColliderBox {
  return {
    size: [max[0] - min[0], max[1] - min[1], max[2] - min[2]],
    center: [(min[0] + max[0]) / 2, (min[1] + max[1]) / 2, (min[2] + max[2]) / 2],
  };
}
