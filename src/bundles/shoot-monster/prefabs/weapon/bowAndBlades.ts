import { AnimationClip, type MeshBuilder, type Node } from '../../../../engine';
import { ball, limb, plank, sides, spike } from '../artKit';
import { profileX } from '../map/mapKit';
import { assembleGun, GLOW } from './gunKit';
import type { V3 } from '../artKit';

/**
 * The three weapons that are not rifles, named by the weapon table: the bow (weapon 9), the
 * knife (10) and the axe (11). Each has its own "lashuang": the bow nocks and draws an arrow,
 * the knife is flipped in the hand, the axe is hefted.
 */

const BLACK = '#1d1f23';
const STEEL = '#aab2bb';
const STEEL_DARK = '#5d646d';

// ---- bow ---------------------------------------------------------------------------------------

/** Half the bow's height and where the string runs between the cams. */
const BOW_H = 0.27;
const CAM_Z = 0.07;
/** Nock point of the drawn string behind the cam line. */
const DRAWN = 0.2;
const REST = 0.012;

export function gun9(): Node {
  const riser = '#3c4a3a', limbC = '#23282b', accent = '#e0b23c';
  const body = (mb: MeshBuilder) => {
    // riser with the grip, sight and arrow rest
    profileX(mb, [[0.02, -0.06], [0.0, 0.05], [-0.03, 0.06], [-0.035, -0.05]], -0.012, 0.012, riser);
    plank(mb, [0, 0.05, -0.02], [0, BOW_H * 0.62, 0.01], 0.022, 0.03, riser);
    plank(mb, [0, -0.05, -0.02], [0, -BOW_H * 0.62, 0.01], 0.022, 0.03, riser);
    profileX(mb, [[0.03, -0.06], [0.03, 0.0], [0.0, 0.0], [-0.005, -0.065]], -0.014, 0.014, '#6b4a2e');
    mb.box({ size: [0.05, 0.012, 0.012], position: [-0.03, 0.06, -0.04], color: BLACK });
    mb.cylinder({ radius: 0.02, height: 0.006, segments: 10, position: [-0.055, 0.06, -0.04], rotation: [90, 0, 0], color: BLACK });
    ball(mb, [-0.055, 0.062, -0.04], 0.004, '#7dff6a', { material: GLOW, segments: 5, rings: 3 });
    sides((s) => {
      // limbs bend back to the cams
      const tip: V3 = [0, s * BOW_H, CAM_Z];
      limb(mb, [0, s * BOW_H * 0.6, 0.0], tip, 0.013, 0.009, limbC, { segments: 5 });
      mb.cylinder({ radius: 0.022, height: 0.012, segments: 10, position: tip, rotation: [0, 0, 90], color: accent });
    });
    mb.box({ size: [0.006, 0.28, 0.006], position: [0.02, 0, 0.04], color: BLACK });
  };
  const string = (mb: MeshBuilder) => {
    // a V from the cams to the nock; the node's Z scale draws it back
    sides((s) => plank(mb, [0, s * BOW_H, 0], [0, 0, 1], 0.003, 0.003, '#e9e4d6'));
  };
  const arrow = (mb: MeshBuilder) => {
    limb(mb, [0, 0, 0], [0, 0, -0.56], 0.0045, 0.0045, '#d9d4c6', { segments: 5 });
    spike(mb, [0, 0, -0.56], [0, 0, -0.61], 0.009, STEEL, { segments: 4 });
    for (const a of [0, 120, 240]) {
      const r = (a * Math.PI) / 180;
      const o: V3 = [Math.cos(r) * 0.012, Math.sin(r) * 0.012, 0];
      plank(mb, [o[0], o[1], -0.015], [o[0], o[1], -0.07], 0.002, 0.016, a === 0 ? '#ff5a3a' : '#f2f2f2');
    }
  };
  const drawn = REST + DRAWN;
  const clip = new AnimationClip({
    name: 'lashuang',
    duration: 0.9,
    wrapMode: 'once',
    tracks: [
      { path: 'body', property: 'eulerAngles', keyframes: [[0, [0, 0, 0]], [0.15, [4, -6, -10]], [0.6, [2, -2, -4]], [0.9, [0, 0, 0]]] },
      { path: 'body/string', property: 'scale', keyframes: [[0, [1, 1, REST]], [0.3, [1, 1, REST]], [0.7, [1, 1, drawn]], [0.9, [1, 1, drawn]]] },
      { path: 'body/arrow', property: 'position', keyframes: [[0, [0.004, -0.12, CAM_Z + REST]], [0.3, [0.004, 0, CAM_Z + REST]], [0.7, [0.004, 0, CAM_Z + drawn]], [0.9, [0.004, 0, CAM_Z + drawn]]] },
    ],
  });
  return assembleGun({
    key: 'gun_9',
    body,
    parts: [
      { name: 'string', pos: [0, 0, CAM_Z], scale: [1, 1, drawn], build: string },
      { name: 'arrow', pos: [0.004, 0, CAM_Z + drawn], build: arrow },
    ],
    muzzle: [0.004, 0, CAM_Z + drawn - 0.61],
    clip,
    // upright and a little canted, so it reads in the shop's corner
    modelRot: [0, -18, -38],
    // in the hand: low on the right, turned to show its side, the arrow pointing in at the scene
    place: { pos: [0.14, -0.23, -1.0], rot: [0, 0, 0] },
    view: [0, 20, -25],
  });
}

