import { MeshBuilder, Quat, Vec3 } from '../../../engine';
import type { ColorLike } from '../../../engine';

/** Shapes the primitives lack, shared by the creatures, weapons and vehicles. */

export type V3 = readonly [number, number, number];

export interface ShapeOptions {
  segments?: number;
  material?: number;
  faceShade?: number;
}

const UP = new Vec3(0, 1, 0);
const tq = new Quat();
const te = new Vec3();

/** Euler angles (degrees, Y-X-Z) that turn +Y onto `dir`. */
export function eulerFromUp(dir: V3): V3 {
  const d = new Vec3(dir[0], dir[1], dir[2]);
  const len = d.length();
  if (len < 1e-9) return [0, 0, 0];
  d.multiplyScalar(1 / len);
  const dot = Math.max(-1, Math.min(1, Vec3.dot(UP, d)));
  if (dot > 0.999999) return [0, 0, 0];
  if (dot < -0.999999) return [180, 0, 0];
  const axis = Vec3.cross(new Vec3(), UP, d).normalize();
  Quat.fromAxisAngle(tq, axis, (Math.acos(dot) * 180) / Math.PI);
  Quat.toEuler(te, tq);
  return [te.x, te.y, te.z];
}

function mid(a: V3, b: V3): V3 {
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2];
}

function dist(a: V3, b: V3): number {
  return Math.hypot(b[0] - a[0], b[1] - a[1], b[2] - a[2]);
}

/** A tapered bar from `from` (radius r0) to `to` (radius r1): arms, legs, barrels. */
export function limb(mb: MeshBuilder, from: V3, to: V3, r0: number, r1: number, color: ColorLike, o: ShapeOptions = {}): MeshBuilder {
  const dir: V3 = [to[0] - from[0], to[1] - from[1], to[2] - from[2]];
  return mb.cylinder({
    radiusBottom: r0,
    radiusTop: r1,
    height: dist(from, to),
    segments: o.segments ?? 6,
    position: mid(from, to),
    rotation: eulerFromUp(dir),
    color,
    material: o.material,
    faceShade: o.faceShade ?? 0.12,
  });
}

/** A cone with its base centred on `base` and its point at `tip`: horns, claws, spikes. */
export function spike(mb: MeshBuilder, base: V3, tip: V3, radius: number, color: ColorLike, o: ShapeOptions = {}): MeshBuilder {
  const dir: V3 = [tip[0] - base[0], tip[1] - base[1], tip[2] - base[2]];
  return mb.cone({
    radius,
    height: dist(base, tip),
    segments: o.segments ?? 5,
    position: mid(base, tip),
    rotation: eulerFromUp(dir),
    color,
    material: o.material,
    faceShade: o.faceShade ?? 0.1,
  });
}

export interface BallOptions extends ShapeOptions {
  rings?: number;
  rotation?: V3;
}

/** A faceted ellipsoid centred on `at` with radii (rx, ry, rz). */
export function ball(mb: MeshBuilder, at: V3, radii: V3 | number, color: ColorLike, o: BallOptions = {}): MeshBuilder {
  const r = typeof radii === 'number' ? ([radii, radii, radii] as V3) : radii;
  return mb.sphere({
    radius: 1,
    scale: r,
    segments: o.segments ?? 7,
    rings: o.rings ?? 5,
    position: at,
    rotation: o.rotation,
    color,
    material: o.material,
    faceShade: o.faceShade ?? 0.14,
  });
}

/** A flat polygon seen from both sides (wing membranes, fins, sails); `pts` is a convex fan. */
export function membrane(mb: MeshBuilder, pts: readonly V3[], color: ColorLike, material = 0): MeshBuilder {
  const front: number[] = [];
  const back: number[] = [];
  for (let i = 1; i < pts.length - 1; i++) {
    const a = pts[0], b = pts[i], c = pts[i + 1];
    front.push(...a, ...b, ...c);
    back.push(...a, ...c, ...b);
  }
  mb.custom({ positions: front, color, material });
  return mb.custom({ positions: back, color, material });
}

/** A box whose long axis runs from `from` to `to`, `w` wide and `h` high across it. */
export function plank(mb: MeshBuilder, from: V3, to: V3, w: number, h: number, color: ColorLike, o: ShapeOptions = {}): MeshBuilder {
  const dir: V3 = [to[0] - from[0], to[1] - from[1], to[2] - from[2]];
  return mb.box({ size: [w, dist(from, to), h], position: mid(from, to), rotation: eulerFromUp(dir), color, material: o.material, faceShade: o.faceShade ?? 0.08 });
}

/** Calls `fn` for the left (−1) and right (+1) side. */
export function sides(fn: (s: -1 | 1) => void): void {
  fn(-1);
  fn(1);
}

/** `v` with x mirrored to side `s` (+1 keeps it). */
export function side(s: number, v: V3): V3 {
  return [v[0] * s, v[1], v[2]];
}
