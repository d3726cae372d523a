/*
 * Builds eight rifle models out of coloured primitives and returns each as a node tree ready to
 * hang under the camera. An exported builder picks colours, makes a callback that draws the body,
 * and passes it to assembleGun with one moving part, a muzzle point and an action clip. Two body
 * callbacks are shared, each drawing a plain and a decorated rifle from a look object. The part
 * and its clip are tied by two things kept by hand: the name "bolt", which the clip's path looks
 * for, and the rest position, which the clip writes as absolute values. The muzzle point likewise
 * has to follow the barrel drawn in the body.
 */
import type { MeshBuilder, Node } from '../../../../engine';
import { ball, limb, plank, sides } from '../artKit';
import { profileX, seeded } from '../map/mapKit';
import { assembleGun, boltClip, GLOW, type GunPart } from './gunKit';
import type { V3 } from '../artKit';

/**
 * The eight rifles, drawn along -Z with the grip near the origin (all about 1.1 long): the
 * 98K, the M4A1, the AK47, the SCAR, the AWM, the SPG bullpup, the 98K in lava and the AWM in
 * camouflage. Every one carries a scope.
 */

const STEEL = '#2e3136';
const STEEL_LIGHT = '#4a4f57';
const BLACK = '#1d1f23';
const SCOPE = '#2a2e35';
const WOOD = '#8a4f2a';
const WOOD_DARK = '#6a3a1e';
const LENS = '#5fb2ff';

/** A solid rod along the bore from z0 to z1 (z1 further forward, more negative). */
function rod(mb: MeshBuilder, y: number, z0: number, z1: number, r0: number, r1: number, color: string, segments = 8, x = 0): void {
  limb(mb, [x, y, z0], [x, y, z1], r0, r1, color, { segments, faceShade: 0.06 });
}

/**
 * The tube's axis runs at height y from the eye end z0 to the front end z1, so z0 must be the
 * larger. r is the tube's radius and bell multiplies it at the front. The mounts reach down to
 * height 0 of the body, so y also sets how long they are.
 */
export interface ScopeOptions {
  y: number;
  z0: number;
  z1: number;
  r?: number;
  color?: string;
  bell?: number;
}

/** A rifle scope with its rings, turrets and lenses. */
export function scope(mb: MeshBuilder, o: ScopeOptions): void {
  const r = o.r ?? 0.021;
  const c = o.color ?? SCOPE;
  const bell = o.bell ?? 1.55;
  // Stations along the tube are fractions of this length, which keeps the proportions for any
  // scope. With z0 0.13 and z1 -0.2 it is 0.33: the eyepiece narrows until 0.071, the bell opens
  // from -0.114 and is full at -0.160.
  const len = o.z0 - o.z1;
  rod(mb, o.y, o.z0, o.z0 - len * 0.18, r * 1.35, r, c);
  rod(mb, o.y, o.z0 - len * 0.18, o.z1 + len * 0.26, r, r, c);
  rod(mb, o.y, o.z1 + len * 0.26, o.z1 + len * 0.12, r, r * bell, c);
  rod(mb, o.y, o.z1 + len * 0.12, o.z1, r * bell, r * bell, c);
  // The turn about X lays the upright disc across the bore. It sits 0.002 beyond the tube's end so
  // its face is not buried in the end cap; at the default sizes its radius is 0.021 × 1.55 × 0.82,
  // about 0.027, leaving a dark rim of the bell around it.
  mb.cylinder({ radius: r * bell * 0.82, height: 0.004, segments: 10, position: [0, o.y, o.z1 - 0.002], rotation: [90, 0, 0], color: LENS, material: GLOW });
  mb.cylinder({ radius: r * 1.1, height: 0.004, segments: 10, position: [0, o.y, o.z0 + 0.002], rotation: [90, 0, 0], color: '#1b3a5c', material: GLOW });
  // a sheen along the top of the tube
  mb.box({ size: [r * 0.5, 0.003, len * 0.5], position: [0, o.y + r * 0.98, (o.z0 + o.z1) / 2 + len * 0.04], color: '#59606b' });
  // turrets and the rings onto the rail
  mb.cylinder({ radius: r * 0.7, height: r * 1.2, segments: 8, position: [0, o.y + r * 1.3, o.z0 - len * 0.5], color: c });
  // The side turret is the top one turned 90° about Z, so that it points out to the right (+X).
  mb.cylinder({ radius: r * 0.7, height: r * 1.2, segments: 8, position: [r * 1.3, o.y, o.z0 - len * 0.5], rotation: [0, 0, 90], color: c });
  for (const f of [0.3, 0.68]) {
    // Both fractions fall on the straight middle of the tube, which spans 0.18 to 0.74 of the
    // length, so the rings never meet the flared ends.
    const z = o.z0 - len * f;
    mb.box({ size: [r * 2.5, 0.008, 0.02], position: [0, o.y - r * 0.2, z], color: STEEL_LIGHT });
    // Half the height is also the centre, so the post stands on height 0 and ends just under the
    // axis. For y 0.075 and r 0.021 it is 0.0645 tall; its lower part disappears inside the
    // receiver.
    mb.box({ size: [0.018, o.y - r * 0.5, 0.02], position: [0, (o.y - r * 0.5) / 2, z], color: STEEL_LIGHT });
  }
}

