/*
 * Builds two monster nodes from one joint list, one motion style and one hit capsule, so the
 * drawing callbacks and the colours are what tells them apart. `lizard` makes the two materials,
 * gives the joints and their callbacks to a `Rig`, derives the clips from that rig and passes the
 * lot to `assembleMonster`. Callbacks draw in the space of their joint, with the joint at the
 * origin, so a limb's drawn length has to agree with the offset of the next joint down. Meshes
 * choose between the two materials by index, 0 for the body and `GLOW` for the lit parts.
 */
import type { MeshBuilder, Node } from '../../../../engine';
import { ball, limb, plank, sides, spike, type V3 } from '../artKit';
import { shade } from '../map/mapKit';
import { bipedClips, type BipedStyle } from './bipedClips';
import { assembleMonster, MONSTER_CLIPS, monsterMaterials } from './monsterKit';
import { Rig, type JointSpec } from './Rig';

/**
 * The giant lizards, about 2.7 units tall (shown at scale 6): "gesila", scaly and charcoal-green
 * with pale glowing back plates, and "jxgesila", its machine double in riveted steel with a red
 * visor and a cyan reactor in its chest. Both share one skeleton and one set of clips; the tail
 * runs back along -Z in three joints.
 */

const GLOW = 1;

/** Where the joints sit; the two lizards only differ in what they draw. */
interface LizardParts {
  /**
   * `lizardJoints` passes `pelvis`, `torso`, `head` and `jaw` on as bare function references, so
   * their bodies can't rely on `this` being the parts object.
   */
  pelvis(mb: MeshBuilder): void;
  torso(mb: MeshBuilder): void;
  head(mb: MeshBuilder): void;
  jaw(mb: MeshBuilder): void;
  /**
   * `s` is 1 for the joints ending in L and -1 for those ending in R; multiplying an X offset by
   * it mirrors a detail to the outer side.
   */
  arm(mb: MeshBuilder, s: number): void;
  fore(mb: MeshBuilder, s: number): void;
  thigh(mb: MeshBuilder, s: number): void;
  shin(mb: MeshBuilder, s: number): void;
  /**
   * `i` runs from 0 at the pelvis to 2 at the tip and indexes `TAIL_LEN`.
   */
  tail(mb: MeshBuilder, i: number): void;
}

/**
 * Shared by the skeleton and the meshes: the first two lengths place the next tail joint, and all
 * three set how long a segment is drawn. Changing one here keeps both in step.
 */
const TAIL_LEN = [0.75, 0.7, 0.72];

/**
 * Positions and turns are relative to the parent joint. The spine leans 8 degrees forward and the
 * head takes the same 8 back, so the face stays level.
 */
