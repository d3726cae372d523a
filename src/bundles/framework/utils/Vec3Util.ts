import { Vec3, Quat, type Node } from '../../../engine';

/** Vectors, rotations and the transform text "pos|euler|scale" of the level layouts. */
export class Vec3Util {
  static get x(): Vec3 { return new Vec3(1, 0, 0); }
  static get right(): Vec3 { return new Vec3(1, 0, 0); }
  static get y(): Vec3 { return new Vec3(0, 1, 0); }
  static get up(): Vec3 { return new Vec3(0, 1, 0); }
  /** +z, unlike the engine's view direction (-z). */
  static get z(): Vec3 { return new Vec3(0, 0, 1); }
  static get forward(): Vec3 { return new Vec3(0, 0, 1); }
  static get left(): Vec3 { return new Vec3(-1, 0, 0); }
  static get down(): Vec3 { return new Vec3(0, -1, 0); }
  static get back(): Vec3 { return new Vec3(0, 0, -1); }
  static get one(): Vec3 { return new Vec3(1, 1, 1); }
  static get zero(): Vec3 { return new Vec3(0, 0, 0); }

  /** Unit vector from `from` towards `to`. */
  static direction(from: Readonly<Vec3>, to: Readonly<Vec3>): Vec3 {
    return Vec3.subtract(new Vec3(), to, from).normalize();
  }

  /**
   * A rotation looking along `dir` with world up. With `flip` the view goes along -dir, which
   * turns a model's +z towards `dir`. The argument is left as it is.
   */
  static lockDir(dir: Readonly<Vec3>, flip = true): Quat {
    const d = flip ? new Vec3(-dir.x, -dir.y, -dir.z) : new Vec3(dir.x, dir.y, dir.z);
    return Quat.fromViewUp(new Quat(), d.normalize(), Vec3.UP);
  }

  static getMidpointVec3(a: Readonly<Vec3>, b: Readonly<Vec3>): Vec3 {
    return new Vec3((a.x + b.x) / 2, (a.y + b.y) / 2, (a.z + b.z) / 2);
  }

  /** One group of a transform text: "x,y,z", or "x,z" with y = 0. */
  static stringToVec3(text: string): Vec3 {
    const n = text.split(',').map((s) => Number(s.trim()) || 0);
    if (n.length === 2) return new Vec3(n[0], 0, n[1]);
    return new Vec3(n[0] ?? 0, n[1] ?? 0, n[2] ?? 0);
  }

  /** The group text of a vector, each number rounded to `digits` decimals without trailing zeros. */
  static vec3ToString(v: Readonly<Vec3>, xzOnly = false, digits = 3): string {
    const f = (n: number) => {
      const r = Number(n.toFixed(digits));
      return String(r === 0 ? 0 : r);
    };
    return xzOnly ? `${f(v.x)},${f(v.z)}` : `${f(v.x)},${f(v.y)},${f(v.z)}`;
  }

  /**
   * Applies a transform text "pos|euler|scale" to a node: world values by default, local ones
   * when `world` is false. Groups left out of the text are left alone.
   */
  static setNdPosRotScaleByDate(node: Node | null | undefined, text: string, world = true): void {
    if (!node || !text) return;
    const [p, r, s] = text.split('|');
    if (p) {
      const pos = Vec3Util.stringToVec3(p);
      if (world) node.setWorldPosition(pos);
      else node.setPosition(pos);
    }
    if (r) {
      const e = Vec3Util.stringToVec3(r);
      if (world) node.setWorldRotationFromEuler(e.x, e.y, e.z);
      else node.setRotationFromEuler(e.x, e.y, e.z);
    }
    if (s) {
      const sc = Vec3Util.stringToVec3(s);
      if (world && node.parent) {
        const ps = node.parent.worldScale;
        node.setScale(sc.x / (ps.x || 1), sc.y / (ps.y || 1), sc.z / (ps.z || 1));
      } else node.setScale(sc);
    }
  }
}
