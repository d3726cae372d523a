/*
 * Turns an `OctoLook` into a complete octopus node. `tentacleGeo` works out segment lengths that
 * let the tips touch the ground, `octoJoints` lays out the skeleton with its drawing callbacks,
 * and `octoClips` describes the motion as offsets from that rest pose. `octopus` runs these in
 * order, since the joints need the lengths and the clips need the finished rig. Joints and poses
 * are tied together by name strings such as `t0a`, so renaming one side means renaming the other.
 */
import type { AnimationClip, MeshBuilder, Node } from '../../../../engine';
import { ball, limb, sides, spike, type V3 } from '../artKit';
import { assembleMonster, MONSTER_CLIPS, monsterMaterials } from './monsterKit';
import { bump, ramp, Rig, type JointOffset, type JointSpec, type Pose } from './Rig';

/**
 * The octopi, standing on eight two-jointed tentacles whose tips reach the street (their roots
 * stand 2 units up, 2/3 of a unit at their scale of 3). "daizhangyu" is a purple octopus with
 * big round eyes, about 3.7 units tall; "juxingzhangyu" a red kraken with a spiny crown and two
 * tentacles raised to strike, about 5.3 units tall.
 *
 * Joints: "model" (the body with the eyes), "mantle" (the sac above it, which breathes), and per
 * tentacle i "t<i>a" (upper) and "t<i>b" (lower). A tentacle joint hangs down its local -Y; a
 * negative X turn swings it outward.
 */

const GLOW = 1;
/** Ground below the root, in the octopi's units (the root stands 2 world units up at scale 3). */
const GROUND = -2 / 3;

/**
 * `k` scales meshes, joint offsets and motion alike, while `GROUND` stays fixed; that is why
 * tentacle lengths are solved for and not simply multiplied.
 */
interface OctoLook {
  name: string;
  /** Size of the body parts. */
  k: number;
  skin: string;
  dark: string;
  under: string;
  sucker: string;
  eye: string;
  /**
   * Emissive colour of the second material; `eye` is the vertex colour of the parts drawn with it.
   */
  glow: string;
  /** Tentacles held up high (0 and 7 are the front ones). */
  raised: readonly number[];
  crown: boolean;
  /**
   * Feeds the grain of the dissolve and nothing else; it doesn't resize the mesh.
   */
  height: number;
}

/**
 * Degrees. The upper segment leans 30 from the vertical and the lower one adds 45, so it lies at
 * 75.
 */
const TILT = 30;
const CURL = 45;

interface TentacleGeo {
  ringY: number;
  ringR: number;
  la: number;
  lb: number;
  r0: number;
}

/**
 * Solves for the lengths from the height to cover. For `k` = 1 the drop is 0.4 + 0.667 - 0.04 =
 * 1.027; the segments contribute 1.12 * cos(30) + cos(75) = 1.229 per unit of `lb`, so `lb` is
 * about 0.836 and `la` 0.936. The 0.04 leaves room for the ball at the tip, whose radius is about
 * 0.033.
 */
function tentacleGeo(k: number): TentacleGeo {
  const ringY = 0.4 * k;
  const drop = ringY - GROUND - 0.04 * k;
  const D = Math.PI / 180;
  const lb = drop / (1.12 * Math.cos(TILT * D) + Math.cos((TILT + CURL) * D));
  return { ringY, ringR: 0.55 * k, la: lb * 1.12, lb, r0: 0.21 * k };
}

/**
 * Degrees from +Z towards +X. The half step of 22.5 leaves the front free between tentacles 0 and
 * 7 and makes i and 7 - i mirror images.
 */
function angleOf(i: number): number {
  return 22.5 + i * 45;
}

function octoJoints(o: OctoLook, g: TentacleGeo): JointSpec[] {
  const k = o.k;
  const joints: JointSpec[] = [
    {
      name: 'model',
      pos: [0, g.ringY - 0.05 * k, 0],
      mesh: (mb) => body(mb, o),
    },
    {
      name: 'mantle',
      parent: 'model',
      pos: [0, 0.8 * k, -0.1 * k],
      rot: [-15, 0, 0],
      mesh: (mb) => mantle(mb, o),
    },
  ];
  for (let i = 0; i < 8; i++) {
    const a = angleOf(i);
    const rad = (a * Math.PI) / 180;
    // Raised tentacles turn 150 degrees instead of 30, which points the upper segment upwards, and
    // bend back by 40 so the lower one arches outwards. The yaw `a` makes the X turn swing away
    // from the body.
    const up = o.raised.includes(i);
    joints.push(
      {
        name: `t${i}a`,
        parent: 'model',
        pos: [Math.sin(rad) * g.ringR, 0.05 * k, Math.cos(rad) * g.ringR],
        rot: up ? [-150, a, 0] : [-TILT, a, 0],
        mesh: (mb) => tentacle(mb, o, g.la, g.r0, g.r0 * 0.55, true),
      },
      {
        name: `t${i}b`,
        parent: `t${i}a`,
        pos: [0, -g.la, 0],
        rot: up ? [40, 0, 0] : [-CURL, 0, 0],
        mesh: (mb) => tentacle(mb, o, g.lb, g.r0 * 0.55, g.r0 * 0.15, false),
      },
    );
  }
  return joints;
}