/** A flat-top rail along the top of a receiver. */
function rail(mb: MeshBuilder, y: number, z0: number, z1: number, color = BLACK): void {
  mb.box({ size: [0.03, 0.01, z0 - z1], position: [0, y + 0.005, (z0 + z1) / 2], color });
  // Teeth are 0.01 deep every 0.025, the first 0.015 in from the rear end. From 0.06 to -0.46 that
  // gives 21 teeth, the last centred at -0.455. The loop runs forward, towards smaller z, so z0
  // has to be greater than z1.
  for (let z = z0 - 0.015; z > z1; z -= 0.025) mb.box({ size: [0.034, 0.008, 0.01], position: [0, y + 0.014, z], color });
}

/** A bolt for the bolt-action rifles: the cylinder on the bore, the handle out to the right. */
function boltPart(color: string, knob: string): GunPart {
  // The position is the same as the default rest of BOLT_ACTION. The clip sets the bolt's position
  // outright instead of adding to it, so changing one without the other makes the bolt jump as
  // soon as the action plays.
  return {
    name: 'bolt',
    pos: [0, 0.012, 0.02],
    build: (mb) => {
      // Height 0 here is the part's own origin, which sits at 0.012, the bore height of both
      // bolt-action bodies. The cylinder lies on the axis the clip turns about, so the lift swings
      // the handle while the cylinder stays in line.
      rod(mb, 0, 0.05, -0.06, 0.013, 0.013, color, 7);
      // At rest the handle slopes about 17° below the horizontal; the clip's 70° lift brings it to
      // about 53° above.
      limb(mb, [0, 0, 0.03], [0.065, -0.02, 0.045], 0.006, 0.006, color, { segments: 5 });
      ball(mb, [0.07, -0.024, 0.047], 0.013, knob, { segments: 6, rings: 4 });
    },
  };
}

/** A charging handle for the rifles that cycle themselves: a small lever on the right side. */
function handlePart(color: string): GunPart {
  // This position is written again as the rest in CHARGING and in the bullpup's own clip; all
  // three have to move together. The lever's tab reaches x 0.051 in the body's space, outside even
  // the widest receiver that uses it.
  return {
    name: 'bolt',
    pos: [0.022, 0.018, -0.03],
    build: (mb) => {
      mb.box({ size: [0.014, 0.012, 0.05], position: [0, 0, 0], color });
      mb.box({ size: [0.028, 0.014, 0.014], position: [0.016, 0, 0.02], color });
    },
  };
}

/**
 * Each call makes a fresh clip at the default 0.9 s. The handle is up by 0.29 s, the bolt slides
 * from z 0.02 back to 0.09 by 0.40 s, and is home again at 0.54 s. The argument is the bolt's rest
 * position.
 */