function lizardJoints(p: LizardParts): JointSpec[] {
  const out: JointSpec[] = [
    { name: 'model', pos: [0, 1.2, 0], mesh: p.pelvis },
    { name: 'spine', parent: 'model', pos: [0, 0.15, 0], rot: [8, 0, 0], mesh: p.torso },
    { name: 'head', parent: 'spine', pos: [0, 1.25, 0.14], rot: [-8, 0, 0], mesh: p.head },
    { name: 'jaw', parent: 'head', pos: [0, -0.02, 0.1], mesh: p.jaw },
  ];
  // Mirroring flips X offsets and Z turns but leaves X turns alone. The legs are tuned to stand at
  // height 0: the hip is at 1.2 - 0.08 = 1.12, the knee about 0.56 * cos(20) lower at 0.59, and
  // the shin, pitched 10 degrees in total, reaches roughly 0.6 below that.
  for (const s of [1, -1] as const) {
    const L = s > 0 ? 'L' : 'R';
    out.push(
      { name: 'arm' + L, parent: 'spine', pos: [0.44 * s, 0.82, 0.16], rot: [-30, 0, 25 * s], mesh: (mb) => p.arm(mb, s) },
      { name: 'fore' + L, parent: 'arm' + L, pos: [0, -0.36, 0], rot: [-55, 0, 0], mesh: (mb) => p.fore(mb, s) },
      { name: 'leg' + L, parent: 'model', pos: [0.32 * s, -0.08, 0], rot: [-20, 0, -6 * s], mesh: (mb) => p.thigh(mb, s) },
      { name: 'shin' + L, parent: 'leg' + L, pos: [0, -0.56, 0], rot: [30, 0, 6 * s], mesh: (mb) => p.shin(mb, s) },
    );
  }
  // The pitches add up along the chain to -14, -22 and -26 degrees, so the tail sinks as it runs
  // back: from 1.22 at its root by about 0.18, 0.26 and 0.32 to a tip near 0.46.
  out.push(
    { name: 'tail1', parent: 'model', pos: [0, 0.02, -0.32], rot: [-14, 0, 0], mesh: (mb) => p.tail(mb, 0) },
    { name: 'tail2', parent: 'tail1', pos: [0, 0, -TAIL_LEN[0]], rot: [-8, 0, 0], mesh: (mb) => p.tail(mb, 1) },
    { name: 'tail3', parent: 'tail2', pos: [0, 0, -TAIL_LEN[1]], rot: [-4, 0, 0], mesh: (mb) => p.tail(mb, 2) },
  );
  return out;
}

/**
 * `hipY` repeats the height of the "model" joint, and the jaw and tail entries repeat joint names
 * from `lizardJoints`; edit both places together.
 */
const STYLE: BipedStyle = {
  hipY: 1.2,
  lieY: 0.4,
  stride: 22,
  knee: 30,
  armSwing: 12,
  bob: 0.035,
  sway: 5,
  walkTime: 1.8,
  idleTime: 4.2,
  roar: true,
  jaw: 'jaw',
  tail: ['tail1', 'tail2', 'tail3'],
  death: MONSTER_CLIPS.FALL,
  deathTime: 1.5,
};

/**
 * With a 0.6 cap at either end of the 1.2 cylinder the capsule spans 0.4 to 2.8 in height. It
 * covers trunk and head and leaves the tail out. It hangs on the root, so joint motion doesn't
 * move it.
 */
const BODY = { center: [0, 1.6, 0.05] as V3, radius: 0.6, cylinderHeight: 1.2 };

/**
 * The same `mats` array goes to the rig and to `assembleMonster`, so the skin component holds the
 * very materials the meshes were built with. Without `edge` the dissolve rim falls back to the
 * default in `monsterMaterials`.
 */
function lizard(name: string, parts: LizardParts, glow: string, edge?: string): Node {
  const mats = monsterMaterials(name, { glow, height: 2.7, edge });
  const rig = new Rig(name, lizardJoints(parts), mats, { moves: ['model'] });
  return assembleMonster({ rig, materials: mats, clips: bipedClips(rig, STYLE), body: BODY });
}

// ---- gesila: the living one ----------------------------------------------------------------------

const SCALE = '#3d4a3f';
const SCALE_DARK = '#2c362e';
const BELLY = '#7d8770';
/**
 * Vertex colour of the plates; the light on top of it is the emissive colour that `gesila` passes
 * as `glow`.
 */
const PLATE = '#bfe3f2';
const CLAW = '#e8e2cf';
const MOUTH = '#3a1d1d';

/** A leaf-shaped back plate standing on `base`, leaning along `dir`. */
function plate(mb: MeshBuilder, base: V3, dir: V3, size: number, color: string, material = GLOW): void {
  // Normalising lets callers give `dir` as a rough slope of any length except zero, which would
  // divide by zero; `size` alone sets the height.
  const len = Math.hypot(dir[0], dir[1], dir[2]);
  const d: V3 = [dir[0] / len, dir[1] / len, dir[2] / len];
  const tip: V3 = [base[0] + d[0] * size, base[1] + d[1] * size, base[2] + d[2] * size];
  // The cone is placed by its centre, hence the midpoint of base and tip. Four segments squeezed
  // to 0.22 in X turn it into a thin blade.
  mb.cone({ radius: size * 0.42, height: size, segments: 4, scale: [0.22, 1, 1], position: [(base[0] + tip[0]) / 2, (base[1] + tip[1]) / 2, (base[2] + tip[2]) / 2], rotation: eulerYZ(d), color, material, faceShade: 0.15 });
}

