import type { AnimationClip } from '../../../../engine';
import { MONSTER_CLIPS } from './monsterKit';
import { bump, ramp, type JointOffset, type Pose, type Rig } from './Rig';

/**
 * Clips of the upright giants (apes and lizards). Joint names they key: "model" (hips), "spine",
 * "head", "armL"/"foreL", "armR"/"foreR", "legL"/"shinL", "legR"/"shinR" (L on +X; the monster
 * faces +Z), and optionally a jaw and a tail chain.
 *
 * Signs: a negative X turn swings a limb that hangs down forward; a positive one bends a shin
 * back; a positive X turn of the spine leans it forward.
 */
export interface BipedStyle {
  /** Rest height of the hips, and their height lying on the ground. */
  hipY: number;
  lieY: number;
  /** Thigh swing and knee bend of the walk, degrees. */
  stride: number;
  knee: number;
  armSwing: number;
  /** Hip rise at mid-stride, in the monster's units. */
  bob: number;
  /** Pelvis twist per step, degrees. */
  sway: number;
  walkTime: number;
  idleTime: number;
  /** The idle has a chest-beating bout. */
  chestBeat?: boolean;
  /** The idle has a roar (needs `jaw`). */
  roar?: boolean;
  jaw?: string;
  tail?: readonly string[];
  /** Death clip: "siwang" falls on the back, "daodi" topples to the side. */
  death: typeof MONSTER_CLIPS.DIE | typeof MONSTER_CLIPS.FALL;
  /** Clip time of the death, before its play speed. */
  deathTime: number;
}

type Mut = Record<string, JointOffset>;

function r(p: Mut, joint: string, x: number, y = 0, z = 0): void {
  const o = (p[joint] ??= {});
  const cur = o.r ?? [0, 0, 0];
  o.r = [cur[0] + x, cur[1] + y, cur[2] + z];
}

function mv(p: Mut, joint: string, x: number, y: number, z: number): void {
  const o = (p[joint] ??= {});
  const cur = o.p ?? [0, 0, 0];
  o.p = [cur[0] + x, cur[1] + y, cur[2] + z];
}

const TAU = Math.PI * 2;

