import { Fog, Mesh as ThreeMesh, PerspectiveCamera, type Material as ThreeMaterial, type Object3D, type Scene as ThreeScene } from 'three';
import type { Component } from '../../core/Component';
import { Camera } from '../../scene3d/Camera';
import type { Mesh } from '../../scene3d/Mesh';
import type { MeshRenderer } from '../../scene3d/MeshRenderer';
import type { RenderRegistry } from '../../scene3d/RenderRegistry';
import { GeometryCache } from './GeometryCache';
import { isPanelModel } from './PanelModels';
import type { MaterialCache } from './MaterialCache';
import { ParticleView } from './ParticleView';
import type { SkyDome } from './SkyDome';
import type { StaticBatcher } from './StaticBatcher';
import type { PartBatcher } from './PartBatcher';
import type { Node } from '../../core/Node';
import { composeFromNode, setSRGB } from './threeValues';

export interface MeshEntry {
  kind: 'mesh';
  obj: ThreeMesh;
  mesh: Mesh | null;
  version: number;
  seen: number;
  /** its transform or mesh changed this frame */
  moved: boolean;
}

interface ParticleEntry {
  kind: 'particles';
  view: ParticleView;
  version: number;
  seen: number;
}

interface CameraEntry {
  kind: 'camera';
  obj: PerspectiveCamera;
  seen: number;
}

type Entry = MeshEntry | ParticleEntry | CameraEntry;

export interface SceneSyncOptions {
  scene: ThreeScene;
  registry: RenderRegistry;
  materials: MaterialCache;
  batcher: StaticBatcher | null;
  /** merges the parts of one body into a draw per material */
  parts?: PartBatcher | null;
  sky: SkyDome;
}

/**
 * Keeps one three scene in step with the engine's enabled 3D components: every MeshRenderer,
 * particle system and camera gets a three object, flat in the scene, its matrix taken from the
 * node's world transform only when the node's transform version moved; the objects of components
 * no longer enabled leave the scene at the sweep. Needs no WebGL, so it runs headless.
 */
export class SceneSync {
  readonly scene: ThreeScene;
  readonly geometries = new GeometryCache();
  /** meshes whose shadows are flattened onto the ground this frame */
  readonly planarCasters: ThreeMesh[] = [];
  /** renderers with dissolve materials whose burning program is still to be built */
  readonly toWarm: MeshRenderer[] = [];
  private readonly registry: RenderRegistry;
  private readonly materials: MaterialCache;
  private readonly batcher: StaticBatcher | null;
  /** the parts' merging, null to draw every part on its own */
  parts: PartBatcher | null;
  private readonly sky: SkyDome;
  private readonly entries = new Map<Component, Entry>();
  private readonly fog = new Fog(0xffffff, 1, 1000);
  private frame = 0;