/** Euler angles turning +Y onto a direction that lies in the Y-Z plane (a turn about X). */
function eulerYZ(d: V3): V3 {
  // Turning +Y by an angle about X gives (0, cos, sin), so `atan2(z, y)` recovers the angle. The
  // middle back plates with [0, 0.45, -1] come out near -66 degrees, tipped backwards.
  return [(Math.atan2(d[2], d[1]) * 180) / Math.PI, 0, 0];
}

const gesilaParts: LizardParts = {
  pelvis(mb) {
    ball(mb, [0, 0, -0.05], [0.44, 0.38, 0.44], SCALE);
  },
  torso(mb) {
    ball(mb, [0, 0.35, 0.04], [0.44, 0.46, 0.42], SCALE);
    ball(mb, [0, 0.78, 0.02], [0.47, 0.42, 0.4], SCALE);
    ball(mb, [0, 1.06, 0.06], [0.3, 0.3, 0.3], SCALE);
    ball(mb, [0, 0.55, 0.26], [0.3, 0.55, 0.18], BELLY, { segments: 8 });
    // Belly bands narrow upwards from 0.42 to 0.30 wide. The `Math.abs` term pulls the outer ones
    // back to z 0.39 against 0.42 in the middle, following the bulge of the belly.
    for (let i = 0; i < 5; i++) mb.box({ size: [0.42 - i * 0.03, 0.03, 0.06], position: [0, 0.2 + i * 0.17, 0.42 - Math.abs(i - 2) * 0.015], color: shade(BELLY, 0.82) });
    // three rows of back plates, tallest down the middle
    for (let i = 0; i < 5; i++) {
      const y = 0.15 + i * 0.24;
      // Half a sine wave over the five rows: 0.28 at both ends and 0.44 at `i` = 2.
      const sz = 0.28 + Math.sin((i / 4) * Math.PI) * 0.16;
      plate(mb, [0, y, -0.38 + i * 0.02], [0, 0.45, -1], sz, PLATE);
      sides((s) => plate(mb, [0.13 * s, y + 0.05, -0.34 + i * 0.02], [0.25 * s, 0.45, -1], sz * 0.65, PLATE));
    }
    // Steps of 2.4 radians, about 137.5 degrees, scatter the dark scales without visible columns,
    // and with no random numbers each build gives the same mesh. `i % 7` runs through the heights
    // 0.3 to 1.02 twice.
    for (let i = 0; i < 14; i++) {
      const a = i * 2.4;
      ball(mb, [Math.cos(a) * 0.38, 0.3 + (i % 7) * 0.12, -0.1 + Math.sin(a) * 0.25], 0.07, SCALE_DARK, { segments: 5, rings: 3 });
    }
  },
  head(mb) {
    ball(mb, [0, 0.1, 0.05], [0.24, 0.21, 0.3], SCALE);
    ball(mb, [0, 0.04, 0.33], [0.18, 0.13, 0.22], SCALE);
    mb.box({ size: [0.36, 0.07, 0.12], position: [0, 0.19, 0.22], rotation: [-12, 0, 0], color: SCALE_DARK, faceShade: 0.1 });
    sides((s) => {
      ball(mb, [0.13 * s, 0.15, 0.3], [0.035, 0.03, 0.03], '#ffb02e', { material: GLOW, segments: 6, rings: 4 });
      mb.box({ size: [0.03, 0.02, 0.02], position: [0.05 * s, 0.09, 0.54], color: MOUTH });
      // Teeth move inwards from x 0.13 to 0.055 as they go forward from z 0.26 to 0.47, which
      // keeps them on the tapering snout.
      for (let k = 0; k < 4; k++) spike(mb, [0.13 * s - k * 0.025 * s, -0.04, 0.26 + k * 0.07], [0.13 * s - k * 0.025 * s, -0.09, 0.26 + k * 0.07], 0.014, CLAW);
    });
    plate(mb, [0, 0.26, -0.1], [0, 0.5, -1], 0.2, PLATE);
  },
  // Everything is drawn forward of the origin, which is the hinge, so pitching this joint opens
  // and closes the mouth.
  jaw(mb) {
    ball(mb, [0, -0.07, 0.22], [0.17, 0.07, 0.26], SCALE);
    ball(mb, [0, -0.04, 0.24], [0.13, 0.04, 0.2], MOUTH);
    sides((s) => {
      for (let k = 0; k < 3; k++) spike(mb, [0.11 * s - k * 0.022 * s, -0.04, 0.18 + k * 0.08], [0.11 * s - k * 0.022 * s, 0.0, 0.18 + k * 0.08], 0.012, CLAW);
    });
  },
  // The limb ends at -0.36, exactly where the forearm joint sits. The side is left out because
  // this arm is symmetrical.
  arm(mb) {
    ball(mb, [0, 0, 0], 0.14, SCALE);
    limb(mb, [0, 0, 0], [0, -0.36, 0], 0.13, 0.1, SCALE);
  },
  fore(mb) {
    limb(mb, [0, 0, 0], [0, -0.3, 0], 0.1, 0.08, SCALE);
    for (let k = -1; k <= 1; k++) spike(mb, [k * 0.05, -0.32, 0.02], [k * 0.07, -0.44, 0.1], 0.03, CLAW);
  },
  thigh(mb) {
    ball(mb, [0, -0.2, 0], [0.27, 0.36, 0.3], SCALE);
    limb(mb, [0, 0, 0], [0, -0.56, 0], 0.25, 0.2, SCALE, { segments: 7 });
  },
  shin(mb) {
    // A ball around the knee fills the wedge that would open between thigh and shin when the joint
    // bends.
    ball(mb, [0, 0, 0], 0.2, SCALE);
    limb(mb, [0, 0, 0], [0, -0.45, 0], 0.2, 0.17, SCALE, { segments: 7 });
    ball(mb, [0, -0.5, 0.1], [0.23, 0.1, 0.3], SCALE_DARK);
    for (let k = -1; k <= 1; k++) spike(mb, [k * 0.1, -0.52, 0.34], [k * 0.13, -0.56, 0.46], 0.045, CLAW);
  },
  tail(mb, i) {
    const len = TAIL_LEN[i];
    // Each segment ends with the radius the next one starts with (0.32, 0.22, 0.14, 0.04), so the
    // tail tapers without steps.
    const r0 = [0.32, 0.22, 0.14][i], r1 = [0.22, 0.14, 0.04][i];
    limb(mb, [0, 0, 0], [0, 0, -len], r0, r1, SCALE, { segments: 7 });
    for (let k = 0; k < 3; k++) {
      const f = k / 3;
      // The base follows the shrinking radius, sunk 0.04 so the plate doesn't float. Plates shrink
      // within a segment and between segments, from 0.26 at the root to 0.12 * 0.8 = 0.096 for the
      // last.
      plate(mb, [0, r0 + (r1 - r0) * f - 0.04, -len * f - 0.08], [0, 1, -0.8], (0.26 - i * 0.07) * (1 - f * 0.3), PLATE);
    }
  },
};

