import { Animation, AnimationClip, Material, MeshBuilder, MeshRenderer, Node, Quat, Vec3 } from '../../../../engine';
import type { TrackInput } from '../../../../engine';
import type { V3 } from '../artKit';

/**
 * How a weapon model is put together. The root, named by its key, carries the first-person
 * placement: the camera's "nGun" holder sits at the camera with no offset, and the root puts the
 * weapon low in the right-hand corner, pointing almost straight down the view (-Z) with a slight
 * cant. The view is narrow (portrait, 45° high), so perspective alone draws the barrel in
 * towards the crosshair; any real turn inwards would lay it across the middle of the screen,
 * where the monsters stand. The muzzle ends below and right of them.
 * The first child "model" sits at the root's origin and carries the animations ("lashuang", the
 * action worked); it holds "body", the weapon itself, with its moving parts as children. The
 * child "muzzle" marks the end of the barrel, where shots start.
 */

/** First-person placement of a weapon's root under the camera. */
export const GUN_PLACE = { pos: [0.095, -0.245, -0.66] as V3, rot: [1, 1.5, -8] as V3 };

/** Slots of the weapons' two materials. */
export const SOLID = 0;
export const GLOW = 1;

let materials: Material[] | null = null;

/**
 * The materials of the weapons and the other props: lit, and full-bright for lenses, lamps and
 * glowing parts. Shared by every prop and never changed at run time.
 */
export function propMaterials(): Material[] {
  return (materials ??= [
    new Material({ name: 'prop-solid', type: 'standard', flatShading: true, vertexColors: true }),
    new Material({ name: 'prop-glow', type: 'unlit', vertexColors: true }),
  ]);
}

/** A node drawing `build`'s parts with the prop materials; what flies casts a flattened shadow. */
export function meshNode(name: string, build: (mb: MeshBuilder) => void, castShadow = true): Node {
  const n = new Node(name);
  const mb = new MeshBuilder();
  build(mb);
  const mesh = mb.build(name);
  const mr = n.addComponent(MeshRenderer);
  mr.mesh = mesh;
  const mats = propMaterials();
  for (let i = 0; i < Math.max(1, mesh.materialCount); i++) mr.setMaterial(mats[i], i);
  mr.castShadow = castShadow;
  mr.planarShadow = true;
  return n;
}

/** A moving part of a weapon, placed in the body's space. */
export interface GunPart {
  name: string;
  pos: V3;
  rot?: V3;
  scale?: V3;
  /** Another part this one moves with (default: the body). */
  parent?: string;
  build: (mb: MeshBuilder) => void;
}

export interface GunDesign {
  key: string;
  body: (mb: MeshBuilder) => void;
  parts?: readonly GunPart[];
  /** End of the barrel in the model's space. */
  muzzle: V3;
  /** The action clip, keyed on paths under "model" ("body", "body/bolt", …). */
  clip: AnimationClip;
  /** A turn of the model in its root, seen in first person and in the shop alike. */
  modelRot?: V3;
  /**
   * A further turn of the model about Y that the root undoes in first person: the shop shows
   * weapons turned by their root alone, so this is how a model faces the shop its own way.
   */
  modelYaw?: number;
  /** First-person placement, when the weapon needs its own. */
  place?: { pos: V3; rot: V3 };
  /**
   * The model's turn as first person sees it, when that is not `modelRot` (a shape posed for the
   * shop that the hand holds another way); the root takes up the difference.
   */
  view?: V3;
}

const tq = new Quat();
const tm = new Quat();
const tr = new Quat();
const tv = new Vec3();

