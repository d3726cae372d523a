/*
 * Turns a few style numbers into four clips each for a hovering dragon and a four-legged one.
 * Every pose function starts from an empty record and adds joint offsets to it, from sines of the
 * clip time in the loops and from bump and ramp curves in hits and deaths. The functions then go
 * to rig.clip with a name, a duration and a play mode. Joints are keyed by plain strings, which
 * have to match the rig passed in.
 */
import type { AnimationClip } from '../../../../engine';
import { MONSTER_CLIPS } from './monsterKit';
import { bump, ramp, type JointOffset, type Pose, type Rig } from './Rig';

/**
 * Clips of the dragons. Joints: "model" (the body), "neck", "head", "jaw", "wingL"/"wingL2" and
 * "wingR"/"wingR2" (wing bones along ±X; a positive Z turn raises the left wing, lowers the
 * right), a tail chain along -Z; the flyer has hanging "legL"/"legR", the walker four legs
 * "legFL"/"shinFL", "legFR"/"shinFR", "legBL"/"shinBL", "legBR"/"shinBR".
 */

type Mut = Record<string, JointOffset>;

/**
 * Adds to the joint's turn instead of setting it, so layers stack: the walker's idle turns the
 * neck once for breathing and again for the roar, and both count.
 */
function r(p: Mut, joint: string, x: number, y = 0, z = 0): void {
  const o = (p[joint] ??= {});
  const c = o.r ?? [0, 0, 0];
  o.r = [c[0] + x, c[1] + y, c[2] + z];
}

function mv(p: Mut, joint: string, x: number, y: number, z: number): void {
  const o = (p[joint] ??= {});
  const c = o.p ?? [0, 0, 0];
  o.p = [c[0] + x, c[1] + y, c[2] + z];
}

/** Both wings: `lift` raises them (degrees), `tip` bends the outer bones. */
function wings(p: Mut, lift: number, tip: number, sweep = 0): void {
  // The right wing takes negated Y and Z turns because its bones run along -X. A positive sweep
  // carries both wingtips back towards -Z.
  r(p, 'wingL', 0, sweep, lift);
  r(p, 'wingR', 0, -sweep, -lift);
  r(p, 'wingL2', 0, 0, tip);
  r(p, 'wingR2', 0, 0, -tip);
}

const TAU = Math.PI * 2;
const TAIL = ['tail1', 'tail2', 'tail3'];

export interface FlyerStyle {
  /** Hover height of the body and its height lying dead. */
  hoverY: number;
  lieY: number;
  /**
   * Wing swing to each side of rest, degrees. With 32 the idle swings the inner bones by 32 and
   * the outer ones by 0.7 * 32 = 22.4.
   */
  flap: number;
}

