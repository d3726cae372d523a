/**
 * The six level layouts as code. Each map is a list of pieces: a prefab key, a world position, Euler
 * angles in degrees and a world scale. The generator writes them to res/config/map1.csv … map6.csv.
 *
 * Ground rules every layout keeps: the player looks down −z from about (0, 14, 42); monsters spawn
 * on z = −30 at x = 0, ±15, keep their feet in x ∈ [−12, 12], z ∈ [−30, 15] and reach about 6.5
 * beyond them, and roam about x ∈ [−25, 25], z ∈ [−45, −15]. Nothing tall stands there or between
 * them and the player, so buildings frame the view from the sides and the back; cars, trucks and
 * single containers may. Traffic keeps right. Piece sizes the numbers below rely on (model units ×
 * layout scale, before awnings and canopies):
 *   crossroad   roads 22 wide (|x| or |z| ≤ 11), pavements to 15, arms to ±60
 *   groundB     a 24-wide road along z, ±80 long, shoulders to ±15.2
 *   buildingA   18 × 26 high × 14 deep; at 0.7 turned 90°: 9.8 (x) × 12.6 (z) × 18 high
 *   buildingB   13 × 30 high × 13; at 0.8: 10.4 × 10.4 × 24 high
 *   cj_brige    a 20-long span along x, 7 wide, deck at 6
 *   Container   5 (x) × 2 high × 2 (z): a second tier stands at y = 2
 */

export type Triple = readonly [number, number, number];

export interface MapPiece {
  readonly key: string;
  readonly pos: Triple;
  readonly rot: Triple;
  readonly scale: Triple;
}

export interface MapLayout {
  readonly name: string;
  readonly pieces: readonly MapPiece[];
}

type ScaleLike = number | Triple;

function piece(key: string, x: number, z: number, yaw = 0, scale: ScaleLike = 1, y = 0, tilt: readonly [number, number] = [0, 0]): MapPiece {
  const s: Triple = typeof scale === 'number' ? [scale, scale, scale] : scale;
  return { key, pos: [x, y, z], rot: [tilt[0], yaw, tilt[1]], scale: s };
}

// ---------------------------------------------------------------------------------------------
// map1 — city crossroads. The intersection is the arena; a block of towers stands on each corner.

function map1(): MapPiece[] {
  const p: MapPiece[] = [];
  p.push(piece('groundA', 0, 0));
  p.push(piece('crossroad', 0, -30));

  const A = (x: number, z: number) => p.push(piece('buildingA', x, z, 90, 0.7));
  const B = (x: number, z: number, yaw = 0) => p.push(piece('buildingB', x, z, yaw, 0.8));

  // near corners: set back from the kerb, clear of the monsters' arms; seen as the player turns
  A(-25, -6); B(-25.5, 7.5); A(-38, -6); A(-51, -7);
  B(25.5, -5.5); A(25, 7); B(38.5, -5.5); B(51.5, -5.5, 180);
  // far corners: the skyline behind the monsters, on both sides of the avenue's vista
  A(-21, -52.5); B(-21.5, -65); B(-33.5, -51.5); A(-46, -52); A(-34, -65); B(-47, -65, 180);
  B(21.5, -52); A(21, -64.5); A(33.5, -52); B(46, -51.5, 180); B(34.5, -65); A(47, -65);

  // street lamps on the kerbs, arms over the road; the small one marks the near crossing
  const L = (x: number, z: number, scale = 2.5) => p.push(piece('lighting', x, z, x < 0 ? 0 : 180, scale));
  L(-13.5, 3); L(13.5, 3); L(-13.5, -12); L(13.5, -12);
  L(-13.5, -49); L(13.5, -49); L(-13.5, -62); L(13.5, -62);
  L(-13, -15.5, 1);

  // traffic: one taxi, four cars, in their lanes and one waiting at the junction
  p.push(piece('carA', -5.5, -6, 180));
  p.push(piece('carB', 5.5, -19));
  p.push(piece('carB', -5.5, -52, 180));
  p.push(piece('carB', 24, -25.5, 270));
  p.push(piece('carB', -9, 8, 180));
  return p;
}

