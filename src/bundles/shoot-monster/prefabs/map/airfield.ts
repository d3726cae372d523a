/*
 * Models are put together from boxes, cylinders, beams and extruded outlines, all added to one
 * MeshBuilder that each exported function creates for itself. Once the parts are in, the builder
 * is turned into a mesh, and makePiece wraps that with hand-written collider boxes. The colliders
 * are not derived from the mesh, so a change of dimensions has to be repeated in them. The
 * aircraft share two helpers that write into the caller's builder. Detail is layered by sinking a
 * part slightly into the one behind it and letting it stand out by a few thousandths, which keeps
 * faces from coinciding.
 */
import { MeshBuilder, type Node } from '../../../../engine';
import { GLOW, beam, boxBetween, makePiece, profileX, seeded, slab } from './mapKit';

/**
 * The airfield: terminal, operations building, control tower and three aircraft. All are small
 * models laid out at scale 15 or 20; aircraft point their nose toward −z.
 */

const WHITE = '#f3f4f6';
const GLASS = '#2f4a62';

/** Airport_Building01: the terminal, 2 × 0.45 × 0.8 — a glass hall under a wave roof, front +z. */
export function airportBuilding01(): Node {
  const mb = new MeshBuilder();
  const W = 2, D = 0.8;
  // The generator is drawn from only for the tints of the hall's panes, one draw per pane.
  const rnd = seeded(5);
  mb.box({ size: [W + 0.04, 0.02, D + 0.04], position: [0, 0.01, 0], color: '#a8a49b' });
  // ground floor: arrivals, lit glass with gate panels
  mb.box({ size: [W, 0.15, D], position: [0, 0.085, 0], color: '#d9d5cc' });
  // The wall's face is at z = 0.4; this strip is centred at 0.404 and 0.012 thick, so it runs from
  // 0.398 to 0.410, its back buried and its front clear of the wall.
  mb.box({ size: [W - 0.1, 0.1, 0.012], position: [0, 0.08, D / 2 + 0.004], color: '#a8d6ec', material: GLOW });
  // The bound is 0.96 rather than 0.95 because adding 0.1 repeatedly collects rounding error; the
  // slack keeps the last post, at the right-hand end of the glass.
  for (let x = -0.95; x <= 0.96; x += 0.1) mb.box({ size: [0.008, 0.1, 0.02], position: [x, 0.08, D / 2 + 0.008], color: '#4a5058' });
  // The fronts of these panels reach z = 0.419, just ahead of the posts at 0.418, so the posts do
  // not cut through them.
  for (const x of [-0.75, -0.25, 0.25, 0.75]) mb.box({ size: [0.14, 0.03, 0.014], position: [x, 0.145, D / 2 + 0.012], color: '#2f6fb5' });
  // the hall: a curtain wall in front, solid back and ends
  mb.box({ size: [W - 0.06, 0.24, D - 0.1], position: [0, 0.28, -0.03], color: '#e4e1da' });
  // Panes are 0.072 wide at a pitch of 0.08. The first spans -0.936 to -0.864, leaving a gap of
  // 0.008 at each joint for the mullions added below.
  for (let x = -0.94; x < 0.95; x += 0.08) {
    const c = ['#6aa6cf', '#78b1d6', '#5f9bc5'][Math.floor(rnd() * 3)];
    mb.box({ size: [0.072, 0.22, 0.01], position: [x + 0.04, 0.28, D / 2 - 0.075], color: c });
  }
  // This uses the same start and step as the panes, with a width equal to their gap. Change the
  // pitch in both loops together, or the mullions will cross the glass.
  for (let x = -0.94; x <= 0.95; x += 0.08) mb.box({ size: [0.008, 0.24, 0.016], position: [x, 0.28, D / 2 - 0.072], color: WHITE });
  mb.box({ size: [W - 0.06, 0.01, 0.018], position: [0, 0.28, D / 2 - 0.07], color: WHITE });
  // the wave roof, overhanging the front
  const roof = '#f6f6f4';
  // Outline points are [z, y], extruded between the two x values. This rear half and the front
  // half share the edge at z = 0 (y 0.425 to 0.45), so they must be changed together to avoid a
  // step at the ridge.
  profileX(mb, [[-0.44, 0.395], [0.0, 0.45], [0.0, 0.425], [-0.44, 0.37]], -W / 2 - 0.05, W / 2 + 0.05, roof);
  profileX(mb, [[0.0, 0.45], [0.52, 0.4], [0.52, 0.378], [0.0, 0.425]], -W / 2 - 0.05, W / 2 + 0.05, roof);
  for (const x of [-0.9, -0.45, 0, 0.45, 0.9]) beam(mb, [x, 0.16, 0.48], [x, 0.395, 0.5], 0.014, '#c9ccd1');
  // roof plant and the airport's name board
  for (const x of [-0.6, -0.2, 0.3]) mb.box({ size: [0.12, 0.04, 0.1], position: [x, 0.46, -0.15], color: '#b9bec3' });
  mb.box({ size: [0.6, 0.07, 0.012], position: [0, 0.49, 0.02], color: '#2f6fb5' });
  mb.box({ size: [0.5, 0.014, 0.014], position: [0, 0.49, 0.027], color: WHITE, material: GLOW });
  // The posts start at 0.44, under the ridge at 0.45, and end at 0.46, inside the board whose
  // lower edge is 0.455, so no gap shows at either end.
  beam(mb, [-0.2, 0.44, 0.015], [-0.2, 0.46, 0.015], 0.01, '#7d858f');
  beam(mb, [0.2, 0.44, 0.015], [0.2, 0.46, 0.015], 0.01, '#7d858f');
  const mesh = mb.build('Airport_Building01');
  // One box reaches forward to z = 0.52, the roof's front edge, so the space under the overhang is
  // solid too. The plant and name board above 0.45 lie outside it.
  return makePiece('Airport_Building01', mesh, { colliders: [boxBetween([-W / 2 - 0.05, 0, -D / 2], [W / 2 + 0.05, 0.45, D / 2 + 0.12])] });
}

