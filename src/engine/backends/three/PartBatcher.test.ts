import { describe, it, expect, beforeEach } from 'vitest';
import { Box3, Vector3, type Mesh as ThreeMesh, Scene as ThreeScene, type SkinnedMesh } from 'three';
import { Node, Scene, director, Vec3 } from '../../index';
import { MeshBuilder } from '../../scene3d/MeshBuilder';
import { MeshRenderer } from '../../scene3d/MeshRenderer';
import { Material } from '../../scene3d/Material';
import { PartGroup } from '../../scene3d/PartGroup';
import { renderRegistry } from '../../scene3d/RenderRegistry';
import { MaterialCache } from './MaterialCache';
import { PartBatcher } from './PartBatcher';
import { SkyDome } from './SkyDome';
import { StaticBatcher } from './StaticBatcher';
import { SceneSync } from './SceneSync';

// The parts of a body merged into a draw per material, through the scene sync, without WebGL.

// a unit box in the body's material and a small one in its glow
const limb = new MeshBuilder().box({ color: '#806040' }).box({ size: [0.2, 0.2, 0.2], position: [0, 0.6, 0], material: 1 }).build('limb');
const REJOIN = 4;

let scene: Scene;
let three: ThreeScene;
let sync: SceneSync;
let frame = 0;
const body = new Material({ name: 'body', type: 'dissolve', flatShading: true, vertexColors: true });
const glow = new Material({ name: 'glow', type: 'dissolve', flatShading: true, vertexColors: true, emissive: '#ffcc00' });

function step(n = 1): void {
  for (let i = 0; i < n; i++) {
    director.tick(1 / 60);
    frame++;
    sync.syncMeshes(frame);
    sync.sweep(frame, () => {});
    sync.parts?.flush();
  }
}

/** A creature: a root with a PartGroup, a chain of three limbs 1 apart along x. */
function creature(at = new Vec3()): { root: Node; limbs: MeshRenderer[] } {
  const root = new Node('creature');
  scene.addChild(root);
  root.setPosition(at);
  root.addComponent(PartGroup);
  const limbs: MeshRenderer[] = [];
  let parent = root;
  for (let i = 0; i < 3; i++) {
    const n = new Node('limb' + i);
    parent.addChild(n);
    n.setPosition(i === 0 ? 0 : 1, 0, 0);
    const mr = n.addComponent(MeshRenderer);
    mr.mesh = limb;
    mr.planarShadow = true;
    mr.setMaterial(body, 0);
    mr.setMaterial(glow, 1);
    limbs.push(mr);
    parent = n;
  }
  return { root, limbs };
}

const merged = () => three.children.filter((o) => o.name === 'part-batch') as SkinnedMesh[];
const shownParts = (limbs: MeshRenderer[]) => limbs.filter((mr) => sync.objectFor(mr)!.visible);
const triangles = (m: SkinnedMesh) => m.geometry.index!.count / 3;

/** Where a merged draw puts a point of the part bound to `bone`. */
function drawnAt(m: SkinnedMesh, bone: number, local: Vector3): Vector3 {
  m.skeleton.update();
  return local.clone().applyMatrix4(m.skeleton.bones[bone].matrixWorld).applyMatrix4(m.matrixWorld);
}

/** The bone a part is bound to in a merged draw: the skin index of its corners. */
function boneOf(m: SkinnedMesh, count: number): number[] {
  const si = m.geometry.getAttribute('skinIndex');
  const seen = new Set<number>();
  for (let i = 0; i < si.count; i++) seen.add(si.getX(i));
  expect(seen.size).toBe(count);
  return [...seen];
}

beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
  frame = 0;
  three = new ThreeScene();
  sync = new SceneSync({
    scene: three, registry: renderRegistry, materials: new MaterialCache(), sky: new SkyDome(),
    batcher: new StaticBatcher(three, { settleFrames: 2 }), parts: new PartBatcher(three, { rejoinFrames: REJOIN }),
  });
});

