import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import type { BoneKey, SkeletonClip } from './SkeletonClip';
import { UIOpacity } from './UIOpacity';

type Pose = Required<Omit<BoneKey, 't' | 'ease'>>;
type PoseField = keyof Pose;
const FIELDS: readonly PoseField[] = ['x', 'y', 'angle', 'scaleX', 'scaleY', 'opacity'];

const EASE: Record<NonNullable<BoneKey['ease']>, (k: number) => number> = {
  linear: (k) => k,
  sineInOut: (k) => 0.5 - 0.5 * Math.cos(Math.PI * k),
  quadOut: (k) => 1 - (1 - k) * (1 - k),
  backOut: (k) => {
    const s = 1.70158;
    const u = k - 1;
    return u * u * ((s + 1) * u + s) + 1;
  },
};

/**
 * A 2D skeletal animation player: the bones are descendants of its node, posed each frame from
 * the keys of the playing clip. A clip plays once or loops; the end of a once clip, and each
 * turn of a looping one, emits COMPLETE on the node with the clip's name. Fields a clip never
 * keys stay at the pose the bone had when the player first played.
 */
export class SkeletalAnimation2D extends Component {
  static className = 'SkeletalAnimation2D';
  static readonly EventType = { COMPLETE: 'skeleton-complete' } as const;

  clips: SkeletonClip[] = [];
  /** the clip played on start, when set */
  defaultAnimation = '';
  defaultLoop = true;
  timeScale = 1;

  private current: SkeletonClip | null = null;
  private loop = false;
  private time = 0;
  private playing = false;
  private rest = new Map<string, Pose>();
  private bones = new Map<string, Node | null>();

  get animationName(): string {
    return this.current?.name ?? '';
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  start(): void {
    if (this.defaultAnimation && !this.current) this.play(this.defaultAnimation, this.defaultLoop);
  }

  findClip(name: string): SkeletonClip | null {
    return this.clips.find((c) => c.name === name) ?? null;
  }

  /** Starts `name` from its first frame; false (and nothing changes) for an unknown clip. */
  play(name: string, loop = false): boolean {
    const clip = this.findClip(name);
    if (!clip) return false;
    this.current = clip;
    this.loop = loop;
    this.time = 0;
    this.playing = true;
    this.pose(0);
    return true;
  }

  /** Holds the current frame. */
  stop(): void {
    this.playing = false;
  }

  resume(): void {
    if (this.current) this.playing = true;
  }

  update(dt: number): void {
    const clip = this.current;
    if (!this.playing || !clip) return;
    this.time += dt * this.timeScale;
    const d = Math.max(clip.duration, 1e-6);
    if (this.time < d) {
      this.pose(this.time);
      return;
    }
    if (this.loop) {
      this.time %= d;
      this.pose(this.time);
    } else {
      this.time = d;
      this.pose(d);
      this.playing = false;
    }
    this.node.emit(SkeletalAnimation2D.EventType.COMPLETE, clip.name);
  }

  private bone(path: string): Node | null {
    if (!this.bones.has(path)) {
      const n = this.node.getChildByPath(path) ?? this.node.findDeep(path);
      this.bones.set(path, n);
      if (n) this.rest.set(path, readPose(n));
    }
    const n = this.bones.get(path) ?? null;
    return n && n.isValid ? n : null;
  }

  private pose(t: number): void {
    const clip = this.current!;
    for (const [path, keys] of Object.entries(clip.bones)) {
      const n = this.bone(path);
      if (!n || keys.length === 0) continue;
      const rest = this.rest.get(path)!;
      const p: Pose = { ...rest };
      for (const f of FIELDS) p[f] = sample(keys, f, t, rest[f]);
      writePose(n, p);
    }
  }
}

/** The field's value at `t`: held before the first key and after the last, eased between keys. */
function sample(keys: readonly BoneKey[], field: PoseField, t: number, rest: number): number {
  let prev: BoneKey | null = null;
  for (const k of keys) {
    if (k[field] === undefined) continue;
    if (k.t >= t) {
      if (!prev || k.t === prev.t) return k[field]!;
      const e = EASE[prev.ease ?? 'linear']((t - prev.t) / (k.t - prev.t));
      return prev[field]! + (k[field]! - prev[field]!) * e;
    }
    prev = k;
  }
  return prev ? prev[field]! : rest;
}

function readPose(n: Node): Pose {
  const p = n.position;
  const s = n.scale;
  return { x: p.x, y: p.y, angle: n.eulerAngles.z, scaleX: s.x, scaleY: s.y, opacity: n.getComponent(UIOpacity)?.opacity ?? 255 };
}

function writePose(n: Node, p: Pose): void {
  n.setPosition(p.x, p.y, n.position.z);
  n.setRotationFromEuler(0, 0, p.angle);
  n.setScale(p.scaleX, p.scaleY, n.scale.z);
  const o = n.getComponent(UIOpacity);
  if (o) o.opacity = p.opacity;
}
