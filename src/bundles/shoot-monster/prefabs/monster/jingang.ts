import type { MeshBuilder, Node } from '../../../../engine';
import { ball, limb, sides, spike } from '../artKit';
import { bipedClips } from './bipedClips';
import { assembleMonster, MONSTER_CLIPS, monsterMaterials } from './monsterKit';
import { Rig, type JointSpec } from './Rig';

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

function tufts(mb: MeshBuilder, at: readonly (readonly [number, number, number])[], dir: readonly [number, number, number], len: number, r: number): void {
  for (const p of at) spike(mb, p, [p[0] + dir[0] * len, p[1] + dir[1] * len, p[2] + dir[2] * len], r, TUFT, { segments: 4 });
}

function arm(s: -1 | 1): JointSpec[] {
  const a = s < 0 ? 'armR' : 'armL';
  const f = s < 0 ? 'foreR' : 'foreL';
  return [
    {
      name: a,
      parent: 'spine',
      pos: [0.72 * s, 1.0, 0.02],
      rot: [0, 0, 12 * s],
      mesh: (mb) => {
        ball(mb, [0, 0, 0], 0.32, FUR);
        limb(mb, [0, 0, 0], [0, -0.85, 0], 0.27, 0.2, FUR, { segments: 7 });
        tufts(mb, [[0.18 * s, -0.35, -0.12], [0.2 * s, -0.55, -0.05]], [0.5 * s, -0.4, -0.6], 0.22, 0.08);
      },
    },
    {
      name: f,
      parent: a,
      pos: [0, -0.85, 0],
      rot: [-22, 0, 0],
      mesh: (mb) => {
        ball(mb, [0, 0, 0], 0.21, FUR);
        limb(mb, [0, 0, 0], [0, -0.78, 0.02], 0.21, 0.25, FUR, { segments: 7 });
        tufts(mb, [[0, -0.3, -0.18], [0.1 * s, -0.55, -0.18]], [0.2 * s, 0.2, -1], 0.24, 0.08);
        ball(mb, [0, -0.9, 0.04], [0.24, 0.2, 0.26], SKIN_DARK);
        for (let k = 0; k < 4; k++) ball(mb, [-0.12 + k * 0.08, -1.02, 0.17], 0.065, SKIN_DARK, { segments: 5, rings: 4 });
        ball(mb, [-0.17 * s, -0.86, 0.15], [0.07, 0.1, 0.08], SKIN_DARK, { segments: 5, rings: 4 });
      },
    },
  ];
}

function leg(s: -1 | 1): JointSpec[] {
  const l = s < 0 ? 'legR' : 'legL';
  const k = s < 0 ? 'shinR' : 'shinL';
  return [
    {
      name: l,
      parent: 'model',
      pos: [0.3 * s, -0.06, 0],
      rot: [-8, 0, -3 * s],
      mesh: (mb) => {
        ball(mb, [0, -0.06, 0], 0.28, FUR);
        limb(mb, [0, 0, 0], [0, -0.62, 0], 0.27, 0.2, FUR, { segments: 7 });
        tufts(mb, [[0.2 * s, -0.3, -0.1]], [0.6 * s, -0.3, -0.5], 0.22, 0.08);
      },
    },
    {
      name: k,
      parent: l,
      pos: [0, -0.62, 0],
      rot: [12, 0, 3 * s],
      mesh: (mb) => {
        ball(mb, [0, 0, 0], 0.2, FUR);
        limb(mb, [0, 0, 0], [0, -0.55, 0], 0.2, 0.16, FUR, { segments: 7 });
        tufts(mb, [[0, -0.42, -0.14]], [0, -0.2, -1], 0.2, 0.07);
        mb.box({ size: [0.3, 0.12, 0.5], position: [0, -0.6, 0.1], rotation: [-4, 0, 0], color: SKIN_DARK, faceShade: 0.1 });
        for (let t = 0; t < 4; t++) ball(mb, [-0.1 + t * 0.067, -0.61, 0.36], 0.05, SKIN_DARK, { segments: 5, rings: 3 });
      },
    },
  ];
}

function torso(mb: MeshBuilder): void {
  ball(mb, [0, 0.35, 0.04], [0.5, 0.45, 0.42], FUR);
  ball(mb, [0, 0.86, 0.02], [0.78, 0.55, 0.55], FUR);
  ball(mb, [0, 0.86, -0.12], [0.7, 0.5, 0.45], FUR_DARK);
  ball(mb, [0, 0.88, 0.38], [0.52, 0.32, 0.2], SKIN, { segments: 8 });
  ball(mb, [0, 0.42, 0.34], [0.3, 0.3, 0.12], SKIN);
  for (let i = 0; i < 3; i++) mb.box({ size: [0.34, 0.025, 0.05], position: [0, 0.28 + i * 0.14, 0.45], color: SKIN_DARK });
  sides((s) => {
    ball(mb, [0.66 * s, 1.08, 0], 0.34, FUR);
    tufts(mb, [[0.7 * s, 1.3, -0.05], [0.5 * s, 1.3, -0.2], [0.85 * s, 1.15, -0.1]], [0.3 * s, 0.8, -0.5], 0.3, 0.1);
    ball(mb, [0.46 * s, 0.6, 0.14], [0.2, 0.3, 0.26], FUR);
  });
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

function jaw(mb: MeshBuilder): void {
  ball(mb, [0, -0.07, 0.13], [0.21, 0.09, 0.16], SKIN);
  ball(mb, [0, -0.04, 0.16], [0.16, 0.05, 0.12], MOUTH);
  sides((s) => spike(mb, [0.09 * s, -0.03, 0.24], [0.095 * s, 0.05, 0.25], 0.02, FANG));
}

export function jingang(): Node {
  const mats = monsterMaterials('jingang', { glow: '#e0a010', height: 3.2 });
  const joints: JointSpec[] = [
    {
      name: 'model',
      pos: [0, 1.32, 0],
      mesh: (mb) => {
        ball(mb, [0, 0.02, -0.02], [0.48, 0.32, 0.38], FUR);
      },
    },
    { name: 'spine', parent: 'model', pos: [0, 0.12, -0.02], rot: [6, 0, 0], mesh: torso },
    { name: 'head', parent: 'spine', pos: [0, 1.32, 0.12], rot: [-6, 0, 0], mesh: head },
    { name: 'jaw', parent: 'head', pos: [0, 0.0, 0.16], mesh: jaw },
    ...arm(1),
    ...arm(-1),
    ...leg(1),
    ...leg(-1),
  ];
  const rig = new Rig('jingang', joints, mats, { moves: ['model'] });
  const clips = bipedClips(rig, {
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
  });
  return assembleMonster({ rig, materials: mats, clips, body: { center: [0, 2.1, 0.1], radius: 0.8, cylinderHeight: 1.2 } });
}