describe('PartBatcher', () => {
  it('draws a body in one skinned draw per material from its first frame; what is outside the group stays its own', () => {
    const { limbs } = creature();
    const loose = new Node('crate');
    scene.addChild(loose);
    const crate = loose.addComponent(MeshRenderer);
    crate.mesh = limb;
    crate.planarShadow = true;
    crate.setMaterial(body, 0);
    step();
    expect(shownParts(limbs)).toEqual([]);
    expect(sync.objectFor(crate)!.visible).toBe(true);
    const draws = merged();
    expect(draws.map((m) => m.material)).toEqual((sync.objectFor(limbs[0]) as ThreeMesh).material);
    // a flat box: 12 triangles per part, each in its material's draw, one bone per part
    expect(draws.map(triangles)).toEqual([36, 36]);
    expect(draws.every((m) => m.isSkinnedMesh && m.skeleton.bones.length === 3 && !m.castShadow)).toBe(true);
    // their flattened shadows are still cast part by part, and the merged draws are known to cast
    expect(sync.planarCasters).toEqual([...limbs.map((mr) => sync.objectFor(mr)), sync.objectFor(crate)]);
    expect(draws.every((m) => m.userData.planarShadow === true)).toBe(true);
    expect(sync.parts!.stats).toEqual({ parts: 3, merged: 3, draws: 2 });
  });

  it('puts each part where its node is, bones and bounds following what moved, with no rebuild', () => {
    const { root, limbs } = creature(new Vec3(10, 0, 0));
    step();
    const [draw] = merged();
    const geometry = draw.geometry;
    const corner = new Vector3(0.5, 0.5, 0.5);
    const bones = boneOf(draw, 3);
    // limbs at x = 10, 11, 12: bone order is join order
    expect(bones.map((b) => drawnAt(draw, b, corner).x)).toEqual([10.5, 11.5, 12.5]);
    limbs[2].node.setRotationFromEuler(0, 0, 90);
    root.setPosition(0, 0, -4);
    step();
    expect(merged()[0].geometry).toBe(geometry);
    expect(sync.parts!.rebuilt).toBe(0);
    for (const [i, mr] of limbs.entries()) {
      const want = corner.clone().applyMatrix4(sync.objectFor(mr)!.matrix);
      const got = drawnAt(draw, bones[i], corner);
      got.toArray().forEach((v, k) => expect(v).toBeCloseTo(want.getComponent(k), 5));
    }
    // the bounds, in the draw's space, hold every part's box; three's culling reads them too
    const world = new Box3().copy(geometry.boundingBox!).applyMatrix4(draw.matrixWorld);
    for (const mr of limbs) {
      const g = (sync.objectFor(mr) as ThreeMesh).geometry;
      g.computeBoundingBox();
      const part = new Box3().copy(g.boundingBox!).applyMatrix4(sync.objectFor(mr)!.matrix);
      expect(world.containsBox(part.expandByScalar(-1e-6))).toBe(true);
    }
    // limbs at x = 0, 1, 2 (the last turned on its side), a glow box on top to y = 0.7
    expect([...world.min.toArray(), ...world.max.toArray()].map((v) => +v.toFixed(5))).toEqual([-0.5, -0.5, -4.5, 2.5, 0.7, -3.5]);
    expect(draw.boundingSphere!.center.distanceTo(geometry.boundingSphere!.center)).toBe(0);
  });

  it('a part whose look changes leaves at once and comes back when it holds, in a draw of its new material', () => {
    const { limbs } = creature();
    step();
    // its own copy of the body material (a tint): drawn alone the same frame
    limbs[1].getMaterialInstance(0).setProperty('color', '#ff0000');
    step();
    expect(shownParts(limbs)).toEqual([limbs[1]]);
    expect(merged().map(triangles)).toEqual([24, 24]);
    step(REJOIN - 1);
    expect(shownParts(limbs)).toEqual([limbs[1]]);
    step();
    expect(shownParts(limbs)).toEqual([]);
    expect(merged().map(triangles).sort()).toEqual([12, 24, 36]);
  });

  it('a burning body is drawn part by part, with no flattened shadow, and merged again once whole', () => {
    const { limbs } = creature();
    step(30);
    for (const m of [body, glow]) m.setProperty('dissolveThreshold', 0.3);
    try {
      step();
      expect(shownParts(limbs)).toEqual(limbs);
      expect(merged()).toEqual([]);
      expect(sync.planarCasters).toEqual([]);
      step(REJOIN * 3);
      expect(merged()).toEqual([]);
    } finally {
      for (const m of [body, glow]) m.setProperty('dissolveThreshold', 0);
    }
    // as a monster back from the pool: it was merged long enough, so it waits the usual time
    step(REJOIN);
    expect(shownParts(limbs)).toEqual(limbs);
    step();
    expect(shownParts(limbs)).toEqual([]);
    expect(merged().map(triangles)).toEqual([36, 36]);
  });

  it('a part that flickers waits longer each time before it rejoins', () => {
    const { limbs } = creature();
    step();
    const layer = limbs[0].node.layer;
    const comeAndGo = () => {
      limbs[0].node.layer = layer << 1;
      step();
      limbs[0].node.layer = layer;
      let waited = 0;
      while (sync.objectFor(limbs[0])!.visible && waited < 100) {
        step();
        waited++;
      }
      return waited;
    };
    // frames drawn on its own from the one its look came back, that one included
    expect([comeAndGo(), comeAndGo(), comeAndGo()]).toEqual([REJOIN + 1, 2 * REJOIN + 1, 4 * REJOIN + 1]);
  });

  it('a removed part, a hidden one or a group switched off is taken out; nothing is left of a body gone', () => {
    const { root, limbs } = creature();
    step();
    limbs[2].node.destroy();
    step();
    expect(merged().map(triangles)).toEqual([24, 24]);
    limbs[1].enabled = false;
    step();
    expect(merged().map(triangles)).toEqual([12, 12]);
    root.getComponent(PartGroup)!.enabled = false;
    step();
    expect(merged()).toEqual([]);
    expect(shownParts(limbs.slice(0, 1))).toEqual([limbs[0]]);
    root.getComponent(PartGroup)!.enabled = true;
    // (it left soon after it joined: it waits twice as long)
    step(2 * REJOIN);
    expect(merged().map(triangles)).toEqual([12, 12]);
    root.destroy();
    step();
    expect(merged()).toEqual([]);
    expect(sync.parts!.stats).toEqual({ parts: 0, merged: 0, draws: 0 });
  });

  it('a part scaled unevenly or mirrored against its body is drawn on its own (its normals would bend)', () => {
    const { limbs } = creature();
    limbs[1].node.setScale(1, 2, 1);
    limbs[2].node.setScale(-1, 1, 1);
    step();
    // the third hangs under the second: scaled unevenly too
    expect(shownParts(limbs)).toEqual([limbs[1], limbs[2]]);
    limbs[1].node.setScale(2, 2, 2);
    limbs[2].node.setScale(1, 1, 1);
    step(REJOIN);
    expect(shownParts(limbs)).toEqual([]);
    expect(merged().map(triangles)).toEqual([36, 36]);
  });
});
