import { TweenAction, TIME_EPSILON } from './TweenAction';
import { resolveEasing, type EasingFunction, type TweenEasing } from './easing';
import { isDeadTarget } from './isDeadTarget';
import { Quat } from '../math/Quat';

export interface TweenOptions<T = any> {
  easing?: TweenEasing | EasingFunction;
  onStart?: (target: T) => void;
  /** After each new value; `ratio` is the eased progress. */
  onUpdate?: (target: T, ratio: number) => void;
  onComplete?: (target: T) => void;
}

type Bag = Record<string, unknown>;

interface Track {
  key: string;
  kind: 'number' | 'vector' | 'quat' | 'end';
  /** numbers: [from, to]; vectors: from components then to components */
  from: number[];
  to: number[];
  comps: string[];
  fromQ: Quat | null;
  toQ: Quat | null;
  /** the value handed to the setter at the end (vectors: a copy of it each time) */
  end: unknown;
}

/**
 * `to` / `by`: moves each property from the value it has when the step begins to the end
 * value (or by the delta). Numbers interpolate directly; vector-like objects (Vec3, Vec2,
 * Color, Size) component by component; Quat by slerp. Every value goes through the
 * target's property setter as a new object, so `node.scale = v` runs its setter. Other values
 * are assigned when the step ends.
 */
export class PropsAction extends TweenAction {
  private readonly ease: EasingFunction;
  private tracks: Track[] = [];
  private elapsed = 0;
  private begun = false;

  constructor(
    private readonly time: number,
    private readonly props: Readonly<Bag>,
    private readonly opts: TweenOptions,
    private readonly relative: boolean,
  ) {
    super();
    this.ease = resolveEasing(opts.easing);
  }

  get duration(): number {
    return Math.max(0, this.time);
  }

  override start(target: unknown): void {
    super.start(target);
    this.elapsed = 0;
    this.begun = false;
    this.tracks = [];
    if (target === null || typeof target !== 'object') return;
    const t = target as Bag;
    for (const key of Object.keys(this.props)) this.tracks.push(makeTrack(key, t[key], this.props[key], this.relative));
  }

  step(dt: number): number {
    const target = this.target;
    if (!this.begun) {
      this.begun = true;
      this.opts.onStart?.(target);
    }
    this.elapsed += dt;
    const d = this.duration;
    if (this.elapsed + TIME_EPSILON >= d) {
      this.apply(1, true);
      this.opts.onUpdate?.(target, 1);
      this.opts.onComplete?.(target);
      return Math.max(0, this.elapsed - d);
    }
    const k = this.ease(this.elapsed / d);
    this.apply(k, false);
    this.opts.onUpdate?.(target, k);
    return -1;
  }

  clone(): PropsAction {
    return new PropsAction(this.time, this.props, this.opts, this.relative);
  }

  private apply(k: number, atEnd: boolean): void {
    const target = this.target as Bag;
    if (!target || isDeadTarget(target)) return;
    for (const tr of this.tracks) {
      switch (tr.kind) {
        case 'number':
          target[tr.key] = atEnd ? tr.to[0] : tr.from[0] + (tr.to[0] - tr.from[0]) * k;
          break;
        case 'vector': {
          const v = copyOf(tr.end) as Bag;
          if (!atEnd) for (let i = 0; i < tr.comps.length; i++) v[tr.comps[i]] = tr.from[i] + (tr.to[i] - tr.from[i]) * k;
          target[tr.key] = v;
          break;
        }
        case 'quat':
          target[tr.key] = atEnd ? tr.toQ!.clone() : Quat.slerp(new Quat(), tr.fromQ!, tr.toQ!, k);
          break;
        default:
          if (atEnd) target[tr.key] = copyOf(tr.end);
      }
    }
  }
}

function makeTrack(key: string, start: unknown, value: unknown, relative: boolean): Track {
  const tr: Track = { key, kind: 'end', from: [], to: [], comps: [], fromQ: null, toQ: null, end: value };
  if (typeof value === 'number') {
    if (typeof start !== 'number') return tr;
    tr.kind = 'number';
    tr.from = [start];
    tr.to = [relative ? start + value : value];
    return tr;
  }
  if (value === null || typeof value !== 'object' || start === null || typeof start !== 'object') return tr;
  if (value instanceof Quat) {
    const s = start as Quat;
    tr.kind = 'quat';
    tr.fromQ = new Quat(s.x, s.y, s.z, s.w);
    // a relative rotation turns the start by the given one
    tr.toQ = relative ? Quat.multiply(new Quat(), tr.fromQ, value) : value.clone();
    tr.end = tr.toQ;
    return tr;
  }
  const v = value as Bag;
  const s = start as Bag;
  const comps = Object.keys(v).filter((c) => typeof v[c] === 'number' && typeof s[c] === 'number');
  if (comps.length === 0) return tr;
  tr.kind = 'vector';
  tr.comps = comps;
  tr.from = comps.map((c) => s[c] as number);
  tr.to = comps.map((c, i) => (relative ? tr.from[i] + (v[c] as number) : (v[c] as number)));
  const end = copyOf(value) as Bag;
  comps.forEach((c, i) => (end[c] = tr.to[i]));
  tr.end = end;
  return tr;
}

/** A private copy of a value object, so the target never holds one the tween keeps writing. */
export function copyOf(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  const c = (v as { clone?: () => unknown }).clone;
  if (typeof c === 'function') return c.call(v);
  if (Array.isArray(v)) return v.slice();
  return Object.assign(Object.create(Object.getPrototypeOf(v)), v);
}