// ---------------------------------------------------------------------------------------------
// map2 — streets with bridges: a boulevard runs away from the player under a viaduct that crosses
// it at the back and turns along both sides.

function map2(): MapPiece[] {
  const p: MapPiece[] = [];
  p.push(piece('groundA', 0, 0));
  p.push(piece('groundB', 0, -20));

  // the cross viaduct behind the arena, four spans
  for (const x of [-30, -10, 10, 30]) p.push(piece('cj_brige', x, -60));
  // two spans down each side, leading from the cross viaduct toward the player
  for (const x of [-30, 30]) for (const z of [-43.5, -23.5]) p.push(piece('cj_brige', x, z, 90));

  const A = (x: number, z: number) => p.push(piece('buildingA', x, z, 90, 0.7));
  const B = (x: number, z: number, yaw = 0) => p.push(piece('buildingB', x, z, yaw, 0.8));
  A(-25, -2); A(25, -2); A(-44, -34); A(44, -20); A(-14, -74); A(16, -76);
  B(-25.5, 11); B(25.5, 11); B(-44.5, -14); B(44.5, -40);

  p.push(piece('lighting', -14, -4));
  p.push(piece('lighting', 14, -4, 180));
  p.push(piece('lighting', -14, -40));
  p.push(piece('lighting', 14, -40, 180));

  p.push(piece('carA', 6, -12));
  p.push(piece('carB', -6, -47, 180));
  return p;
}

// ---------------------------------------------------------------------------------------------
// map3 — container port: a wall of stacked containers closes the yard behind the arena, with the
// harbour office and radar masts rising over it; more stacks, trucks and warehouses line the sides.

/** Container colours in the order the slots below take them (4, 3, 9, 6 and 8 of kinds 0 … 4). */
const CONTAINER_KINDS = [2, 4, 3, 0, 2, 4, 1, 2, 3, 4, 0, 2, 4, 3, 2, 1, 4, 2, 3, 0, 4, 2, 3, 4, 1, 2, 0, 3, 4, 2];

function map3(): MapPiece[] {
  const p: MapPiece[] = [];
  p.push(piece('groundA', 0, 0));

  const kinds = [...CONTAINER_KINDS];
  const C = (x: number, z: number, tier = 0, yaw = 0) => p.push(piece('Container_20_' + kinds.shift(), x, z, yaw, 1, tier * 2));
  const pitch = 5.1; // end to end, along a row
  const W = 2.2; // side by side
  // the wall behind the arena: a row of eight with five on top
  for (let i = 0; i < 8; i++) C(-17.85 + i * pitch, -51);
  for (const i of [0, 1, 3, 4, 6]) C(-17.85 + i * pitch, -51, 1);
  // side blocks, lengthwise along the lanes: two rows of two, two on top
  for (const s of [-1, 1]) {
    for (const z of [-27, -32.1]) for (const r of [0, 1]) C(s * (26.1 + r * W), z, 0, 90);
    C(s * 26.1, -27, 1, 90);
    C(s * (26.1 + W), -32.1, 1, 90);
  }
  // by the gate: one pair stacked, one alone; and two waiting by the trucks at the back
  C(21, 12, 0, 90); C(21, 12, 1, 90); C(7, 15, 0, 80);
  C(-22, -45.5, 0, 0); C(22, -45.5, 0, 180);

  // warehouses: two behind the wall, one each side facing the yard
  p.push(piece('Hanger_Large', -34, -70, 0, 15));
  p.push(piece('Hanger_Large', 34, -70, 0, 15));
  p.push(piece('Hanger_Large', -52, -28, 90, 15));
  p.push(piece('Hanger_Large', 52, -28, 270, 15));
  // harbour office behind the wall between two radar masts, more offices by the gate
  p.push(piece('Airport_Building03', 9, -66, 0, 20));
  p.push(piece('Airport_Building03', -27, 8, 90, 15));
  p.push(piece('Airport_Building03', 27, 8, 270, 15));
  p.push(piece('Airport_Building03', 48, -56, 270, 20));
  p.push(piece('Radar_Tower', -9, -64, 0, 20));
  p.push(piece('Radar_Tower', 26, -60, 45, 20));
  p.push(piece('Radar_Tower', -40, -52, 20, 20));
  p.push(piece('Radar_Tower', 44, -2, 70, 20));

  // trucks in the lanes
  p.push(piece('truck_base', -6, 8, 160));
  p.push(piece('truck_base', 16, -45.5, 90));
  p.push(piece('truck_base', -15, -45.5, 270));
  p.push(piece('truck_base', 36, -12, 0));
  p.push(piece('truck_base', -36, -14, 180));
  p.push(piece('truck_base', 18, 2, 200));
  return p;
}

