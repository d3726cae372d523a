/*
 * Models three road vehicles out of coloured boxes, cylinders and extruded outlines, with no
 * outside art. Each exported function fills one MeshBuilder, builds it into a single mesh and
 * passes that to makePiece with one collider box. The vehicles share a frame: y = 0 is the road, x
 * runs across, z runs along the length. Parts are placed by hand in that frame, so moving a body
 * outline means moving the lamps, trim and collider set against it.
 */
import { MeshBuilder, type Node } from '../../../../engine';
import { GLOW, boxBetween, makePiece, profileX, shade } from './mapKit';

/** Road vehicles. Each points its nose toward −z, like a node's forward. */

const TYRE = '#24262b';
const RIM = '#c7cbd0';
const GLASS = '#2e3d4d';
const HEAD = '#fff5d6';
const TAIL = '#ff3b2f';

/**
 * Height above the road comes from the radius: the centre sits at y = r, so the tyre just touches
 * y = 0. The quarter turn about z lays the cylinder's upright axis along x, like an axle, and x is
 * the middle of the tyre's width.
 */
function wheel(mb: MeshBuilder, x: number, z: number, r: number, w: number): void {
  mb.cylinder({ radius: r, height: w, position: [x, r, z], rotation: [0, 0, 90], color: TYRE, segments: 10 });
  // The extra 0.02 of width puts the hub 0.01 proud of the tyre on both sides; at equal width the
  // two end faces would coincide and flicker.
  mb.cylinder({ radius: r * 0.55, height: w + 0.02, position: [x, r, z], rotation: [0, 0, 90], color: RIM, segments: 8 });
}

/** carA: a yellow taxi, 4.4 long, with its roof sign and a chequered band. */
export function carA(): Node {
  const mb = new MeshBuilder();
  const body = '#f2b431', hw = 0.93;
  // Outline points are [z, y], extruded between the two x values, so the points at -2.2 are the
  // nose.
  profileX(mb, [[-2.2, 0.36], [-2.2, 0.78], [-1.9, 0.98], [1.95, 1.0], [2.2, 0.86], [2.2, 0.36]], -hw, hw, body);
  profileX(mb, [[-0.95, 0.98], [-0.3, 1.46], [1.0, 1.46], [1.62, 1.0]], -0.8, 0.8, GLASS);
  // The roof starts at 1.43, below the glass top at 1.46, so the two overlap and leave no gap.
  profileX(mb, [[-0.26, 1.43], [0.98, 1.43], [0.98, 1.52], [-0.26, 1.52]], -0.79, 0.79, body);
  // pillars between the windows
  mb.box({ size: [1.64, 0.46, 0.1], position: [0, 1.22, 0.38], color: body });
  // chequered band along the doors
  for (let i = 0; i < 12; i++) {
    // Twelve tiles of 0.28 meet end to end from -1.55 to 1.53. Odd ones are raised by 0.12,
    // exactly a tile's height, which gives two rows; only dark squares are drawn and the body
    // colour fills the rest.
    const z = -1.55 + i * 0.28;
    for (const s of [-1, 1]) mb.box({ size: [0.02, 0.12, 0.28], position: [s * (hw + 0.005), 0.72 + (i % 2) * 0.12, z], color: '#22252a' });
  }
  mb.box({ size: [0.5, 0.22, 0.24], position: [0, 1.63, 0.3], color: '#fff4d0', material: GLOW });
  mb.box({ size: [0.56, 0.05, 0.3], position: [0, 1.52, 0.3], color: '#2a2d33' });
  // lights, bumpers, grille, mirrors
  for (const s of [-1, 1]) {
    mb.box({ size: [0.42, 0.15, 0.06], position: [s * 0.58, 0.8, -2.21], color: HEAD, material: GLOW });
    mb.box({ size: [0.36, 0.14, 0.06], position: [s * 0.64, 0.82, 2.2], color: TAIL, material: GLOW });
    mb.box({ size: [0.18, 0.11, 0.14], position: [s * 1.0, 1.05, -0.78], color: body });
  }
  mb.box({ size: [0.8, 0.16, 0.06], position: [0, 0.6, -2.22], color: '#3a3d42' });
  for (const z of [-2.2, 2.2]) mb.box({ size: [1.92, 0.22, 0.22], position: [0, 0.44, z], color: '#3a3d42' });
  mb.box({ size: [1.9, 0.1, 4.0], position: [0, 0.36, 0], color: shade(body, 0.6) });
  for (const z of [-1.35, 1.35]) for (const s of [-1, 1]) wheel(mb, s * 0.8, z, 0.35, 0.26);
  const mesh = mb.build('carA');
  // The top at 1.75 just clears the roof sign, which ends at 1.74. The name matches the key in
  // MAP_PIECES and BREAKABLE_MAP_PIECES, so a rename has to reach both.
  return makePiece('carA', mesh, { colliders: [boxBetween([-1, 0, -2.25], [1, 1.75, 2.25])] });
}