function body(mb: MeshBuilder, o: OctoLook): void {
  const k = o.k;
  ball(mb, [0, 0.35 * k, 0], [0.75 * k, 0.6 * k, 0.72 * k], o.skin, { segments: 9 });
  ball(mb, [0, 0.02 * k, 0], [0.64 * k, 0.3 * k, 0.62 * k], o.under, { segments: 9 });
  sides((s) => {
    // Eyeball, iris and pupil are set ever further forward, at z 0.5, 0.66 and 0.76, so each shows
    // in front of the one behind.
    ball(mb, [0.34 * s * k, 0.58 * k, 0.5 * k], 0.22 * k, '#f3eef2');
    ball(mb, [0.36 * s * k, 0.59 * k, 0.66 * k], 0.12 * k, o.eye, { material: GLOW, segments: 6, rings: 4 });
    mb.box({ size: [0.15 * k, 0.05 * k, 0.04 * k], position: [0.37 * s * k, 0.59 * k, 0.76 * k], color: '#1b1420' });
    mb.box({ size: [0.32 * k, 0.07 * k, 0.1 * k], position: [0.33 * s * k, 0.8 * k, 0.58 * k], rotation: [0, 0, -14 * s], color: o.dark });
  });
  ball(mb, [0, 0.3 * k, 0.66 * k], [0.12 * k, 0.08 * k, 0.08 * k], o.dark, { segments: 6, rings: 4 });
}

function mantle(mb: MeshBuilder, o: OctoLook): void {
  const k = o.k;
  // Radii of the sac. Its centre is 0.8 above the joint and its half height 1.1, so 0.3 reaches
  // below the joint and hides the seam with the body when the mantle tilts.
  const R: V3 = [0.86 * k, 1.1 * k, 0.86 * k];
  ball(mb, [0, 0.8 * k, 0], R, o.skin, { segments: 10, rings: 7 });
  // spots on the sac
  for (let i = 0; i < 16; i++) {
    // Four rings at angles of 0.5 to 1.76 radians from the top. Turning by the golden angle,
    // 2.39996 radians, between spots keeps them from lining up.
    const th = 0.5 + (i % 4) * 0.42;
    const ph = i * 2.39996;
    // A point on the ellipsoid, pulled in to 97 percent so the spot is half sunk into the skin.
    const at: V3 = [R[0] * Math.sin(th) * Math.cos(ph) * 0.97, 0.8 * k + R[1] * Math.cos(th) * 0.97, R[2] * Math.sin(th) * Math.sin(ph) * 0.97];
    ball(mb, at, (0.09 + (i % 3) * 0.03) * k, o.dark, { segments: 5, rings: 3 });
  }
  if (o.crown) {
    // Seven spikes in a front-to-back arc over the top, from -1.1 to 1.1 radians. Their height is
    // 0.32 in the middle and falls to 0.17 at both ends, times `k`.
    for (let i = 0; i < 7; i++) {
      const f = i / 6;
      const th = -1.1 + f * 2.2;
      const base: V3 = [0, 0.8 * k + R[1] * Math.cos(th) * 0.95, R[2] * Math.sin(th) * 0.95];
      const n: V3 = [0, Math.cos(th), Math.sin(th)];
      const h = (0.32 - Math.abs(f - 0.5) * 0.3) * k;
      spike(mb, base, [base[0] + n[0] * h, base[1] + n[1] * h, base[2] + n[2] * h], 0.09 * k, o.dark, { segments: 4 });
    }
    // Three more spikes down each flank, leaning outwards and slightly up.
    sides((s) => {
      for (let i = 0; i < 3; i++) {
        const th = 0.9 + i * 0.35;
        const base: V3 = [s * R[0] * Math.sin(th) * 0.95, 0.8 * k + R[1] * Math.cos(th) * 0.95, 0];
        spike(mb, base, [base[0] + s * 0.25 * k, base[1] + 0.12 * k, base[2] - 0.05 * k], 0.07 * k, o.dark, { segments: 4 });
      }
    });
  }
}

