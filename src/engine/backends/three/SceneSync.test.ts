/*
 * Builds small engine scenes, runs them through SceneSync frame by frame and checks which three
 * objects exist, where they stand and which are visible. The engine scene, three scene, sync and
 * batcher are module variables renewed before each test, so the helpers work on the running test's
 * set. Tests change nodes and then call step, because a change reaches the three scene only
 * through a sync; the camera test calls syncCameras directly to check the order it returns.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Matrix4, Mesh as ThreeMesh, Scene as ThreeScene, Vector3, type Object3D } from 'three';
import { Node, Scene, director, Vec3 } from '../../index';
import { Camera } from '../../scene3d/Camera';
import { MeshBuilder } from '../../scene3d/MeshBuilder';
import { MeshRenderer } from '../../scene3d/MeshRenderer';
import { Material } from '../../scene3d/Material';
import { renderRegistry } from '../../scene3d/RenderRegistry';
import { MaterialCache } from './MaterialCache';
import { SkyDome } from './SkyDome';
import { StaticBatcher } from './StaticBatcher';
import { SceneSync } from './SceneSync';

// The renderer's scene sync against three.js's own scene graph, without WebGL.

const box = new MeshBuilder().box({ size: [2, 2, 2] }).build('box');

let scene: Scene;
let three: ThreeScene;
let sync: SceneSync;
let batcher: StaticBatcher | null = null;
let frame = 0;

/**
 * Replaces the three scene, batcher and sync together, since the batcher and the sync are both
 * built on that scene. The batch test calls it again before its first step, when the sync from
 * beforeEach has made no objects yet.
 */
function makeSync(withBatches = false): void {
  three = new ThreeScene();
  batcher = withBatches ? new StaticBatcher(three, { settleFrames: 2 }) : null;
  sync = new SceneSync({ scene: three, registry: renderRegistry, materials: new MaterialCache(), batcher, sky: new SkyDome() });
}

/** One frame as the renderer runs it: deferred destroys first, then the sync and its sweep. */
function step(): void {
  director.tick(1 / 60);
  frame++;
  sync.syncMeshes(frame);
  sync.syncParticles(frame);
  sync.syncCameras(frame, 1334, 1);
  sync.syncEnvironment();
  // Must get the same number as the syncs above: the sweep removes each entry whose seen differs
  // from it.
  sync.sweep(frame, () => {});
  // Comes after the sweep, which tells the batcher about removed components; the batch test
  // expects the smaller batch within the same step.
  batcher?.flush();
}

/**
 * The default parent is read at each call, so it is the running test's scene. Each node starts
 * with the shared box mesh and a material of its own.
 */
function meshNode(name: string, parent: Node = scene, at = new Vec3()): { node: Node; mr: MeshRenderer } {
  const node = new Node(name);
  parent.addChild(node);
  node.setPosition(at);
  const mr = node.addComponent(MeshRenderer);
  mr.mesh = box;
  mr.setMaterial(new Material({ name: name + '-mat', color: '#808080' }), 0);
  return { node, mr };
}

function worldPosition(o: Object3D): Vector3 {
  o.updateMatrixWorld();
  return new Vector3().setFromMatrixPosition(o.matrixWorld);
}

/**
 * Direct children are enough, as the sync adds its objects flat to the scene. Batched and empty
 * meshes drop out through their visible flag, while a static batch itself still counts.
 */
function drawnMeshes(): ThreeMesh[] {
  return three.children.filter((o): o is ThreeMesh => (o as ThreeMesh).isMesh && o.visible && o.name !== 'sky');
}

beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
  frame = 0;
  makeSync();
});