const BOLT_ACTION = (knob: V3 = [0, 0.012, 0.02]) => boltClip({ lift: 70, travel: 0.07, rest: knob });
/**
 * One clip object, made when the module loads and shared by three rifles, so an edit reaches all
 * of them. With no lift the part only slides, from z -0.03 back to 0.03.
 */
const CHARGING = boltClip({ lift: 0, travel: 0.06, rest: [0.022, 0.018, -0.03], duration: 0.75 });

// ---- 98K ---------------------------------------------------------------------------------------

interface KarLook {
  wood: string;
  woodDark: string;
  /**
   * Colours the receiver, barrel, trigger guard and front sight. The bands, the barrel's tip and
   * the scope keep fixed colours whatever the look.
   */
  metal: string;
  /** Glowing cracks over the stock (the lava finish). */
  cracks?: string;
}

/**
 * Returns the drawing callback rather than drawing, so the look is bound now and the mesh is
 * filled when meshNode runs it. The outlines given to profileX are [z, y] points, drawn out
 * between the two x values that follow.
 */
function kar98Body(l: KarLook): (mb: MeshBuilder) => void {
  return (mb) => {
    // stock: butt, wrist and fore-end under the barrel
    profileX(mb, [[0.44, -0.09], [0.44, 0.01], [0.2, 0.0], [0.12, -0.045], [0.2, -0.075]], -0.022, 0.022, l.wood);
    // Butt, wrist and fore-end overlap by 0.01 along Z (the butt starts at 0.12, the wrist ends at
    // 0.13), which keeps the joints closed.
    profileX(mb, [[0.13, -0.047], [0.13, -0.002], [0.02, -0.012], [0.02, -0.046]], -0.02, 0.02, l.wood);
    profileX(mb, [[0.03, -0.035], [0.03, -0.005], [-0.46, -0.005], [-0.46, -0.024], [-0.1, -0.036]], -0.02, 0.02, l.wood);
    // The butt plate is 0.0015 wider than the stock on each side and 0.002 taller at top and
    // bottom, so its darker colour shows around the edge.
    profileX(mb, [[0.44, -0.092], [0.44, 0.012], [0.425, 0.012], [0.425, -0.092]], -0.0235, 0.0235, l.woodDark);
    profileX(mb, [[0.08, -0.04], [0.11, -0.12], [0.075, -0.125], [0.04, -0.045]], -0.016, 0.016, l.wood);
    // receiver, barrel, bands, trigger guard
    rod(mb, 0.012, 0.08, -0.16, 0.017, 0.017, l.metal, 8);
    // The bore lies at height 0.012, shared by the receiver, barrel, bolt and muzzle point. The
    // tip ends at -0.75 and the muzzle is set at -0.76, just clear of it; a change of barrel
    // length needs both.
    rod(mb, 0.012, -0.16, -0.72, 0.012, 0.009, l.metal, 8);
    rod(mb, 0.012, -0.72, -0.75, 0.011, 0.011, STEEL_LIGHT, 8);
    for (const z of [-0.24, -0.42]) mb.box({ size: [0.046, 0.046, 0.012], position: [0, -0.006, z], color: STEEL_LIGHT });
    mb.box({ size: [0.008, 0.032, 0.06], position: [0, -0.05, 0.06], color: l.metal });
    mb.box({ size: [0.02, 0.01, 0.05], position: [0, -0.062, 0.05], color: l.metal });
    mb.box({ size: [0.006, 0.02, 0.008], position: [0, 0.03, -0.73], color: l.metal });
    if (l.cracks) {
      // Each crack takes five draws in a fixed order, so adding or moving a draw rearranges the
      // cracks that follow.
      const rnd = seeded(7);
      for (let i = 0; i < 26; i++) {
        const z = 0.42 - rnd() * 0.86;
        // Behind z 0.12 the butt is deep, so heights span -0.085 to 0; ahead of it the fore-end is
        // slim and they stay within -0.034 to -0.008. A draw of 0.5 for z gives -0.01, on the slim
        // part.
        const y = z > 0.12 ? -0.085 + rnd() * 0.085 : -0.034 + rnd() * 0.026;
        const s = rnd() < 0.5 ? -1 : 1;
        const w = 0.02 + rnd() * 0.05;
        // The outer face lies at x 0.0225, just beyond the butt's side at 0.022, so the glow is
        // not swallowed by the wood. The tilt stays within 35° either way.
        mb.box({ size: [0.002, 0.004, w], position: [0.0215 * s, y, z], rotation: [(rnd() - 0.5) * 70, 0, 0], color: l.cracks, material: GLOW });
      }
      mb.box({ size: [0.02, 0.004, 0.5], position: [0, 0.0, -0.36], color: l.cracks, material: GLOW });
    }
    scope(mb, { y: 0.075, z0: 0.13, z1: -0.2 });
  };
}

