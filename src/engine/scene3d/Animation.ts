import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Vec3 } from '../math/Vec3';
import { Quat } from '../math/Quat';
import { AnimationClip } from './AnimationClip';
import { AnimationState } from './AnimationState';
import { hidden } from '../core/hidden';

const EPS = 1e-6;
const tv = new Vec3();
const tq = new Quat();

interface Blend {
  pos: Vec3 | null;
  posW: number;
  rot: Quat | null;
  rotW: number;
  scale: Vec3 | null;
  scaleW: number;
}

/**
 * Plays keyframe clips by name on its node and the children the tracks name. Sampling is plain
 * math on node transforms, so it runs the same headless. When a 'once' clip reaches its end the
 * node emits 'finished' with the state (and `onFinished` is called).
 */
export class Animation extends Component {
  static readonly EventType = { FINISHED: 'finished' } as const;

  clips: AnimationClip[] = [];
  defaultClip: AnimationClip | null = null;
  /** Play `defaultClip` when the component starts. */
  playOnLoad = false;
  /** Called with the state when a 'once' clip ends, after the node event. */
  onFinished: ((state: AnimationState) => void) | null = null;

  private _states!: Map<string, AnimationState>;
  /** states playing or fading, in the order they started */
  private _running!: AnimationState[];

  constructor() {
    super();
    hidden(this, '_states', new Map());
    hidden(this, '_running', []);
  }

  start(): void {
    if (this.playOnLoad && this.defaultClip) this.play();
  }

  /** Adds a clip (under its own name unless `name` is given) and answers its state. */
  addClip(clip: AnimationClip, name = clip.name): AnimationState {
    if (!this.clips.includes(clip)) this.clips.push(clip);
    let st = this._states.get(name);
    if (!st || st.clip !== clip) {
      if (st) this.stopState(st);
      st = new AnimationState(clip, name);
      this._states.set(name, st);
    }
    return st;
  }

  removeClip(nameOrClip: string | AnimationClip): void {
    for (const [name, st] of [...this._states]) {
      if (name === nameOrClip || st.clip === nameOrClip) {
        this.stopState(st);
        this._states.delete(name);
      }
    }
    const clip = typeof nameOrClip === 'string' ? this.clips.find((c) => c.name === nameOrClip) : nameOrClip;
    if (clip) this.clips = this.clips.filter((c) => c !== clip);
    if (clip && this.defaultClip === clip) this.defaultClip = null;
  }

  /** The state of a clip by name, or null when the animation has no clip of that name. */
  getState(name: string): AnimationState | null {
    const st = this._states.get(name);
    if (st) return st;
    const clip = this.clips.find((c) => c.name === name) ?? (this.defaultClip?.name === name ? this.defaultClip : undefined);
    return clip ? this.addClip(clip, name) : null;
  }

  /** True while any clip plays. */
  get isPlaying(): boolean {
    return this._running.some((s) => s._playing);
  }

  /**
   * Plays a clip from its start (the end, at negative speed), stopping every other; without a
   * name plays `defaultClip`. An unknown name is logged and nothing changes.
   */
  play(name?: string): AnimationState | null {
    const st = this.resolve(name);
    if (!st) return null;
    for (const other of this._running) if (other !== st) other._playing = false;
    this._running.length = 0;
    this.begin(st);
    st._weight = 1;
    st._fadeRate = 0;
    this._running.push(st);
    this.sample();
    return st;
  }

  /** Fades to a clip over `duration` seconds while the clips playing now fade out. */
  crossFade(name: string, duration = 0.3): AnimationState | null {
    if (!(duration > 0) || this._running.length === 0) return this.play(name);
    const st = this.resolve(name);
    if (!st) return null;
    if (!st._playing || !this._running.includes(st)) {
      this.begin(st);
      st._weight = 0;
      const i = this._running.indexOf(st);
      if (i >= 0) this._running.splice(i, 1);
      this._running.push(st);
    }
    st._fadeTo = 1;
    st._fadeRate = (1 - st._weight) / duration;
    for (const other of this._running) {
      if (other === st) continue;
      other._fadeTo = 0;
      other._fadeRate = -Math.max(other._weight, EPS) / duration;
    }
    return st;
  }

  /** Stops every clip; the pose stays where it is. */
  stop(): void {
    for (const st of this._running) {
      st._playing = false;
      st._paused = false;
    }
    this._running.length = 0;
  }