function tentacle(mb: MeshBuilder, o: OctoLook, len: number, r0: number, r1: number, upper: boolean): void {
  limb(mb, [0, 0, 0], [0, -len, 0], r0, r1, o.skin, { segments: 7 });
  ball(mb, [0, 0, 0], r0 * 1.02, o.skin, { segments: 7 });
  // suckers on the inner side
  const n = upper ? 4 : 3;
  for (let j = 0; j < n; j++) {
    // Spreads the suckers between 0.14 and 0.82 of an upper segment, or 0.18 and 0.76 of a lower
    // one, which keeps them off the joints and the tip.
    const f = (j + 0.6) / (n + 0.4);
    const r = r0 + (r1 - r0) * f;
    ball(mb, [0, -len * f, -r * 0.92], [r * 0.42, r * 0.42, r * 0.22], o.sucker, { segments: 6, rings: 3 });
  }
  // Closes the open end of the tip. An upper segment needs no cap, because the ball at the start
  // of the lower one covers its end.
  if (!upper) ball(mb, [0, -len, 0], r1 * 1.05, o.skin, { segments: 5, rings: 3 });
}

type Mut = Record<string, JointOffset>;

/**
 * Adds a turn in degrees to a joint's offset, creating the entry on first use, so several calls
 * for one joint accumulate.
 */
function r(p: Mut, joint: string, x: number, y = 0, z = 0): void {
  const j = (p[joint] ??= {});
  const c = j.r ?? [0, 0, 0];
  j.r = [c[0] + x, c[1] + y, c[2] + z];
}

const TAU = Math.PI * 2;

function octoClips(rig: Rig, o: OctoLook): AnimationClip[] {
  const k = o.k;
  const idleTime = 3.2;
  const idle = (t: number): Pose => {
    // One full turn per clip. Every wave in the two loops uses a whole multiple of this phase, so
    // the last frame meets the first; a factor such as 1.5 would make the loop jump.
    const ph = (t / idleTime) * TAU;
    const p: Mut = {};
    const b = Math.sin(ph * 2);
    p.model = { p: [0, 0.03 * k * b, 0], r: [2 * Math.sin(ph), 6 * Math.sin(ph), 0] };
    // The sac narrows as it lengthens and widens as it shortens, which reads as breathing with a
    // steady volume. `b` runs at double phase, so a breath takes 1.6 seconds.
    p.mantle = { r: [4 * Math.sin(ph * 2 - 0.8), 0, 3 * Math.sin(ph)], s: [1 + 0.05 * b, 1 - 0.04 * b, 1 + 0.05 * b] };
    for (let i = 0; i < 8; i++) {
      // Shifting the phase by an eighth of a turn per tentacle sends a wave round the body. The
      // lower segment trails by 0.9 radians, like a whip.
      const w = ph * 2 + (i * TAU) / 8;
      if (o.raised.includes(i)) {
        r(p, `t${i}a`, 12 * Math.sin(ph + i), 0, 10 * Math.sin(ph * 2 + i));
        r(p, `t${i}b`, 20 * Math.sin(ph * 2 - 0.7 + i));
      } else {
        r(p, `t${i}a`, 5 * Math.sin(w), 0, 4 * Math.cos(w));
        r(p, `t${i}b`, 10 * Math.sin(w - 0.9));
      }
    }
    return p;
  };

  const walkTime = 1.6;
  const walk = (t: number): Pose => {
    const ph = (t / walkTime) * TAU;
    const p: Mut = {};
    p.model = { p: [0, 0.05 * k * Math.cos(2 * ph), 0], r: [6 + 2 * Math.cos(2 * ph), 4 * Math.sin(ph), 3 * Math.sin(ph)] };
    p.mantle = { r: [-6 + 5 * Math.sin(2 * ph - 1), 0, 0], s: [1 - 0.04 * Math.cos(2 * ph), 1 + 0.05 * Math.cos(2 * ph), 1 - 0.04 * Math.cos(2 * ph)] };
    for (let i = 0; i < 8; i++) {
      const a = (angleOf(i) * Math.PI) / 180;
      // tentacles in turn reach forward and push back; front ones reach more
      const w = ph + (i % 2) * Math.PI;
      // 1 straight ahead and -1 straight behind. In the lift below, the front pair gets a factor
      // of about 0.97 and the rear pair about 0.23.
      const reach = Math.cos(a);
      if (o.raised.includes(i)) {
        r(p, `t${i}a`, 15 * Math.sin(ph * 2 + i));
        r(p, `t${i}b`, 25 * Math.sin(ph * 2 + i - 0.8));
      } else {
        // `Math.max` lifts the tentacle during half the cycle and leaves it down for the other
        // half. The sign of `sin(a)` mirrors the yaw, so both flanks sweep the same way along the
        // body.
        r(p, `t${i}a`, -12 * Math.max(0, Math.sin(w)) * (0.6 + 0.4 * reach), 10 * Math.cos(w) * Math.sign(Math.sin(a) || 1), 0);
        r(p, `t${i}b`, 18 * Math.max(0, Math.sin(w)));
      }
    }
    return p;
  };

  const hit = (t: number): Pose => {
    // All offsets below are multiplied by `h`, so the pose is exactly the rest pose wherever `h`
    // is 0.
    const h = bump(t, 0, 0.08, 0.4);
    const p: Mut = {};
    p.model = { p: [0, -0.08 * k * h, -0.12 * k * h], r: [-12 * h, 0, 6 * h] };
    p.mantle = { r: [-15 * h, 0, 0], s: [1 + 0.12 * h, 1 - 0.14 * h, 1 + 0.12 * h] };
    for (let i = 0; i < 8; i++) {
      r(p, `t${i}a`, -18 * h);
      r(p, `t${i}b`, -30 * h);
    }
    return p;
  };

  const dieTime = 2.25;
  const die = (t: number): Pose => {
    const u = t / dieTime;
    const p: Mut = {};
    const rear = bump(u, 0, 0.14, 0.3);
    const f = ramp(u, 0.2, 0.75);
    // Squaring makes the drop start slowly and gather speed: at `f` = 0.5 the body has fallen a
    // quarter of the way.
    const fall = f * f;
    const thud = bump(u, 0.75, 0.82, 0.95);
    // Offset from the rest height to the lying height. For `k` = 1 that is -0.667 + 0.35 - 0.35 =
    // -0.667. It reads the node's position, so the rig must be in its rest pose while this runs.
    const lie = GROUND + 0.35 * k - (rig.node('model').position.y);
    p.model = { p: [0, 0.1 * k * rear + lie * fall + 0.04 * k * thud, -0.2 * k * f], r: [-10 * rear + 14 * f, 20 * f, 8 * f] };
    p.mantle = { r: [-20 * rear - 62 * fall, 0, 10 * f], s: [1 + 0.1 * f, 1 - 0.22 * f, 1 + 0.08 * f] };
    for (let i = 0; i < 8; i++) {
      // The two kinds start from opposite rest turns and end alike: a raised upper segment goes
      // from -150 by 70 to -80, a standing one from -30 by -48 to -78, both nearly level.
      const up = o.raised.includes(i);
      // the tentacles lose their hold and splay out flat
      r(p, `t${i}a`, -25 * rear - (up ? -70 : 48) * f, 0, 8 * Math.sin(i) * f);
      r(p, `t${i}b`, (up ? -60 : 20) * f + 10 * Math.sin(i * 1.7) * f);
    }
    return p;
  };

  return [
    rig.clip(MONSTER_CLIPS.IDLE, idleTime, 'loop', idle),
    rig.clip(MONSTER_CLIPS.WALK, walkTime, 'loop', walk, 20),
    rig.clip(MONSTER_CLIPS.HIT, 0.4, 'once', hit, 30),
    rig.clip(MONSTER_CLIPS.DIE, dieTime, 'once', die, 20),
  ];
}