export function gun1(): Node {
  const l: KarLook = { wood: WOOD, woodDark: WOOD_DARK, metal: STEEL };
  return assembleGun({ key: 'gun_1', body: kar98Body(l), parts: [boltPart(STEEL, STEEL_LIGHT)], muzzle: [0, 0.012, -0.76], clip: BOLT_ACTION() });
}

/**
 * Same geometry, muzzle and action as the plain 98K; only the colours and the cracks differ, so a
 * change to the shared body alters both.
 */
export function gun7(): Node {
  const l: KarLook = { wood: '#2b2424', woodDark: '#1b1616', metal: '#3a2522', cracks: '#ff7a1a' };
  return assembleGun({ key: 'gun_7', body: kar98Body(l), parts: [boltPart('#5a2a1c', '#ff8a2a')], muzzle: [0, 0.012, -0.76], clip: BOLT_ACTION() });
}

// ---- M4A1 --------------------------------------------------------------------------------------

export function gun2(): Node {
  const body = (mb: MeshBuilder) => {
    mb.box({ size: [0.05, 0.055, 0.24], position: [0, 0.0, -0.04], color: BLACK, faceShade: 0.1 });
    mb.box({ size: [0.046, 0.04, 0.12], position: [0, -0.045, 0.02], color: '#25282d' });
    // magazine, grip, guard
    plank(mb, [0, -0.06, -0.05], [0, -0.2, -0.03], 0.03, 0.07, '#2a2d32');
    plank(mb, [0, -0.05, 0.07], [0, -0.14, 0.1], 0.03, 0.04, '#25282d');
    mb.box({ size: [0.012, 0.008, 0.09], position: [0, -0.07, 0.02], color: BLACK });
    // buffer tube and the sliding stock
    rod(mb, 0.0, 0.08, 0.3, 0.016, 0.016, BLACK, 8);
    // The stock starts at z 0.22 while the tube runs on to 0.3, so the tube ends inside it.
    profileX(mb, [[0.22, -0.02], [0.22, 0.025], [0.4, 0.02], [0.4, -0.095], [0.36, -0.095]], -0.024, 0.024, '#25282d');
    // handguard with its rails, barrel, flash hider, front sight
    mb.box({ size: [0.056, 0.056, 0.3], position: [0, 0.004, -0.31], color: '#2b2e33', faceShade: 0.08 });
    // A non-zero x means a side rail, thin across and tall; x 0 is the bottom rail, wide and flat.
    // Their inner faces touch the handguard, whose side is at 0.028.
    for (const [x, y] of [[0.032, 0.004], [-0.032, 0.004], [0, -0.028]] as const) mb.box({ size: [x ? 0.008 : 0.026, x ? 0.026 : 0.008, 0.28], position: [x, y, -0.31], color: BLACK });
    // One rail bridges the receiver, which ends at z -0.16, and the handguard, which starts there.
    rail(mb, 0.028, 0.06, -0.46);
    rod(mb, 0.004, -0.46, -0.68, 0.011, 0.01, STEEL, 8);
    rod(mb, 0.004, -0.68, -0.73, 0.015, 0.015, BLACK, 6);
    mb.box({ size: [0.008, 0.05, 0.012], position: [0, 0.035, -0.45], color: BLACK });
    scope(mb, { y: 0.075, z0: 0.05, z1: -0.2, r: 0.019 });
  };
  return assembleGun({ key: 'gun_2', body, parts: [handlePart(STEEL_LIGHT)], muzzle: [0, 0.004, -0.74], clip: CHARGING });
}