/** Airport_Building03: a two-storey operations block, 1 × 0.45 × 0.6, front +z. */
export function airportBuilding03(): Node {
  const mb = new MeshBuilder();
  const W = 1, D = 0.6, wall = '#efebe3';
  mb.box({ size: [W + 0.03, 0.02, D + 0.03], position: [0, 0.01, 0], color: '#a8a49b' });
  mb.box({ size: [W, 0.42, D], position: [0, 0.21, 0], color: wall });
  // ribbon windows on every face, two storeys, with mullions
  for (const y of [0.12, 0.27]) {
    // One box passes right through the block and stands out 0.006 at front and back, giving two
    // rows of windows at once; the next does the same for the ends. Each is shorter than its wall,
    // which leaves the corners solid.
    mb.box({ size: [W - 0.08, 0.075, D + 0.012], position: [0, y, 0], color: '#5f93bb' });
    mb.box({ size: [W + 0.012, 0.075, D - 0.1], position: [0, y, 0], color: '#5f93bb' });
    mb.box({ size: [W + 0.014, 0.02, D + 0.014], position: [0, y - 0.055, 0], color: '#c9c3b6' });
    for (let x = -0.42; x <= 0.43; x += 0.07) mb.box({ size: [0.008, 0.075, D + 0.018], position: [x, y, 0], color: WHITE });
    for (let z = -0.22; z <= 0.23; z += 0.075) mb.box({ size: [W + 0.018, 0.075, 0.008], position: [0, y, z], color: WHITE });
  }
  // the stair tower in blue glass
  mb.box({ size: [0.13, 0.5, 0.13], position: [W / 2 - 0.03, 0.25, D / 2 - 0.03], color: '#4f84ae' });
  for (let y = 0.06; y < 0.5; y += 0.06) mb.box({ size: [0.135, 0.006, 0.135], position: [W / 2 - 0.03, y, D / 2 - 0.03], color: WHITE });
  // entrance canopy
  slab(mb, [[-0.2, D / 2], [0.2, D / 2], [0.2, D / 2 + 0.1], [-0.2, D / 2 + 0.1]], 0.075, 0.085, '#3f86c8');
  for (const x of [-0.18, 0.18]) beam(mb, [x, 0, D / 2 + 0.09], [x, 0.075, D / 2 + 0.09], 0.008, '#7d858f');
  mb.box({ size: [0.16, 0.06, 0.01], position: [0, 0.032, D / 2 + 0.004], color: '#bfe3f2', material: GLOW });
  // roof: parapet, plant, mast
  mb.box({ size: [W + 0.01, 0.03, D + 0.01], position: [0, 0.435, 0], color: '#d8d2c5' });
  // The parapet is a solid slab with its top at 0.45. This sheet spans 0.4485 to 0.4535, so its
  // upper face clears the slab and a pale rim stays visible round it.
  mb.box({ size: [W - 0.04, 0.005, D - 0.04], position: [0, 0.451, 0], color: '#8f877b' });
  for (const x of [-0.3, -0.12]) mb.box({ size: [0.1, 0.05, 0.08], position: [x, 0.475, -0.1], color: '#b9bec3' });
  beam(mb, [0.2, 0.45, -0.15], [0.2, 0.6, -0.15], 0.008, '#7d858f');
  mb.sphere({ radius: 0.008, position: [0.2, 0.605, -0.15], color: '#ff4232', material: GLOW, segments: 6, rings: 4 });
  const mesh = mb.build('Airport_Building03');
  // The right side extends to 0.54 to take in the stair tower, which ends at x = 0.535, and the
  // front to 0.4, the canopy's edge. The mast rises above the box.
  return makePiece('Airport_Building03', mesh, { colliders: [boxBetween([-W / 2 - 0.01, 0, -D / 2 - 0.01], [W / 2 + 0.04, 0.5, D / 2 + 0.1])] });
}