/** A wyvern that hovers: it beats its wings idle and flies its walks. */
export function flyerClips(rig: Rig, st: FlyerStyle): AnimationClip[] {
  const idleTime = 3.6;
  const idle = (t: number): Pose => {
    const ph = (t / idleTime) * TAU;
    // Three wingbeats per clip, one every 1.2 seconds. The factor must stay whole, or the end of
    // the loop would not meet its start.
    const f = ph * 3;
    const p: Mut = {};
    mv(p, 'model', 0, st.hoverY * 0.05 * Math.sin(f - 1.9), 0);
    r(p, 'model', 3 * Math.sin(f - 2), 0, 0);
    wings(p, st.flap * Math.sin(f), 0.7 * st.flap * Math.sin(f - 0.8), 6 * Math.cos(f));
    r(p, 'neck', -4 * Math.sin(f - 2.4), 8 * Math.sin(ph), 0);
    r(p, 'head', 4 * Math.sin(f - 2.8), 14 * Math.sin(ph + 0.6), 0);
    r(p, 'jaw', 6 + 6 * Math.sin(ph * 2));
    r(p, 'legL', 8 * Math.sin(f - 1));
    r(p, 'legR', 8 * Math.sin(f - 1.3));
    TAIL.forEach((j, k) => r(p, j, 6 * Math.sin(f - 1.6 - k * 0.8), 10 * Math.sin(ph - k * 0.9), 0));
    return p;
  };

  const walkTime = 1.2;
  const walk = (t: number): Pose => {
    // Two beats per clip. The tail's sideways swing uses f / 2, which closes the loop only while
    // the beat count is even.
    const f = (t / walkTime) * TAU * 2;
    const p: Mut = {};
    mv(p, 'model', 0, st.hoverY * 0.06 * Math.sin(f - 1.9), 0);
    r(p, 'model', 12 + 3 * Math.sin(f - 2), 0, 0);
    wings(p, st.flap * 1.2 * Math.sin(f), 0.8 * st.flap * Math.sin(f - 0.8), 10 * Math.cos(f));
    r(p, 'neck', 8 - 4 * Math.sin(f - 2.4));
    r(p, 'head', -12 + 3 * Math.sin(f - 2.8));
    r(p, 'jaw', 8);
    r(p, 'legL', 30);
    r(p, 'legR', 30);
    TAIL.forEach((j, k) => r(p, j, -4 + 8 * Math.sin(f - 1.6 - k * 0.8), 6 * Math.sin(f / 2 - k), 0));
    return p;
  };

  const hit = (t: number): Pose => {
    const h = bump(t, 0, 0.08, 0.4);
    const p: Mut = {};
    mv(p, 'model', 0, st.hoverY * 0.05 * h, -st.hoverY * 0.1 * h);
    r(p, 'model', -18 * h, 0, 8 * h);
    wings(p, 40 * h, 25 * h, -10 * h);
    r(p, 'neck', -20 * h);
    r(p, 'head', -25 * h, 15 * h);
    r(p, 'jaw', 35 * h);
    r(p, 'legL', -25 * h);
    r(p, 'legR', -25 * h);
    TAIL.forEach((j) => r(p, j, 14 * h));
    return p;
  };

  const dieTime = 2.25;
  const die = (t: number): Pose => {
    const u = t / dieTime;
    const p: Mut = {};
    const rear = bump(u, 0, 0.12, 0.28);
    const f = ramp(u, 0.15, 0.7);
    // Squaring makes the fall start slowly and speed up: at f = 0.5 only a quarter of the drop is
    // done. With hoverY 1.7 and lieY 0.32 the body is then 0.345 lower, and 1.38 lower at f = 1.
    const drop = f * f;
    const thud = bump(u, 0.7, 0.76, 0.88);
    mv(p, 'model', 0, (st.lieY - st.hoverY) * drop + st.hoverY * 0.04 * thud, -st.hoverY * 0.2 * f);
    r(p, 'model', -20 * rear + 10 * f, 20 * f, 78 * drop);
    wings(p, 45 * rear - 10 * f, 30 * rear - 40 * f, -15 * f);
    // The body rolls 78 degrees with its left side up, which would leave the left wing standing on
    // end. This extra turn lays it over, while the right wing stays spread.
    r(p, 'wingL', 0, 0, -50 * f);
    r(p, 'neck', -25 * rear + 35 * f, 20 * f, 0);
    r(p, 'head', -20 * rear + 20 * f, 10 * f, 20 * f);
    r(p, 'jaw', 40 * rear + 20 * f);
    r(p, 'legL', -30 * rear + 20 * f);
    r(p, 'legR', -30 * rear - 10 * f);
    TAIL.forEach((j, k) => r(p, j, 10 * rear + 8 * f, (k + 1) * 12 * f, 0));
    return p;
  };

  // Each duration is the constant its pose function divides by, so a loop ends on a whole turn and
  // the death at u = 1. The hit's 0.4 is likewise the last mark of its bump.
  return [
    rig.clip(MONSTER_CLIPS.IDLE, idleTime, 'loop', idle, 20),
    rig.clip(MONSTER_CLIPS.WALK, walkTime, 'loop', walk, 24),
    rig.clip(MONSTER_CLIPS.HIT, 0.4, 'once', hit, 30),
    rig.clip(MONSTER_CLIPS.DIE, dieTime, 'once', die, 20),
  ];
}

export interface WalkerStyle {
  hipY: number;
  lieY: number;
  stride: number;
  knee: number;
}