// ---- AK47 --------------------------------------------------------------------------------------

export function gun3(): Node {
  const wood = '#b3602c', woodDark = '#8c4620';
  const body = (mb: MeshBuilder) => {
    mb.box({ size: [0.05, 0.058, 0.26], position: [0, 0.0, -0.03], color: '#34373c', faceShade: 0.1 });
    mb.box({ size: [0.052, 0.014, 0.26], position: [0, 0.034, -0.03], color: STEEL_LIGHT });
    // curved magazine in three steps
    for (let i = 0; i < 4; i++) plank(mb, [0, -0.03 - i * 0.045, -0.08 - i * 0.022], [0, -0.075 - i * 0.045, -0.06 - i * 0.028], 0.03, 0.06, i % 2 ? '#303338' : '#3a3d42');
    plank(mb, [0, -0.04, 0.07], [0, -0.14, 0.1], 0.03, 0.04, woodDark);
    mb.box({ size: [0.01, 0.008, 0.08], position: [0, -0.068, 0.03], color: BLACK });
    // wooden stock and furniture
    profileX(mb, [[0.1, -0.035], [0.1, 0.02], [0.42, -0.01], [0.42, -0.11], [0.38, -0.11]], -0.022, 0.022, wood);
    profileX(mb, [[0.42, -0.112], [0.42, -0.008], [0.41, -0.008], [0.41, -0.112]], -0.024, 0.024, '#2b2d31');
    mb.box({ size: [0.056, 0.05, 0.2], position: [0, -0.008, -0.26], color: wood, faceShade: 0.08 });
    // The upper tube runs parallel to the barrel, 0.034 above it, in wood first and then in bare
    // steel from -0.37.
    rod(mb, 0.036, -0.17, -0.37, 0.012, 0.012, wood, 7);
    rod(mb, 0.036, -0.37, -0.45, 0.009, 0.009, STEEL, 6);
    rod(mb, 0.002, -0.16, -0.66, 0.011, 0.01, STEEL, 8);
    rod(mb, 0.002, -0.66, -0.7, 0.014, 0.012, BLACK, 6);
    mb.box({ size: [0.008, 0.05, 0.014], position: [0, 0.03, -0.62], color: BLACK });
    mb.box({ size: [0.03, 0.02, 0.02], position: [0, 0.012, -0.62], color: BLACK });
    scope(mb, { y: 0.085, z0: 0.07, z1: -0.19, r: 0.019 });
  };
  return assembleGun({ key: 'gun_3', body, parts: [handlePart(STEEL_LIGHT)], muzzle: [0, 0.002, -0.71], clip: CHARGING });
}

// ---- SCAR --------------------------------------------------------------------------------------

export function gun4(): Node {
  const tan = '#b59a6a', tanDark = '#8f7750';
  const body = (mb: MeshBuilder) => {
    mb.box({ size: [0.056, 0.066, 0.5], position: [0, 0.004, -0.17], color: tan, faceShade: 0.1 });
    mb.box({ size: [0.05, 0.03, 0.14], position: [0, -0.045, 0.02], color: BLACK });
    // The receiver is centred at 0.004 and 0.066 tall, so its top is at 0.037, where the rail
    // sits; both end at z -0.42.
    rail(mb, 0.037, 0.07, -0.42);
    plank(mb, [0, -0.06, -0.06], [0, -0.19, -0.05], 0.032, 0.07, BLACK);
    plank(mb, [0, -0.05, 0.07], [0, -0.14, 0.1], 0.032, 0.045, tanDark);
    mb.box({ size: [0.012, 0.008, 0.08], position: [0, -0.068, 0.02], color: BLACK });
    // folding stock
    profileX(mb, [[0.08, -0.03], [0.08, 0.03], [0.4, 0.02], [0.4, -0.1], [0.34, -0.1], [0.3, -0.02]], -0.022, 0.022, tan);
    profileX(mb, [[0.4, -0.102], [0.4, 0.022], [0.39, 0.022], [0.39, -0.102]], -0.024, 0.024, BLACK);
    for (const x of [0.03, -0.03]) mb.box({ size: [0.006, 0.02, 0.22], position: [x, -0.005, -0.3], color: BLACK });
    rod(mb, 0.004, -0.42, -0.66, 0.011, 0.01, STEEL, 8);
    rod(mb, 0.004, -0.66, -0.71, 0.016, 0.016, BLACK, 6);
    scope(mb, { y: 0.085, z0: 0.05, z1: -0.2, r: 0.019, color: '#2a2b2e' });
  };
  return assembleGun({ key: 'gun_4', body, parts: [handlePart(BLACK)], muzzle: [0, 0.004, -0.72], clip: CHARGING });
}

