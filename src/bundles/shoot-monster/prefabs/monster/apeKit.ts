import type { ColorLike, MeshBuilder, Node } from '../../../../engine';
import { ball, limb, type V3 } from '../artKit';
import { bipedClips, type BipedStyle } from './bipedClips';
import { assembleMonster, monsterMaterials, type BodyShape, type MonsterLook } from './monsterKit';
import { Rig, type JointSpec } from './Rig';

/**
 * The build the two apes share: hips, spine and head joints, arms ending in knuckled hands and
 * legs ending in toed feet, on the biped clips. Each ape gives its own sizes, colours and fur.
 * Sides: s = 1 is the left limb (+X), s = -1 the right; limb positions are given for the left.
 */

/** A row of balls across X: knuckles, toes. */
export interface BallRow {
  count: number;
  /** X of the first ball, and the step to the next. */
  x0: number;
  step: number;
  y: number;
  z: number;
  radius: number;
}

/** A tapered bar hanging from its joint: a ball at the joint, the bar to `end`. */
export interface Bone {
  /** Ball at the joint: its centre and radius. */
  ball: V3;
  ballRadius: number;
  end: V3;
  r0: number;
  r1: number;
  /** Fur over the bone, drawn after it. */
  fur?: (mb: MeshBuilder, s: -1 | 1) => void;
}

export interface ApeArm {
  /** Shoulder on the spine, and its outward lean in degrees. */
  shoulder: V3;
  splay: number;
  upper: Bone;
  /** Forward bend at the elbow, degrees. */
  elbow: number;
  fore: Bone;
  hand: { at: V3; radii: V3 };
  knuckles: BallRow;
  thumb: { at: V3; radii: V3 };
}

export interface ApeLeg {
  /** Hip joint under the model, its forward swing and outward splay, degrees. */
  hip: V3;
  swing: number;
  splay: number;
  thigh: Bone;
  /** Backward bend at the knee, degrees. */
  knee: number;
  shin: Bone;
  foot: { size: V3; at: V3; pitch: number };
  toes: BallRow;
}

export interface ApeSpec {
  name: string;
  look: MonsterLook;
  fur: ColorLike;
  /** Hands and feet. */
  palm: ColorLike;
  /** Radii of the hips' ball. */
  hips: V3;
  spine: Omit<JointSpec, 'name' | 'parent'>;
  head: Omit<JointSpec, 'name' | 'parent'>;
  /** Joints hung after the head (a jaw). */
  extra?: readonly JointSpec[];
  arm: ApeArm;
  leg: ApeLeg;
  /** The hips' rest height places the model joint too. */
  style: BipedStyle;
  body: BodyShape;
}

function row(mb: MeshBuilder, r: BallRow, color: ColorLike, rings: number): void {
  for (let k = 0; k < r.count; k++) ball(mb, [r.x0 + k * r.step, r.y, r.z], r.radius, color, { segments: 5, rings });
}

function bone(mb: MeshBuilder, b: Bone, color: ColorLike, s: -1 | 1): void {
  ball(mb, b.ball, b.ballRadius, color);
  limb(mb, [0, 0, 0], b.end, b.r0, b.r1, color, { segments: 7 });
  b.fur?.(mb, s);
}

/**
 * Two bones, the second hung at the end of the first; `tip` draws what ends the second (a hand,
 * a foot). Positions are the left side's, mirrored for the right.
 */
function twoBones(
  names: readonly [string, string], parent: string, at: V3, rot: V3, first: Bone, bend: V3, second: Bone,
  fur: ColorLike, s: -1 | 1, tip: (mb: MeshBuilder) => void,
): JointSpec[] {
  return [
    { name: names[0], parent, pos: [at[0] * s, at[1], at[2]], rot, mesh: (mb) => bone(mb, first, fur, s) },
    {
      name: names[1],
      parent: names[0],
      pos: first.end,
      rot: bend,
      mesh: (mb) => {
        bone(mb, second, fur, s);
        tip(mb);
      },
    },
  ];
}

function arm(a: ApeArm, fur: ColorLike, palm: ColorLike, s: -1 | 1): JointSpec[] {
  const names = s < 0 ? (['armR', 'foreR'] as const) : (['armL', 'foreL'] as const);
  return twoBones(names, 'spine', a.shoulder, [0, 0, a.splay * s], a.upper, [a.elbow, 0, 0], a.fore, fur, s, (mb) => {
    ball(mb, a.hand.at, a.hand.radii, palm);
    row(mb, a.knuckles, palm, 4);
    ball(mb, [a.thumb.at[0] * s, a.thumb.at[1], a.thumb.at[2]], a.thumb.radii, palm, { segments: 5, rings: 4 });
  });
}

function leg(l: ApeLeg, fur: ColorLike, palm: ColorLike, s: -1 | 1): JointSpec[] {
  const names = s < 0 ? (['legR', 'shinR'] as const) : (['legL', 'shinL'] as const);
  return twoBones(names, 'model', l.hip, [l.swing, 0, -l.splay * s], l.thigh, [l.knee, 0, l.splay * s], l.shin, fur, s, (mb) => {
    mb.box({ size: l.foot.size, position: l.foot.at, rotation: [l.foot.pitch, 0, 0], color: palm, faceShade: 0.1 });
    row(mb, l.toes, palm, 3);
  });
}

/** An ape's prefab root: its rig, clips, hit capsule and materials. */
export function buildApe(a: ApeSpec): Node {
  const mats = monsterMaterials(a.name, a.look);
  const joints: JointSpec[] = [
    { name: 'model', pos: [0, a.style.hipY, 0], mesh: (mb) => void ball(mb, [0, 0.02, -0.02], a.hips, a.fur) },
    { name: 'spine', parent: 'model', ...a.spine },
    { name: 'head', parent: 'spine', ...a.head },
    ...(a.extra ?? []),
    ...arm(a.arm, a.fur, a.palm, 1),
    ...arm(a.arm, a.fur, a.palm, -1),
    ...leg(a.leg, a.fur, a.palm, 1),
    ...leg(a.leg, a.fur, a.palm, -1),
  ];
  const rig = new Rig(a.name, joints, mats, { moves: ['model'] });
  return assembleMonster({ rig, materials: mats, clips: bipedClips(rig, a.style), body: a.body });
}
