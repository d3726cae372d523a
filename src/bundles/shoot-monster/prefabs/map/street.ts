import { MeshBuilder, type Node } from '../../../../engine';
import { GLOW, beam, boxBetween, makePiece, profileX } from './mapKit';

/** Street furniture: the lamp post and the viaduct span. */

/** lighting: a street lamp 3 tall with its arm along +x and a city banner on the pole. */
export function lighting(): Node {
  const mb = new MeshBuilder();
  const iron = '#3f454d';
  mb.cylinder({ radius: 0.16, height: 0.32, position: [0, 0.16, 0], color: '#575e67', segments: 8 });
  mb.cylinder({ radiusBottom: 0.075, radiusTop: 0.045, height: 2.75, position: [0, 1.69, 0], color: iron, segments: 7 });
  mb.cylinder({ radius: 0.085, height: 0.08, position: [0, 1.0, 0], color: '#6d757e', segments: 7 });
  // a gentle curve up and out, then the head
  beam(mb, [0, 2.95, 0], [0.32, 3.08, 0], 0.06, iron);
  beam(mb, [0.3, 3.08, 0], [0.95, 3.1, 0], 0.055, iron);
  mb.box({ size: [0.62, 0.1, 0.26], position: [1.05, 3.07, 0], color: iron });
  mb.box({ size: [0.5, 0.035, 0.2], position: [1.05, 3.01, 0], color: '#fff1c2', material: GLOW });
  // banner
  mb.box({ size: [0.03, 0.55, 0.24], position: [0.05, 2.25, 0.14], color: '#3f86c8' });
  mb.box({ size: [0.034, 0.12, 0.24], position: [0.05, 2.1, 0.14], color: '#f0bf2e' });
  const mesh = mb.build('lighting');
  return makePiece('lighting', mesh, { colliders: [boxBetween([-0.18, 0, -0.18], [0.18, 3.1, 0.18]), boxBetween([0.18, 2.95, -0.15], [1.36, 3.15, 0.15])] });
}

/**
 * cj_brige: one 20-long span of an elevated road along x, deck at 6, carried by two hammerhead
 * piers 10 apart, so spans laid end to end keep an even pier rhythm.
 */
export function cjBrige(): Node {
  const mb = new MeshBuilder();
  const L = 20, W = 7, top = 6.05, concrete = '#cdc8be', pier = '#bbb5a9';
  mb.box({ size: [L, 0.9, W], position: [0, top - 0.45, 0], color: concrete });
  mb.plane({ width: L, depth: W - 0.8, position: [0, top + 0.01, 0], color: '#4b4f58' });
  for (let x = -L / 2 + 1.5; x < L / 2; x += 5) mb.plane({ width: 2.5, depth: 0.2, position: [x, top + 0.025, 0], color: '#f1f0ea' });
  for (const s of [-1, 1]) {
    mb.plane({ width: L, depth: 0.18, position: [0, top + 0.025, s * 2.75], color: '#f1f0ea' });
    // parapet with its rail, the painted steel fascia below the deck
    mb.box({ size: [L, 0.85, 0.36], position: [0, top + 0.42, s * (W / 2 - 0.18)], color: '#e1dcd2' });
    mb.box({ size: [L, 0.12, 0.46], position: [0, top + 0.9, s * (W / 2 - 0.18)], color: '#7d858f' });
    mb.box({ size: [L, 0.42, 0.1], position: [0, top - 0.5, s * (W / 2 + 0.05)], color: '#3f86c8' });
    mb.box({ size: [L, 0.7, 0.5], position: [0, top - 1.2, s * 1.8], color: '#b7b1a5' });
    // lamps on the parapet
    for (const x of [-5, 5]) {
      beam(mb, [x, top + 0.95, s * (W / 2 - 0.18)], [x, top + 2.6, s * (W / 2 - 0.18)], 0.1, '#4a5058');
      mb.box({ size: [0.32, 0.1, 0.7], position: [x, top + 2.62, s * (W / 2 - 0.55)], color: '#4a5058' });
      mb.box({ size: [0.26, 0.03, 0.55], position: [x, top + 2.56, s * (W / 2 - 0.55)], color: '#fff1c2', material: GLOW });
    }
  }
  // joints between spans
  for (const x of [-L / 2 + 0.05, L / 2 - 0.05]) mb.box({ size: [0.1, 0.92, W + 0.02], position: [x, top - 0.45, 0], color: '#9e988c' });
  for (const x of [-5, 5]) {
    mb.box({ size: [2.4, 0.3, 2.6], position: [x, 0.15, 0], color: '#a39d91' });
    mb.box({ size: [1.3, top - 1.8, 1.6], position: [x, (top - 1.8) / 2, 0], color: pier });
    profileX(mb, [[-0.8, top - 2.2], [0.8, top - 2.2], [3.2, top - 1.55], [3.2, top - 0.9], [-3.2, top - 0.9], [-3.2, top - 1.55]], x - 0.75, x + 0.75, pier);
  }
  const mesh = mb.build('cj_brige');
  // deck with parapets, the lamps on them, and each pier with its cap and footing
  const cols = [boxBetween([-L / 2, top - 1.55, -W / 2], [L / 2, top + 0.96, W / 2])];
  for (const x of [-5, 5]) {
    cols.push(boxBetween([x - 1.2, 0, -1.3], [x + 1.2, top - 2.2, 1.3]));
    cols.push(boxBetween([x - 0.75, top - 2.2, -3.2], [x + 0.75, top - 0.9, 3.2]));
    for (const s of [-1, 1]) cols.push(boxBetween([x - 0.2, top + 0.96, s > 0 ? 2.6 : -3.5], [x + 0.2, top + 2.7, s > 0 ? 3.5 : -2.6]));
  }
  return makePiece('cj_brige', mesh, { colliders: cols });
}
