import { MeshBuilder, type Node } from '../../../../engine';
import { boxBetween, makePiece, seeded, shade, slab } from './mapKit';

/**
 * Ground pieces. They stack in a fixed order so overlaps never flicker: paving at y = 0, the
 * boulevard at 0.02, the crossroads at 0.03 (pavements 0.15), lawns at 0.2. Each has its collider
 * on a child named "ground".
 */

const ASPHALT = '#4b4f58';
const PAINT = '#f1f0ea';
const YELLOW = '#f0bf2e';
const PAVEMENT = '#d6cfc0';
const KERB = '#ece8de';
const JOINT = '#a9a396';

/** groundA: 240 × 240 of large concrete slabs with their joints; every map lies on it. */
export function groundA(): Node {
  const mb = new MeshBuilder();
  const size = 240, tile = 20, gap = 0.22, half = size / 2;
  // the joints as strips under the slabs' edges rather than one plane under all of it: the ground
  // fills most of the screen, and a plane under the slabs doubled every one of its pixels
  for (let i = 0; i <= size / tile; i++) {
    const c = -half + i * tile, a = Math.max(-half, c - gap / 2), b = Math.min(half, c + gap / 2);
    mb.plane({ width: b - a, depth: size, color: JOINT, position: [(a + b) / 2, -0.04, 0] });
    mb.plane({ width: size, depth: b - a, color: JOINT, position: [0, -0.04, (a + b) / 2] });
  }
  const tones = ['#c9c2b4', '#c4bdae', '#cdc7ba', '#c0b9ab', '#c7c1b3'];
  const rnd = seeded(7);
  for (let i = 0; i < size / tile; i++) {
    for (let j = 0; j < size / tile; j++) {
      const x = -size / 2 + tile / 2 + i * tile, z = -size / 2 + tile / 2 + j * tile;
      mb.plane({ width: tile - gap, depth: tile - gap, position: [x, 0, z], color: tones[Math.floor(rnd() * tones.length)] });
    }
  }
  return makePiece('groundA', mb.build('groundA'), { ground: true, colliders: [boxBetween([-120, -2, -120], [120, 0, 120])] });
}

/** Lane paint along z: dashes of `len` every `pitch`, from z0 to z1, at x. */
function dashesZ(mb: MeshBuilder, x: number, z0: number, z1: number, y: number, w = 0.3, len = 3, pitch = 6, color = PAINT): void {
  for (let z = z0 + pitch / 2; z < z1; z += pitch) mb.plane({ width: w, depth: len, position: [x, y, z], color });
}

/** groundB: a 24-wide road along z, ±80 long, with flat concrete shoulders — a boulevard, or a runway. */
export function groundB(): Node {
  const mb = new MeshBuilder();
  const L = 160, y = 0.02, py = 0.035;
  mb.plane({ width: 24, depth: L, color: ASPHALT, position: [0, y, 0] });
  // worn strips where the wheels run
  for (const x of [-8.3, -2.8, 2.8, 8.3]) mb.plane({ width: 1.6, depth: L, color: shade(ASPHALT, 0.92), position: [x, y + 0.005, 0] });
  for (const s of [-1, 1]) {
    mb.plane({ width: 3.2, depth: L, color: '#b9b3a6', position: [s * 13.6, y, 0] });
    mb.plane({ width: 0.35, depth: L, color: PAINT, position: [s * 11.4, py, 0] });
    dashesZ(mb, s * 5.6, -L / 2, L / 2, py, 0.3, 4, 10);
  }
  mb.plane({ width: 0.5, depth: L, color: YELLOW, position: [0, py, 0] });
  return makePiece('groundB', mb.build('groundB'), { ground: true, colliders: [boxBetween([-15.2, -1, -80], [15.2, 0.02, 80])] });
}

/**
 * crossroad: two 22-wide roads crossing, arms to ±60, with lane paint, zebra crossings, stop lines
 * and raised pavements round the four corners.
 */
