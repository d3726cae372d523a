import { Euler, Quaternion, Vector3 } from 'three';
import { Vec3 } from './Vec3';

const DEG = Math.PI / 180;
// three's math does the arithmetic; these carry values in and out of it
const tq = new Quaternion();
const tq2 = new Quaternion();
const te = new Euler(0, 0, 0, 'YXZ');
const tv = new Vector3();

function out4<T extends Quat>(out: T, q: Quaternion): T {
  out.x = q.x;
  out.y = q.y;
  out.z = q.z;
  out.w = q.w;
  return out;
}

/**
 * A rotation quaternion. Euler angles are in degrees and applied in Y-X-Z order (yaw, then pitch,
 * then roll), which keeps a sniper camera's yaw and pitch independent.
 *
 * The Euler conversions, the product and the axis-angle rotation are three.js's, which gives the
 * same numbers bit for bit. Inversion, rotating a vector, slerp and the look rotation stay our own:
 * three's differ in the last bits (slerp up to 1e-7), which would change where the bot's shots
 * land frame by frame, and are no faster.
 */
export class Quat {
  x: number;
  y: number;
  z: number;
  w: number;

  constructor(x = 0, y = 0, z = 0, w = 1) {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
  }

  set(x: number | Readonly<Quat>, y = 0, z = 0, w = 1): this {
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
      this.z = x.z;
      this.w = x.w;
    } else {
      this.x = x;
      this.y = y;
      this.z = z;
      this.w = w;
    }
    return this;
  }

  clone(): Quat {
    return new Quat(this.x, this.y, this.z, this.w);
  }

  equals(q: Readonly<Quat>, epsilon = 1e-6): boolean {
    // q and -q are the same rotation
    const d = Math.abs(this.x * q.x + this.y * q.y + this.z * q.z + this.w * q.w);
    return Math.abs(1 - d) <= epsilon;
  }

  static fromEuler<T extends Quat>(out: T, ex: number, ey: number, ez: number): T {
    return out4(out, tq.setFromEuler(te.set(ex * DEG, ey * DEG, ez * DEG, 'YXZ')));
  }

  /** Euler angles in degrees, Y-X-Z order, the inverse of `fromEuler`. */
  static toEuler<T extends Vec3>(out: T, q: Readonly<Quat>): T {
    te.setFromQuaternion(tq.set(q.x, q.y, q.z, q.w), 'YXZ');
    out.x = te.x / DEG;
    out.y = te.y / DEG;
    out.z = te.z / DEG;
    return out;
  }

  static multiply<T extends Quat>(out: T, a: Readonly<Quat>, b: Readonly<Quat>): T {
    return out4(out, tq.multiplyQuaternions(tq.set(a.x, a.y, a.z, a.w), tq2.set(b.x, b.y, b.z, b.w)));
  }

  static invert<T extends Quat>(out: T, a: Readonly<Quat>): T {
    const d = a.x * a.x + a.y * a.y + a.z * a.z + a.w * a.w;
    const inv = d > 0 ? 1 / d : 0;
    out.x = -a.x * inv;
    out.y = -a.y * inv;
    out.z = -a.z * inv;
    out.w = a.w * inv;
    return out;
  }

  static normalize<T extends Quat>(out: T, a: Readonly<Quat>): T {
    const len = Math.hypot(a.x, a.y, a.z, a.w) || 1;
    out.x = a.x / len;
    out.y = a.y / len;
    out.z = a.z / len;
    out.w = a.w / len;
    return out;
  }

  static fromAxisAngle<T extends Quat>(out: T, axis: Readonly<Vec3>, degrees: number): T {
    return out4(out, tq.setFromAxisAngle(tv.set(axis.x, axis.y, axis.z), degrees * DEG));
  }

  /** Rotation that turns -Z (forward) towards `dir` with `up` kept upright. */
  static fromViewUp<T extends Quat>(out: T, dir: Readonly<Vec3>, up: Readonly<Vec3> = Vec3.UP): T {
    // Basis: z axis points away from the view direction
    let zx = -dir.x, zy = -dir.y, zz = -dir.z;
    let len = Math.hypot(zx, zy, zz);
    if (len === 0) return out.set(0, 0, 0, 1);
    zx /= len; zy /= len; zz /= len;
    let xx = up.y * zz - up.z * zy, xy = up.z * zx - up.x * zz, xz = up.x * zy - up.y * zx;
    len = Math.hypot(xx, xy, xz);
    if (len < 1e-9) {
      // looking straight up or down: any horizontal x axis will do
      xx = 1; xy = 0; xz = 0;
    } else {
      xx /= len; xy /= len; xz /= len;
    }
    const yx = zy * xz - zz * xy, yy = zz * xx - zx * xz, yz = zx * xy - zy * xx;
    return Quat.fromBasis(out, xx, xy, xz, yx, yy, yz, zx, zy, zz);
  }

  /** From the columns of a rotation matrix. */
  static fromBasis<T extends Quat>(out: T, m11: number, m21: number, m31: number, m12: number, m22: number, m32: number, m13: number, m23: number, m33: number): T {
    const trace = m11 + m22 + m33;
    if (trace > 0) {
      const s = 0.5 / Math.sqrt(trace + 1.0);
      out.w = 0.25 / s;
      out.x = (m32 - m23) * s;
      out.y = (m13 - m31) * s;
      out.z = (m21 - m12) * s;
    } else if (m11 > m22 && m11 > m33) {
      const s = 2.0 * Math.sqrt(1.0 + m11 - m22 - m33);
      out.w = (m32 - m23) / s;
      out.x = 0.25 * s;
      out.y = (m12 + m21) / s;
      out.z = (m13 + m31) / s;
    } else if (m22 > m33) {
      const s = 2.0 * Math.sqrt(1.0 + m22 - m11 - m33);
      out.w = (m13 - m31) / s;
      out.x = (m12 + m21) / s;
      out.y = 0.25 * s;
      out.z = (m23 + m32) / s;
    } else {
      const s = 2.0 * Math.sqrt(1.0 + m33 - m11 - m22);
      out.w = (m21 - m12) / s;
      out.x = (m13 + m31) / s;
      out.y = (m23 + m32) / s;
      out.z = 0.25 * s;
    }
    return out;
  }

  static slerp<T extends Quat>(out: T, a: Readonly<Quat>, b: Readonly<Quat>, t: number): T {
    let bx = b.x, by = b.y, bz = b.z, bw = b.w;
    let cos = a.x * bx + a.y * by + a.z * bz + a.w * bw;
    if (cos < 0) { cos = -cos; bx = -bx; by = -by; bz = -bz; bw = -bw; }
    let k0 = 1 - t, k1 = t;
    if (1 - cos > 1e-6) {
      const omega = Math.acos(cos);
      const sin = Math.sin(omega);
      k0 = Math.sin((1 - t) * omega) / sin;
      k1 = Math.sin(t * omega) / sin;
    }
    out.x = k0 * a.x + k1 * bx;
    out.y = k0 * a.y + k1 * by;
    out.z = k0 * a.z + k1 * bz;
    out.w = k0 * a.w + k1 * bw;
    return Quat.normalize(out, out);
  }

  /** Rotates `v` by `q`. */
  static transformVec3<T extends Vec3>(out: T, v: Readonly<Vec3>, q: Readonly<Quat>): T {
    const { x, y, z } = v;
    const qx = q.x, qy = q.y, qz = q.z, qw = q.w;
    const ix = qw * x + qy * z - qz * y;
    const iy = qw * y + qz * x - qx * z;
    const iz = qw * z + qx * y - qy * x;
    const iw = -qx * x - qy * y - qz * z;
    out.x = ix * qw + iw * -qx + iy * -qz - iz * -qy;
    out.y = iy * qw + iw * -qy + iz * -qx - ix * -qz;
    out.z = iz * qw + iw * -qz + ix * -qy - iy * -qx;
    return out;
  }
}
