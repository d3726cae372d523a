import { MeshBuilder, type Node } from '../../../../engine';
import { GLOW, beam, boxBetween, extrude, makePiece, shade, wallPanel, type V3 } from './mapKit';

/** The container port: containers, radar masts and the big warehouse. */

const CONTAINER_COLOURS = ['#c8402f', '#2d6fb3', '#2f9566', '#e2852b', '#d7d8d3'];

/**
 * Container_20_n: a twenty-foot box 5 × 2 × 2 along x, so a second tier stands at y = 2. Ribbed
 * sides, a frame, doors with lock bars on the +x end, and a painted mark. Ports stack dozens, so
 * ribs, bars and marks are single quads on the walls: a container is some 250 triangles.
 */
export function container20(kind: number): Node {
  const mb = new MeshBuilder();
  const c = CONTAINER_COLOURS[kind];
  const frame = shade(c, 0.72), rib = shade(c, 1.1);
  const L = 5, H = 2, W = 2;
  mb.box({ size: [L - 0.1, H - 0.1, W - 0.1], position: [0, H / 2, 0], color: c });
  // corrugation
  const ribH = H - 0.34;
  for (let x = -L / 2 + 0.35; x < L / 2 - 0.2; x += 0.32) {
    for (const s of [-1, 1]) wallPanel(mb, 'z', s, W / 2 - 0.04, x, H / 2, 0.14, ribH, rib);
  }
  for (let z = -W / 2 + 0.3; z < W / 2 - 0.1; z += 0.3) wallPanel(mb, 'x', -1, L / 2 - 0.04, z, H / 2, 0.14, ribH, rib);
  // frame: corner posts and rails
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) mb.box({ size: [0.18, H, 0.18], position: [sx * (L / 2 - 0.09), H / 2, sz * (W / 2 - 0.09)], color: frame });
  for (const y of [0.08, H - 0.08]) {
    for (const s of [-1, 1]) mb.box({ size: [L - 0.36, 0.16, 0.16], position: [0, y, s * (W / 2 - 0.08)], color: frame });
    for (const s of [-1, 1]) mb.box({ size: [0.16, 0.16, W - 0.36], position: [s * (L / 2 - 0.08), y, 0], color: frame });
  }
  // doors
  wallPanel(mb, 'x', 1, L / 2 - 0.03, 0, H / 2, 0.04, H - 0.3, frame);
  for (const z of [-0.65, -0.25, 0.25, 0.65]) wallPanel(mb, 'x', 1, L / 2 - 0.02, z, H / 2, 0.06, H - 0.4, '#9ea3a8');
  // the line's mark on both sides
  for (const s of [-1, 1]) {
    wallPanel(mb, 'z', s, W / 2 - 0.03, -0.9, H * 0.68, 1.7, 0.42, kind === 4 ? '#2d6fb3' : '#f3f1ea');
    wallPanel(mb, 'z', s, W / 2 - 0.025, 0.4, H * 0.68, 0.42, 0.42, kind === 4 ? '#c8402f' : shade(c, 0.55));
  }
  const key = 'Container_20_' + kind;
  return makePiece(key, mb.build(key), { colliders: [boxBetween([-L / 2, 0, -W / 2], [L / 2, H, W / 2])] });
}

/**
 * Radar_Tower: a lattice mast 1.25 tall in red and white bands, a platform with railings and a
 * white radome with its warning light; laid out at scale 20.
 */
export function radarTower(): Node {
  const mb = new MeshBuilder();
  const levels = [0.03, 0.2, 0.36, 0.52, 0.67, 0.81, 0.94];
  const half = (y: number) => 0.15 - (0.1 * (y - 0.03)) / 0.91; // legs taper from 0.15 to 0.05
  const t = 0.016;
  mb.box({ size: [0.42, 0.03, 0.42], position: [0, 0.015, 0], color: '#b3ada1' });
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) {
    beam(mb, [sx * half(0.03), 0.03, sz * half(0.03)], [sx * half(0.94), 0.94, sz * half(0.94)], t * 1.3, '#d8412f');
    mb.box({ size: [0.05, 0.03, 0.05], position: [sx * half(0.03), 0.045, sz * half(0.03)], color: '#8a857b' });
  }
  const corners = (y: number): V3[] => {
    const h = half(y);
    return [[h, y, h], [-h, y, h], [-h, y, -h], [h, y, -h]];
  };
  for (let i = 0; i < levels.length; i++) {
    const ring = corners(levels[i]);
    const col = i % 2 ? '#f1f0ec' : '#d8412f';
    for (let k = 0; k < 4; k++) beam(mb, ring[k], ring[(k + 1) % 4], t, col);
    if (i === 0) continue;
    const below = corners(levels[i - 1]);
    for (let k = 0; k < 4; k++) {
      const j = (k + 1) % 4;
      beam(mb, below[k], ring[j], t * 0.7, col);
      beam(mb, below[j], ring[k], t * 0.7, col);
    }
  }
  // platform, railings, equipment house, radome
  const top = 0.95;
  mb.box({ size: [0.24, 0.014, 0.24], position: [0, top, 0], color: '#6c737b' });
  for (const [a, b] of [[[0.12, 0.12], [-0.12, 0.12]], [[-0.12, 0.12], [-0.12, -0.12]], [[-0.12, -0.12], [0.12, -0.12]], [[0.12, -0.12], [0.12, 0.12]]] as const) {
    beam(mb, [a[0], top + 0.045, a[1]], [b[0], top + 0.045, b[1]], 0.007, '#f0bf2e');
  }
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) beam(mb, [sx * 0.12, top, sz * 0.12], [sx * 0.12, top + 0.045, sz * 0.12], 0.007, '#f0bf2e');
  mb.box({ size: [0.1, 0.07, 0.08], position: [-0.04, top + 0.042, 0.05], color: '#e6e2d8' });
  mb.cylinder({ radius: 0.035, height: 0.05, position: [0.02, top + 0.03, -0.02], color: '#9aa1a8', segments: 8 });
  mb.sphere({ radius: 0.095, position: [0.02, top + 0.13, -0.02], color: '#f4f4f2', segments: 12, rings: 8, faceShade: 0.06 });
  mb.sphere({ radius: 0.012, position: [0.02, top + 0.232, -0.02], color: '#ff4232', material: GLOW, segments: 6, rings: 4 });
  // a small dish on the railing
  mb.cylinder({ radiusTop: 0.045, radiusBottom: 0.008, height: 0.02, position: [0.13, top + 0.09, 0.06], rotation: [0, 0, -70], color: '#e9e9e6', segments: 10 });
  const mesh = mb.build('Radar_Tower');
  return makePiece('Radar_Tower', mesh, { colliders: [boxBetween([-0.21, 0, -0.21], [0.21, 0.05, 0.21]), boxBetween([-0.16, 0, -0.16], [0.16, 1.19, 0.16])] });
}