export function bipedClips(rig: Rig, st: BipedStyle): AnimationClip[] {
  const tail = st.tail ?? [];

  const idle = (t: number): Pose => {
    const u = t / st.idleTime;
    const ph = u * TAU;
    const p: Mut = {};
    const breathe = Math.sin(ph * 2);
    r(p, 'spine', 2 * breathe);
    r(p, 'head', -1.5 * breathe, 12 * Math.sin(ph), 0);
    mv(p, 'model', 0, st.hipY * 0.008 * breathe, 0);
    for (const [arm, fore, s] of [['armL', 'foreL', 1], ['armR', 'foreR', -1]] as const) {
      r(p, arm, 3 * Math.sin(ph * 2 + s), 0, s * 2 * breathe);
      r(p, fore, -4 - 3 * Math.sin(ph * 2 + s));
    }
    tail.forEach((j, k) => r(p, j, 2 * Math.sin(ph * 2 - k), 10 * Math.sin(ph - k * 0.7)));
    if (st.chestBeat) {
      const e = bump(u, 0.42, 0.5, 0.82);
      const beat = Math.sin(u * TAU * 10);
      r(p, 'spine', -10 * e);
      r(p, 'head', -18 * e);
      r(p, 'armL', -80 * e, 0, -28 * e);
      r(p, 'armR', -80 * e, 0, 28 * e);
      r(p, 'foreL', (-55 + 22 * beat) * e);
      r(p, 'foreR', (-55 - 22 * beat) * e);
    }
    if (st.roar && st.jaw) {
      const e = bump(u, 0.5, 0.6, 0.85);
      r(p, 'head', -22 * e);
      r(p, 'spine', -6 * e);
      r(p, st.jaw, 30 * e);
      r(p, 'armL', -20 * e, 0, 18 * e);
      r(p, 'armR', -20 * e, 0, -18 * e);
    }
    return p;
  };

  const walk = (t: number): Pose => {
    const ph = (t / st.walkTime) * TAU;
    const s = Math.sin(ph), c = Math.cos(ph);
    const p: Mut = {};
    mv(p, 'model', 0, st.bob * Math.cos(2 * ph), 0);
    r(p, 'model', 0, st.sway * s, 2.5 * c);
    r(p, 'spine', 4, -st.sway * 1.3 * s, -2.5 * c);
    r(p, 'head', -3, st.sway * 0.4 * s, 0);
    r(p, 'legL', -st.stride * s);
    r(p, 'legR', st.stride * s);
    r(p, 'shinL', st.knee * Math.max(0, c) ** 1.4);
    r(p, 'shinR', st.knee * Math.max(0, -c) ** 1.4);
    r(p, 'armL', st.armSwing * s, 0, 4);
    r(p, 'armR', -st.armSwing * s, 0, -4);
    r(p, 'foreL', -8 - 10 * Math.max(0, -s));
    r(p, 'foreR', -8 - 10 * Math.max(0, s));
    tail.forEach((j, k) => r(p, j, 0, 12 * Math.sin(ph - 0.9 * (k + 1)), 0));
    if (st.jaw) r(p, st.jaw, 4 + 4 * Math.sin(2 * ph));
    return p;
  };

  const hit = (t: number): Pose => {
    const h = bump(t, 0, 0.09, 0.4);
    const p: Mut = {};
    mv(p, 'model', 0, -st.hipY * 0.04 * h, -st.hipY * 0.08 * h);
    r(p, 'model', -6 * h);
    r(p, 'spine', -16 * h, 6 * h, 0);
    r(p, 'head', -22 * h, -10 * h, 8 * h);
    r(p, 'armL', -30 * h, 0, 30 * h);
    r(p, 'armR', -25 * h, 0, -35 * h);
    r(p, 'foreL', -35 * h);
    r(p, 'foreR', -40 * h);
    r(p, 'shinL', 10 * h);
    r(p, 'shinR', 10 * h);
    if (st.jaw) r(p, st.jaw, 28 * h);
    tail.forEach((j, k) => r(p, j, 10 * h, 0, 0));
    return p;
  };

  const fallBack = (t: number): Pose => {
    const d = st.deathTime;
    const u = t / d;
    const p: Mut = {};
    // stagger and throw the head back, then drop onto the back
    const rear = bump(u, 0, 0.16, 0.3);
    const f = ramp(u, 0.2, 0.72);
    const drop = f * f;
    const settle = bump(u, 0.72, 0.8, 0.92);
    mv(p, 'model', 0, (st.lieY - st.hipY) * drop + st.hipY * 0.03 * settle, -st.hipY * 0.25 * f);
    r(p, 'model', -84 * drop - 6 * rear + 4 * settle, 0, 6 * f);
    r(p, 'spine', -18 * rear - 6 * f, 0, 0);
    r(p, 'head', -30 * rear + 10 * f, 35 * f, 0);
    r(p, 'armL', -120 * rear - 40 * f, 0, 30 * rear + 65 * f);
    r(p, 'armR', -110 * rear - 40 * f, 0, -30 * rear - 70 * f);
    r(p, 'foreL', -40 * rear + 10 * f);
    r(p, 'foreR', -30 * rear - 20 * f);
    r(p, 'legL', 14 * f, 0, 10 * f);
    r(p, 'legR', -28 * f, 0, -8 * f);
    r(p, 'shinL', 22 * rear + 6 * f);
    r(p, 'shinR', 40 * f);
    if (st.jaw) r(p, st.jaw, 35 * rear + 15 * f);
    tail.forEach((j, k) => r(p, j, -30 * f * (k === 0 ? 1 : 0.2), 20 * f, 0));
    return p;
  };

  const fallSide = (t: number): Pose => {
    const d = st.deathTime;
    const u = t / d;
    const p: Mut = {};
    const sway = bump(u, 0, 0.18, 0.34);
    const f = ramp(u, 0.2, 0.78);
    const drop = f * f;
    const settle = bump(u, 0.78, 0.86, 0.98);
    mv(p, 'model', st.hipY * 0.2 * f, (st.lieY - st.hipY) * drop + st.hipY * 0.03 * settle, 0);
    r(p, 'model', 10 * sway - 4 * f, 10 * f, -84 * drop - 8 * sway + 4 * settle);
    r(p, 'spine', 12 * sway + 10 * f, 0, -6 * f);
    r(p, 'head', -25 * sway + 5 * f, 0, 18 * f);
    r(p, 'armL', -50 * sway - 70 * f, 0, 20 * sway + 20 * f);
    r(p, 'armR', -30 * sway - 20 * f, 0, -40 * sway - 60 * f);
    r(p, 'foreL', -40 * f);
    r(p, 'foreR', -20 * sway - 30 * f);
    r(p, 'legL', -10 * f);
    r(p, 'legR', -30 * f, 0, -10 * f);
    r(p, 'shinL', 20 * f);
    r(p, 'shinR', 45 * f);
    if (st.jaw) r(p, st.jaw, 25 * sway + 22 * f);
    tail.forEach((j, k) => r(p, j, 0, -15 * f * (k + 1) * 0.5, -8 * f));
    return p;
  };

  return [
    rig.clip(MONSTER_CLIPS.IDLE, st.idleTime, 'loop', idle),
    rig.clip(MONSTER_CLIPS.WALK, st.walkTime, 'loop', walk, 20),
    rig.clip(MONSTER_CLIPS.HIT, 0.4, 'once', hit, 30),
    rig.clip(st.death, st.deathTime, 'once', st.death === MONSTER_CLIPS.DIE ? fallBack : fallSide, 20),
  ];
}