/** Airport_Tower06: a control tower 1.4 tall with its glass cab, laid out at scale 20. */
export function airportTower06(): Node {
  const mb = new MeshBuilder();
  mb.box({ size: [0.34, 0.13, 0.26], position: [0, 0.065, 0], color: '#ddd9d0' });
  mb.box({ size: [0.345, 0.04, 0.265], position: [0, 0.08, 0], color: '#5f93bb' });
  mb.cylinder({ radiusBottom: 0.075, radiusTop: 0.056, height: 0.98, position: [0, 0.62, 0], color: '#eeebe4', segments: 10 });
  for (const y of [0.35, 0.7]) mb.cylinder({ radius: 0.07 - y * 0.015, height: 0.03, position: [0, y, 0], color: '#2f6fb5', segments: 10 });
  for (let y = 0.2; y < 1.05; y += 0.12) mb.box({ size: [0.016, 0.05, 0.12], position: [0, y, 0], color: GLASS });
  // the cab
  mb.cylinder({ radiusTop: 0.13, radiusBottom: 0.07, height: 0.06, position: [0, 1.12, 0], color: '#dcd8cf', segments: 8 });
  mb.cylinder({ radius: 0.135, height: 0.012, position: [0, 1.155, 0], color: '#9aa1a8', segments: 8 });
  mb.cylinder({ radiusTop: 0.145, radiusBottom: 0.118, height: 0.1, position: [0, 1.21, 0], color: '#35607f', segments: 8 });
  for (let i = 0; i < 8; i++) {
    // The half step puts the first post at 22.5° and the others 45° apart. The count matches the
    // eight segments of the cab's cylinders.
    const a = ((i + 0.5) * Math.PI * 2) / 8;
    // Each post leans outward with the glass, whose radius grows from 0.118 to 0.145; radii of
    // 0.12 and 0.146 keep it just outside.
    beam(mb, [Math.sin(a) * 0.12, 1.16, Math.cos(a) * 0.12], [Math.sin(a) * 0.146, 1.26, Math.cos(a) * 0.146], 0.008, WHITE);
  }
  mb.cylinder({ radius: 0.158, height: 0.025, position: [0, 1.272, 0], color: WHITE, segments: 8 });
  mb.box({ size: [0.08, 0.035, 0.08], position: [0.02, 1.3, 0], color: '#c9ccd1' });
  beam(mb, [-0.05, 1.28, 0], [-0.05, 1.42, 0], 0.008, '#7d858f');
  mb.sphere({ radius: 0.012, position: [-0.05, 1.425, 0], color: '#ff4232', material: GLOW, segments: 6, rings: 4 });
  mb.cylinder({ radiusTop: 0.03, radiusBottom: 0.005, height: 0.012, position: [0.07, 1.33, 0.05], rotation: [60, 0, 0], color: '#e9e9e6', segments: 8 });
  const mesh = mb.build('Airport_Tower06');
  // The upper box is as wide as the cab roof (radius 0.158) all the way down to the base, so it
  // also blocks the air around the much thinner shaft.
  return makePiece('Airport_Tower06', mesh, { colliders: [boxBetween([-0.17, 0, -0.13], [0.17, 0.13, 0.13]), boxBetween([-0.16, 0.13, -0.16], [0.16, 1.43, 0.16])] });
}

