/*
 * Describes a giant ape and hands the description to buildApe, which returns the node. The torso,
 * head and jaw are functions that draw around their own joint's origin, while the limbs are mostly
 * numbers with small callbacks for the fur. Tufts of fur come from one helper used by the torso,
 * the head and the limbs. The style block has the fields of BipedStyle and sets the gait, the roar
 * and the death.
 */
import type { MeshBuilder, Node } from '../../../../engine';
import { ball, sides, spike } from '../artKit';
import { buildApe } from './apeKit';
import { MONSTER_CLIPS } from './monsterKit';

/**
 * "jingang", the giant ape: taller and more upright than the gorilla, rust-brown and shaggy, with
 * a tan face and chest, fangs and burning yellow eyes; about 3.2 units tall (shown at scale 5).
 * It roars while idle.
 */

const FUR = '#7b4a2d';
const FUR_DARK = '#5b3520';
const TUFT = '#93603b';
const SKIN = '#c9956a';
const SKIN_DARK = '#8b5b3d';
const MOUTH = '#3a1b16';
const FANG = '#f3ecd9';
const EYE = '#ffd23c';
const GLOW = 1;

/**
 * Puts one spike at each point, all leaning the same way. `dir` is not normalised, so the true
 * length is len times its length: [0.6, -0.3, -0.5] with len 0.22 gives about 0.18.
 */
function tufts(mb: MeshBuilder, at: readonly (readonly [number, number, number])[], dir: readonly [number, number, number], len: number, r: number): void {
  for (const p of at) spike(mb, p, [p[0] + dir[0] * len, p[1] + dir[1] * len, p[2] + dir[2] * len], r, TUFT, { segments: 4 });
}

function torso(mb: MeshBuilder): void {
  ball(mb, [0, 0.35, 0.04], [0.5, 0.45, 0.42], FUR);
  ball(mb, [0, 0.86, 0.02], [0.78, 0.55, 0.55], FUR);
  ball(mb, [0, 0.86, -0.12], [0.7, 0.5, 0.45], FUR_DARK);
  // The chest skin reaches z 0.38 + 0.2 = 0.58, barely past the fur's 0.02 + 0.55 = 0.57. Shrink
  // it or move it back and the fur swallows it.
  ball(mb, [0, 0.88, 0.38], [0.52, 0.32, 0.2], SKIN, { segments: 8 });
  ball(mb, [0, 0.42, 0.34], [0.3, 0.3, 0.12], SKIN);
  for (let i = 0; i < 3; i++) mb.box({ size: [0.34, 0.025, 0.05], position: [0, 0.28 + i * 0.14, 0.45], color: SKIN_DARK });
  sides((s) => {
    ball(mb, [0.66 * s, 1.08, 0], 0.34, FUR);
    // Mirroring takes s on the x of the points and on the x of the direction; without the second,
    // the tufts on one shoulder would lean inwards.
    tufts(mb, [[0.7 * s, 1.3, -0.05], [0.5 * s, 1.3, -0.2], [0.85 * s, 1.15, -0.1]], [0.3 * s, 0.8, -0.5], 0.3, 0.1);
    ball(mb, [0.46 * s, 0.6, 0.14], [0.2, 0.3, 0.26], FUR);
  });
  // Drawn once, outside sides, so the off-centre tufts are written out as a pair at x 0.25 and
  // -0.25.
  tufts(mb, [[0, 1.2, -0.4], [0, 0.9, -0.5], [0, 0.6, -0.42], [0.25, 1.0, -0.45], [-0.25, 1.0, -0.45]], [0, 0.3, -1], 0.3, 0.11);
  ball(mb, [0, 1.3, -0.05], [0.4, 0.22, 0.36], FUR);
}

function head(mb: MeshBuilder): void {
  ball(mb, [0, 0.18, -0.02], [0.32, 0.32, 0.31], FUR);
  tufts(mb, [[0, 0.45, -0.1], [0.14, 0.42, -0.14], [-0.14, 0.42, -0.14], [0, 0.36, -0.28]], [0, 0.7, -0.7], 0.22, 0.08);
  ball(mb, [0, 0.12, 0.18], [0.26, 0.24, 0.16], SKIN);
  mb.box({ size: [0.5, 0.09, 0.14], position: [0, 0.25, 0.29], rotation: [-14, 0, 0], color: SKIN_DARK, faceShade: 0.1 });
  ball(mb, [0, 0.03, 0.28], [0.19, 0.13, 0.13], SKIN);
  sides((s) => {
    mb.box({ size: [0.05, 0.03, 0.03], position: [0.05 * s, 0.08, 0.4], color: MOUTH });
    ball(mb, [0.11 * s, 0.18, 0.32], 0.045, EYE, { material: GLOW, segments: 6, rings: 4 });
    ball(mb, [0.31 * s, 0.14, 0], [0.06, 0.09, 0.07], SKIN_DARK, { segments: 5, rings: 4 });
    spike(mb, [0.07 * s, -0.04, 0.36], [0.075 * s, -0.12, 0.37], 0.022, FANG);
  });
  mb.box({ size: [0.24, 0.04, 0.06], position: [0, -0.05, 0.36], color: MOUTH });
}