export function gesila(): Node {
  return lizard('gesila', gesilaParts, '#4aa6e8', '#7fd8ff');
}

// ---- jxgesila: the machine --------------------------------------------------------------------

const STEEL = '#a3acb6';
const STEEL_DARK = '#58616b';
const STEEL_DEEP = '#3a4149';
const TRIM = '#c9a74a';
const VISOR = '#ff3b30';
const CORE = '#5ff0ff';

/** A chunky armour box with a darker edge band, the machine's basic part. */
function armour(mb: MeshBuilder, size: V3, at: V3, color = STEEL, rot?: V3): void {
  mb.box({ size, position: at, rotation: rot, color, faceShade: 0.18 });
  // The band is 0.16 of the height, centred 0.42 below the middle, so its lower edge is flush with
  // the box. The extra 4 percent in width and depth keeps its faces clear of the box's own.
  mb.box({ size: [size[0] * 1.04, size[1] * 0.16, size[2] * 1.04], position: [at[0], at[1] - size[1] * 0.42, at[2]], rotation: rot, color: STEEL_DARK, faceShade: 0.1 });
}

function fin(mb: MeshBuilder, base: V3, h: number): void {
  // The same triangle twice with opposite winding, so the flat fin shows from both sides.
  mb.custom({
    positions: [
      [base[0], base[1], base[2] + 0.12], [base[0], base[1] + h, base[2] - 0.16], [base[0], base[1], base[2] - 0.22],
      [base[0], base[1], base[2] + 0.12], [base[0], base[1], base[2] - 0.22], [base[0], base[1] + h, base[2] - 0.16],
    ],
    color: '#7fb6d9',
    material: GLOW,
  });
  plank(mb, [base[0], base[1], base[2] + 0.1], [base[0], base[1] + h * 0.9, base[2] - 0.15], 0.05, 0.05, STEEL_DARK);
}