  constructor(o: SceneSyncOptions) {
    this.scene = o.scene;
    this.registry = o.registry;
    this.materials = o.materials;
    this.batcher = o.batcher;
    this.parts = o.parts ?? null;
    this.sky = o.sky;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The three object standing for a component (for the renderer's own tests). */
  objectFor(comp: Component): Object3D | undefined {
    const e = this.entries.get(comp);
    return e?.kind === 'particles' ? e.view.points : e?.obj;
  }

  cameraObject(cam: Camera): PerspectiveCamera | undefined {
    return (this.entries.get(cam) as CameraEntry | undefined)?.obj;
  }

  /** The mesh entries, in the order their components were first seen. */
  *meshes(): IterableIterator<MeshEntry> {
    for (const e of this.entries.values()) if (e.kind === 'mesh') yield e;
  }

  meshEntry(mr: MeshRenderer): MeshEntry | undefined {
    return this.entries.get(mr) as MeshEntry | undefined;
  }

  syncMeshes(frame: number): void {
    this.frame = frame;
    this.planarCasters.length = 0;
    this.toWarm.length = 0;
    for (const mr of this.registry.meshRenderers) {
      // drawn by the panels they stand in
      if (isPanelModel(mr)) continue;
      let e = this.entries.get(mr) as MeshEntry | undefined;
      if (!e) {
        const obj = new ThreeMesh();
        obj.matrixAutoUpdate = false;
        this.scene.add(obj);
        e = { kind: 'mesh', obj, mesh: null, version: -1, seen: frame, moved: true };
        this.entries.set(mr, e);
      }
      e.seen = frame;
      const obj = e.obj;
      let moved = false;
      if (mr.mesh !== e.mesh) {
        if (e.mesh) this.geometries.release(e.mesh, frame);
        e.mesh = mr.mesh;
        if (mr.mesh) obj.geometry = this.geometries.acquire(mr.mesh);
        moved = true;
      }
      const mesh = mr.mesh;
      const drawable = !!mesh && mesh.vertexCount > 0;
      // only what is drawn opaque, lit or unlit, as it was authored merges into a batch
      let batchable = drawable;
      // a part that is blended is sorted and drawn on its own
      let blended = false;
      let dissolving = false;
      if (drawable) {
        if (mesh!.subMeshes.length === 1 && mesh!.subMeshes[0].materialIndex === 0) {
          const m = mr.getRenderMaterial(0);
          obj.material = this.materials.get(m, frame);
          dissolving = m.type === 'dissolve' && m.dissolveThreshold > 0;
          if (this.materials.needsWarm(m)) this.toWarm.push(mr);
          if (m.type === 'dissolve' || m.transparent) batchable = false;
          blended = m.transparent;
        } else {
          const list: ThreeMaterial[] = Array.isArray(obj.material) ? obj.material : [];
          const count = mesh!.materialCount;
          list.length = count;
          for (let i = 0; i < count; i++) {
            const m = mr.getRenderMaterial(i);
            list[i] = this.materials.get(m, frame);
            if (m.type === 'dissolve' && m.dissolveThreshold > 0) dissolving = true;
            if (this.materials.needsWarm(m) && this.toWarm[this.toWarm.length - 1] !== mr) this.toWarm.push(mr);
            if (m.type === 'dissolve' || m.transparent) batchable = false;
            if (m.transparent) blended = true;
          }
          obj.material = list;
        }
        // a dissolving body would still cast its whole shadow
        obj.castShadow = mr.castShadow && !dissolving && !mr.planarShadow;
        obj.receiveShadow = mr.receiveShadow;
        obj.layers.mask = mr.node.layer | 0;
        const v = mr.node._transformVersion;
        if (v !== e.version) {
          e.version = v;
          composeFromNode(obj, mr.node);
          moved = true;
        }
      }
      const group = drawable && this.parts ? this.groupOf(mr.node) : null;
      const planar = mr.planarShadow && mr.castShadow && !dissolving;
      // a body's parts move with it: theirs is the part merging, not the static batches; one that
      // burns, blends or casts into the shadow map is drawn on its own
      const merged = this.parts ? this.parts.update(mr, obj, group, e.version, drawable && !blended && !dissolving && !obj.castShadow, planar, frame) : false;
      const batched = this.batcher ? this.batcher.update(mr, obj, e.version, batchable && !group, frame) : false;
      obj.visible = drawable && !batched && !merged;
      e.moved = moved;
      if ((obj.visible || merged) && planar) this.planarCasters.push(obj);
    }
  }

  /** The nearest node at or above `node` with an enabled PartGroup. */
  private groupOf(node: Node): Node | null {
    const groups = this.registry.partGroups;
    if (!groups.size) return null;
    for (let n: Node | null = node; n; n = n.parent) if (groups.has(n)) return n;
    return null;
  }

  syncParticles(frame: number): void {
    for (const ps of this.registry.particleSystems) {
      let e = this.entries.get(ps) as ParticleEntry | undefined;
      if (!e) {
        const view = new ParticleView();
        this.scene.add(view.points);
        e = { kind: 'particles', view, version: -1, seen: frame };
        this.entries.set(ps, e);
      }
      e.seen = frame;
      e.view.update(ps);
      const pts = e.view.points;
      pts.layers.mask = ps.node.layer | 0;
      if (ps.worldSpace) {
        if (e.version !== -2) {
          pts.matrix.identity();
          pts.matrixWorldNeedsUpdate = true;
          e.version = -2;
        }
      } else if (ps.node._transformVersion !== e.version) {
        e.version = ps.node._transformVersion;
        composeFromNode(pts, ps.node);
      }
    }
  }

  /**
   * Three cameras for the enabled engine cameras, in drawing order. The canvas height (CSS
   * pixels) and the pixel ratio size the point sprites.
   */
  syncCameras(frame: number, cssHeight: number, pixelRatio: number): Camera[] {
    const cams = this.registry.sortedCameras();
    for (const cam of cams) {
      let e = this.entries.get(cam) as CameraEntry | undefined;
      if (!e) {
        e = { kind: 'camera', obj: new PerspectiveCamera(), seen: frame };
        this.entries.set(cam, e);
      }
      e.seen = frame;
      const pc = e.obj;
      const aspect = cam.aspect;
      const fov = cam.viewFov;
      if (pc.fov !== fov || pc.near !== cam.near || pc.far !== cam.far || pc.aspect !== aspect) {
        pc.fov = fov;
        pc.near = cam.near;
        pc.far = cam.far;
        pc.aspect = aspect;
        pc.updateProjectionMatrix();
      }
      const p = cam.node.worldPosition, q = cam.node.worldRotation;
      pc.position.set(p.x, p.y, p.z);
      pc.quaternion.set(q.x, q.y, q.z, q.w);
      pc.updateMatrixWorld(true);
      pc.layers.mask = cam.visibility | 0;
      // point sprites: pixels covered by one unit at distance 1
      const vpPixels = (cam.viewport.height / Camera.VIEW_HEIGHT) * cssHeight * pixelRatio;
      pc.userData.pixelsPerUnit = vpPixels / (2 * cam.tanHalfFov);
    }
    return cams;
  }

  syncEnvironment(): void {
    const env = this.registry.environment;
    if (env && env.fogEnabled) {
      setSRGB(this.fog.color, env.fogColor);
      this.fog.near = env.fogNear;
      this.fog.far = env.fogFar;
      this.scene.fog = this.fog;
    } else {
      this.scene.fog = null;
    }
    if (env && env.skyEnabled) this.sky.update(env);
  }

  /**
   * Takes out the objects of components not seen this frame. Answers the cameras that went for
   * good, whose outputs the renderer forgets.
   */
  sweep(frame: number, onCameraGone: (cam: Camera) => void): void {
    for (const [comp, e] of this.entries) if (e.seen !== frame) this.remove(comp, e, onCameraGone);
    if (frame % 60 === 0) {
      this.geometries.sweep(frame);
      this.materials.sweep(frame);
    }
  }

  dispose(): void {
    for (const [comp, e] of this.entries) this.remove(comp, e, () => {});
    this.geometries.dispose();
  }

  private remove(comp: Component, e: Entry, onCameraGone: (cam: Camera) => void): void {
    this.entries.delete(comp);
    if (e.kind === 'camera' && !comp.isValid) onCameraGone(comp as Camera);
    if (e.kind === 'mesh') {
      this.scene.remove(e.obj);
      if (e.mesh) this.geometries.release(e.mesh, this.frame);
      this.batcher?.remove(comp);
      this.parts?.remove(comp);
    } else if (e.kind === 'particles') {
      this.scene.remove(e.view.points);
      e.view.dispose();
    }
  }
}
