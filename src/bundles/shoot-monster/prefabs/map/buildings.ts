import { MeshBuilder, type Node } from '../../../../engine';
import { GLOW, beam, boxBetween, makePiece, profileX, seeded, shade, wallPanel } from './mapKit';

/** The city's blocks. Both are dressed on all four sides, since the layouts turn them freely. */

const GLASS = ['#4d7ea8', '#5889b3', '#6496bf', '#55819f', '#6ea3c9'];
const LIT = '#f6dca0';

/**
 * One row of windows on a face. `axis` is the face's normal axis, `s` its side (±1), `d` the
 * distance of the wall from the centre; the windows are spread over `span` around the centre.
 */
function windowRow(mb: MeshBuilder, rnd: () => number, axis: 'x' | 'z', s: number, d: number, span: number, count: number, y: number, w: number, h: number, frame: string): void {
  const pitch = span / count;
  for (let i = 0; i < count; i++) {
    const u = -span / 2 + pitch / 2 + i * pitch;
    const r = rnd();
    const glass = r < 0.1 ? LIT : GLASS[Math.floor(rnd() * GLASS.length)];
    wallPanel(mb, axis, s, d + 0.02, u, y, w + 0.36, h + 0.36, frame);
    wallPanel(mb, axis, s, d + 0.04, u, y, w, h, glass, glass === LIT ? GLOW : 0);
    // a glint across the top pane reads as glass at any distance
    if (glass !== LIT) wallPanel(mb, axis, s, d + 0.05, u, y + h * 0.36, w, h * 0.28, shade(glass, 1.22));
  }
}

/**
 * buildingA: a seven-storey block of flats over shops, 18 × 26 × 14. Cream walls with terracotta
 * corners, a row of shops with awnings on both long sides, a roof with a water tank and plant.
 */
