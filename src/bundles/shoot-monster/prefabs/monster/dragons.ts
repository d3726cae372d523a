/*
 * Models two dragons as chains of joints, each with a function that draws its part in that joint's
 * own space. The shared helpers draw back ridges and mirrored wings; each builder lists its
 * joints, makes a Rig from them, gets clips for that rig and passes everything to assembleMonster
 * with a body volume. Joint names tie the model to the clips: renaming a wing, leg or tail joint
 * here means renaming it in dragonClips.ts too. The body height is likewise shared by the root
 * joint, the clips and the body volume.
 */
import { EAxisDirection, type MeshBuilder, type Node } from '../../../../engine';
import { ball, limb, membrane, side, sides, spike, type V3 } from '../artKit';
import { flyerClips, walkerClips } from './dragonClips';
import { assembleMonster, monsterMaterials } from './monsterKit';
import { Rig, type JointSpec } from './Rig';

/**
 * The dragons, facing +Z. "zhonglon" is a teal wyvern that hovers on wide wings, about 4.4 units
 * across (shown at scale 5); "dalon" is a crimson four-legged dragon with horns and half-folded
 * wings, about 7 units tall and 10 long (shown at scale 2).
 */

const GLOW = 1;

/**
 * Colours by role, so one wing or leg builder can serve any dragon. "bone" is the wing struts, and
 * "horn" also colours the claws.
 */
interface Palette {
  hide: string;
  dark: string;
  belly: string;
  wing: string;
  bone: string;
  horn: string;
  eye: string;
  tooth: string;
}

const TEAL: Palette = { hide: '#2e8b7a', dark: '#1f6158', belly: '#e7d9a6', wing: '#5cc4a6', bone: '#1d5a52', horn: '#efe6cc', eye: '#ffe34d', tooth: '#f5f0e0' };
const CRIMSON: Palette = { hide: '#a8282c', dark: '#701a1d', belly: '#e0a64a', wing: '#c9493d', bone: '#5a1416', horn: '#2b2325', eye: '#ffb21f', tooth: '#f5efe0' };

