import type { Vec3 } from '../math/Vec3';
import { toVec3, type Vec3Like } from './values';

export type AnimationProperty = 'position' | 'eulerAngles' | 'scale';
export type WrapMode = 'loop' | 'once';

/** One keyframe: a time in seconds and the value there. */
export type KeyframeInput = { time: number; value: Vec3Like } | readonly [number, Vec3Like];

export interface TrackInput {
  /** Child path relative to the animated node ("arm/hand"); empty or omitted: the node itself. */
  path?: string;
  property: AnimationProperty;
  keyframes: readonly KeyframeInput[];
}

export interface AnimationClipOptions {
  name: string;
  /** Seconds; defaults to the last keyframe time. */
  duration?: number;
  wrapMode?: WrapMode;
  tracks: readonly TrackInput[];
}

/** A track with its keys packed: `times` ascending, `values` xyz per key. */
export interface AnimationTrack {
  readonly path: string;
  readonly property: AnimationProperty;
  readonly times: Float32Array;
  readonly values: Float32Array;
}

/** Keyframe animation data, shared by every Animation that plays it. */
export class AnimationClip {
  readonly name: string;
  readonly duration: number;
  readonly wrapMode: WrapMode;
  readonly tracks: readonly AnimationTrack[];

  constructor(o: AnimationClipOptions) {
    this.name = o.name;
    this.wrapMode = o.wrapMode ?? 'loop';
    let last = 0;
    this.tracks = o.tracks.map((t) => {
      if (t.keyframes.length === 0) throw new Error(`clip ${o.name}: track ${t.path ?? ''}.${t.property} has no keyframes`);
      const keys = t.keyframes.map((k) => (Array.isArray(k) ? { time: k[0] as number, value: k[1] as Vec3Like } : (k as { time: number; value: Vec3Like })));
      keys.sort((x, y) => x.time - y.time);
      const times = new Float32Array(keys.length);
      const values = new Float32Array(keys.length * 3);
      keys.forEach((k, i) => {
        if (!(k.time >= 0)) throw new Error(`clip ${o.name}: keyframe time ${k.time} is not ≥ 0`);
        times[i] = k.time;
        const v = toVec3(k.value);
        values[i * 3] = v.x;
        values[i * 3 + 1] = v.y;
        values[i * 3 + 2] = v.z;
      });
      last = Math.max(last, times[times.length - 1]);
      return { path: t.path ?? '', property: t.property, times, values };
    });
    this.duration = o.duration ?? last;
    if (!(this.duration >= 0)) throw new Error(`clip ${o.name}: duration ${o.duration} is not ≥ 0`);
  }

  /** The track's value at `time` (linear between keys, held before the first and after the last). */
  static sample(track: AnimationTrack, time: number, out: Vec3): Vec3 {
    const { times, values } = track;
    const last = times.length - 1;
    if (time <= times[0] || last === 0) return out.set(values[0], values[1], values[2]);
    if (time >= times[last]) return out.set(values[last * 3], values[last * 3 + 1], values[last * 3 + 2]);
    let lo = 0, hi = last;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (times[mid] <= time) lo = mid;
      else hi = mid;
    }
    const span = times[hi] - times[lo];
    const f = span > 0 ? (time - times[lo]) / span : 0;
    const i = lo * 3, j = hi * 3;
    return out.set(values[i] + (values[j] - values[i]) * f, values[i + 1] + (values[j + 1] - values[i + 1]) * f, values[i + 2] + (values[j + 2] - values[i + 2]) * f);
  }
}
