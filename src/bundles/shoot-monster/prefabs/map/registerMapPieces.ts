import type { BundleBuilder, Node } from '../../../../engine';
import { crossroad, grassDimian1, groundA, groundB } from './ground';
import { buildingA, buildingB } from './buildings';
import { cjBrige, lighting } from './street';
import { carA, carB, truckBase } from './vehicles';
import { container20, hangerLarge, radarTower } from './port';
import { airportBuilding01, airportBuilding03, airportTower06, plane02, plane03, smallPlane02 } from './airfield';
import { treeTall } from './nature';

/** Every map piece the layouts name, by prefab key (the root node's name). */
export const MAP_PIECES: Readonly<Record<string, () => Node>> = {
  groundA,
  groundB,
  crossroad,
  grass_dimian1: grassDimian1,
  buildingA,
  buildingB,
  lighting,
  cj_brige: cjBrige,
  carA,
  carB,
  truck_base: truckBase,
  Container_20_0: () => container20(0),
  Container_20_1: () => container20(1),
  Container_20_2: () => container20(2),
  Container_20_3: () => container20(3),
  Container_20_4: () => container20(4),
  Radar_Tower: radarTower,
  Hanger_Large: hangerLarge,
  Airport_Building01: airportBuilding01,
  Airport_Building03: airportBuilding03,
  Airport_Tower06: airportTower06,
  Plane02: plane02,
  Plane03: plane03,
  Small_Plane02: smallPlane02,
  tree_tall: treeTall,
};

/**
 * The pieces a shot knocks out of the map. The level bundle's breakable-building marker goes on
 * their roots, next to their colliders; every other piece only stops bullets.
 */
export const BREAKABLE_MAP_PIECES: ReadonlySet<string> = new Set([
  'carA',
  'buildingA',
  'Airport_Building01',
  'Airport_Building03',
  'Container_20_0',
  'Container_20_1',
  'Container_20_2',
  'Container_20_3',
  'Container_20_4',
  'truck_base',
  'Airport_Tower06',
  'Radar_Tower',
  'Plane03',
  'Small_Plane02',
  'lighting',
  'tree_tall',
  'cj_brige',
]);

/**
 * The 3D prefab folder the launch sequence loads into the model map; the pieces sit in a
 * sub-folder of it.
 */
export const MAP_PREFAB_DIR = 'res/prefabs/prefab-3d/map/';

export interface RegisterMapPiecesOptions {
  /** Folder the pieces are registered under (default `MAP_PREFAB_DIR`). */
  dir?: string;
  /** Called on each breakable piece's root as its template is built (to add the marker). */
  markBreakable?: (root: Node, key: string) => void;
}

/** Registers every map piece as a prefab of the bundle, at `dir` + key. */
export function registerMapPieces(b: BundleBuilder, options: RegisterMapPiecesOptions = {}): BundleBuilder {
  const dir = options.dir ?? MAP_PREFAB_DIR;
  const mark = options.markBreakable;
  for (const [key, factory] of Object.entries(MAP_PIECES)) {
    b.prefab(dir + key, mark && BREAKABLE_MAP_PIECES.has(key) ? () => withMark(factory(), key, mark) : factory);
  }
  return b;
}

function withMark(root: Node, key: string, mark: (root: Node, key: string) => void): Node {
  mark(root, key);
  return root;
}