/** carB: a boxy blue SUV, 4.8 long, with a roof rack. */
export function carB(): Node {
  const mb = new MeshBuilder();
  const body = '#2f86c4', hw = 1.0;
  profileX(mb, [[-2.4, 0.42], [-2.4, 1.0], [-2.05, 1.16], [2.4, 1.16], [2.4, 0.42]], -hw, hw, body);
  profileX(mb, [[-1.3, 1.16], [-0.8, 1.84], [2.28, 1.84], [2.34, 1.16]], -0.9, 0.9, GLASS);
  profileX(mb, [[-0.78, 1.8], [2.3, 1.8], [2.3, 1.92], [-0.78, 1.92]], -0.91, 0.91, body);
  // At 1.84 wide the pillars stand 0.02 outside the glass on each side; any narrower than 1.8 and
  // they would vanish inside it.
  for (const z of [0.2, 1.35]) mb.box({ size: [1.84, 0.66, 0.14], position: [0, 1.5, z], color: body });
  // a pale lower skirt and wheel arches
  mb.box({ size: [2.04, 0.22, 4.5], position: [0, 0.52, 0], color: '#dfe3e6' });
  for (const z of [-1.5, 1.5]) for (const s of [-1, 1]) mb.box({ size: [0.1, 0.3, 1.2], position: [s * 1.0, 0.9, z], color: shade(body, 0.7) });
  // roof rack
  for (const s of [-1, 1]) mb.box({ size: [0.08, 0.08, 2.8], position: [s * 0.72, 2.0, 0.75], color: '#2b2e33' });
  for (const z of [-0.4, 0.75, 1.9]) mb.box({ size: [1.5, 0.06, 0.08], position: [0, 2.02, z], color: '#2b2e33' });
  for (const s of [-1, 1]) {
    mb.box({ size: [0.46, 0.2, 0.06], position: [s * 0.62, 0.92, -2.41], color: HEAD, material: GLOW });
    mb.box({ size: [0.16, 0.42, 0.06], position: [s * 0.86, 1.02, 2.41], color: TAIL, material: GLOW });
    mb.box({ size: [0.2, 0.14, 0.16], position: [s * 1.08, 1.25, -1.05], color: body });
  }
  mb.box({ size: [1.0, 0.3, 0.06], position: [0, 0.72, -2.42], color: '#2b2e33' });
  for (const z of [-2.42, 2.42]) mb.box({ size: [2.02, 0.24, 0.2], position: [0, 0.46, z], color: '#3a3d42' });
  for (const z of [-1.5, 1.5]) for (const s of [-1, 1]) wheel(mb, s * 0.86, z, 0.42, 0.3);
  const mesh = mb.build('carB');
  // The height of 2.05 is the top of the rack's crossbars.
  return makePiece('carB', mesh, { colliders: [boxBetween([-1.05, 0, -2.45], [1.05, 2.05, 2.45])] });
}