export function crossroad(): Node {
  const mb = new MeshBuilder();
  const y = 0.03, py = 0.045, R = 60, W = 11, P = 15;
  mb.plane({ width: 2 * W, depth: 2 * R, color: ASPHALT, position: [0, y, 0] });
  for (const s of [-1, 1]) mb.plane({ width: R - W, depth: 2 * W, color: ASPHALT, position: [s * (W + R) / 2, y, 0] });
  // patched asphalt in the junction box
  mb.plane({ width: 2 * W - 1, depth: 2 * W - 1, color: shade(ASPHALT, 0.95), position: [0, y + 0.004, 0] });

  // each arm, built along +z and turned into place
  for (const yaw of [0, 90, 180, 270]) {
    const arm = new MeshBuilder();
    const zStart = P + 1.5; // arm paint starts past the zebra
    // double yellow centre line and dashed lanes
    for (const x of [-0.25, 0.25]) arm.plane({ width: 0.22, depth: R - zStart, color: YELLOW, position: [x, py, (zStart + R) / 2] });
    for (const x of [-5.5, 5.5]) dashesZ(arm, x, zStart, R, py, 0.28, 3, 7);
    for (const x of [-10.4, 10.4]) arm.plane({ width: 0.28, depth: R - zStart, color: PAINT, position: [x, py, (zStart + R) / 2] });
    // zebra crossing and the stop line of the inbound half: traffic keeps right, so a car coming
    // in along −z drives on +x
    for (let x = -9.6; x <= 9.7; x += 1.6) arm.plane({ width: 0.85, depth: 3.6, color: PAINT, position: [x, py, W + 2.3] });
    arm.plane({ width: W - 0.6, depth: 0.5, color: PAINT, position: [W / 2, py, zStart] });
    // arrows on the inbound lanes
    for (const x of [3, 8]) {
      arm.plane({ width: 0.35, depth: 2.6, color: PAINT, position: [x, py, zStart + 6] });
      slab(arm, [[x - 0.9, zStart + 4.8], [x + 0.9, zStart + 4.8], [x, zStart + 3.6]], py - 0.004, py + 0.002, PAINT);
    }
    // pavement of the corner on this arm's right: a strip along the arm and the kerb stones
    arm.box({ size: [P - W, 0.15, R - W], position: [(W + P) / 2, 0.075, (W + R) / 2], color: PAVEMENT });
    arm.box({ size: [0.45, 0.17, R - W], position: [W + 0.225, 0.085, (W + R) / 2], color: KERB });
    // trees' square beds and drains along the pavement
    for (let z = 22; z < R; z += 12) arm.box({ size: [1.6, 0.16, 1.6], position: [(W + P) / 2 + 0.4, 0.08, z], color: '#8c7b62' });
    mb.mesh(arm.build(), { rotation: [0, yaw, 0] });
  }
  // the other side of each corner: pavement along the crossing arm, meeting the first at the corner
  for (const yaw of [0, 90, 180, 270]) {
    const side = new MeshBuilder();
    side.box({ size: [R - P, 0.15, P - W], position: [(P + R) / 2, 0.075, (W + P) / 2], color: PAVEMENT });
    side.box({ size: [R - P, 0.17, 0.45], position: [(P + R) / 2, 0.085, W + 0.225], color: KERB });
    mb.mesh(side.build(), { rotation: [0, yaw, 0] });
  }
  const cols = [boxBetween([-W - 4, -1, -R], [W + 4, 0.15, R]), boxBetween([-R, -1, -W - 4], [R, 0.15, W + 4])];
  return makePiece('crossroad', mb.build('crossroad'), { ground: true, colliders: cols });
}

/**
 * grass_dimian1: a 20 × 20 lawn raised in a stone border and mown in stripes, with a pond, a
 * gravel path and two flower beds. It is laid out scaled in x and z (4 for the park), so its
 * features are flat enough not to look squashed, since heights are not scaled.
 */
