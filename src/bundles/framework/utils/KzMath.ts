import { installRandom } from '../../../toolbox/api';

// Loading the math module reseeds the program's one random source with the moment of loading.
installRandom(Date.now());

/** Clamps and distances. */
export class KzMath {
  /** `value` clamped into the range of `a` and `b`, whichever order they come in. */
  static getMinMax(value: number, a: number, b: number): number {
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    return value < lo ? lo : value > hi ? hi : value;
  }

  static getDistanceByXY(x1: number, y1: number, x2: number, y2: number): number {
    return Math.hypot(x2 - x1, y2 - y1);
  }
}