/**
 * These parts hang on the same skeleton as the living lizard, so their lengths must end at the
 * same joints: the upper arm box spans 0 to -0.36 and the thigh box ends at -0.56.
 */
const mechaParts: LizardParts = {
  pelvis(mb) {
    armour(mb, [0.8, 0.5, 0.7], [0, 0, -0.04]);
    mb.box({ size: [0.5, 0.2, 0.12], position: [0, -0.05, 0.33], color: TRIM });
  },
  torso(mb) {
    armour(mb, [0.78, 0.5, 0.66], [0, 0.32, 0]);
    armour(mb, [0.94, 0.55, 0.72], [0, 0.8, 0]);
    armour(mb, [0.5, 0.4, 0.5], [0, 1.12, 0.04], STEEL_DARK);
    // reactor in the chest, ringed in gold
    mb.box({ size: [0.34, 0.34, 0.08], position: [0, 0.82, 0.37], color: TRIM });
    // The gold frame's front face is at z 0.41 and the core's at 0.44, so the light stands proud
    // of its ring.
    mb.box({ size: [0.22, 0.22, 0.06], position: [0, 0.82, 0.41], color: CORE, material: GLOW });
    for (let i = 0; i < 3; i++) mb.box({ size: [0.6, 0.05, 0.05], position: [0, 0.2 + i * 0.13, 0.34], color: STEEL_DEEP });
    sides((s) => {
      // The sign of the Z turn follows the side, so both shoulder plates slope down outwards.
      armour(mb, [0.32, 0.3, 0.5], [0.52 * s, 1.0, -0.02], STEEL, [0, 0, -14 * s]);
      mb.box({ size: [0.06, 0.5, 0.06], position: [0.3 * s, 0.55, 0.34], color: STEEL_DEEP });
      for (let k = 0; k < 3; k++) mb.box({ size: [0.035, 0.035, 0.02], position: [0.4 * s, 0.65 + k * 0.18, 0.37], color: TRIM });
    });
    for (let i = 0; i < 5; i++) fin(mb, [0, 0.15 + i * 0.24, -0.36], 0.28 + Math.sin((i / 4) * Math.PI) * 0.16);
  },
  head(mb) {
    armour(mb, [0.4, 0.3, 0.46], [0, 0.1, 0.08]);
    armour(mb, [0.3, 0.2, 0.34], [0, 0.04, 0.4]);
    // Slightly wider than the head box and 0.02 in front of it, otherwise the visor would be
    // buried in the steel.
    mb.box({ size: [0.42, 0.06, 0.12], position: [0, 0.16, 0.27], color: VISOR, material: GLOW });
    mb.box({ size: [0.44, 0.04, 0.5], position: [0, 0.27, 0.1], color: STEEL_DARK });
    sides((s) => {
      spike(mb, [0.14 * s, 0.24, -0.06], [0.2 * s, 0.33, -0.27], 0.05, STEEL_DARK, { segments: 4 });
      for (let k = 0; k < 4; k++) mb.box({ size: [0.03, 0.05, 0.03], position: [0.12 * s, -0.08, 0.28 + k * 0.07], color: '#e8eef2' });
    });
  },
  jaw(mb) {
    armour(mb, [0.3, 0.09, 0.42], [0, -0.08, 0.24], STEEL_DARK);
    sides((s) => {
      for (let k = 0; k < 3; k++) mb.box({ size: [0.03, 0.05, 0.03], position: [0.1 * s, -0.02, 0.2 + k * 0.08], color: '#e8eef2' });
    });
  },
  arm(mb, s) {
    mb.box({ size: [0.24, 0.24, 0.24], position: [0, 0, 0], color: STEEL_DARK, faceShade: 0.15 });
    armour(mb, [0.18, 0.36, 0.2], [0, -0.18, 0]);
    mb.box({ size: [0.04, 0.04, 0.04], position: [0.1 * s, -0.1, 0.1], color: TRIM });
  },
  fore(mb) {
    armour(mb, [0.16, 0.3, 0.18], [0, -0.15, 0], STEEL_DARK);
    for (let k = -1; k <= 1; k++) plank(mb, [k * 0.05, -0.3, 0.02], [k * 0.07, -0.45, 0.1], 0.04, 0.04, '#e8eef2');
  },
  thigh(mb, s) {
    armour(mb, [0.46, 0.6, 0.5], [0, -0.26, 0]);
    mb.box({ size: [0.05, 0.4, 0.05], position: [0.24 * s, -0.3, 0.16], color: TRIM });
  },
  shin(mb) {
    mb.box({ size: [0.3, 0.3, 0.3], position: [0, 0, 0], color: STEEL_DARK, faceShade: 0.15 });
    armour(mb, [0.36, 0.46, 0.38], [0, -0.24, 0]);
    armour(mb, [0.46, 0.14, 0.6], [0, -0.5, 0.1], STEEL_DARK);
    for (let k = -1; k <= 1; k++) plank(mb, [k * 0.12, -0.52, 0.38], [k * 0.14, -0.56, 0.5], 0.06, 0.05, '#e8eef2');
  },
  tail(mb, i) {
    const len = TAIL_LEN[i];
    const w = [0.52, 0.38, 0.24][i], w1 = [0.38, 0.24, 0.08][i];
    const n = 3;
    for (let k = 0; k < n; k++) {
      // `f` is the middle of each of the three slots, 1/6, 1/2 and 5/6 of the length. Boxes fill
      // 90 percent of a slot, which leaves the gaps that read as tail links.
      const f = (k + 0.5) / n;
      const ww = w + (w1 - w) * f;
      armour(mb, [ww, ww * 0.8, (len / n) * 0.9], [0, 0, -len * f], k % 2 ? STEEL : STEEL_DARK);
    }
    // One fin near the joint and one half a segment further back; their height falls from 0.25 to
    // 0.13 towards the tip.
    for (let k = 0; k < 2; k++) fin(mb, [0, w * 0.4 - k * 0.05, -0.1 - k * len * 0.5], 0.25 - i * 0.06);
  },
};

export function jxgesila(): Node {
  return lizard('jxgesila', mechaParts, '#8a6a6a', '#6ff4ff');
}