export function assembleGun(design: GunDesign): Node {
  const root = new Node(design.key);
  const model = new Node('model');
  root.addChild(model);
  const body = meshNode('body', design.body, false);
  model.addChild(body);
  const made = new Map<string, Node>([['body', body]]);
  for (const p of design.parts ?? []) {
    const n = meshNode(p.name, p.build, false);
    const parent = made.get(p.parent ?? 'body');
    if (!parent) throw new Error(`${design.key}: part "${p.name}" comes before its parent "${p.parent}"`);
    parent.addChild(n);
    n.setPosition(p.pos[0], p.pos[1], p.pos[2]);
    if (p.rot) n.setRotationFromEuler(p.rot[0], p.rot[1], p.rot[2]);
    if (p.scale) n.setScale(p.scale[0], p.scale[1], p.scale[2]);
    made.set(p.name, n);
  }
  const anim = model.addComponent(Animation);
  anim.addClip(design.clip);
  anim.defaultClip = design.clip;

  // model turn = yaw × own turn; root turn = placement × view × own⁻¹ × yaw⁻¹, so first person
  // sees placement × view (the view being the own turn unless the weapon says otherwise)
  const place = design.place ?? GUN_PLACE;
  const yaw = design.modelYaw ?? 0;
  const own = design.modelRot ?? [0, 0, 0];
  Quat.fromEuler(tm, 0, yaw, 0);
  Quat.multiply(tm, tm, Quat.fromEuler(tq, own[0], own[1], own[2]));
  model.setRotation(tm);
  Quat.fromEuler(tq, place.rot[0], place.rot[1], place.rot[2]);
  if (design.view) {
    Quat.multiply(tq, tq, Quat.fromEuler(tr, design.view[0], design.view[1], design.view[2]));
    Quat.multiply(tq, tq, Quat.invert(tr, Quat.fromEuler(tr, own[0], own[1], own[2])));
  }
  Quat.multiply(tq, tq, Quat.fromEuler(tr, 0, -yaw, 0));
  root.setRotation(tq);
  root.setPosition(place.pos[0], place.pos[1], place.pos[2]);

  const muzzle = new Node('muzzle');
  root.addChild(muzzle);
  tv.set(design.muzzle[0], design.muzzle[1], design.muzzle[2]);
  Quat.transformVec3(tv, tv, tm);
  muzzle.setPosition(tv);
  return root;
}

// ---- the action clips -------------------------------------------------------------------------

type Key = readonly [number, V3];

function track(path: string, property: 'position' | 'eulerAngles', keys: readonly Key[]): TrackInput {
  return { path, property, keyframes: keys };
}

export interface BoltOptions {
  /** Turn of the bolt handle about the bore, degrees (0: a straight-pull charging handle). */
  lift: number;
  /** How far the bolt travels back. */
  travel: number;
  /** Where the bolt rests in the body's space. */
  rest: V3;
  /** Seconds. */
  duration?: number;
}

/**
 * "lashuang": the weapon rolls in to show its right side, the bolt lifts, comes back, goes home
 * and drops, and the weapon settles back into aim.
 */
export function boltClip(o: BoltOptions): AnimationClip {
  const d = o.duration ?? 0.9;
  const [x, y, z] = o.rest;
  const at = (f: number) => f * d;
  return new AnimationClip({
    name: 'lashuang',
    duration: d,
    wrapMode: 'once',
    tracks: [
      // the roll turns the bolt side up; the weapon dips out to the right meanwhile, so the
      // muzzle does not sweep across the middle of the view
      track('body', 'eulerAngles', [[0, [0, 0, 0]], [at(0.18), [3, 0, 16]], [at(0.75), [2.5, 0, 15]], [at(1), [0, 0, 0]]]),
      track('body', 'position', [[0, [0, 0, 0]], [at(0.18), [0.015, -0.03, 0.02]], [at(0.75), [0.015, -0.03, 0.02]], [at(1), [0, 0, 0]]]),
      track('body/bolt', 'eulerAngles', [[0, [0, 0, 0]], [at(0.22), [0, 0, 0]], [at(0.32), [0, 0, o.lift]], [at(0.6), [0, 0, o.lift]], [at(0.68), [0, 0, 0]], [at(1), [0, 0, 0]]]),
      track('body/bolt', 'position', [[0, [x, y, z]], [at(0.32), [x, y, z]], [at(0.44), [x, y, z + o.travel]], [at(0.5), [x, y, z + o.travel]], [at(0.6), [x, y, z]], [at(1), [x, y, z]]]),
    ],
  });
}