/** A four-legged dragon with half-folded wings; it falls on its side ("daodi"). */
export function walkerClips(rig: Rig, st: WalkerStyle): AnimationClip[] {
  const idleTime = 4.4;
  const idle = (t: number): Pose => {
    const u = t / idleTime;
    const ph = u * TAU;
    const b = Math.sin(ph * 2);
    const p: Mut = {};
    mv(p, 'model', 0, st.hipY * 0.01 * b, 0);
    r(p, 'model', 1.5 * b);
    r(p, 'neck', -2 * b, 8 * Math.sin(ph), 0);
    r(p, 'head', 2 * b, 10 * Math.sin(ph + 0.8), 0);
    wings(p, 5 * b, 4 * Math.sin(ph * 2 - 0.6));
    TAIL.forEach((j, k) => r(p, j, 0, 9 * Math.sin(ph - k * 0.8), 0));
    // a roar: head up, wings spread, jaws wide
    const e = bump(u, 0.5, 0.6, 0.86);
    r(p, 'neck', -22 * e);
    r(p, 'head', -12 * e);
    // The jaw is keyed only here in this clip, so the 4 degrees also keep the mouth slightly open
    // between roars.
    r(p, 'jaw', 4 + 34 * e);
    wings(p, 28 * e, 35 * e, 12 * e);
    r(p, 'model', -5 * e);
    return p;
  };

  const walkTime = 1.8;
  const walk = (t: number): Pose => {
    const ph = (t / walkTime) * TAU;
    const s = Math.sin(ph), c = Math.cos(ph);
    const p: Mut = {};
    mv(p, 'model', 0, st.hipY * 0.015 * Math.cos(2 * ph), 0);
    r(p, 'model', 0, 3 * s, 2 * c);
    r(p, 'neck', 2 * Math.cos(2 * ph), -5 * s, 0);
    r(p, 'head', -2 * Math.cos(2 * ph), -3 * s, 0);
    r(p, 'jaw', 6);
    // diagonal pairs move together
    r(p, 'legFL', -st.stride * s);
    r(p, 'legBR', -st.stride * s);
    r(p, 'legFR', st.stride * s);
    r(p, 'legBL', st.stride * s);
    // Pair A swings forward while c is positive, pair B while it is negative, and only then do the
    // shins bend to lift the feet. At ph = 0 with knee 32, shinBR bends 32 and shinFL -19.2. The
    // clamp comes before the power because a negative base with exponent 1.4 gives NaN.
    const swingA = Math.max(0, c) ** 1.4, swingB = Math.max(0, -c) ** 1.4;
    r(p, 'shinFL', -st.knee * 0.6 * swingA);
    r(p, 'shinBR', st.knee * swingA);
    r(p, 'shinFR', -st.knee * 0.6 * swingB);
    r(p, 'shinBL', st.knee * swingB);
    wings(p, 4 * Math.cos(2 * ph), 3 * Math.cos(2 * ph - 0.5));
    TAIL.forEach((j, k) => r(p, j, 0, 10 * Math.sin(ph - 0.9 * (k + 1)), 0));
    return p;
  };

  const hit = (t: number): Pose => {
    const h = bump(t, 0, 0.09, 0.4);
    const p: Mut = {};
    mv(p, 'model', 0, 0, -st.hipY * 0.05 * h);
    r(p, 'model', -8 * h, 0, 4 * h);
    r(p, 'neck', -20 * h, 12 * h, 0);
    r(p, 'head', -18 * h, 10 * h, 6 * h);
    r(p, 'jaw', 30 * h);
    wings(p, 30 * h, 30 * h, 8 * h);
    r(p, 'legFL', -12 * h);
    r(p, 'legFR', -8 * h);
    TAIL.forEach((j) => r(p, j, 10 * h));
    return p;
  };

  const dieTime = 1.5;
  const die = (t: number): Pose => {
    const u = t / dieTime;
    const p: Mut = {};
    const rear = bump(u, 0, 0.16, 0.32);
    const f = ramp(u, 0.2, 0.8);
    const drop = f * f;
    const thud = bump(u, 0.8, 0.86, 0.98);
    // The body shifts to -X, the side it rolls onto. With hipY 3.05 and lieY 1.15 it ends about
    // 0.46 to the side and 1.9 lower.
    mv(p, 'model', -st.hipY * 0.15 * f, (st.lieY - st.hipY) * drop + st.hipY * 0.03 * thud, 0);
    r(p, 'model', -12 * rear, 8 * f, 82 * drop);
    r(p, 'neck', -30 * rear + 55 * f, 0, -10 * f);
    r(p, 'head', -20 * rear + 10 * f, 0, -40 * f);
    r(p, 'jaw', 35 * rear + 25 * f);
    wings(p, 40 * rear - 20 * f, 20 * rear - 30 * f, -10 * f);
    r(p, 'legFL', -25 * f, 0, 15 * f);
    r(p, 'legBL', 15 * f, 0, 15 * f);
    r(p, 'legFR', 20 * f, 0, -5 * f);
    r(p, 'legBR', -20 * f);
    r(p, 'shinFL', -30 * f);
    r(p, 'shinBR', 40 * f);
    TAIL.forEach((j, k) => r(p, j, 12 * f, -(k + 1) * 10 * f, 0));
    return p;
  };

  return [
    rig.clip(MONSTER_CLIPS.IDLE, idleTime, 'loop', idle),
    rig.clip(MONSTER_CLIPS.WALK, walkTime, 'loop', walk, 20),
    rig.clip(MONSTER_CLIPS.HIT, 0.4, 'once', hit, 30),
    rig.clip(MONSTER_CLIPS.FALL, dieTime, 'once', die, 20),
  ];
}