interface JetLook {
  /**
   * Length of the straight barrel only; nose and tail cone are added beyond it.
   */
  length: number;
  radius: number;
  /**
   * Height of the fuselage axis, so the belly is at y minus radius: 0.135 - 0.068 = 0.067 for
   * Plane03.
   */
  y: number;
  body: string;
  /**
   * Not read by fuselage(); the aircraft functions use it for their fins.
   */
  tail: string;
  stripe: string;
}

/** Fuselage with nose, tail cone, windows, cockpit and the cheatline. */
function fuselage(mb: MeshBuilder, j: JetLook): void {
  const half = j.length / 2;
  mb.cylinder({ radius: j.radius, height: j.length, position: [0, j.y, 0], rotation: [90, 0, 0], color: j.body, segments: 12 });
  // Centred on the barrel's front end, so the rear half is hidden inside. The stretch carries the
  // tip 2.1 radii forward: for Plane03, to z = -0.643.
  mb.sphere({ radius: j.radius, position: [0, j.y, -half], scale: [1, 1, 2.1], color: j.body, segments: 12, rings: 8 });
  mb.cone({ radius: j.radius, height: j.radius * 4, position: [0, j.y + j.radius * 0.3, half + j.radius * 2], rotation: [90, 0, 0], scale: [1, 1, 0.75], color: j.body, segments: 12 });
  for (const s of [-1, 1]) {
    mb.box({ size: [0.004, j.radius * 0.26, j.length * 0.82], position: [s * j.radius * 0.985, j.y + j.radius * 0.25, -j.length * 0.02], color: '#33495e' });
    mb.box({ size: [0.004, j.radius * 0.2, j.length * 1.02], position: [s * j.radius * 0.99, j.y - j.radius * 0.12, 0], color: j.stripe });
  }
  mb.box({ size: [j.radius * 1.2, j.radius * 0.32, j.radius * 0.6], position: [0, j.y + j.radius * 0.52, -half - j.radius * 0.95], rotation: [-25, 0, 0], color: '#263646' });
}

/**
 * h is where the leg ends, and should lie inside the wing or body above; r is the wheel's radius.
 * The wheel's centre is at height r, so it rests on y = 0.
 */
function gearLeg(mb: MeshBuilder, x: number, z: number, h: number, r: number): void {
  beam(mb, [x, 0.012, z], [x, h, z], r * 0.4, '#8a9097');
  mb.cylinder({ radius: r, height: r * 1.1, position: [x, r, z], rotation: [0, 0, 90], color: '#24262b', segments: 8 });
}