/**
 * Hanger_Large: a warehouse with a barrel roof, 1.4 × 0.65 × 1.6, its big door on +z; laid out
 * at scale 15.
 */
export function hangerLarge(): Node {
  const mb = new MeshBuilder();
  const W = 1.4, D = 1.6, wallH = 0.38, rise = 0.27;
  const wall = '#dcd6c9', roof = '#7d97ac';
  mb.box({ size: [W + 0.02, 0.035, D + 0.02], position: [0, 0.0175, 0], color: '#8d8a84' });
  mb.box({ size: [W, wallH, D], position: [0, wallH / 2, 0], color: wall });
  // the barrel roof, ribs across it and gables
  mb.cylinder({ radius: W / 2, height: D + 0.04, position: [0, wallH, 0], rotation: [90, 0, 0], scale: [1, 1, rise / (W / 2)], color: roof, segments: 18 });
  for (let z = -D / 2 + 0.1; z <= D / 2 - 0.09; z += 0.2) {
    mb.torus({ radius: W / 2 + 0.004, tube: 0.008, arc: 180, radialSegments: 4, tubularSegments: 12, position: [0, wallH, z], scale: [1, rise / (W / 2), 1], color: shade(roof, 0.82) });
  }
  for (const s of [-1, 1]) {
    const arc: V3[] = [];
    for (let i = 0; i <= 12; i++) {
      const a = (Math.PI * i) / 12;
      arc.push([Math.cos(a) * (W / 2 - 0.01), wallH + Math.sin(a) * (rise - 0.01), s * (D / 2 + 0.021)]);
    }
    extrude(mb, arc, [0, 0, s * 0.006], wall);
  }
  // the door, its frame in safety stripes, the sign above
  mb.box({ size: [0.86, 0.33, 0.02], position: [0, 0.2, D / 2 + 0.01], color: '#5f7688' });
  for (let x = -0.4; x <= 0.41; x += 0.1) mb.box({ size: [0.008, 0.33, 0.024], position: [x, 0.2, D / 2 + 0.012], color: '#4a5e6e' });
  for (const s of [-1, 1]) {
    for (let k = 0; k < 5; k++) mb.box({ size: [0.035, 0.066, 0.026], position: [s * 0.45, 0.035 + k * 0.066, D / 2 + 0.013], color: k % 2 ? '#2b2d31' : '#f0bf2e' });
  }
  mb.box({ size: [0.95, 0.03, 0.03], position: [0, 0.385, D / 2 + 0.02], color: '#f0bf2e' });
  mb.box({ size: [0.5, 0.085, 0.012], position: [0, 0.5, D / 2 + 0.028], color: '#e8722a' });
  mb.box({ size: [0.42, 0.018, 0.014], position: [0, 0.5, D / 2 + 0.03], color: '#f6f3ec' });
  mb.box({ size: [0.07, 0.14, 0.02], position: [0.58, 0.07, D / 2 + 0.01], color: '#4a5e6e' });
  // clerestory windows and downpipes along the sides
  for (const s of [-1, 1]) {
    for (let z = -0.65; z <= 0.66; z += 0.185) mb.box({ size: [0.012, 0.06, 0.13], position: [s * (W / 2 + 0.004), 0.29, z], color: '#6e9fc4' });
    for (const z of [-0.78, 0, 0.78]) mb.box({ size: [0.02, wallH, 0.02], position: [s * (W / 2 + 0.01), wallH / 2, z], color: '#9aa1a8' });
  }
  // ridge vents
  for (const z of [-0.5, 0, 0.5]) mb.cylinder({ radius: 0.03, height: 0.05, position: [0, wallH + rise + 0.015, z], color: '#a9b1b8', segments: 8 });
  const mesh = mb.build('Hanger_Large');
  return makePiece('Hanger_Large', mesh, { colliders: [boxBetween([-W / 2, 0, -D / 2], [W / 2, wallH + rise, D / 2])] });
}