export function grassDimian1(): Node {
  const mb = new MeshBuilder();
  const h = 0.2, half = 10, b = 0.35, top = h + 0.004;
  mb.box({ size: [2 * half, h, 2 * half], position: [0, h / 2, 0], color: '#5aa83e' });
  const stripes = 10;
  for (let i = 0; i < stripes; i++) {
    const w = (2 * (half - b)) / stripes;
    const x = -half + b + w / 2 + i * w;
    mb.plane({ width: w, depth: 2 * (half - b), position: [x, top, 0], color: i % 2 ? '#69bb48' : '#5db040' });
  }
  for (const s of [-1, 1]) {
    mb.box({ size: [2 * half, h + 0.06, b], position: [0, (h + 0.06) / 2, s * (half - b / 2)], color: '#d7d0bf' });
    mb.box({ size: [b, h + 0.06, 2 * half], position: [s * (half - b / 2), (h + 0.06) / 2, 0], color: '#d7d0bf' });
  }

  // the path: a gravel ribbon in short straight runs, with round joints
  const path: [number, number][] = [[-3.0, 9.6], [-2.4, 6.2], [-1.4, 3.4], [-0.9, 0.4], [0.4, -3.2], [2.3, -6.4], [3.4, -9.6]];
  const pw = 0.32;
  for (let i = 0; i + 1 < path.length; i++) {
    const [x0, z0] = path[i], [x1, z1] = path[i + 1];
    const len = Math.hypot(x1 - x0, z1 - z0);
    const nx = (-(z1 - z0) / len) * pw, nz = ((x1 - x0) / len) * pw;
    slab(mb, [[x0 + nx, z0 + nz], [x1 + nx, z1 + nz], [x1 - nx, z1 - nz], [x0 - nx, z0 - nz]], h, h + 0.012, '#e0cc9c');
    if (i > 0) mb.cylinder({ radius: pw, height: 0.012, position: [x0, h + 0.006, z0], color: '#e0cc9c', segments: 10 });
  }

  // the pond: water in a rim of stones, two lily pads
  const px = 1.3, pz = 2.1, rx = 1.35, rz = 0.95, n = 14;
  const ring = (k: number, f: number): [number, number] => [px + Math.cos((k / n) * Math.PI * 2) * rx * f, pz + Math.sin((k / n) * Math.PI * 2) * rz * f];
  slab(mb, Array.from({ length: n }, (_, k) => ring(k, 1)), h, h + 0.01, '#4aa3d3');
  slab(mb, Array.from({ length: n }, (_, k) => ring(k, 0.62)), h, h + 0.014, '#63b9e2');
  for (let k = 0; k < n; k++) slab(mb, [ring(k, 1), ring(k + 1, 1), ring(k + 1, 1.14), ring(k, 1.14)], h, h + 0.07, k % 2 ? '#d3ccbc' : '#bfb7a6');
  for (const [x, z] of [[px + 0.5, pz - 0.2], [px - 0.4, pz + 0.35]] as const) mb.cylinder({ radius: 0.13, height: 0.01, position: [x, h + 0.02, z], color: '#3f8f3a', segments: 7 });

  // flower beds
  const rnd = seeded(3);
  const petals = ['#e94f5f', '#f6c945', '#f08ac0', '#fbfaf5', '#b07ce0'];
  for (const [x, z] of [[-2.2, 2.4], [3.2, -2.6]] as const) {
    mb.cylinder({ radius: 0.75, height: 0.1, position: [x, h + 0.05, z], color: '#7a5b3e', segments: 12 });
    mb.cylinder({ radius: 0.8, height: 0.06, position: [x, h + 0.03, z], color: '#cfc8b8', segments: 12 });
    for (let k = 0; k < 16; k++) {
      const a = (k / 16) * Math.PI * 2 + rnd() * 0.3, r = 0.25 + (k % 2) * 0.28;
      mb.box({ size: [0.13, 0.14, 0.13], position: [x + Math.cos(a) * r, h + 0.16, z + Math.sin(a) * r], color: petals[Math.floor(rnd() * petals.length)] });
    }
    mb.cylinder({ radius: 0.16, height: 0.22, position: [x, h + 0.2, z], color: '#3f8f3a', segments: 7 });
  }
  return makePiece('grass_dimian1', mb.build('grass_dimian1'), { ground: true, colliders: [boxBetween([-half, 0, -half], [half, h, half])] });
}
