/*
 * Builds the gunship as a small node tree and gives it a looping rotor animation. The hull is one
 * mesh on "body"; the two rotors and the two guns are separate meshes under it, so they can turn
 * or be found by name, and they inherit its scale. The drawing functions work around their own
 * origins, which helicopter() then places on the hull, so its positions have to agree with the
 * shapes drawn there. The animation sits on the root, and its paths therefore begin with "body/".
 */
import { Animation, AnimationClip, Node } from '../../../../engine';
import type { MeshBuilder } from '../../../../engine';
import { ball, limb, membrane, plank, sides, spike } from '../artKit';
import { profileX } from '../map/mapKit';
import { GLOW, meshNode } from './gunKit';

/**
 * "helicopter": a gunship about 28 units long, nose along -Z, seen mostly from above as it
 * comes in under the raised camera. Its rotors spin on a looping clip that starts by itself.
 * The two guns, "machineGunLeft" and "machineGunRight", sit under the stub wings; the strike's
 * bullets start at their origins.
 */

const HULL = '#4d5a3c';
const HULL_DARK = '#36402a';
const BELLY = '#7b8563';
const BLACK = '#202328';
const GLASS = '#86c6e8';
const STRIPE = '#e8c040';

function hull(mb: MeshBuilder): void {
  // fuselage: nose, cabin, engine deck, tail boom
  profileX(mb, [[-8.2, -0.6], [-8.6, 0.6], [-6.5, 1.9], [-2.0, 2.3], [2.5, 2.0], [3.6, 0.6], [2.5, -1.4], [-6.0, -1.5]], -1.25, 1.25, HULL);
  // The belly is 0.1 narrower than the hull on each side but dips slightly below it, so the
  // lighter colour shows from beneath and not on the flanks.
  profileX(mb, [[-7.9, -0.9], [-6.0, -1.55], [2.4, -1.45], [2.8, -0.8], [-7.6, -0.2]], -1.15, 1.15, BELLY);
  // stepped canopy: gunner in front, pilot behind and higher
  profileX(mb, [[-7.8, 0.6], [-6.5, 1.75], [-4.9, 1.9], [-4.9, 0.7]], -0.95, 0.95, GLASS, GLOW);
  profileX(mb, [[-4.8, 1.0], [-4.6, 2.35], [-2.4, 2.5], [-2.3, 1.2]], -0.9, 0.9, GLASS, GLOW);
  // The frame at z -6.4 belongs to the low front canopy and sits at height 1.35; the other two, at
  // -4.85 and -3.5, go with the higher rear one at 2.25.
  for (const z of [-6.4, -4.85, -3.5]) mb.box({ size: [2.0, 0.12, 0.12], position: [0, z < -5 ? 1.35 : 2.25, z], color: HULL_DARK });
  // engine housings with exhausts
  sides((s) => {
    limb(mb, [1.25 * s, 2.0, -1.5], [1.25 * s, 2.0, 2.6], 0.7, 0.6, HULL_DARK, { segments: 8 });
    limb(mb, [1.25 * s, 2.0, 2.6], [1.55 * s, 2.1, 3.3], 0.42, 0.36, BLACK, { segments: 7 });
    mb.box({ size: [0.05, 0.25, 2.6], position: [1.96 * s, 2.0, 0.4], color: STRIPE });
  });
  mb.box({ size: [1.6, 0.7, 3.6], position: [0, 2.55, 0.4], color: HULL_DARK, faceShade: 0.1 });
  // The mast spans heights 2.8 to 3.5: its foot is sunk in the engine deck, whose top is at 2.9,
  // and its head is where helicopter() places the main rotor.
  mb.cylinder({ radius: 0.35, height: 0.7, segments: 8, position: [0, 3.15, 0.0], color: BLACK });
  // tail boom, fin and stabiliser
  limb(mb, [0, 1.2, 3.0], [0, 1.45, 12.0], 0.75, 0.35, HULL, { segments: 8 });
  profileX(mb, [[11.0, 1.3], [12.6, 1.5], [13.2, 4.2], [12.2, 4.3]], -0.18, 0.18, HULL_DARK);
  mb.box({ size: [4.2, 0.16, 1.0], position: [0, 1.5, 11.0], color: HULL_DARK });
  sides((s) => mb.box({ size: [0.16, 0.9, 0.9], position: [2.1 * s, 1.75, 11.0], color: HULL_DARK }));
  // stub wings with rocket pods
  sides((s) => {
    membrane(mb, [[1.1 * s, 0.5, -2.4], [3.6 * s, 0.3, -2.0], [3.6 * s, 0.3, -0.6], [1.1 * s, 0.5, -0.2]], HULL_DARK);
    limb(mb, [2.6 * s, -0.15, -3.0], [2.6 * s, -0.15, -0.2], 0.38, 0.38, '#2d3136', { segments: 8 });
    // A dark disc just ahead of the pod's front end, turned to face forward, stands for the open
    // tubes.
    mb.cylinder({ radius: 0.3, height: 0.05, segments: 8, position: [2.6 * s, -0.15, -3.02], rotation: [90, 0, 0], color: '#111214' });
    plank(mb, [2.6 * s, 0.3, -1.6], [2.6 * s, 0.05, -1.6], 0.12, 0.3, BLACK);
  });
  // landing skids, chin sensor, lights
  sides((s) => {
    limb(mb, [1.5 * s, -2.2, -6.0], [1.5 * s, -2.2, 2.0], 0.1, 0.1, BLACK, { segments: 5 });
    for (const z of [-4.0, 0.8]) limb(mb, [1.0 * s, -1.4, z], [1.5 * s, -2.2, z], 0.08, 0.08, BLACK, { segments: 4 });
  });
  ball(mb, [0, -0.6, -8.3], 0.45, BLACK);
  ball(mb, [0, -0.6, -8.72], 0.18, '#ff4a2a', { material: GLOW, segments: 5, rings: 3 });
  ball(mb, [0, 4.3, 12.7], 0.14, '#ff3a2a', { material: GLOW, segments: 5, rings: 3 });
  // Green on the right (+X) and red on the left, as on real aircraft, set just outside the wing
  // tips at 3.6.
  sides((s) => ball(mb, [3.62 * s, 0.3, -1.3], 0.12, s > 0 ? '#3aff6a' : '#ff3a2a', { material: GLOW, segments: 5, rings: 3 }));
}