// ---- knife -------------------------------------------------------------------------------------

export function gun10(): Node {
  const body = (mb: MeshBuilder) => {
    // handle with a textured grip, guard, clip-point blade with a fuller
    profileX(mb, [[0.12, -0.018], [0.12, 0.018], [0.0, 0.016], [0.0, -0.016]], -0.015, 0.015, '#2c2f33');
    for (let i = 0; i < 5; i++) mb.box({ size: [0.033, 0.004, 0.012], position: [0, 0.016, 0.015 + i * 0.022], color: '#1b1d20' });
    mb.box({ size: [0.034, 0.045, 0.01], position: [0, 0, -0.004], color: STEEL_DARK });
    ball(mb, [0, 0, 0.125], [0.017, 0.02, 0.012], STEEL_DARK, { segments: 6, rings: 4 });
    profileX(mb, [[-0.009, -0.016], [-0.009, 0.014], [-0.2, 0.012], [-0.26, 0.0], [-0.22, -0.014]], -0.0035, 0.0035, STEEL);
    profileX(mb, [[-0.2, 0.012], [-0.26, 0.0], [-0.23, 0.02]], -0.002, 0.002, '#d8dee4');
    mb.box({ size: [0.0075, 0.004, 0.15], position: [0, 0.001, -0.1], color: STEEL_DARK });
  };
  const clip = new AnimationClip({
    name: 'lashuang',
    duration: 0.7,
    wrapMode: 'once',
    tracks: [
      { path: 'body', property: 'eulerAngles', keyframes: [[0, [0, 0, 0]], [0.1, [-20, 0, 0]], [0.45, [-380, 0, 0]], [0.55, [-360, 0, 0]], [0.7, [-360, 0, 0]]] },
      { path: 'body', property: 'position', keyframes: [[0, [0, 0, 0]], [0.1, [0, -0.01, 0]], [0.28, [0, 0.09, -0.02]], [0.45, [0, 0, 0]], [0.52, [0, -0.012, 0]], [0.7, [0, 0, 0]]] },
    ],
  });
  // held edge down and turned a little towards the middle of the view
  return assembleGun({ key: 'gun_10', body, muzzle: [0, 0, -0.27], clip, modelRot: [0, 10, -70], place: { pos: [0.11, -0.19, -0.55], rot: [6, 10, -6] } });
}

// ---- axe ---------------------------------------------------------------------------------------

export function gun11(): Node {
  const haft = '#8b5a2b', haftDark = '#6b4220';
  const body = (mb: MeshBuilder) => {
    // haft along -Z with a leather wrap at the hand, the head at the far end
    limb(mb, [0, 0, 0.12], [0, 0, -0.42], 0.016, 0.014, haft, { segments: 6 });
    for (let i = 0; i < 4; i++) mb.cylinder({ radius: 0.019, height: 0.018, segments: 6, position: [0, 0, 0.1 - i * 0.03], rotation: [90, 0, 0], color: i % 2 ? '#3a2a1e' : '#4a3424' });
    ball(mb, [0, 0, 0.13], [0.022, 0.022, 0.018], haftDark, { segments: 6, rings: 4 });
    mb.box({ size: [0.04, 0.05, 0.06], position: [0, 0.012, -0.4], color: STEEL_DARK, faceShade: 0.1 });
    // bearded blade rising from the head, and a spike behind
    profileX(mb, [[-0.37, 0.03], [-0.43, 0.03], [-0.47, 0.16], [-0.33, 0.2]], -0.007, 0.007, STEEL);
    profileX(mb, [[-0.47, 0.16], [-0.33, 0.2], [-0.335, 0.214], [-0.475, 0.175]], -0.003, 0.003, '#dfe5ea');
    spike(mb, [0, -0.012, -0.4], [0, -0.09, -0.41], 0.016, STEEL_DARK, { segments: 4 });
  };
  const clip = new AnimationClip({
    name: 'lashuang',
    duration: 0.8,
    wrapMode: 'once',
    tracks: [
      { path: 'body', property: 'eulerAngles', keyframes: [[0, [0, 0, 0]], [0.25, [28, -10, 18]], [0.45, [32, -12, 20]], [0.6, [-6, 0, 0]], [0.8, [0, 0, 0]]] },
      { path: 'body', property: 'position', keyframes: [[0, [0, 0, 0]], [0.25, [-0.02, 0.03, 0.04]], [0.45, [-0.02, 0.035, 0.04]], [0.6, [0, -0.01, 0]], [0.8, [0, 0, 0]]] },
    ],
  });
  return assembleGun({
    key: 'gun_11',
    body,
    muzzle: [0, 0.2, -0.4],
    clip,
    modelRot: [28, 8, -22],
    // in the hand the haft rises from the corner and the head stays below the scene's middle
    place: { pos: [0.14, -0.35, -1.0], rot: [0, 0, 0] },
    view: [10, 10, -20],
  });
}