export function buildingA(): Node {
  const mb = new MeshBuilder();
  const W = 18, D = 14, H = 25.2, G = 4.2, floor = 3.4;
  const wall = '#eadcc2', band = '#cdb996', corner = '#c47a52', frame = '#f7f1e6';
  const rnd = seeded(11);

  // plinth and shop storey
  mb.box({ size: [W + 0.4, 0.5, D + 0.4], position: [0, 0.25, 0], color: '#9d9385' });
  mb.box({ size: [W - 0.4, G, D - 0.4], position: [0, G / 2, 0], color: '#7c8a8f' });
  // upper storeys
  mb.box({ size: [W, H - G, D], position: [0, G + (H - G) / 2, 0], color: wall });
  // storey bands and window rows on all four faces
  const floors = Math.floor((H - G - 0.6) / floor);
  for (let f = 0; f < floors; f++) {
    const y0 = G + f * floor;
    mb.box({ size: [W + 0.2, 0.32, D + 0.2], position: [0, y0 + 0.16, 0], color: band });
    const wy = y0 + 0.55 + 1.1;
    for (const s of [-1, 1]) {
      windowRow(mb, rnd, 'z', s, D / 2, W - 2.4, 5, wy, 1.9, 2.1, frame);
      windowRow(mb, rnd, 'x', s, W / 2, D - 2.4, 4, wy, 1.7, 2.1, frame);
    }
  }
  // balconies on the long sides, every other storey
  for (let f = 1; f < floors; f += 2) {
    const y0 = G + f * floor;
    for (const s of [-1, 1]) {
      for (const x of [-5.3, 5.3]) {
        mb.box({ size: [3.6, 0.22, 1.1], position: [x, y0 + 0.3, s * (D / 2 + 0.55)], color: band });
        mb.box({ size: [3.6, 0.9, 0.12], position: [x, y0 + 0.85, s * (D / 2 + 1.05)], color: '#f3eee4' });
      }
    }
  }
  // terracotta corners
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) mb.box({ size: [0.9, H, 0.9], position: [sx * (W / 2 - 0.3), H / 2, sz * (D / 2 - 0.3)], color: corner });

  // shops: glass fronts with mullions, sign bands and striped awnings on the long sides
  const awnings = ['#d9534f', '#3f9a6b', '#3f86c8'];
  for (const s of [-1, 1]) {
    for (let i = 0; i < 3; i++) {
      const x = -W / 3 + i * (W / 3);
      mb.box({ size: [W / 3 - 1, 2.6, 0.14], position: [x, 1.9, s * (D / 2 - 0.15)], color: i === 1 ? '#9fd0e6' : '#7fb6cf', material: i === 1 ? GLOW : 0 });
      for (const m of [-1.6, 0, 1.6]) mb.box({ size: [0.14, 2.6, 0.2], position: [x + m, 1.9, s * (D / 2 - 0.1)], color: '#3c4147' });
      mb.box({ size: [W / 3 - 0.8, 0.8, 0.25], position: [x, 3.65, s * (D / 2 - 0.05)], color: shade(awnings[i], 0.75) });
      // awning: a sloped board, striped
      const c = awnings[i];
      for (let k = 0; k < 6; k++) {
        const w = (W / 3 - 1) / 6;
        const xx = x - (W / 3 - 1) / 2 + w / 2 + k * w;
        profileX(mb, [[s * (D / 2), 3.3], [s * (D / 2 + 1.4), 2.85], [s * (D / 2 + 1.4), 2.65], [s * (D / 2), 3.1]], xx - w / 2, xx + w / 2, k % 2 ? '#f4efe6' : c);
      }
    }
    // the flats' entrance on the short sides
    mb.box({ size: [0.2, 2.8, 2.4], position: [s * (W / 2 - 0.1), 1.4, 0], color: '#6b4a35' });
    mb.box({ size: [1.4, 0.25, 3.2], position: [s * (W / 2 + 0.5), 3.0, 0], color: '#bfb5a3' });
  }

  // roof: parapet, plant, stair house, water tank and an aerial
  mb.box({ size: [W, 0.9, D], position: [0, H + 0.45, 0], color: '#c9bda5' });
  mb.box({ size: [W - 0.8, 0.2, D - 0.8], position: [0, H + 0.8, 0], color: '#8f877b' });
  mb.box({ size: [3.4, 2.6, 3], position: [-4.5, H + 2.1, -2.5], color: '#ddd2bd' });
  mb.box({ size: [1.1, 1.9, 0.1], position: [-4.5, H + 1.75, -0.98], color: '#6b4a35' });
  for (const [x, z] of [[2, -3.5], [4.2, -3.5], [2, 3.4]] as const) {
    mb.box({ size: [1.6, 1.1, 1.6], position: [x, H + 1.45, z], color: '#b9bec3' });
    mb.cylinder({ radius: 0.55, height: 0.12, position: [x, H + 2.05, z], color: '#6f757b', segments: 8 });
  }
  for (const [x, z] of [[4.3, 2.3], [6.5, 2.3], [4.3, 4.5], [6.5, 4.5]] as const) mb.box({ size: [0.2, 1.6, 0.2], position: [x, H + 1.7, z], color: '#6f6a62' });
  mb.cylinder({ radius: 1.6, height: 2.2, position: [5.4, H + 3.6, 3.4], color: '#a8643f', segments: 10, faceShade: 0.12 });
  mb.cone({ radius: 1.7, height: 0.7, position: [5.4, H + 5.05, 3.4], color: '#8a4f31', segments: 10 });
  beam(mb, [-6.5, H + 0.9, 4], [-6.5, H + 6.5, 4], 0.14, '#5d6166');
  beam(mb, [-7.4, H + 5.2, 4], [-5.6, H + 5.2, 4], 0.1, '#5d6166');

  const mesh = mb.build('buildingA');
  // the block with its balconies and awnings, and the plant on the roof
  const cols = [boxBetween([-W / 2, 0, -D / 2 - 1.1], [W / 2, H + 0.9, D / 2 + 1.1]), boxBetween([-6.3, H + 0.9, -4.3], [7.1, H + 5.4, 5.1])];
  return makePiece('buildingA', mesh, { colliders: cols });
}

/**
 * buildingB: a glass office tower, 13 × 30 × 13. A stone podium with a lit lobby, a curtain wall
 * of blue glass between white fins and spandrels, and a crown with a lit band and a mast.
 */