function rotor(mb: MeshBuilder): void {
  mb.cylinder({ radius: 0.45, height: 0.5, segments: 8, position: [0, 0, 0], color: BLACK });
  for (let k = 0; k < 4; k++) {
    const a = k * 90;
    const r = (a * Math.PI) / 180;
    // The blade is long in Z, so its centre has to go out along the same angle it is turned by:
    // for k = 1 it lies at (5.9, 0.1, 0), turned 90°. Blades reach from 0.15 to 11.65.
    mb.box({ size: [0.7, 0.08, 11.5], position: [Math.sin(r) * 5.9, 0.1, Math.cos(r) * 5.9], rotation: [0, a, 0], color: '#2a2d31', faceShade: 0.1 });
    // Slightly wider and thicker than the blade, so the stripe wraps its tip instead of sharing
    // its surfaces.
    mb.box({ size: [0.72, 0.09, 0.6], position: [Math.sin(r) * 11.3, 0.1, Math.cos(r) * 11.3], rotation: [0, a, 0], color: STRIPE });
  }
}

function tailRotor(mb: MeshBuilder): void {
  mb.cylinder({ radius: 0.2, height: 0.3, segments: 6, rotation: [0, 0, 90], color: BLACK });
  for (let k = 0; k < 4; k++) {
    const a = k * 90;
    const r = (a * Math.PI) / 180;
    // Blades are long in Y and turn about X, hence cosine for Y and sine for Z; the inner ends
    // meet at the hub.
    mb.box({ size: [0.08, 2.2, 0.32], position: [0.1, Math.cos(r) * 1.1, Math.sin(r) * 1.1], rotation: [a, 0, 0], color: '#2a2d31' });
  }
}

function machineGun(mb: MeshBuilder): void {
  mb.box({ size: [0.4, 0.4, 0.8], position: [0, 0, 0.35], color: BLACK, faceShade: 0.1 });
  limb(mb, [0, 0, 0], [0, 0, -1.5], 0.09, 0.08, '#3a3e44', { segments: 6 });
  spike(mb, [0, 0, -1.5], [0, 0, -1.62], 0.12, BLACK, { segments: 6 });
}

export function helicopter(): Node {
  const root = new Node('helicopter');
  const body = meshNode('body', hull);
  root.addChild(body);
  // big enough to read from the raised camera, a hundred units off
  body.setScale(1.3, 1.3, 1.3);
  const main = meshNode('rotor', rotor);
  body.addChild(main);
  // Positions under the body are in unscaled hull units: 3.5 here becomes 4.55 under the root
  // after the 1.3 scale.
  main.setPosition(0, 3.5, 0.0);
  const tail = meshNode('tailRotor', tailRotor);
  body.addChild(tail);
  // The offset to the right clears the fin, which is only 0.18 thick on that side.
  tail.setPosition(0.35, 3.2, 12.7);
  for (const [name, s] of [['machineGunLeft', -1], ['machineGunRight', 1]] as const) {
    const g = meshNode(name, machineGun);
    body.addChild(g);
    // Same x as the rocket pods, with the gun's housing just below the pod's underside at -0.53.
    g.setPosition(2.6 * s, -0.75, -3.0);
    // Tips the barrels 8° down, so they point ahead and below.
    g.setRotationFromEuler(-8, 0, 0);
  }
  const anim = root.addComponent(Animation);
  // In 0.24 s the main rotor makes one full turn (250 a minute) and the tail rotor two. Both must
  // end on a multiple of 360°, or the loop would show a jump.
  const spin = new AnimationClip({
    name: 'fly',
    duration: 0.24,
    wrapMode: 'loop',
    tracks: [
      { path: 'body/rotor', property: 'eulerAngles', keyframes: [[0, [0, 0, 0]], [0.08, [0, 120, 0]], [0.16, [0, 240, 0]], [0.24, [0, 360, 0]]] },
      { path: 'body/tailRotor', property: 'eulerAngles', keyframes: [[0, [0, 0, 0]], [0.08, [240, 0, 0]], [0.16, [480, 0, 0]], [0.24, [720, 0, 0]]] },
    ],
  });
  anim.addClip(spin);
  anim.defaultClip = spin;
  anim.playOnLoad = true;
  return root;
}