  pause(): void {
    for (const st of this._running) st._paused = true;
  }

  resume(): void {
    for (const st of this._running) st._paused = false;
  }

  update(dt: number): void {
    const running = this._running;
    if (running.length === 0) return;
    let finished: AnimationState[] | null = null;
    for (let i = 0; i < running.length; i++) {
      const st = running[i];
      if (st._paused) continue;
      if (st._fadeRate !== 0) {
        st._weight += st._fadeRate * dt;
        if ((st._fadeRate > 0 && st._weight >= st._fadeTo) || (st._fadeRate < 0 && st._weight <= st._fadeTo)) {
          st._weight = st._fadeTo;
          st._fadeRate = 0;
        }
      }
      if (!st._playing) continue;
      const d = st.duration;
      let t = st.time + dt * st.speed;
      if (st.wrapMode === 'loop') {
        t = d > 0 ? ((t % d) + d) % d : 0;
      } else if ((st.speed >= 0 && t >= d - EPS) || (st.speed < 0 && t <= EPS)) {
        t = st.speed >= 0 ? d : 0;
        st._playing = false;
        (finished ??= []).push(st);
      }
      st.time = t;
    }
    this.sample();
    // faded-out and ended states leave after their last pose was applied
    for (let i = running.length - 1; i >= 0; i--) {
      const st = running[i];
      if (!st._playing || (st._weight <= 0 && st._fadeTo === 0 && st._fadeRate === 0)) {
        st._playing = false;
        running.splice(i, 1);
      }
    }
    if (finished) {
      for (const st of finished) {
        this.node.emit(Animation.EventType.FINISHED, st, this);
        this.onFinished?.(st);
      }
    }
  }

  private resolve(name?: string): AnimationState | null {
    const key = name ?? this.defaultClip?.name;
    const st = key !== undefined ? this.getState(key) : null;
    if (!st) console.warn(`Animation on ${this.node?.name}: no clip named "${key ?? '(default)'}"`);
    return st;
  }

  private begin(st: AnimationState): void {
    st._playing = true;
    st._paused = false;
    st.time = st.speed < 0 ? st.duration : 0;
    st._targets = st.clip.tracks.map((t) => (t.path ? this.node.getChildByPath(t.path) : this.node));
  }

  private stopState(st: AnimationState): void {
    st._playing = false;
    const i = this._running.indexOf(st);
    if (i >= 0) this._running.splice(i, 1);
  }

  /** Writes the running states' pose into the nodes; several states are blended by weight. */
  private sample(): void {
    const running = this._running;
    if (running.length === 1) {
      const st = running[0];
      const tracks = st.clip.tracks;
      for (let i = 0; i < tracks.length; i++) {
        const node = st._targets![i];
        if (!node || !node.isValid) continue;
        const tr = tracks[i];
        AnimationClip.sample(tr, st.time, tv);
        if (tr.property === 'position') node.setPosition(tv);
        else if (tr.property === 'eulerAngles') node.setRotationFromEuler(tv);
        else node.setScale(tv);
      }
      return;
    }
    const blends = new Map<Node, Blend>();
    for (const st of running) {
      const w = st._weight;
      if (w <= 0) continue;
      const tracks = st.clip.tracks;
      for (let i = 0; i < tracks.length; i++) {
        const node = st._targets![i];
        if (!node || !node.isValid) continue;
        const tr = tracks[i];
        let b = blends.get(node);
        if (!b) blends.set(node, (b = { pos: null, posW: 0, rot: null, rotW: 0, scale: null, scaleW: 0 }));
        AnimationClip.sample(tr, st.time, tv);
        if (tr.property === 'position') {
          b.posW += w;
          b.pos = b.pos ? Vec3.lerp(b.pos, b.pos, tv, w / b.posW) : tv.clone();
        } else if (tr.property === 'scale') {
          b.scaleW += w;
          b.scale = b.scale ? Vec3.lerp(b.scale, b.scale, tv, w / b.scaleW) : tv.clone();
        } else {
          Quat.fromEuler(tq, tv.x, tv.y, tv.z);
          b.rotW += w;
          b.rot = b.rot ? Quat.slerp(b.rot, b.rot, tq, w / b.rotW) : tq.clone();
        }
      }
    }
    for (const [node, b] of blends) {
      if (b.pos) node.setPosition(b.pos);
      if (b.rot) node.setRotation(b.rot);
      if (b.scale) node.setScale(b.scale);
    }
  }
}