// ---------------------------------------------------------------------------------------------
// map4 — airfield: the runway crosses the view in front of the arena; beyond it three airliners
// stand side-on before the terminal, between two control towers; jets and light aircraft wait on
// the aprons at the sides and behind the player.

function map4(): MapPiece[] {
  const p: MapPiece[] = [];
  p.push(piece('groundA', 0, 0));
  // asphalt z ∈ [−10, 14], shoulders to −13.2 and 17.2
  p.push(piece('groundB', 0, 2, 90));
  p.push(piece('grass_dimian1', -50, -64, 90));
  p.push(piece('grass_dimian1', 50, -64, 270));

  p.push(piece('Airport_Building01', 0, -72, 0, 20));
  p.push(piece('Airport_Tower06', -27, -67, 0, 20));
  p.push(piece('Airport_Tower06', 27, -67, 0, 20));

  // airliners: three at the gates, side-on to the runway, one on each side apron, one behind
  for (const x of [-22, 0, 22]) p.push(piece('Plane03', x, -54, 90, 15));
  p.push(piece('Plane03', -46, -40, 0, 15));
  p.push(piece('Plane03', 46, -40, 0, 15));
  p.push(piece('Plane03', -24, 32, 190, 15));
  // regional jets
  for (const [x, z, yaw] of [[-44, -22, 270], [45, -22, 90], [14, 28, 180], [30, 30, 180], [-42, 31, 160], [46, 33, 200]] as const) {
    p.push(piece('Plane02', x, z, yaw, 15));
  }
  // light aircraft
  for (const [x, z, yaw] of [[-30, -40, 90], [30, -40, 270], [-58, -18, 270], [58, -18, 90], [-8, 28, 170], [2, 31, 185]] as const) {
    p.push(piece('Small_Plane02', x, z, yaw, 20));
  }

  // floodlights along both edges of the runway, arms over it
  for (const x of [-50, -34, -18, 18, 34, 50]) p.push(piece('lighting', x, 19, 90, 2.5));
  for (const x of [-54, -40, -26, 26, 40, 54]) p.push(piece('lighting', x, -15, 270, 2.5));
  return p;
}

// ---------------------------------------------------------------------------------------------
// map5 — park: the monsters stand on a lawn with a pond, a path and flower beds; trees stand in
// groves round it; behind the park a road with cars parked along the kerb.

function map5(): MapPiece[] {
  const p: MapPiece[] = [];
  p.push(piece('groundA', 0, 0));
  p.push(piece('crossroad', 0, -66));
  p.push(piece('grass_dimian1', 0, -16, 0, [4, 1, 4]));

  const T = (x: number, z: number, s: number, yaw: number) => p.push(piece('tree_tall', x, z, yaw, s));
  // the grove closing the lawn behind the arena
  T(-17, -50, 1, 0); T(-6, -53, 0.5, 90); T(7, -52, 0.5, 200); T(18, -50.5, 1, 40);
  // along the sides, seen as the player turns
  T(-24, 12, 1, 60); T(-23, -12, 0.5, 15); T(-29, -30, 1, 120);
  T(25, 10, 1, 200); T(24, -8, 0.5, 250); T(29.5, -27, 1, 300);

  // the road behind the park: one car passing, eight parked along both kerbs (traffic keeps right)
  p.push(piece('carA', 13, -62.5, 270));
  for (const [x, z, yaw] of [[-36, -58.4, 270], [-28.5, -58.4, 270], [-21, -58.4, 270], [22, -58.4, 270], [29.5, -58.4, 270], [37, -58.4, 270], [-9, -75.4, 90], [5, -75.4, 90]] as const) {
    p.push(piece('carB', x, z, yaw));
  }
  return p;
}