describe('the three scene follows the engine scene', () => {
  it('an enabled mesh gets one drawn three mesh with its geometry at its world transform', () => {
    const { mr } = meshNode('crate', scene, new Vec3(3, 1, -4));
    step();
    const obj = sync.objectFor(mr) as ThreeMesh;
    expect(three.children).toContain(obj);
    expect(drawnMeshes()).toEqual([obj]);
    expect(obj.geometry.getAttribute('position').count).toBe(box.vertexCount);
    expect(worldPosition(obj).toArray()).toEqual([3, 1, -4]);
  });

  it('a move, a rotation and a scale change the matrix the next frame', () => {
    const { node, mr } = meshNode('crate');
    step();
    node.setPosition(5, 0, 2);
    node.setRotationFromEuler(0, 90, 0);
    node.setScale(2, 2, 2);
    step();
    const obj = sync.objectFor(mr)!;
    obj.updateMatrixWorld();
    // Scale first, then rotation, then translation: the local x axis becomes (0, 0, -2). The
    // cloned quaternion only supplies an instance, its value is overwritten. The comparison is
    // approximate because the cosine of 90 degrees doesn't come out as exactly zero.
    const expected = new Matrix4().compose(
      new Vector3(5, 0, 2),
      obj.quaternion.clone().setFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2),
      new Vector3(2, 2, 2),
    );
    obj.matrixWorld.elements.forEach((v, i) => expect(v).toBeCloseTo(expected.elements[i], 5));
  });

  it('hiding a node takes its mesh out of the scene, showing it brings it back; an empty mesh is not drawn', () => {
    const { node, mr } = meshNode('crate');
    // An empty mesh keeps its entry and three object, only invisible, whereas the hidden node
    // below loses its entry at the sweep.
    const empty = meshNode('empty').mr;
    empty.mesh = new MeshBuilder().build('nothing');
    step();
    expect(drawnMeshes()).toEqual([sync.objectFor(mr)]);
    node.active = false;
    step();
    expect(sync.objectFor(mr)).toBeUndefined();
    expect(drawnMeshes()).toEqual([]);
    node.active = true;
    step();
    // Looked up again because showing the node makes a new entry with a new three mesh.
    expect(drawnMeshes()).toEqual([sync.objectFor(mr)]);
  });

  it('a re-parented node is drawn where its new parent puts it', () => {
    const a = new Node('a');
    const b = new Node('b');
    scene.addChild(a);
    scene.addChild(b);
    a.setPosition(10, 0, 0);
    b.setPosition(0, 0, -5);
    const { node, mr } = meshNode('crate', a, new Vec3(1, 0, 0));
    step();
    expect(worldPosition(sync.objectFor(mr)!).toArray()).toEqual([11, 0, 0]);
    // The local position (1, 0, 0) stays, so the world position goes from 10 + 1 = 11 on x to (1,
    // 0, -5) under b.
    node.setParent(b);
    step();
    const obj = sync.objectFor(mr)!;
    expect(three.children).toContain(obj);
    expect(worldPosition(obj).toArray()).toEqual([1, 0, -5]);
    // moving the new parent moves the child's mesh
    b.setPosition(0, 3, -5);
    // The crate itself wasn't touched, so this holds only if its transform version changes along
    // with its parent's; otherwise the sync would keep the old matrix.
    step();
    expect(worldPosition(obj).toArray()).toEqual([1, 3, -5]);
  });

  it('a destroyed node leaves the scene at the end of its frame, with its children, and its geometry is released', () => {
    const { node, mr } = meshNode('monster');
    const { mr: arm } = meshNode('arm', node, new Vec3(1, 0, 0));
    const { mr: other } = meshNode('crate', scene, new Vec3(0, 0, 9));
    step();
    // Taken before the destroy, since objectFor can't find them once their entries are gone.
    const gone = [sync.objectFor(mr)!, sync.objectFor(arm)!];
    expect(sync.size).toBe(3);
    node.destroy();
    step();
    for (const o of gone) expect(three.children).not.toContain(o);
    expect(drawnMeshes()).toEqual([sync.objectFor(other)]);
    expect(sync.size).toBe(1);
    expect(sync.geometries.size).toBe(1);
  });

  it('a destroyed piece of a static batch is out of the batch the frame it goes', () => {
    makeSync(true);
    const pieces = [0, 3, 6].map((x) => meshNode('wall' + x, scene, new Vec3(x, 0, 0)));
    for (let i = 0; i < 4; i++) step();
    const batches = () => three.children.filter((o) => o.name === 'static-batch') as ThreeMesh[];
    // Looks up the batches at each call, so a rebuilt batch is counted too. A box has 12
    // triangles: 36 for three walls, 24 once one is gone.
    const triangles = () => batches().reduce((n, m) => n + (m.geometry.index ? m.geometry.index.count / 3 : 0), 0);
    expect(triangles()).toBe(3 * 12);
    expect(drawnMeshes().filter((o) => o.name !== 'static-batch')).toEqual([]);
    const obj = sync.objectFor(pieces[1].mr)!;
    pieces[1].node.destroy();
    step();
    expect(three.children).not.toContain(obj);
    expect(triangles()).toBe(2 * 12);
  });

  it('cameras get a three camera with their field of view, position and drawing order', () => {
    const far = new Node('far');
    scene.addChild(far);
    far.setPosition(0, 5, 20);
    const cam = far.addComponent(Camera);
    cam.fov = 45;
    cam.priority = 1;
    const ui = new Node('ui');
    scene.addChild(ui);
    const uiCam = ui.addComponent(Camera);
    uiCam.priority = 0;
    director.tick(1 / 60);
    // The cameras were added in the opposite order, so the result shows that the lower priority
    // comes first.
    expect(sync.syncCameras(++frame, 1334, 1)).toEqual([uiCam, cam]);
    const pc = sync.cameraObject(cam)!;
    expect(pc.fov).toBe(45);
    expect(pc.position.toArray()).toEqual([0, 5, 20]);
  });
});
