import {
  AmbientLight as ThreeAmbient,
  BasicShadowMap,
  DirectionalLight as ThreeDirectional,
  HemisphereLight as ThreeHemisphere,
  Vector3,
  type Mesh as ThreeMesh,
  type Scene as ThreeScene,
  type WebGLRenderer,
} from 'three';
import type { Component } from '../../core/Component';
import type { Camera } from '../../scene3d/Camera';
import { DirectionalLight } from '../../scene3d/DirectionalLight';
import { AmbientLight } from '../../scene3d/AmbientLight';
import { HemisphereLight } from '../../scene3d/HemisphereLight';
import type { RenderRegistry } from '../../scene3d/RenderRegistry';
import { ShadowPass } from './ShadowPass';
import { PlanarShadows, groundShadowOpacity, type LightTerm } from './PlanarShadows';
import type { StaticBatcher } from './StaticBatcher';
import type { MeshEntry } from './SceneSync';
import { ALL_LAYERS, setSRGB } from './threeValues';

export type ThreeLight = ThreeDirectional | ThreeAmbient | ThreeHemisphere;

interface LightEntry {
  obj: ThreeLight;
  seen: number;
  /** a sun's shadow map */
  pass: ShadowPass | null;
}

const tp = new Vector3();
const ts = new Vector3();
const tdir = new Vector3();

/**
 * The lights of the three scene and the shadows they cast: a three light for each enabled light
 * component, each shadowing sun's shadow map (drawn once per frame, before the cameras, and only
 * as far as something in it changed) and the flattened ground shadows of the planar casters.
 */
export class SceneLights {
  /** suns whose shadow maps are drawn this frame */
  readonly suns: ShadowPass[] = [];
  /** this frame's lights */
  readonly lights: ThreeLight[] = [];
  readonly planar: PlanarShadows;
  private readonly entries = new Map<Component, LightEntry>();
  /** the first shadowing sun's ground, for planar shadows */
  private sunGround = 0;

  constructor(
    private readonly scene: ThreeScene,
    private readonly registry: RenderRegistry,
    private readonly shadowMapSize: number,
  ) {
    this.planar = new PlanarShadows(scene);
  }

  get size(): number {
    return this.entries.size;
  }

  sync(frame: number, mainCamera: Camera | null, shadowsEnabled: boolean): void {
    this.suns.length = 0;
    this.lights.length = 0;
    for (const light of this.registry.lights) {
      let e = this.entries.get(light);
      if (!e) {
        let obj: ThreeLight;
        if (light instanceof DirectionalLight) {
          const d = new ThreeDirectional();
          d.shadow.mapSize.set(this.shadowMapSize, this.shadowMapSize);
          d.shadow.bias = -0.0005;
          d.shadow.normalBias = 0.03;
          d.shadow.radius = 2;
          this.scene.add(d.target);
          obj = d;
        } else if (light instanceof HemisphereLight) obj = new ThreeHemisphere();
        else obj = new ThreeAmbient();
        obj.layers.mask = ALL_LAYERS;
        obj.matrixAutoUpdate = true;
        this.scene.add(obj);
        e = { obj, seen: frame, pass: obj instanceof ThreeDirectional ? new ShadowPass(obj) : null };
        this.entries.set(light, e);
      }
      e.seen = frame;
      const obj = e.obj;
      this.lights.push(obj);
      if (light instanceof DirectionalLight && obj instanceof ThreeDirectional) {
        setSRGB(obj.color, light.color);
        obj.intensity = light.intensity;
        const cast = light.castShadow && shadowsEnabled;
        if (cast && !obj.castShadow) e.pass!.invalidate();
        obj.castShadow = cast;
        if (this.placeSun(obj, light, mainCamera)) e.pass!.invalidate();
        if (cast) {
          if (!this.suns.length) this.sunGround = light.groundHeight;
          this.suns.push(e.pass!);
        }
      } else if (light instanceof HemisphereLight && obj instanceof ThreeHemisphere) {
        setSRGB(obj.color, light.skyColor);
        setSRGB(obj.groundColor, light.groundColor);
        obj.intensity = light.intensity;
      } else if (light instanceof AmbientLight && obj instanceof ThreeAmbient) {
        setSRGB(obj.color, light.color);
        obj.intensity = light.intensity;
      }
    }
  }