// ---------------------------------------------------------------------------------------------
// map6 — the boss arena: the junction cleared of traffic, floodlights in a ring round it, and a
// barricade of wrecked cars closing the far side.

function map6(): MapPiece[] {
  const p: MapPiece[] = [];
  p.push(piece('groundA', 0, 0));
  p.push(piece('crossroad', 0, -30));

  // floodlights on the far two thirds of a ring, arms toward its centre
  const cx = 0, cz = -34, r = 19;
  for (let i = 0; i < 9; i++) {
    const a = ((-110 + i * 27.5) * Math.PI) / 180;
    const x = round1(cx + r * Math.sin(a));
    const z = round1(cz - r * Math.cos(a));
    // the lamp's arm is its +x axis; turned by yaw it points along (cos yaw, −sin yaw)
    const yaw = Math.round((Math.atan2(z - cz, cx - x) * 180) / Math.PI);
    // two were bent in an earlier fight
    const bent: [number, number] = i === 2 ? [8, -14] : i === 7 ? [-6, 12] : [0, 0];
    p.push(piece('lighting', x, z, yaw, 2.5, 0, bent));
  }

  // wrecks; on its side or roof a car rests on its flank or roof
  // [key, x, z, yaw, scale, how it lies, height of the wreck it was thrown onto]
  const wrecks: Array<[string, number, number, number, number, Lie, number?]> = [
    ['carB', -16, -51, 80, 1.2, 'side'],
    ['carB', -8, -53, 10, 1.2, 'wheels'],
    ['carA', -8, -53, 28, 1, 'wheels', CAR_B.height * 1.2],
    ['carA', -1, -51, 60, 1, 'roof'],
    ['carB', 6, -52.5, 170, 1.2, 'side'],
    ['carA', 13, -51, 110, 1, 'wheels'],
    ['carB', -23, -47, 130, 0.8, 'wheels'],
    ['carB', 21, -48, 250, 1.2, 'wheels'],
    ['carA', -6.5, -6, 20, 1, 'wheels'],
    ['carB', 7, -10, 160, 0.8, 'side'],
    ['carB', -28, -18, 95, 1.2, 'roof'],
    ['carB', 29, -20, 275, 0.8, 'wheels'],
    ['carA', 31, -36, 200, 1, 'side'],
    ['carB', -31, -38, 345, 1.2, 'wheels'],
    ['carB', -17, -4, 240, 0.8, 'wheels'],
  ];
  for (const [key, x, z, yaw, s, lie, under = 0] of wrecks) {
    const dims = key === 'carA' ? CAR_A : CAR_B;
    const y = under + (lie === 'side' ? dims.halfWidth * s : lie === 'roof' ? dims.height * s : 0);
    const tilt: [number, number] = lie === 'side' ? [0, 90] : lie === 'roof' ? [0, 180] : under ? [4, 6] : [0, 0];
    p.push(piece(key, x, z, yaw, s, y, tilt));
  }
  return p;
}

type Lie = 'wheels' | 'side' | 'roof';
/** Car sizes the wrecks rest on: half the width (lying on a flank) and the height (on the roof). */
const CAR_A = { halfWidth: 1.0, height: 1.74 };
const CAR_B = { halfWidth: 1.05, height: 2.05 };

function round1(v: number): number {
  return Math.round(v * 10) / 10;
}

export const MAP_LAYOUTS: readonly MapLayout[] = [
  { name: 'map1', pieces: map1() },
  { name: 'map2', pieces: map2() },
  { name: 'map3', pieces: map3() },
  { name: 'map4', pieces: map4() },
  { name: 'map5', pieces: map5() },
  { name: 'map6', pieces: map6() },
];
