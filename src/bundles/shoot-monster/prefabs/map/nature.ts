import { MeshBuilder, type Node } from '../../../../engine';
import { beam, boxBetween, makePiece } from './mapKit';

/** tree_tall: a broadleaf tree 14 tall, its crown built of faceted clumps in several greens. */
export function treeTall(): Node {
  const mb = new MeshBuilder();
  const bark = '#7a5234';
  mb.cylinder({ radius: 1.3, height: 0.06, position: [0, 0.03, 0], color: '#6d5a43', segments: 9 });
  mb.cylinder({ radiusBottom: 0.5, radiusTop: 0.26, height: 7, position: [0, 3.5, 0], color: bark, segments: 7 });
  beam(mb, [0, 4.6, 0], [1.5, 6.6, 0.4], 0.24, bark);
  beam(mb, [0, 5.4, 0], [-1.3, 7.6, -0.6], 0.22, bark);
  // clumps from the bottom of the crown to the top, darker inside and lower down
  const clumps: [number, number, number, number, string][] = [
    [0.2, 7.0, 0.1, 3.0, '#4a9136'],
    [1.7, 7.6, 0.6, 2.1, '#539d3c'],
    [-1.5, 8.2, -0.7, 2.2, '#57a33f'],
    [0.4, 9.4, -1.0, 2.5, '#5eac44'],
    [-0.3, 10.0, 1.0, 2.3, '#63b148'],
    [0.9, 11.5, 0.2, 2.0, '#6bba4e'],
    [-0.5, 12.6, -0.2, 1.5, '#74c455'],
    [0.1, 13.6, 0.1, 0.9, '#7dcb5c'],
  ];
  for (const [x, y, z, r, c] of clumps) mb.sphere({ radius: r, position: [x, y, z], color: c, segments: 7, rings: 5, faceShade: 0.22 });
  const mesh = mb.build('tree_tall');
  return makePiece('tree_tall', mesh, { colliders: [boxBetween([-0.5, 0, -0.5], [0.5, 5, 0.5]), boxBetween([-3.2, 5, -3.2], [3.2, 14.5, 3.2])] });
}
