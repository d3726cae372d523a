import { AnimationClip, Material, MeshBuilder, MeshRenderer, Node } from '../../../../engine';
import type { TrackInput, WrapMode } from '../../../../engine';
import type { V3 } from '../artKit';

/** One joint of a creature: a node placed in its parent joint, with the mesh that moves with it. */
export interface JointSpec {
  readonly name: string;
  /** Parent joint; omitted for the first joint, which hangs under the root. */
  readonly parent?: string;
  readonly pos: V3;
  readonly rot?: V3;
  readonly scale?: V3;
  /** Draws the joint's own part, in the joint's space. */
  readonly mesh?: (mb: MeshBuilder) => void;
}

/** Offsets from the rest pose of a joint: Euler degrees, position and scale factors. */
export interface JointOffset {
  r?: V3;
  p?: V3;
  s?: V3;
}

export type Pose = Readonly<Record<string, JointOffset | undefined>>;

export interface RigOptions {
  /** Joints whose position the clips move (the others only turn). */
  moves?: readonly string[];
  /** Joints whose scale the clips change. */
  scales?: readonly string[];
}

const add = (a: V3, b: V3 | undefined): V3 => (b ? [a[0] + b[0], a[1] + b[1], a[2] + b[2]] : a);
const mul = (a: V3, b: V3 | undefined): V3 => (b ? [a[0] * b[0], a[1] * b[1], a[2] * b[2]] : a);

/**
 * A jointed creature made by code: a root named by its prefab key holding a tree of joint nodes,
 * each drawing its own part with the creature's materials, and clips written as poses over time.
 * Every clip keys every joint, so any clip played after another starts from a whole pose.
 */
export class Rig {
  readonly root: Node;
  readonly joints: readonly JointSpec[];
  private readonly nodes = new Map<string, Node>();
  private readonly paths = new Map<string, string>();
  private readonly moves: ReadonlySet<string>;
  private readonly scales: ReadonlySet<string>;

  constructor(rootName: string, joints: readonly JointSpec[], materials: readonly Material[], o: RigOptions = {}) {
    this.root = new Node(rootName);
    this.joints = joints;
    this.moves = new Set(o.moves ?? []);
    this.scales = new Set(o.scales ?? []);
    joints.forEach((j, i) => {
      if (this.nodes.has(j.name)) throw new Error(`${rootName}: joint "${j.name}" twice`);
      if ((i === 0) !== (j.parent === undefined)) throw new Error(`${rootName}: only the first joint hangs under the root`);
      const parent = j.parent === undefined ? this.root : this.nodes.get(j.parent);
      if (!parent) throw new Error(`${rootName}: joint "${j.name}" names parent "${j.parent}" before it exists`);
      const n = new Node(j.name);
      parent.addChild(n);
      n.setPosition(j.pos[0], j.pos[1], j.pos[2]);
      if (j.rot) n.setRotationFromEuler(j.rot[0], j.rot[1], j.rot[2]);
      if (j.scale) n.setScale(j.scale[0], j.scale[1], j.scale[2]);
      this.nodes.set(j.name, n);
      this.paths.set(j.name, j.parent === undefined ? j.name : `${this.paths.get(j.parent)}/${j.name}`);
      if (j.mesh) {
        const mb = new MeshBuilder();
        j.mesh(mb);
        const mr = n.addComponent(MeshRenderer);
        mr.mesh = mb.build(`${rootName}-${j.name}`);
        // a walking monster's shadow: its own shape flattened, no shadow-map redraw per step
        mr.planarShadow = true;
        materials.forEach((m, k) => mr.setMaterial(m, k));
      }
    });
    for (const name of [...this.moves, ...this.scales]) if (!this.nodes.has(name)) throw new Error(`${rootName}: no joint "${name}"`);
  }

  node(name: string): Node {
    const n = this.nodes.get(name);
    if (!n) throw new Error(`${this.root.name}: no joint "${name}"`);
    return n;
  }

  /** Path of a joint from the root, as animation tracks name it. */
  path(name: string): string {
    return this.paths.get(name)!;
  }

  /**
   * A clip sampled from `pose(t)` (t in seconds, 0 … duration) at `keysPerSecond`. Loops should
   * give the same pose at 0 and at the end.
   */
  clip(name: string, duration: number, wrapMode: WrapMode, pose: (t: number) => Pose, keysPerSecond = 15): AnimationClip {
    const steps = Math.max(2, Math.round(duration * keysPerSecond));
    const times: number[] = [];
    for (let k = 0; k <= steps; k++) times.push((duration * k) / steps);
    const poses = times.map((t) => pose(t));
    const tracks: TrackInput[] = [];
    for (const j of this.joints) {
      const path = this.path(j.name);
      const rest = j.rot ?? [0, 0, 0];
      tracks.push({ path, property: 'eulerAngles', keyframes: times.map((t, k) => [t, add(rest, poses[k][j.name]?.r)] as const) });
      if (this.moves.has(j.name)) {
        tracks.push({ path, property: 'position', keyframes: times.map((t, k) => [t, add(j.pos, poses[k][j.name]?.p)] as const) });
      }
      if (this.scales.has(j.name)) {
        const s = j.scale ?? [1, 1, 1];
        tracks.push({ path, property: 'scale', keyframes: times.map((t, k) => [t, mul(s, poses[k][j.name]?.s)] as const) });
      }
    }
    return new AnimationClip({ name, duration, wrapMode, tracks });
  }
}

// ---- timing helpers for poses ----------------------------------------------------------------

/** 0 before `a`, 1 after `b`, eased in between. */
export function ramp(t: number, a: number, b: number): number {
  if (t <= a) return 0;
  if (t >= b) return 1;
  const x = (t - a) / (b - a);
  return x * x * (3 - 2 * x);
}

/** Rises over a … b, then falls back over b … c. */
export function bump(t: number, a: number, b: number, c: number): number {
  return t < b ? ramp(t, a, b) : 1 - ramp(t, b, c);
}

/** A vector scaled by `k`. */
export function sc(v: V3, k: number): V3 {
  return [v[0] * k, v[1] * k, v[2] * k];
}

/** Sum of vectors (undefined ones skipped). */
export function sum(...vs: (V3 | undefined)[]): V3 {
  let x = 0, y = 0, z = 0;
  for (const v of vs) {
    if (!v) continue;
    x += v[0];
    y += v[1];
    z += v[2];
  }
  return [x, y, z];
}