/** Plane03: an airliner 1.3 long, wingspan 1.1, in white with a blue tail; laid out at scale 15. */
export function plane03(): Node {
  const mb = new MeshBuilder();
  const j: JetLook = { length: 1.0, radius: 0.068, y: 0.135, body: WHITE, tail: '#1f5fae', stripe: '#2f78c8' };
  fuselage(mb, j);
  const wing = '#dfe3e8';
  for (const s of [-1, 1]) {
    slab(mb, [[s * 0.05, -0.15], [s * 0.55, 0.12], [s * 0.55, 0.19], [s * 0.05, 0.15]], 0.085, 0.1, wing);
    profileX(mb, [[0.12, 0.1], [0.17, 0.17], [0.2, 0.17], [0.19, 0.1]], s * 0.548, s * 0.556, j.tail);
    // engines on pylons
    const ex = s * 0.21, ez = -0.11;
    mb.cylinder({ radius: 0.038, height: 0.16, position: [ex, 0.055, ez], rotation: [90, 0, 0], color: '#cdd2d8', segments: 10 });
    // The engine's front is 0.08 ahead of its centre; this dark disc straddles that plane and
    // shows as the intake.
    mb.cylinder({ radius: 0.03, height: 0.005, position: [ex, 0.055, ez - 0.081], rotation: [90, 0, 0], color: '#30343a', segments: 10 });
    mb.box({ size: [0.014, 0.03, 0.1], position: [ex, 0.085, ez + 0.03], color: wing });
    slab(mb, [[s * 0.03, 0.52], [s * 0.24, 0.63], [s * 0.24, 0.67], [s * 0.03, 0.64]], 0.16, 0.17, wing);
    gearLeg(mb, s * 0.09, 0.05, 0.09, 0.025);
  }
  profileX(mb, [[0.43, 0.19], [0.6, 0.4], [0.68, 0.4], [0.67, 0.19]], -0.009, 0.009, j.tail);
  // The emblem is 0.001 wider than the fin on each side, so one extrusion shows on both faces.
  profileX(mb, [[0.55, 0.3], [0.6, 0.36], [0.63, 0.36], [0.6, 0.3]], -0.01, 0.01, '#f0bf2e');
  gearLeg(mb, 0, -0.44, 0.08, 0.018);
  const mesh = mb.build('Plane03');
  return makePiece('Plane03', mesh, { colliders: [boxBetween([-0.12, 0, -0.66], [0.12, 0.21, 0.68]), boxBetween([-0.56, 0.04, -0.15], [0.56, 0.11, 0.2]), boxBetween([-0.02, 0.19, 0.43], [0.02, 0.4, 0.68])] });
}

/** Plane02: a regional jet 0.9 long with engines at the tail and a T-tail; laid out at scale 15. */
export function plane02(): Node {
  const mb = new MeshBuilder();
  const j: JetLook = { length: 0.66, radius: 0.05, y: 0.1, body: WHITE, tail: '#c8372d', stripe: '#d9483c' };
  fuselage(mb, j);
  const wing = '#dfe3e8';
  for (const s of [-1, 1]) {
    slab(mb, [[s * 0.04, -0.07], [s * 0.38, 0.08], [s * 0.38, 0.12], [s * 0.04, 0.1]], 0.07, 0.08, wing);
    mb.cylinder({ radius: 0.03, height: 0.13, position: [s * 0.095, 0.14, 0.25], rotation: [90, 0, 0], color: '#cdd2d8', segments: 10 });
    mb.cylinder({ radius: 0.023, height: 0.005, position: [s * 0.095, 0.14, 0.184], rotation: [90, 0, 0], color: '#30343a', segments: 10 });
    // The engine's inner side is at 0.065 and the fuselage skin at 0.05; this stub runs from 0.035
    // to 0.085 and bridges the gap.
    mb.box({ size: [0.05, 0.012, 0.05], position: [s * 0.06, 0.14, 0.26], color: wing });
    gearLeg(mb, s * 0.07, 0.04, 0.06, 0.02);
  }
  profileX(mb, [[0.26, 0.13], [0.42, 0.33], [0.48, 0.33], [0.46, 0.13]], -0.008, 0.008, j.tail);
  // The map only changes the type, from number arrays to pairs; the values stay the same. The slab
  // encloses the fin's top at y = 0.33.
  slab(mb, [[-0.2, 0.41], [0.2, 0.41], [0.2, 0.46], [-0.2, 0.47]].map(([x, z]) => [x, z] as const), 0.325, 0.335, wing);
  gearLeg(mb, 0, -0.29, 0.06, 0.015);
  const mesh = mb.build('Plane02');
  return makePiece('Plane02', mesh, { colliders: [boxBetween([-0.1, 0, -0.45], [0.1, 0.18, 0.48]), boxBetween([-0.38, 0.05, -0.07], [0.38, 0.09, 0.12]), boxBetween([-0.2, 0.13, 0.26], [0.2, 0.34, 0.48])] });
}

