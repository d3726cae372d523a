import { Animation, AnimationClip, Node } from '../../../../engine';
import type { MeshBuilder } from '../../../../engine';
import { ball, limb, plank, sides, spike } from '../artKit';
import { GLOW, meshNode } from './gunKit';
import { trail } from './projectiles';

/**
 * "gun-big", the missile launcher on the camera: a shoulder tube low on the right with a rocket
 * in it. The root rests nearly unturned, since the launch swings it to fixed angles and back. The
 * rocket ("bullet", under "model/rack") slides out along the rack's +Z, which points down the
 * tube; the rack is scaled so the launch's 30 units of slide carry the rocket 6 units out, and the
 * reload's 5 bring it back in from a unit in front.
 */

/** Path of the rocket from the launcher's root, for the launch tweens. */
export const LAUNCHER_ROCKET_PATH = 'model/rack/bullet';
/** The rocket's motor flame, a child of the rocket, lit during the launch. */
export const LAUNCHER_FLAME = 'flame';

/** How far one unit of the rack's slide carries the rocket. */
export const LAUNCHER_RACK_SCALE = 0.2;

const OLIVE = '#5f6b45';
const OLIVE_DARK = '#444d31';
const BLACK = '#1f2226';
const TUBE_FRONT = -0.55;

function tube(mb: MeshBuilder): void {
  limb(mb, [0, 0, 0.42], [0, 0, TUBE_FRONT], 0.062, 0.062, OLIVE, { segments: 10, faceShade: 0.08 });
  // flared back end and the front bell
  limb(mb, [0, 0, 0.42], [0, 0, 0.5], 0.062, 0.085, OLIVE_DARK, { segments: 10 });
  limb(mb, [0, 0, TUBE_FRONT], [0, 0, TUBE_FRONT - 0.06], 0.07, 0.075, OLIVE_DARK, { segments: 10 });
  mb.cylinder({ radius: 0.066, height: 0.004, segments: 10, position: [0, 0, 0.502], rotation: [90, 0, 0], color: '#141517' });
  for (const z of [0.25, -0.05, -0.38]) mb.cylinder({ radius: 0.066, height: 0.03, segments: 10, position: [0, 0, z], rotation: [90, 0, 0], color: OLIVE_DARK });
  // warning band and stencil
  mb.cylinder({ radius: 0.0635, height: 0.025, segments: 10, position: [0, 0, -0.46], rotation: [90, 0, 0], color: '#d9b23a' });
  // grips and trigger
  plank(mb, [0, -0.05, 0.02], [0, -0.16, 0.05], 0.03, 0.045, BLACK);
  plank(mb, [0, -0.05, -0.22], [0, -0.14, -0.2], 0.028, 0.04, BLACK);
  mb.box({ size: [0.012, 0.01, 0.07], position: [0, -0.075, -0.01], color: BLACK });
  // optical sight on the left, with a lit lens
  mb.box({ size: [0.035, 0.05, 0.1], position: [-0.085, 0.045, -0.08], color: BLACK, faceShade: 0.1 });
  mb.box({ size: [0.02, 0.02, 0.03], position: [-0.06, 0.02, -0.08], color: BLACK });
  mb.box({ size: [0.026, 0.03, 0.004], position: [-0.085, 0.05, -0.132], color: '#ff6a2a', material: GLOW });
  sides((s) => mb.box({ size: [0.01, 0.014, 0.014], position: [0.06 * s, 0.04, 0.3], color: BLACK }));
}

/** The rocket, in the rack's space (5× the launcher's units), nose along +Z. */
function rocket(mb: MeshBuilder): void {
  limb(mb, [0, 0, -2.4], [0, 0, 0.6], 0.12, 0.12, '#7d7f6a', { segments: 8 });
  limb(mb, [0, 0, 0.6], [0, 0, 1.2], 0.12, 0.32, '#6a7a52', { segments: 8 });
  limb(mb, [0, 0, 1.2], [0, 0, 1.9], 0.32, 0.32, '#6a7a52', { segments: 8 });
  spike(mb, [0, 0, 1.9], [0, 0, 2.7], 0.32, '#56643f', { segments: 8 });
  mb.cylinder({ radius: 0.325, height: 0.08, segments: 8, position: [0, 0, 1.55], rotation: [90, 0, 0], color: '#d9b23a' });
  ball(mb, [0, 0, 2.72], 0.04, '#d9d9c8', { segments: 5, rings: 3 });
}

export function gunBig(): Node {
  const root = new Node('gun-big');
  const model = meshNode('model', tube, false);
  root.addChild(model);
  const rack = new Node('rack');
  model.addChild(rack);
  rack.setPosition(0, 0, TUBE_FRONT + 0.28);
  rack.setRotationFromEuler(0, 180, 0);
  rack.setScale(LAUNCHER_RACK_SCALE, LAUNCHER_RACK_SCALE, LAUNCHER_RACK_SCALE);
  const rocketNode = meshNode('bullet', rocket, false);
  rack.addChild(rocketNode);
  // the rocket's motor: lit as it leaves the tube, so the launch reads as one
  const flame = trail('flame', { rate: 120, life: 0.14, size: 0.16, start: '#ffe08af0', end: '#ff5a1000', capacity: 40 });
  rocketNode.addChild(flame);
  flame.setPosition(0, 0, -2.5);
  flame.active = false;

  // a short shoulder of the launcher into aim when it is shown
  const anim = model.addComponent(Animation);
  const clip = new AnimationClip({
    name: 'lashuang',
    duration: 0.5,
    wrapMode: 'once',
    tracks: [
      { path: '', property: 'position', keyframes: [[0, [0.03, -0.12, 0.05]], [0.35, [0, 0.008, 0]], [0.5, [0, 0, 0]]] },
      { path: '', property: 'eulerAngles', keyframes: [[0, [-25, 0, 20]], [0.35, [2, 0, -1]], [0.5, [0, 0, 0]]] },
    ],
  });
  anim.addClip(clip);
  anim.defaultClip = clip;

  const muzzle = new Node('muzzle');
  root.addChild(muzzle);
  muzzle.setPosition(0, 0, TUBE_FRONT - 0.07);

  // low on the right, pointing past the monsters rather than across them
  root.setPosition(0.2, -0.3, -0.95);
  root.setRotationFromEuler(2, 4, -6);
  return root;
}