function octopus(o: OctoLook): Node {
  const g = tentacleGeo(o.k);
  const mats = monsterMaterials(o.name, { glow: o.glow, height: o.height });
  // The lists match the poses above: "model" is the one joint given a position offset and "mantle"
  // the one given a scale.
  const rig = new Rig(o.name, octoJoints(o, g), mats, { moves: ['model'], scales: ['mantle'] });
  const k = o.k;
  // The capsule spans 0.1 to 2.8 times `k` in height, covering body and mantle but not the
  // tentacles. It is a child of the root, so it doesn't sink with the body in the death clip.
  return assembleMonster({
    rig,
    materials: mats,
    clips: octoClips(rig, o),
    body: { center: [0, g.ringY + 1.05 * k, -0.05 * k], radius: 0.85 * k, cylinderHeight: 1.0 * k },
  });
}

export function daizhangyu(): Node {
  return octopus({
    name: 'daizhangyu',
    k: 1,
    skin: '#8a4fb8',
    dark: '#6a3896',
    under: '#c9a2e0',
    sucker: '#f0d8f4',
    eye: '#ffd84a',
    glow: '#c89a18',
    raised: [],
    crown: false,
    height: 3.7,
  });
}

/**
 * Tentacles 1 and 6 sit at 67.5 and 292.5 degrees, a mirrored pair just behind the front two, so
 * the remaining six still carry the body.
 */
export function juxingzhangyu(): Node {
  return octopus({
    name: 'juxingzhangyu',
    k: 1.38,
    skin: '#c8452c',
    dark: '#8c2a1b',
    under: '#f2a472',
    sucker: '#f8d6b4',
    eye: '#ffcf2e',
    glow: '#e09a10',
    raised: [1, 6],
    crown: true,
    height: 5.3,
  });
}