// ---- AWM ---------------------------------------------------------------------------------------

interface AwmLook {
  main: string;
  dark: string;
  /**
   * Patch colours; leave it out for a plain stock. The list must not be empty, as a colour is
   * picked from it for each patch.
   */
  camo?: readonly string[];
}

function awmBody(l: AwmLook): (mb: MeshBuilder) => void {
  return (mb) => {
    // thumbhole chassis: butt with cheek rest, the hole, fore-end
    profileX(mb, [[0.45, -0.11], [0.45, 0.025], [0.3, 0.03], [0.22, -0.02], [0.3, -0.11]], -0.026, 0.026, l.main);
    // This bar, the lower bar and the post in front enclose the thumbhole with the butt's slanted
    // front edge; the hole is simply space left undrawn.
    profileX(mb, [[0.24, -0.03], [0.22, 0.0], [0.1, 0.0], [0.1, -0.03]], -0.024, 0.024, l.main);
    profileX(mb, [[0.3, -0.112], [0.28, -0.08], [0.12, -0.09], [0.12, -0.112]], -0.024, 0.024, l.main);
    profileX(mb, [[0.12, -0.115], [0.12, -0.03], [0.07, -0.03], [0.09, -0.115]], -0.024, 0.024, l.main);
    profileX(mb, [[0.1, -0.045], [0.1, 0.0], [-0.4, 0.0], [-0.4, -0.03], [-0.02, -0.05]], -0.026, 0.026, l.main);
    profileX(mb, [[0.455, -0.112], [0.455, 0.027], [0.44, 0.027], [0.44, -0.112]], -0.028, 0.028, BLACK);
    if (l.camo) {
      const rnd = seeded(23);
      for (let i = 0; i < 34; i++) {
        const z = 0.43 - rnd() * 0.8;
        // The split at z 0.1 is where the fore-end begins: patches behind it spread over the
        // butt's height, those ahead keep to a narrow band from -0.04 to -0.005.
        const y = z > 0.1 ? -0.1 + rnd() * 0.11 : -0.04 + rnd() * 0.035;
        const s = rnd() < 0.5 ? -1 : 1;
        mb.box({ size: [0.004, 0.018 + rnd() * 0.02, 0.03 + rnd() * 0.05], position: [0.025 * s, y, z], rotation: [(rnd() - 0.5) * 60, 0, 0], color: l.camo[Math.floor(rnd() * l.camo.length)] });
      }
    }
    // action, magazine, heavy fluted barrel, muzzle brake, folded bipod
    rod(mb, 0.012, 0.1, -0.14, 0.02, 0.02, l.dark, 8);
    mb.box({ size: [0.036, 0.05, 0.07], position: [0, -0.07, -0.04], color: BLACK });
    mb.box({ size: [0.008, 0.03, 0.06], position: [0, -0.05, 0.06], color: BLACK });
    rod(mb, 0.012, -0.14, -0.7, 0.015, 0.013, l.dark, 8);
    for (let k = 0; k < 6; k++) {
      const a = (k / 6) * Math.PI * 2;
      // Strips every 60° around the bore. Their radius of 0.0145 is close to the tapering barrel's
      // 0.014 at this point, so they stand slightly out of it. For k = 1 the centre is at x 0.007,
      // y 0.025.
      mb.box({ size: [0.004, 0.004, 0.3], position: [Math.cos(a) * 0.0145, 0.012 + Math.sin(a) * 0.0145, -0.42], color: STEEL_LIGHT });
    }
    mb.box({ size: [0.042, 0.03, 0.07], position: [0, 0.012, -0.73], color: BLACK, faceShade: 0.1 });
    for (const z of [-0.715, -0.745]) sides((s) => mb.box({ size: [0.004, 0.018, 0.012], position: [0.022 * s, 0.012, z], color: STEEL_LIGHT }));
    sides((s) => plank(mb, [0.012 * s, -0.03, -0.34], [0.012 * s, -0.03, -0.5], 0.008, 0.01, BLACK));
    scope(mb, { y: 0.09, z0: 0.16, z1: -0.22, r: 0.025, bell: 1.6 });
  };
}