/** A row of ridge spikes from `a` to `b` along a back, leaning along `lean`. */
function ridge(mb: MeshBuilder, a: V3, b: V3, n: number, h0: number, h1: number, lean: V3, color: string): void {
  for (let i = 0; i < n; i++) {
    // A single spike sits at `a`; without this case 0 / 0 would turn its position into NaN.
    // Otherwise both ends get a spike: six spikes from height 0.14 to 0.08 shrink by 0.012 each,
    // so the third, f = 0.4, is 0.116 tall.
    const f = n === 1 ? 0 : i / (n - 1);
    const at: V3 = [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
    const h = h0 + (h1 - h0) * f;
    // `lean` is not normalised, so its length scales the spike: [0, 0.5, -1] makes it about 1.12 *
    // h long. The base radius follows h alone.
    spike(mb, at, [at[0] + lean[0] * h, at[1] + lean[1] * h, at[2] + lean[2] * h], h * 0.35, color, { segments: 4 });
  }
}

/**
 * One wing as two joints: the arm bone with the inner membrane, and the hand with its fingers
 * and the outer membrane. Built for the left side (+X) and mirrored with `s`.
 */
function wing(pal: Palette, s: -1 | 1, parent: string, at: V3, rot: V3, k: number): JointSpec[] {
  const L = s > 0 ? 'L' : 'R';
  // Scales a left-wing point by k, then mirrors it for the right. `at` does not pass through here,
  // so the caller supplies the root already scaled and with its x negated for the right wing.
  const m = (v: V3): V3 => side(s, [v[0] * k, v[1] * k, v[2] * k]);
  // Used three times: as the end of the arm bone, a corner of the inner membrane and the origin of
  // the outer joint. Keeping it in one place holds the two halves of the wing together.
  const elbow: V3 = [0.95, 0.12, -0.15];
  return [
    {
      name: 'wing' + L,
      parent,
      pos: at,
      rot: [rot[0], rot[1] * s, rot[2] * s],
      mesh: (mb) => {
        ball(mb, [0, 0, 0], 0.1 * k, pal.hide);
        limb(mb, [0, 0, 0], m(elbow), 0.075 * k, 0.05 * k, pal.bone);
        membrane(mb, [m([0, 0, 0.05]), m(elbow), m([0.72, -0.28, -0.72]), m([0.12, -0.22, -0.58])], pal.wing);
      },
    },
    {
      name: 'wing' + L + '2',
      parent: 'wing' + L,
      pos: m(elbow),
      rot: [0, 0, -8 * s],
      mesh: (mb) => {
        const tip = m([0.9, 0.26, 0.08]);
        const f1 = m([1.02, -0.18, -0.45]);
        const f2 = m([0.55, -0.36, -0.88]);
        ball(mb, [0, 0, 0], 0.06 * k, pal.bone);
        limb(mb, [0, 0, 0], tip, 0.05 * k, 0.025 * k, pal.bone);
        limb(mb, [0, 0, 0], f1, 0.035 * k, 0.015 * k, pal.bone, { segments: 4 });
        limb(mb, [0, 0, 0], f2, 0.035 * k, 0.015 * k, pal.bone, { segments: 4 });
        // The last corner is the inner membrane's rear corner seen from the elbow: [0.95, 0.12,
        // -0.15] + [-0.23, -0.4, -0.57] = [0.72, -0.28, -0.72]. Move one and the other must
        // follow, or a gap opens in the wing. The joint's 8 degree rest turn shifts the match
        // slightly.
        membrane(mb, [m([0, 0, 0]), tip, f1, m([0.84, -0.3, -0.62]), f2, m([-0.23, -0.4, -0.57])], pal.wing);
        // `tip` is already scaled and mirrored, so the offset needs its own k, and s on x only.
        spike(mb, tip, [tip[0] + 0.1 * k * s, tip[1] + 0.12 * k, tip[2] + 0.05 * k], 0.03 * k, pal.horn, { segments: 4 });
      },
    },
  ];
}

// ---- zhonglon: the hovering wyvern ----------------------------------------------------------------

function wyvernHead(p: Palette, k: number): (mb: MeshBuilder) => void {
  return (mb) => {
    ball(mb, [0, 0.04 * k, 0.08 * k], [0.17 * k, 0.14 * k, 0.2 * k], p.hide);
    ball(mb, [0, 0, 0.3 * k], [0.11 * k, 0.08 * k, 0.18 * k], p.hide);
    ball(mb, [0, -0.04 * k, 0.2 * k], [0.1 * k, 0.05 * k, 0.15 * k], p.belly);
    sides((s) => {
      spike(mb, [0.09 * s * k, 0.12 * k, 0], [0.16 * s * k, 0.2 * k, -0.32 * k], 0.04 * k, p.horn);
      spike(mb, [0.13 * s * k, 0.04 * k, -0.02 * k], [0.24 * s * k, 0.06 * k, -0.18 * k], 0.025 * k, p.horn);
      // The eyes are the only part of the head drawn with the GLOW material; the rest leaves the
      // material unset.
      ball(mb, [0.1 * s * k, 0.09 * k, 0.17 * k], 0.03 * k, p.eye, { material: GLOW, segments: 6, rings: 4 });
      mb.box({ size: [0.02 * k, 0.015 * k, 0.02 * k], position: [0.04 * s * k, 0.05 * k, 0.47 * k], color: '#14302c' });
      for (let i = 0; i < 3; i++) spike(mb, [0.08 * s * k, -0.03 * k, (0.22 + i * 0.07) * k], [0.08 * s * k, -0.07 * k, (0.22 + i * 0.07) * k], 0.01 * k, p.tooth, { segments: 4 });
    });
    ridge(mb, [0, 0.17 * k, 0.05 * k], [0, 0.14 * k, -0.12 * k], 3, 0.08 * k, 0.05 * k, [0, 0.5, -1], p.dark);
  };
}

export function zhonglon(): Node {
  const p = TEAL;
  const mats = monsterMaterials('zhonglon', { glow: '#d8b020', height: 2.6 });
  // Height of the body joint, and also the hoverY of the clips and the base of the body volume.
  // The death moves the joint by lieY - hoverY, so it lands at 1.7 + (0.32 - 1.7) = 0.32 only
  // while these agree.
  const H = 1.7;
  const joints: JointSpec[] = [
    {
      name: 'model',
      pos: [0, H, 0],
      mesh: (mb) => {
        ball(mb, [0, 0, 0], [0.34, 0.3, 0.62], p.hide);
        ball(mb, [0, -0.11, 0.08], [0.26, 0.2, 0.5], p.belly);
        // Belly plates, widest in the middle: 0.34 at i = 2, narrowing to 0.24 at both ends, where
        // they also sit 0.02 higher to follow the curve of the belly.
        for (let i = 0; i < 5; i++) mb.box({ size: [0.34 - Math.abs(i - 2) * 0.05, 0.02, 0.05], position: [0, -0.29 + Math.abs(i - 2) * 0.01, -0.2 + i * 0.14], color: p.dark });
        ridge(mb, [0, 0.27, 0.42], [0, 0.27, -0.5], 6, 0.14, 0.08, [0, 0.7, -0.7], p.dark);
      },
    },
    {
      name: 'neck',
      parent: 'model',
      pos: [0, 0.1, 0.5],
      rot: [-38, 0, 0],
      // The neck is drawn straight along +Z and raised by the joint's -38 degrees. The head sits
      // at its far end, z 0.62, and turns back by 40, so it rests almost level.
      mesh: (mb) => {
        limb(mb, [0, 0, 0], [0, 0, 0.62], 0.21, 0.13, p.hide);
        ball(mb, [0, -0.08, 0.3], [0.12, 0.08, 0.3], p.belly);
        ridge(mb, [0, 0.17, 0.1], [0, 0.12, 0.55], 4, 0.1, 0.07, [0, 0.7, -0.7], p.dark);
      },
    },
    { name: 'head', parent: 'neck', pos: [0, 0, 0.62], rot: [40, 0, 0], mesh: wyvernHead(p, 1) },
    {
      name: 'jaw',
      parent: 'head',
      pos: [0, -0.05, 0.08],
      // The origin is the hinge at the back of the mouth, so a positive X turn swings the front of
      // the jaw down and opens it.
      mesh: (mb) => {
        ball(mb, [0, -0.02, 0.17], [0.1, 0.04, 0.17], p.belly);
        sides((s) => {
          for (let i = 0; i < 2; i++) spike(mb, [0.07 * s, 0, 0.15 + i * 0.08], [0.07 * s, 0.04, 0.15 + i * 0.08], 0.01, p.tooth, { segments: 4 });
        });
      },
    },
    ...wing(p, 1, 'model', [0.26, 0.16, 0.18], [0, 0, 12], 1),
    ...wing(p, -1, 'model', [-0.26, 0.16, 0.18], [0, 0, 12], 1),
  ];
  for (const s of [1, -1] as const) {
    joints.push({
      name: s > 0 ? 'legL' : 'legR',
      parent: 'model',
      pos: [0.18 * s, -0.2, -0.26],
      rot: [50, 0, 0],
      mesh: (mb) => {
        ball(mb, [0, -0.04, 0], [0.12, 0.16, 0.14], p.hide);
        limb(mb, [0, 0, 0], [0, -0.34, 0.04], 0.1, 0.06, p.hide);
        for (let k = -1; k <= 1; k++) spike(mb, [k * 0.03, -0.36, 0.04], [k * 0.05, -0.44, 0.1], 0.02, p.horn, { segments: 4 });
      },
    });
  }
  // Each bone begins where the one before ends, at z -0.72 and then -0.66, so a changed limb
  // length needs the next joint's position changed too. The rest turns add up along the chain: -6,
  // -6 and -4 leave the tip drooping 16 degrees.
  joints.push(
    {
      name: 'tail1',
      parent: 'model',
      pos: [0, 0, -0.58],
      rot: [-6, 0, 0],
      mesh: (mb) => {
        limb(mb, [0, 0, 0], [0, 0, -0.72], 0.2, 0.13, p.hide);
        ridge(mb, [0, 0.17, -0.1], [0, 0.12, -0.6], 4, 0.08, 0.06, [0, 0.7, -0.7], p.dark);
      },
    },
    {
      name: 'tail2',
      parent: 'tail1',
      pos: [0, 0, -0.72],
      rot: [-6, 0, 0],
      mesh: (mb) => {
        limb(mb, [0, 0, 0], [0, 0, -0.66], 0.13, 0.07, p.hide);
        ridge(mb, [0, 0.11, -0.1], [0, 0.07, -0.55], 3, 0.06, 0.04, [0, 0.7, -0.7], p.dark);
      },
    },
    {
      name: 'tail3',
      parent: 'tail2',
      pos: [0, 0, -0.66],
      rot: [-4, 0, 0],
      mesh: (mb) => {
        limb(mb, [0, 0, 0], [0, 0, -0.5], 0.07, 0.03, p.hide);
        // Two crossed diamonds, one flat and one upright, so the fin shows both from above and
        // from the side.
        membrane(mb, [[0, 0, -0.42], [0.16, 0, -0.56], [0, 0, -0.8], [-0.16, 0, -0.56]], p.wing);
        membrane(mb, [[0, 0, -0.42], [0, 0.12, -0.56], [0, 0, -0.8], [0, -0.12, -0.56]], p.wing);
      },
    },
  );
  // The rig has to exist before the clips, which are made through it. "model" is listed under
  // moves as the one joint whose position the clips shift; the others only turn.
  const rig = new Rig('zhonglon', joints, mats, { moves: ['model'] });
  return assembleMonster({
    rig,
    materials: mats,
    clips: flyerClips(rig, { hoverY: H, lieY: 0.32, flap: 32 }),
    body: { center: [0, H + 0.1, 0.15], radius: 0.45, cylinderHeight: 1.1, direction: EAxisDirection.Z_AXIS },
  });
}

// ---- dalon: the great four-legged dragon ------------------------------------------------------

const HIP = 3.05;

/**
 * Builds a thigh and a shin, named by the suffixes FL, FR, BL and BR that walkerClips keys. The
 * shin's +9 Z turn undoes the thigh's -9 splay, so the lower leg stands upright under a spread
 * hip.
 */
function dragonLeg(p: Palette, front: boolean, s: -1 | 1): JointSpec[] {
  const id = (front ? 'F' : 'B') + (s > 0 ? 'L' : 'R');
  // Thigh length also places the knee joint. HIP is a separate constant, so longer or shorter legs
  // need it adjusted by hand to keep the feet on the ground.
  const thigh = front ? 1.35 : 1.3;
  const shin = front ? 1.3 : 1.25;
  return [
    {
      name: 'leg' + id,
      parent: 'model',
      pos: [1.0 * s, front ? -0.35 : -0.3, front ? 1.2 : -1.3],
      rot: [front ? -4 : -20, 0, -9 * s],
      mesh: (mb) => {
        ball(mb, [0, -0.25, 0], front ? [0.55, 0.75, 0.62] : [0.66, 0.9, 0.78], p.hide);
        limb(mb, [0, 0, 0], [0, -thigh, 0], front ? 0.55 : 0.6, 0.42, p.hide, { segments: 7 });
        ridge(mb, [0.3 * s, -0.2, -0.2], [0.25 * s, -0.8, -0.25], 2, 0.3, 0.22, [0.5 * s, 0.2, -1], p.dark);
      },
    },
    {
      name: 'shin' + id,
      parent: 'leg' + id,
      pos: [0, -thigh, 0],
      rot: [front ? 4 : 32, 0, 9 * s],
      mesh: (mb) => {
        ball(mb, [0, 0, 0], 0.42, p.hide);
        limb(mb, [0, 0, 0], [0, -shin, 0], 0.42, 0.33, p.hide, { segments: 7 });
        // Cancels the pitch collected down the leg so that the foot lies flat: a hind leg turns
        // -20 at the hip and +32 at the knee, 12 in all, while a front leg's -4 and +4 already
        // cancel.
        const tilt = front ? 0 : -12;
        ball(mb, [0, -shin - 0.1, 0.2], [0.42, 0.2, 0.52], p.dark, { rotation: [tilt, 0, 0] });
        for (let k = -1; k <= 1; k++) spike(mb, [k * 0.2, -shin - 0.18, 0.58], [k * 0.26, -shin - 0.26, 0.88], 0.09, p.horn, { segments: 4 });
      },
    },
  ];
}

export function dalon(): Node {
  const p = CRIMSON;
  const mats = monsterMaterials('dalon', { glow: '#e07a10', height: 7 });
  const joints: JointSpec[] = [
    {
      name: 'model',
      pos: [0, HIP, 0],
      mesh: (mb) => {
        ball(mb, [0, 0, 0], [1.3, 1.15, 2.1], p.hide, { segments: 9, rings: 6 });
        ball(mb, [0, 0.25, 1.35], [1.2, 1.0, 0.95], p.hide);
        ball(mb, [0, -0.42, 0.25], [0.95, 0.8, 1.75], p.belly, { segments: 9 });
        // Six plates have no middle one, so widths are measured from 2.5: the inner two are 1.03
        // wide and the outer two 0.75.
        for (let i = 0; i < 6; i++) mb.box({ size: [1.1 - Math.abs(i - 2.5) * 0.14, 0.05, 0.12], position: [0, -1.2 + Math.abs(i - 2.5) * 0.05, -0.9 + i * 0.42], color: '#b9782e' });
        ridge(mb, [0, 1.12, 1.4], [0, 1.05, -1.7], 8, 0.6, 0.42, [0, 0.75, -0.65], p.dark);
      },
    },
    {
      name: 'neck',
      parent: 'model',
      pos: [0, 0.5, 1.6],
      rot: [-56, 0, 0],
      // Same scheme as the wyvern: the neck rises 56 degrees and the head turns back 58. The head
      // joint's z must equal the 2.5 length used here.
      mesh: (mb) => {
        limb(mb, [0, 0, 0], [0, 0, 2.5], 0.68, 0.45, p.hide, { segments: 8 });
        ball(mb, [0, -0.3, 1.1], [0.5, 0.42, 1.35], p.belly);
        ridge(mb, [0, 0.62, 0.2], [0, 0.42, 2.2], 5, 0.45, 0.3, [0, 0.7, -0.7], p.dark);
      },
    },
    {
      name: 'head',
      parent: 'neck',
      pos: [0, 0, 2.5],
      rot: [58, 0, 0],
      mesh: (mb) => {
        ball(mb, [0, 0.2, 0.3], [0.56, 0.46, 0.66], p.hide);
        ball(mb, [0, 0.06, 1.02], [0.38, 0.3, 0.56], p.hide);
        mb.box({ size: [0.9, 0.14, 0.32], position: [0, 0.46, 0.66], rotation: [-14, 0, 0], color: p.dark, faceShade: 0.1 });
        sides((s) => {
          spike(mb, [0.32 * s, 0.5, 0.1], [0.62 * s, 1.0, -1.0], 0.13, p.horn, { segments: 5 });
          spike(mb, [0.45 * s, 0.3, 0.05], [0.85 * s, 0.45, -0.6], 0.08, p.horn, { segments: 4 });
          spike(mb, [0.5 * s, 0.0, 0.35], [0.8 * s, -0.1, 0.0], 0.07, p.dark, { segments: 4 });
          ball(mb, [0.33 * s, 0.38, 0.72], [0.09, 0.06, 0.08], p.eye, { material: GLOW, segments: 6, rings: 4 });
          mb.box({ size: [0.06, 0.04, 0.05], position: [0.14 * s, 0.24, 1.56], color: '#2a0e0e' });
          for (let i = 0; i < 4; i++) spike(mb, [0.25 * s, -0.18, 0.75 + i * 0.2], [0.25 * s, -0.3, 0.75 + i * 0.2], 0.035, p.tooth, { segments: 4 });
        });
      },
    },
    {
      name: 'jaw',
      parent: 'head',
      pos: [0, -0.14, 0.38],
      mesh: (mb) => {
        ball(mb, [0, -0.1, 0.58], [0.33, 0.13, 0.62], p.hide);
        ball(mb, [0, -0.05, 0.6], [0.26, 0.06, 0.5], '#4a1012');
        sides((s) => {
          // The lower teeth fit between the upper ones. With the jaw at z 0.38 they stand at 0.83,
          // 1.05 and 1.27 in head space, and the upper teeth at 0.75, 0.95, 1.15 and 1.35.
          for (let i = 0; i < 3; i++) spike(mb, [0.22 * s, -0.05, 0.45 + i * 0.22], [0.22 * s, 0.07, 0.45 + i * 0.22], 0.03, p.tooth, { segments: 4 });
        });
      },
    },
    ...wing(p, 1, 'model', [0.8, 0.85, 0.7], [0, 8, 30], 2.7),
    ...wing(p, -1, 'model', [-0.8, 0.85, 0.7], [0, 8, 30], 2.7),
    ...dragonLeg(p, true, 1),
    ...dragonLeg(p, true, -1),
    ...dragonLeg(p, false, 1),
    ...dragonLeg(p, false, -1),
    {
      name: 'tail1',
      parent: 'model',
      pos: [0, -0.1, -1.85],
      rot: [-16, 0, 0],
      // The rest turns of the tail, -16, +8 and +8, sum to zero: it slopes down from the body,
      // then levels out by the last bone.
      mesh: (mb) => {
        limb(mb, [0, 0, 0], [0, 0, -1.45], 0.62, 0.42, p.hide, { segments: 8 });
        ridge(mb, [0, 0.55, -0.2], [0, 0.4, -1.3], 3, 0.4, 0.32, [0, 0.7, -0.7], p.dark);
      },
    },
    {
      name: 'tail2',
      parent: 'tail1',
      pos: [0, 0, -1.45],
      rot: [8, 0, 0],
      mesh: (mb) => {
        limb(mb, [0, 0, 0], [0, 0, -1.35], 0.42, 0.22, p.hide, { segments: 7 });
        ridge(mb, [0, 0.38, -0.2], [0, 0.22, -1.2], 3, 0.3, 0.2, [0, 0.7, -0.7], p.dark);
      },
    },
    {
      name: 'tail3',
      parent: 'tail2',
      pos: [0, 0, -1.35],
      rot: [8, 0, 0],
      mesh: (mb) => {
        limb(mb, [0, 0, 0], [0, 0, -1.2], 0.22, 0.06, p.hide);
        membrane(mb, [[0, 0, -1.0], [0.42, 0, -1.3], [0, 0, -1.85], [-0.42, 0, -1.3]], p.dark);
      },
    },
  ];
  const rig = new Rig('dalon', joints, mats, { moves: ['model'] });
  // HIP is both the height of the body joint and the hipY of the clips, so the death drops the
  // body by 1.9 to rest at 1.15.
  return assembleMonster({
    rig,
    materials: mats,
    clips: walkerClips(rig, { hipY: HIP, lieY: 1.15, stride: 20, knee: 32 }),
    body: { center: [0, HIP + 0.3, 0.5], radius: 1.25, cylinderHeight: 3.2, direction: EAxisDirection.Z_AXIS },
  });
}