  /**
   * The sun's direction comes from its node; its position follows the main camera so that the
   * shadow box covers what the camera looks at. The centre snaps to shadow texels so that
   * shadows don't shimmer as the camera turns.
   */
  private placeSun(obj: ThreeDirectional, light: DirectionalLight, cam: Camera | null): boolean {
    let moved = false;
    const f = light.node.forward;
    tdir.set(f.x, f.y, f.z).normalize();
    const size = light.shadowSize;
    const centre = tp.set(0, 0, 0);
    if (cam) {
      const cp = cam.node.worldPosition, cf = cam.node.forward;
      centre.set(cp.x + cf.x * size * 0.4, 0, cp.z + cf.z * size * 0.4);
    }
    // snapped to whole texels so that shadows don't shimmer, and coarsely (a sixteenth of the
    // box) so that turning the camera redraws the static shadows only now and then
    const texel = size / this.shadowMapSize;
    const step = Math.max(1, Math.round(this.shadowMapSize / 16)) * texel;
    centre.x = Math.round(centre.x / step) * step;
    centre.z = Math.round(centre.z / step) * step;
    const pos = ts.copy(centre).addScaledVector(tdir, -size);
    if (!obj.target.position.equals(centre) || !obj.position.equals(pos)) {
      obj.target.position.copy(centre);
      obj.position.copy(pos);
      obj.target.updateMatrixWorld();
      moved = true;
    }
    const sc = obj.shadow.camera;
    // the map holds what the main camera may see, whichever camera draws first
    const mask = cam ? cam.visibility | 0 : ALL_LAYERS;
    if (sc.layers.mask !== mask) {
      sc.layers.mask = mask;
      moved = true;
    }
    const half = size / 2;
    if (sc.right !== half || sc.far !== size * 2.5) {
      moved = true;
      sc.left = -half;
      sc.right = half;
      sc.top = half;
      sc.bottom = -half;
      sc.near = 0.5;
      sc.far = size * 2.5;
      sc.updateProjectionMatrix();
    }
    return moved;
  }

  /**
   * Flattened shadows of the planar casters, along the first shadowing sun, as dark as the sun's
   * share of the ground's light. No shadowing sun, no planar shadows.
   */
  syncPlanarShadows(casters: readonly ThreeMesh[]): void {
    const sun = this.suns[0]?.light;
    if (sun) {
      const fill: LightTerm[] = [];
      for (const o of this.lights) {
        // an upward face gets the hemisphere's sky colour
        if (o instanceof ThreeAmbient || o instanceof ThreeHemisphere) fill.push({ r: o.color.r, g: o.color.g, b: o.color.b, intensity: o.intensity });
      }
      const down = tdir.subVectors(sun.target.position, sun.position).normalize();
      const c = sun.color;
      const opacity = groundShadowOpacity({ r: c.r, g: c.g, b: c.b, intensity: sun.intensity }, down, fill);
      this.planar.begin(down, this.sunGround, opacity);
      // a sun at the horizon casts nothing worth its endless shadows
      if (opacity > 0.01) for (const obj of casters) this.planar.cast(obj);
    }
    this.planar.end();
  }

  /** Lists each sun's casters (batches as static, the rest as moving) and updates its map. */
  drawShadows(renderer: WebGLRenderer, batcher: StaticBatcher | null, meshes: () => Iterable<MeshEntry>): void {
    if (!this.suns.length) return;
    const hard = renderer.shadowMap.type === BasicShadowMap;
    for (const pass of this.suns) {
      pass.begin();
      if (batcher) for (const m of batcher.meshes()) if (m.castShadow) pass.cast(m, true, false);
      for (const e of meshes()) {
        if (e.obj.visible && e.obj.castShadow) pass.cast(e.obj, false, e.moved);
      }
      pass.end();
      pass.render(renderer, hard);
    }
  }

  /** Takes out the lights not seen this frame. */
  sweep(frame: number): void {
    for (const [comp, e] of this.entries) if (e.seen !== frame) this.remove(comp, e);
  }

  dispose(): void {
    for (const [comp, e] of this.entries) this.remove(comp, e);
    this.planar.dispose();
  }

  private remove(comp: Component, e: LightEntry): void {
    this.entries.delete(comp);
    this.scene.remove(e.obj);
    if (e.obj instanceof ThreeDirectional) {
      this.scene.remove(e.obj.target);
      e.pass?.dispose();
      e.obj.dispose();
    }
  }
}