/** Small_Plane02: a high-wing light aircraft 0.42 long, wingspan 0.56; laid out at scale 20. */
export function smallPlane02(): Node {
  const mb = new MeshBuilder();
  const body = WHITE, trim = '#d8412f';
  profileX(mb, [[-0.19, 0.04], [-0.19, 0.085], [-0.13, 0.112], [0.04, 0.112], [0.04, 0.04]], -0.036, 0.036, body);
  profileX(mb, [[0.04, 0.06], [0.04, 0.112], [0.22, 0.096], [0.22, 0.08]], -0.02, 0.02, body);
  // Slightly wider than the cabin (0.0375 against 0.036), so a single prism forms the stripe on
  // both sides. The tail's stripe continues it at z = 0.04 with the same heights.
  profileX(mb, [[-0.19, 0.055], [-0.19, 0.066], [0.04, 0.076], [0.04, 0.063]], -0.0375, 0.0375, trim);
  profileX(mb, [[0.04, 0.063], [0.04, 0.076], [0.22, 0.087], [0.22, 0.082]], -0.0215, 0.0215, trim);
  // windscreen and side windows
  profileX(mb, [[-0.14, 0.088], [-0.125, 0.111], [-0.095, 0.111], [-0.095, 0.088]], -0.03, 0.03, GLASS);
  for (const s of [-1, 1]) mb.box({ size: [0.004, 0.022, 0.1], position: [s * 0.037, 0.097, -0.04], color: GLASS });
  // the wing, its struts and red tips
  slab(mb, [[-0.28, -0.1], [0.28, -0.1], [0.28, -0.035], [-0.28, -0.035]], 0.112, 0.12, body);
  for (const s of [-1, 1]) {
    slab(mb, [[s * 0.24, -0.1], [s * 0.28, -0.1], [s * 0.28, -0.035], [s * 0.24, -0.035]], 0.111, 0.121, trim);
    beam(mb, [s * 0.035, 0.05, -0.06], [s * 0.16, 0.112, -0.07], 0.005, '#c9ccd1');
    gearLeg(mb, s * 0.065, -0.02, 0.045, 0.02);
  }
  // engine, spinner and a two-blade propeller
  mb.box({ size: [0.068, 0.05, 0.05], position: [0, 0.067, -0.205], color: body });
  mb.cone({ radius: 0.02, height: 0.04, position: [0, 0.067, -0.25], rotation: [-90, 0, 0], color: trim, segments: 8 });
  // A single bar centred on the spinner's axis makes both blades.
  mb.box({ size: [0.012, 0.15, 0.006], position: [0, 0.067, -0.236], rotation: [0, 0, 20], color: '#34373c' });
  // tail
  profileX(mb, [[0.15, 0.095], [0.215, 0.165], [0.245, 0.165], [0.235, 0.088]], -0.004, 0.004, trim);
  slab(mb, [[-0.075, 0.18], [0.075, 0.18], [0.075, 0.22], [-0.075, 0.22]], 0.086, 0.092, body);
  gearLeg(mb, 0, -0.16, 0.045, 0.016);
  const mesh = mb.build('Small_Plane02');
  // The boxes are body, wing and tail fin. The body's half width of 0.08 is set by the main
  // wheels, which reach about 0.076, not by the cabin at 0.036.
  return makePiece('Small_Plane02', mesh, { colliders: [boxBetween([-0.08, 0, -0.26], [0.08, 0.12, 0.25]), boxBetween([-0.28, 0.1, -0.1], [0.28, 0.125, -0.035]), boxBetween([-0.01, 0.08, 0.15], [0.01, 0.165, 0.25])] });
}