export function buildingB(): Node {
  const mb = new MeshBuilder();
  const S = 13, P = 5, H = 27.5;
  const rnd = seeded(23);
  const fin = '#eef2f4', spandrel = '#d9e1e6';
  // podium
  mb.box({ size: [S + 0.6, 0.4, S + 0.6], position: [0, 0.2, 0], color: '#8b8d92' });
  mb.box({ size: [S, P, S], position: [0, P / 2, 0], color: '#a4a09a' });
  for (const s of [-1, 1]) {
    for (const axis of ['x', 'z'] as const) {
      const at = (u: number, y: number, off: number): [number, number, number] => (axis === 'z' ? [u, y, s * (S / 2 + off)] : [s * (S / 2 + off), y, u]);
      const sz = (w: number, h: number, t: number): [number, number, number] => (axis === 'z' ? [w, h, t] : [t, h, w]);
      // lobby glass and its canopy
      mb.box({ size: sz(S - 2.5, 3.2, 0.15), position: at(0, 2.1, 0.02), color: '#9ccde3', material: GLOW });
      for (let u = -4.5; u <= 4.6; u += 1.5) mb.box({ size: sz(0.16, 3.2, 0.22), position: at(u, 2.1, 0.05), color: '#41474e' });
      mb.box({ size: sz(S - 1.5, 0.3, 1.8), position: at(0, 4.0, 0.9), color: '#e7e3dc' });
    }
  }
  // the tower
  const T = S - 0.8, floor = 3.2, floors = Math.floor((H - P) / floor);
  mb.box({ size: [T, H - P, T], position: [0, P + (H - P) / 2, 0], color: '#4f86b0' });
  const bays = 7, bay = T / bays;
  for (const s of [-1, 1]) {
    for (const axis of ['x', 'z'] as const) {
      const at = (u: number, y: number, off: number): [number, number, number] => (axis === 'z' ? [u, y, s * (T / 2 + off)] : [s * (T / 2 + off), y, u]);
      const sz = (w: number, h: number, t: number): [number, number, number] => (axis === 'z' ? [w, h, t] : [t, h, w]);
      // panes: sky reflections drift down the face, a few offices lit
      for (let f = 0; f < floors; f++) {
        for (let b = 0; b < bays; b++) {
          const r = rnd();
          const c = r < 0.07 ? LIT : shade(['#5f9ccb', '#6aa8d4', '#78b3da', '#5a93c0'][Math.floor(rnd() * 4)], 0.95 + 0.1 * (f / floors));
          wallPanel(mb, axis, s, T / 2 + 0.03, -T / 2 + bay / 2 + b * bay, P + f * floor + floor / 2 + 0.2, bay - 0.25, floor - 0.7, c, c === LIT ? GLOW : 0);
        }
        mb.box({ size: sz(T + 0.1, 0.55, 0.14), position: at(0, P + f * floor + 0.3, 0.02), color: spandrel });
      }
      for (let b = 0; b <= bays; b++) mb.box({ size: sz(0.22, H - P, 0.45), position: at(-T / 2 + b * bay, P + (H - P) / 2, 0.15), color: fin });
    }
  }
  // crown: a setback with a lit band, plant screen and mast
  mb.box({ size: [T + 0.4, 0.6, T + 0.4], position: [0, H + 0.3, 0], color: fin });
  mb.box({ size: [T - 2, 1.8, T - 2], position: [0, H + 1.5, 0], color: '#dfe6ea' });
  mb.box({ size: [T - 1.9, 0.35, T - 1.9], position: [0, H + 1.9, 0], color: '#bfe8ff', material: GLOW });
  mb.box({ size: [3.5, 1.6, 3.5], position: [1.5, H + 3.2, 1.2], color: '#c7ced3' });
  beam(mb, [-2, H + 2.4, -2], [-2, H + 7, -2], 0.25, '#d0d4d8');
  mb.sphere({ radius: 0.3, position: [-2, H + 7.2, -2], color: '#ff4d3d', material: GLOW, segments: 6, rings: 4 });

  const mesh = mb.build('buildingB');
  // the tower, and the podium with the lobby canopies round it
  const cols = [boxBetween([-S / 2, 0, -S / 2], [S / 2, H + 2.4, S / 2]), boxBetween([-S / 2 - 1.8, 3.8, -S / 2 - 1.8], [S / 2 + 1.8, 4.15, S / 2 + 1.8])];
  return makePiece('buildingB', mesh, { colliders: cols });
}