/** truck_base: a container truck, 9 long — an orange tractor and an empty skeletal trailer. */
export function truckBase(): Node {
  const mb = new MeshBuilder();
  const cab = '#e8722a', frame = '#4d5259', hw = 1.22;
  // chassis
  mb.box({ size: [1.0, 0.35, 8.6], position: [0, 0.95, 0.1], color: '#2f3238' });
  // cab: a sloped front, a sleeper roof fairing
  profileX(mb, [[-4.5, 0.95], [-4.5, 2.6], [-4.25, 3.25], [-2.2, 3.25], [-2.2, 0.95]], -hw, hw, cab);
  profileX(mb, [[-4.52, 2.05], [-4.52, 2.6], [-4.27, 3.18], [-4.1, 3.18], [-4.1, 2.05]], -1.05, 1.05, GLASS);
  profileX(mb, [[-3.2, 3.25], [-2.9, 3.75], [-2.2, 3.75], [-2.2, 3.25]], -1.15, 1.15, shade(cab, 0.88));
  for (const s of [-1, 1]) {
    mb.box({ size: [0.04, 0.7, 0.9], position: [s * (hw + 0.01), 2.55, -3.4], color: GLASS });
    mb.box({ size: [0.1, 0.5, 0.16], position: [s * (hw + 0.18), 2.6, -4.3], color: '#2f3238' });
    mb.box({ size: [0.36, 0.18, 0.06], position: [s * 0.85, 1.25, -4.53], color: HEAD, material: GLOW });
    mb.cylinder({ radius: 0.3, height: 1.0, position: [s * 0.95, 1.0, -1.95], rotation: [90, 0, 0], color: '#c2c6cb', segments: 8 });
    mb.box({ size: [0.5, 0.1, 1.4], position: [s * 1.05, 1.55, -3.6], color: '#2f3238' });
  }
  mb.box({ size: [1.6, 0.7, 0.08], position: [0, 1.6, -4.53], color: '#c2c6cb' });
  mb.box({ size: [2.5, 0.3, 0.25], position: [0, 0.95, -4.55], color: '#3a3d42' });
  mb.cylinder({ radius: 0.1, height: 2.6, position: [-0.95, 2.6, -2.05], color: '#c2c6cb', segments: 6 });
  // skeletal trailer with twist locks and a lit tail
  for (const s of [-1, 1]) mb.box({ size: [0.22, 0.36, 6.6], position: [s * 1.05, 1.42, 1.2], color: frame });
  // Seven crossbars, from -1.9 to 4.4. The last lands right on the limit, so a changed start or
  // step can drop it.
  for (let z = -1.9; z <= 4.4; z += 1.05) mb.box({ size: [2.3, 0.18, 0.18], position: [0, 1.4, z], color: frame });
  for (const z of [-1.95, 4.4]) for (const s of [-1, 1]) mb.box({ size: [0.26, 0.16, 0.26], position: [s * 1.05, 1.66, z], color: '#f0bf2e' });
  mb.box({ size: [2.4, 0.3, 0.12], position: [0, 1.15, 4.5], color: '#3a3d42' });
  for (const s of [-1, 1]) mb.box({ size: [0.4, 0.14, 0.06], position: [s * 0.85, 1.15, 4.57], color: TAIL, material: GLOW });
  // The rear pair sits 1.1 apart with tyres 1.04 across, leaving a gap of 0.06; a radius above
  // 0.55 would make them overlap.
  for (const z of [-3.55, -0.6, 2.6, 3.7]) for (const s of [-1, 1]) wheel(mb, s * 0.98, z, 0.52, 0.42);
  // The guard at 3.15 is midway between the axles at 2.6 and 3.7 and serves both. Its underside at
  // 1.09 clears the tyre tops at 1.04.
  for (const z of [-0.6, 3.15]) for (const s of [-1, 1]) mb.box({ size: [0.5, 0.06, 1.0], position: [s * 0.98, 1.12, z], color: '#2f3238' });
  const mesh = mb.build('truck_base');
  // One box spans tractor and trailer at the fairing's height of 3.75, so the space above the low,
  // empty trailer is solid too.
  return makePiece('truck_base', mesh, { colliders: [boxBetween([-1.3, 0, -4.6], [1.3, 3.75, 4.6])] });
}
