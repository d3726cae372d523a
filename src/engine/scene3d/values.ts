import { Vec3 } from '../math/Vec3';
import { Color } from '../math/Color';

/** A vector given as a Vec3, an {x, y, z} object or an [x, y, z] tuple. */
export type Vec3Like = Readonly<Vec3> | { readonly x: number; readonly y: number; readonly z: number } | readonly [number, number, number];

/** A colour given as a Color, "#rrggbb[aa]" text or a 0xrrggbb number. */
export type ColorLike = Readonly<Color> | string | number;

export function toVec3(v: Vec3Like | number, out = new Vec3()): Vec3 {
  if (typeof v === 'number') return out.set(v, v, v);
  if (Array.isArray(v)) return out.set(v[0], v[1], v[2]);
  const o = v as { x: number; y: number; z: number };
  return out.set(o.x, o.y, o.z);
}

export function toColor(c: ColorLike, out = new Color()): Color {
  if (typeof c === 'string') {
    const parsed = Color.fromHex(c);
    return out.set(parsed.r, parsed.g, parsed.b, parsed.a);
  }
  if (typeof c === 'number') return out.set((c >> 16) & 255, (c >> 8) & 255, c & 255, 255);
  return out.set(c.r, c.g, c.b, c.a);
}