export function gun5(): Node {
  const l: AwmLook = { main: '#56603f', dark: '#2a2d30' };
  return assembleGun({ key: 'gun_5', body: awmBody(l), parts: [boltPart('#3a3d42', BLACK)], muzzle: [0, 0.012, -0.77], clip: BOLT_ACTION() });
}

export function gun8(): Node {
  const l: AwmLook = { main: '#6f7a4a', dark: '#2f3328', camo: ['#3f4a2a', '#a38b5a', '#5a4632', '#8c9660'] };
  // The model is turned -90° for the shop and the root turns it back, so in the hand it sits like
  // the plain AWM. The muzzle is still given in the unturned model; assembleGun turns it too, to
  // about (0.77, 0.012, 0) under the root.
  return assembleGun({ key: 'gun_8', body: awmBody(l), parts: [boltPart('#3a3d42', BLACK)], muzzle: [0, 0.012, -0.77], clip: BOLT_ACTION(), modelYaw: -90 });
}

// ---- SPG: a heavy bullpup ----------------------------------------------------------------------

export function gun6(): Node {
  const grey = '#474c54', orange = '#e8792c';
  const body = (mb: MeshBuilder) => {
    // long body with the magazine behind the grip
    profileX(mb, [[0.42, -0.1], [0.42, 0.03], [0.0, 0.04], [-0.26, 0.03], [-0.26, -0.05], [0.3, -0.1]], -0.03, 0.03, grey);
    profileX(mb, [[0.425, -0.102], [0.425, 0.032], [0.41, 0.032], [0.41, -0.102]], -0.032, 0.032, orange);
    mb.box({ size: [0.04, 0.09, 0.09], position: [0, -0.12, 0.2], color: BLACK });
    plank(mb, [0, -0.05, 0.02], [0, -0.15, 0.05], 0.032, 0.045, BLACK);
    mb.box({ size: [0.01, 0.008, 0.08], position: [0, -0.07, -0.02], color: BLACK });
    sides((s) => mb.box({ size: [0.004, 0.02, 0.5], position: [0.031 * s, -0.01, 0.05], color: orange }));
    rail(mb, 0.04, 0.2, -0.24);
    rod(mb, 0.0, -0.26, -0.76, 0.017, 0.015, '#2b2e33', 8);
    rod(mb, 0.0, -0.5, -0.52, 0.022, 0.022, orange, 8);
    // The brake covers the barrel's end and reaches z -0.845, which is why the muzzle point is at
    // -0.85.
    mb.box({ size: [0.056, 0.04, 0.09], position: [0, 0, -0.8], color: BLACK, faceShade: 0.1 });
    for (const z of [-0.78, -0.81]) sides((s) => mb.box({ size: [0.004, 0.026, 0.014], position: [0.029 * s, 0, z], color: orange }));
    scope(mb, { y: 0.1, z0: 0.16, z1: -0.2, r: 0.026, bell: 1.5, color: '#25272b' });
  };
  // The heavier action needs its own clip: 0.08 of travel over 0.85 s, so the handle goes from z
  // -0.03 to 0.05 and is fully back at 0.37 s.
  return assembleGun({
    key: 'gun_6',
    body,
    parts: [handlePart(orange)],
    muzzle: [0, 0, -0.85],
    clip: boltClip({ lift: 0, travel: 0.08, rest: [0.022, 0.018, -0.03], duration: 0.85 }),
  });
}