/**
 * The origin is the hinge, so the roar's positive X turn drops the chin. With the joint at z 0.16
 * in the head, the lower fangs stand at z 0.40, just outside and ahead of the upper ones at 0.36.
 */
function jaw(mb: MeshBuilder): void {
  ball(mb, [0, -0.07, 0.13], [0.21, 0.09, 0.16], SKIN);
  ball(mb, [0, -0.04, 0.16], [0.16, 0.05, 0.12], MOUTH);
  sides((s) => spike(mb, [0.09 * s, -0.03, 0.24], [0.095 * s, 0.05, 0.25], 0.02, FANG));
}

/**
 * The roar needs three things to agree: the extra joint called "jaw", style.jaw naming it, and
 * style.roar. In bipedClips the idle skips the roar when no jaw is named, and MONSTER_CLIPS.DIE
 * selects the fall onto the back.
 */
export function jingang(): Node {
  return buildApe({
    name: 'jingang',
    look: { glow: '#e0a010', height: 3.2 },
    fur: FUR,
    palm: SKIN_DARK,
    hips: [0.48, 0.32, 0.38],
    spine: { pos: [0, 0.12, -0.02], rot: [6, 0, 0], mesh: torso },
    head: { pos: [0, 1.32, 0.12], rot: [-6, 0, 0], mesh: head },
    extra: [{ name: 'jaw', parent: 'head', pos: [0, 0.0, 0.16], mesh: jaw }],
    arm: {
      shoulder: [0.72, 1.0, 0.02],
      splay: 12,
      upper: {
        ball: [0, 0, 0], ballRadius: 0.32, end: [0, -0.85, 0], r0: 0.27, r1: 0.2,
        // Points are measured from the shoulder, down an upper arm 0.85 long, so a changed length
        // means moving the tufts as well.
        fur: (mb, s) => tufts(mb, [[0.18 * s, -0.35, -0.12], [0.2 * s, -0.55, -0.05]], [0.5 * s, -0.4, -0.6], 0.22, 0.08),
      },
      elbow: -22,
      fore: {
        ball: [0, 0, 0], ballRadius: 0.21, end: [0, -0.78, 0.02], r0: 0.21, r1: 0.25,
        fur: (mb, s) => tufts(mb, [[0, -0.3, -0.18], [0.1 * s, -0.55, -0.18]], [0.2 * s, 0.2, -1], 0.24, 0.08),
      },
      hand: { at: [0, -0.9, 0.04], radii: [0.24, 0.2, 0.26] },
      knuckles: { count: 4, x0: -0.12, step: 0.08, y: -1.02, z: 0.17, radius: 0.065 },
      thumb: { at: [-0.17, -0.86, 0.15], radii: [0.07, 0.1, 0.08] },
    },
    leg: {
      hip: [0.3, -0.06, 0],
      swing: -8,
      splay: 3,
      thigh: {
        ball: [0, -0.06, 0], ballRadius: 0.28, end: [0, -0.62, 0], r0: 0.27, r1: 0.2,
        fur: (mb, s) => tufts(mb, [[0.2 * s, -0.3, -0.1]], [0.6 * s, -0.3, -0.5], 0.22, 0.08),
      },
      knee: 12,
      shin: {
        ball: [0, 0, 0], ballRadius: 0.2, end: [0, -0.55, 0], r0: 0.2, r1: 0.16,
        // Needs no side argument: the single tuft sits on the centre line of the calf and points
        // straight back and slightly down.
        fur: (mb) => tufts(mb, [[0, -0.42, -0.14]], [0, -0.2, -1], 0.2, 0.07),
      },
      foot: { size: [0.3, 0.12, 0.5], at: [0, -0.6, 0.1], pitch: -4 },
      toes: { count: 4, x0: -0.1, step: 0.067, y: -0.61, z: 0.36, radius: 0.05 },
    },
    style: {
      hipY: 1.32,
      lieY: 0.42,
      stride: 24,
      knee: 32,
      armSwing: 20,
      bob: 0.04,
      sway: 5,
      walkTime: 1.8,
      idleTime: 4.4,
      roar: true,
      jaw: 'jaw',
      death: MONSTER_CLIPS.DIE,
      deathTime: 2.25,
    },
    body: { center: [0, 2.1, 0.1], radius: 0.8, cylinderHeight: 1.2 },
  });
}
