/*
 * Describes one ape monster as data and leaves the construction to buildApe. The torso and head
 * are drawn by two callbacks that fill a MeshBuilder in the local space of their joint, while
 * limbs, stance, motion and hit body are plain measurements. The colours at the top are shared
 * between the callbacks and the table, so the trunk and limbs match.
 */
import type { MeshBuilder, Node } from '../../../../engine';
import { ball, sides, spike } from '../artKit';
import { buildApe } from './apeKit';
import { MONSTER_CLIPS } from './monsterKit';

/**
 * "xingxing", the giant gorilla: a hunched charcoal brute with a silver back, long arms and
 * glowing red eyes, about 1.8 units tall (shown at scale 7). It beats its chest while idle.
 */

const FUR = '#403a48';
const FUR_LIGHT = '#524b5b';
const SILVER = '#9a97a3';
const SKIN = '#6f6470';
const SKIN_DARK = '#4b434c';
const EYE = '#ff4a2e';
const GLOW = 1;

function torso(mb: MeshBuilder): void {
  ball(mb, [0, 0.22, 0.05], [0.34, 0.3, 0.3], FUR);
  ball(mb, [0, 0.52, 0.02], [0.5, 0.36, 0.38], FUR);
  // the silver saddle shows from behind and over the shoulders
  ball(mb, [0, 0.5, -0.14], [0.45, 0.33, 0.28], SILVER);
  // Reaches back to z -0.36, while the belly ball behind it ends at -0.25, so the silver stands
  // clear of the fur.
  ball(mb, [0, 0.28, -0.12], [0.32, 0.22, 0.24], SILVER);
  sides((s) => {
    ball(mb, [0.42 * s, 0.66, 0], 0.21, FUR);
    ball(mb, [0.33 * s, 0.38, 0.12], [0.14, 0.2, 0.18], FUR_LIGHT);
  });
  // The front lies at z 0.41 against 0.40 for the fur chest, so moving it back by even 0.01 would
  // sink the skin into the fur.
  ball(mb, [0, 0.52, 0.26], [0.33, 0.2, 0.15], SKIN, { segments: 8 });
  ball(mb, [0, 0.24, 0.27], [0.2, 0.15, 0.08], SKIN);
  ball(mb, [0, 0.8, -0.04], [0.27, 0.15, 0.24], FUR);
}

function head(mb: MeshBuilder): void {
  ball(mb, [0, 0.1, -0.02], [0.2, 0.21, 0.2], FUR);
  ball(mb, [0, 0.27, -0.07], [0.09, 0.1, 0.15], FUR_LIGHT);
  ball(mb, [0, 0.06, 0.11], [0.165, 0.15, 0.1], SKIN);
  mb.box({ size: [0.32, 0.06, 0.09], position: [0, 0.15, 0.18], rotation: [-12, 0, 0], color: SKIN_DARK, faceShade: 0.1 });
  ball(mb, [0, -0.02, 0.17], [0.13, 0.09, 0.09], SKIN);
  sides((s) => {
    mb.box({ size: [0.03, 0.02, 0.02], position: [0.03 * s, 0.025, 0.255], color: '#221d23' });
    // The eye tops at y 0.13 tuck under the brow box, whose lower edge is around 0.12 before its
    // tilt.
    ball(mb, [0.07 * s, 0.1, 0.205], 0.03, EYE, { material: GLOW, segments: 6, rings: 4 });
    ball(mb, [0.195 * s, 0.08, 0], [0.04, 0.06, 0.05], SKIN, { segments: 5, rings: 4 });
  });
  mb.box({ size: [0.15, 0.022, 0.04], position: [0, -0.065, 0.24], color: '#221d23' });
  spike(mb, [0.04, -0.07, 0.25], [0.045, -0.11, 0.25], 0.012, '#f1ead8');
  spike(mb, [-0.04, -0.07, 0.25], [-0.045, -0.11, 0.25], 0.012, '#f1ead8');
}

/**
 * The measurements depend on one another. From hipY 0.69, taking off the hip drop 0.04, thigh
 * 0.34, foot drop 0.29 and half the sole 0.04 leaves about -0.02, close to the ground, so longer
 * legs need a higher hipY.
 */
export function xingxing(): Node {
  return buildApe({
    name: 'xingxing',
    look: { glow: '#c8321e', height: 1.8 },
    fur: FUR,
    palm: SKIN_DARK,
    hips: [0.31, 0.2, 0.25],
    spine: { pos: [0, 0.08, -0.02], rot: [14, 0, 0], mesh: torso },
    head: { pos: [0, 0.8, 0.12], rot: [-16, 0, 0], mesh: head },
    arm: {
      shoulder: [0.45, 0.6, 0.02],
      splay: 14,
      upper: {
        ball: [0, 0, 0], ballRadius: 0.2, end: [0, -0.56, 0], r0: 0.18, r1: 0.13,
        // Multiplying x by the side s mirrors the lighter patch between the two arms.
        fur: (mb, s) => ball(mb, [0.02 * s, -0.3, -0.06], [0.13, 0.2, 0.12], FUR_LIGHT),
      },
      elbow: -26,
      fore: { ball: [0, 0, 0], ballRadius: 0.135, end: [0, -0.5, 0.02], r0: 0.14, r1: 0.165 },
      hand: { at: [0, -0.6, 0.04], radii: [0.15, 0.12, 0.16] },
      knuckles: { count: 4, x0: -0.075, step: 0.05, y: -0.67, z: 0.12, radius: 0.042 },
      thumb: { at: [-0.1, -0.58, 0.1], radii: [0.04, 0.06, 0.05] },
    },
    leg: {
      hip: [0.2, -0.04, 0],
      swing: -14,
      splay: 4,
      thigh: { ball: [0, -0.02, 0], ballRadius: 0.17, end: [0, -0.34, 0], r0: 0.175, r1: 0.13 },
      knee: 22,
      shin: { ball: [0, 0, 0], ballRadius: 0.13, end: [0, -0.26, 0], r0: 0.13, r1: 0.11 },
      foot: { size: [0.2, 0.08, 0.32], at: [0, -0.29, 0.07], pitch: -8 },
      toes: { count: 3, x0: -0.06, step: 0.06, y: -0.3, z: 0.22, radius: 0.04 },
    },
    style: {
      hipY: 0.69,
      lieY: 0.24,
      stride: 26,
      knee: 34,
      armSwing: 22,
      bob: 0.025,
      sway: 6,
      walkTime: 1.6,
      idleTime: 4,
      chestBeat: true,
      death: MONSTER_CLIPS.DIE,
      deathTime: 2.25,
    },
    body: { center: [0, 1.12, 0.12], radius: 0.5, cylinderHeight: 0.7 },
  });
}
