import {
  AmbientLight as ThreeAmbient,
  Color as ThreeColor,
  DirectionalLight as ThreeDirectional,
  Fog,
  HemisphereLight as ThreeHemisphere,
  Mesh as ThreeMesh,
  Object3D,
  BasicShadowMap,
  PCFShadowMap,
  PerspectiveCamera,
  Quaternion,
  Scene as ThreeScene,
  SRGBColorSpace,
  Vector2,
  Vector3,
  WebGLRenderer,
  type Material as ThreeMaterial,
} from 'three';
import { director } from '../../core/Director';
import type { Component } from '../../core/Component';
import type { Node } from '../../core/Node';
import type { Color } from '../../math/Color';
import { Camera } from '../../scene3d/Camera';
import type { Mesh } from '../../scene3d/Mesh';
import type { Material } from '../../scene3d/Material';
import type { MeshRenderer } from '../../scene3d/MeshRenderer';
import { DirectionalLight } from '../../scene3d/DirectionalLight';
import { AmbientLight } from '../../scene3d/AmbientLight';
import { HemisphereLight } from '../../scene3d/HemisphereLight';
import { renderRegistry, type RenderRegistry } from '../../scene3d/RenderRegistry';
import { GeometryCache } from './GeometryCache';
import { MaterialCache } from './MaterialCache';
import { ParticleView } from './ParticleView';
import { SkyDome } from './SkyDome';
import { StaticBatcher } from './StaticBatcher';
import { ShadowPass } from './ShadowPass';
import { PlanarShadows, groundShadowOpacity, type LightTerm } from './PlanarShadows';
import { ViewCache, type ViewStep } from './ViewCache';

export interface ThreeRendererOptions {
  /** The WebGL canvas, laid out (CSS size) over the letterboxed design view. */
  canvas: HTMLCanvasElement;
  /** Drawing-buffer pixels per CSS pixel; default the device's, at most 2. */
  pixelRatio?: number;
  antialias?: boolean;
  /**
   * A canvas with an alpha channel (default true), so that a camera whose clear colour has
   * alpha 0 leaves its rectangle see-through: a model over a panel's own background.
   */
  alpha?: boolean;
  shadows?: boolean;
  /**
   * 'soft' filters each shadow lookup (five taps), 'hard' takes one. 'auto' (default) is soft on
   * a GPU and hard in software GL, where the filtering costs about a third of the frame.
   */
  shadowType?: 'soft' | 'hard' | 'auto';
  shadowMapSize?: number;
  /**
   * Merge meshes that stay put (the map) into few draw calls per material (default true).
   * Their components stay as they are; only the drawing is shared.
   */
  staticBatching?: boolean;
  /**
   * Keep the still view of what stays put between frames and draw only what moves over it
   * (default true). Software GL then pays for the map once per camera move, not every frame.
   */
  viewCache?: boolean;
  /** Light flat, one-sided surfaces per vertex: the same colours for far less per-pixel work (default true). */
  vertexLighting?: boolean;
  registry?: RenderRegistry;
}

interface MeshEntry {
  kind: 'mesh';
  obj: ThreeMesh;
  mesh: Mesh | null;
  version: number;
  seen: number;
  /** its transform or mesh changed this frame */
  moved: boolean;
}

interface LightEntry {
  kind: 'light';
  obj: ThreeDirectional | ThreeAmbient | ThreeHemisphere;
  seen: number;
  /** a sun's shadow map */
  pass: ShadowPass | null;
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

type Entry = MeshEntry | LightEntry | ParticleEntry | CameraEntry;

const ALL_LAYERS = 0xffffffff | 0;
const tp = new Vector3();
const tq = new Quaternion();
const ts = new Vector3();
const tdir = new Vector3();
const tv2 = new Vector2();

/** x, y (from the bottom), width, height */
type Rect = [number, number, number, number];

/** Overhead of one more scissored copy, in pixels of copying: smaller gaps are copied through. */
const RECT_DRAW_PIXELS = 4096;

/**
 * Joins rectangles where one copy of their bounding rectangle costs less than a copy of each
 * (overlaps count twice apart). Moving parts of one body end up as one rectangle, bodies far
 * apart as their own.
 */
export function clusterRects(rects: readonly Rect[]): Rect[] {
  const out = rects.map((r) => [...r] as Rect);
  for (let merged = true; merged; ) {
    merged = false;
    for (let i = 0; i < out.length && !merged; i++) {
      for (let j = i + 1; j < out.length; j++) {
        const a = out[i], b = out[j];
        const x0 = Math.min(a[0], b[0]), y0 = Math.min(a[1], b[1]);
        const w = Math.max(a[0] + a[2], b[0] + b[2]) - x0, h = Math.max(a[1] + a[3], b[1] + b[3]) - y0;
        if (w * h <= a[2] * a[3] + b[2] * b[3] + RECT_DRAW_PIXELS) {
          out[i] = [x0, y0, w, h];
          out.splice(j, 1);
          merged = true;
          break;
        }
      }
    }
  }
  return out;
}

function setSRGB(target: ThreeColor, c: Readonly<Color>): ThreeColor {
  return target.setRGB(c.r / 255, c.g / 255, c.b / 255, SRGBColorSpace);
}

function isSoftwareGL(gl: WebGLRenderingContext | WebGL2RenderingContext): boolean {
  let name = String(gl.getParameter(gl.RENDERER) ?? '');
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  if (info) name += ' ' + String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL) ?? '');
  return /swiftshader|llvmpipe|softpipe|software/i.test(name);
}

function composeFromNode(obj: Object3D, node: Node): void {
  const p = node.worldPosition, q = node.worldRotation, s = node.worldScale;
  obj.matrix.compose(tp.set(p.x, p.y, p.z), tq.set(q.x, q.y, q.z, q.w), ts.set(s.x, s.y, s.z));
  obj.matrixWorldNeedsUpdate = true;
}

/**
 * Draws the engine's 3D components with three.js, as the 'render' system of the director. Every
 * enabled MeshRenderer, light, particle system and camera gets a three object, flat in one three
 * scene with its matrix taken from the node's world transform (only when the node's transform
 * version moved); objects of components that are no longer enabled are removed. Cameras draw in
 * ascending priority into their viewport rectangles.
 *
 * Meshes that stay put are merged into a few draws (StaticBatcher); each sun's shadow map is
 * drawn once per frame, before the cameras, and only as far as something in it changed
 * (ShadowPass); flat surfaces are lit per vertex (MaterialCache).
 */
export class ThreeRenderer {
  private readonly renderer: WebGLRenderer;
  readonly canvas: HTMLCanvasElement;
  private readonly scene = new ThreeScene();
  private readonly registry: RenderRegistry;
  private readonly entries = new Map<Component, Entry>();
  private readonly geometries = new GeometryCache();
  private readonly materials: MaterialCache;
  private readonly sky = new SkyDome();
  private readonly outputs = new Map<Camera, HTMLCanvasElement>();
  private readonly fog = new Fog(0xffffff, 1, 1000);
  private readonly clearColor = new ThreeColor();
  private readonly pixelRatio: number;
  private frame = 0;
  private cssWidth = 0;
  private cssHeight = 0;
  private attached = false;
  /** the canvas may have changed size; reading it forces a layout, so only then */
  private sizeDirty = true;
  private resizeObserver: ResizeObserver | null = null;
  private emptyScene: ThreeScene | null = null;
  private emptyCamera: PerspectiveCamera | null = null;

  private readonly shadowMapSize: number;
  private readonly batcher: StaticBatcher | null;
  /** suns whose shadow maps are drawn this frame */
  private readonly suns: ShadowPass[] = [];
  /** this frame's lights */
  private readonly lights: LightEntry['obj'][] = [];
  private readonly planar: PlanarShadows;
  /** meshes whose shadows are flattened onto the ground this frame */
  private readonly planarCasters: ThreeMesh[] = [];
  /** renderers with dissolve materials whose burning program is still to be built */
  private readonly toWarm: MeshRenderer[] = [];
  /** the first shadowing sun's ground, for planar shadows */
  private sunGround = 0;
  private readonly viewCache: ViewCache | null;
  /** what the cached camera did last frame */
  private viewStep: ViewStep | 'none' = 'none';
  /** objects hidden for one pass of a cached view, shown again after it */
  private readonly hidden: Object3D[] = [];
  /** where the moving objects were drawn last frame (CSS pixels), or everywhere */
  private lastMoving: Rect[] | 'all' = 'all';
  /** share of the view the last kept frame restored */
  private restored = 0;
  /** The GL is a software rasteriser (SwiftShader, llvmpipe): every pixel counts. */
  readonly softwareGL: boolean;

  constructor(o: ThreeRendererOptions) {
    this.canvas = o.canvas;
    this.registry = o.registry ?? renderRegistry;
    this.materials = new MaterialCache({ vertexLighting: o.vertexLighting });
    this.pixelRatio = o.pixelRatio ?? Math.min(globalThis.devicePixelRatio || 1, 2);
    // a stencil for planar shadows, which darken each pixel once
    this.renderer = new WebGLRenderer({ canvas: o.canvas, antialias: o.antialias ?? false, alpha: o.alpha ?? true, stencil: true,
      // a kept view is restored only where something moved; the rest of the canvas stays
      preserveDrawingBuffer: o.viewCache ?? true, powerPreference: 'high-performance' });
    this.renderer.outputColorSpace = SRGBColorSpace;
    this.renderer.autoClear = false;
    this.renderer.info.autoReset = false;
    this.renderer.setPixelRatio(this.pixelRatio);
    this.renderer.shadowMap.enabled = o.shadows ?? true;
    this.softwareGL = isSoftwareGL(this.renderer.getContext());
    const type = o.shadowType ?? 'auto';
    this.renderer.shadowMap.type = type === 'hard' || (type === 'auto' && this.softwareGL) ? BasicShadowMap : PCFShadowMap;
    this.shadowMapSize = o.shadowMapSize ?? 1024;
    this.renderer.shadowMap.autoUpdate = false;
    this.batcher = o.staticBatching ?? true ? new StaticBatcher(this.scene) : null;
    this.planar = new PlanarShadows(this.scene);
    this.viewCache = o.viewCache ?? true ? new ViewCache() : null;
    this.scene.add(this.sky.mesh);
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => (this.sizeDirty = true));
      this.resizeObserver.observe(o.canvas);
    }
  }

  /** Registers as the director's render system. */
  attach(): this {
    if (!this.attached) director.addSystem('render', this);
    this.attached = true;
    return this;
  }

  detach(): void {
    director.removeSystem('render', this);
    this.attached = false;
  }

  update(): void {
    this.render();
  }

  /**
   * Makes `camera` draw into `target` (a 2D canvas the DOM layer places, e.g. inside a panel)
   * instead of onto the WebGL canvas: each frame the camera is drawn into its viewport and the
   * pixels copied over before the other cameras draw. The copy follows the target's size.
   */
  setCameraOutput(camera: Camera, target: HTMLCanvasElement | null): void {
    if (target) this.outputs.set(camera, target);
    else this.outputs.delete(camera);
  }

  /** Counts for tests and the benchmark: mirrored components, cached resources, last frame's draws. */
  get stats(): { objects: number; geometries: number; materials: number; drawCalls: number; triangles: number; batches: number; batched: number; planarShadows: number; restored: number; view: ViewStep | 'none' } {
    const b = this.batcher?.stats;
    return {
      planarShadows: this.planar.count,
      restored: this.restored,
      view: this.viewStep,
      objects: this.entries.size,
      geometries: this.geometries.size,
      materials: this.materials.size,
      drawCalls: this.renderer.info.render.calls,
      triangles: this.renderer.info.render.triangles,
      batches: b ? b.batches : 0,
      batched: b ? b.batched : 0,
    };
  }

  /** Syncs the three scene with the engine's components and draws every camera. */
  render(): void {
    const frame = ++this.frame;
    this.resize();
    this.syncMeshes(frame);
    this.syncParticles(frame);
    const cameras = this.syncCameras(frame);
    this.syncEnvironment();
    this.syncLights(frame, cameras[0] ?? null);
    this.syncPlanarShadows();
    this.sweep(frame);
    // after the sweep, so that a destroyed piece is out of its batch the frame it goes
    this.batcher?.flush();
    this.renderer.info.reset();
    this.drawShadows();
    const withOutput = cameras.filter((c) => this.outputs.has(c));
    for (const cam of withOutput) {
      this.drawCamera(cam);
      this.copyToOutput(cam, this.outputs.get(cam)!);
    }
    if (withOutput.length) {
      this.renderer.setScissorTest(false);
      this.renderer.clear(true, true, true);
      // nothing of last frame is left on the canvas
      this.lastMoving = 'all';
    }
    let drew = false;
    this.viewStep = 'none';
    // a lone camera that draws the whole scene keeps its view (another drawing over it would
    // leave what it drew last frame on the canvas)
    const lone = cameras.length - withOutput.length === 1;
    for (const cam of cameras) {
      if (this.outputs.has(cam)) continue;
      const cacheable = lone && this.viewCache !== null && (cam.clearFlags === 'sky' || cam.clearFlags === 'solid');
      if (!cacheable) this.lastMoving = 'all';
      this.drawCamera(cam, cacheable);
      drew = true;
    }
    if (!drew) {
      this.renderer.setScissorTest(false);
      this.renderer.setClearColor(0x000000, 1);
      this.renderer.clear(true, true, true);
    }
    this.warmBurning(cameras[0]);
  }

  /** Builds the burning programs of the dissolve materials drawn this frame, once each. */
  private warmBurning(cam: Camera | undefined): void {
    const pc = cam && (this.entries.get(cam) as CameraEntry | undefined)?.obj;
    if (!pc) return;
    for (const mr of this.toWarm) {
      const e = this.entries.get(mr) as MeshEntry | undefined;
      if (!e || !mr.mesh) continue;
      const mats: Material[] = [];
      for (let i = 0; i < mr.mesh.materialCount; i++) mats.push(mr.getRenderMaterial(i));
      this.materials.warm(mats, () => this.renderer.compile(e.obj, pc, this.scene));
    }
    this.toWarm.length = 0;
  }

  /** Draws an empty three.js scene of the same size: the benchmark's reference frame. */
  renderEmpty(): void {
    this.resize();
    const scene = (this.emptyScene ??= new ThreeScene());
    const cam = (this.emptyCamera ??= new PerspectiveCamera(45, Camera.VIEW_WIDTH / Camera.VIEW_HEIGHT, 0.3, 1000));
    this.renderer.setScissorTest(false);
    this.renderer.setViewport(0, 0, this.cssWidth, this.cssHeight);
    this.renderer.setClearColor(0x000000, 1);
    this.renderer.clear(true, true, true);
    this.renderer.render(scene, cam);
  }

  /** Drops the kept view: the next frame draws in full (for tests that compare the two). */
  forgetView(): void {
    this.viewCache?.key.invalidate();
  }

  /** Reads the drawing buffer back, bottom row first (for tests; right after a draw). */
  readPixels(): Uint8Array {
    const gl = this.renderer.getContext();
    const w = gl.drawingBufferWidth, h = gl.drawingBufferHeight;
    const px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    return px;
  }

  /** Blocks until the GPU has finished the frame (for timing). */
  finish(): void {
    const gl = this.renderer.getContext();
    const px = new Uint8Array(4);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  }

  dispose(): void {
    this.detach();
    this.resizeObserver?.disconnect();
    for (const [comp, e] of this.entries) this.remove(comp, e);
    this.batcher?.dispose();
    this.planar.dispose();
    this.viewCache?.dispose();
    this.geometries.dispose();
    this.materials.dispose();
    this.sky.dispose();
    this.renderer.dispose();
  }

  // ---- sync ------------------------------------------------------------------------------

  private resize(): void {
    if (!this.sizeDirty) return;
    this.sizeDirty = !this.resizeObserver;
    const c = this.canvas;
    const w = c.clientWidth || Camera.VIEW_WIDTH;
    const h = c.clientHeight || Camera.VIEW_HEIGHT;
    if (w !== this.cssWidth || h !== this.cssHeight) {
      this.cssWidth = w;
      this.cssHeight = h;
      this.renderer.setSize(w, h, false);
    }
  }

  private syncMeshes(frame: number): void {
    this.planarCasters.length = 0;
    this.toWarm.length = 0;
    for (const mr of this.registry.meshRenderers) {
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
      let dissolving = false;
      if (drawable) {
        if (mesh!.subMeshes.length === 1 && mesh!.subMeshes[0].materialIndex === 0) {
          const m = mr.getRenderMaterial(0);
          obj.material = this.materials.get(m, frame);
          dissolving = m.type === 'dissolve' && m.dissolveThreshold > 0;
          if (this.materials.needsWarm(m)) this.toWarm.push(mr);
          if (m.type === 'dissolve' || m.transparent) batchable = false;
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
      const batched = this.batcher ? this.batcher.update(mr, obj, e.version, batchable, frame) : false;
      obj.visible = drawable && !batched;
      e.moved = moved;
      if (obj.visible && mr.planarShadow && mr.castShadow && !dissolving) this.planarCasters.push(obj);
    }
  }

  private syncParticles(frame: number): void {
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

  /** Three cameras for the enabled engine cameras, in drawing order. */
  private syncCameras(frame: number): Camera[] {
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
      const vpPixels = (cam.viewport.height / Camera.VIEW_HEIGHT) * this.cssHeight * this.pixelRatio;
      pc.userData.pixelsPerUnit = vpPixels / (2 * cam.tanHalfFov);
    }
    return cams;
  }

  private syncEnvironment(): void {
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

  private syncLights(frame: number, mainCamera: Camera | null): void {
    this.suns.length = 0;
    this.lights.length = 0;
    for (const light of this.registry.lights) {
      let e = this.entries.get(light) as LightEntry | undefined;
      if (!e) {
        let obj: LightEntry['obj'];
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
        e = { kind: 'light', obj, seen: frame, pass: obj instanceof ThreeDirectional ? new ShadowPass(obj) : null };
        this.entries.set(light, e);
      }
      e.seen = frame;
      const obj = e.obj;
      this.lights.push(obj);
      if (light instanceof DirectionalLight && obj instanceof ThreeDirectional) {
        setSRGB(obj.color, light.color);
        obj.intensity = light.intensity;
        const cast = light.castShadow && this.renderer.shadowMap.enabled;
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
  private syncPlanarShadows(): void {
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
      if (opacity > 0.01) for (const obj of this.planarCasters) this.planar.cast(obj);
    }
    this.planar.end();
  }

  /** Lists each sun's casters (batches as static, the rest as moving) and updates its map. */
  private drawShadows(): void {
    if (!this.suns.length) return;
    const hard = this.renderer.shadowMap.type === BasicShadowMap;
    for (const pass of this.suns) {
      pass.begin();
      if (this.batcher) for (const m of this.batcher.meshes()) if (m.castShadow) pass.cast(m, true, false);
      for (const e of this.entries.values()) {
        if (e.kind === 'mesh' && e.obj.visible && e.obj.castShadow) pass.cast(e.obj, false, e.moved);
      }
      pass.end();
      pass.render(this.renderer, hard);
    }
  }

  private sweep(frame: number): void {
    for (const [comp, e] of this.entries) if (e.seen !== frame) this.remove(comp, e);
    if (frame % 60 === 0) {
      this.geometries.sweep(frame);
      this.materials.sweep(frame);
    }
  }

  private remove(comp: Component, e: Entry): void {
    this.entries.delete(comp);
    if (e.kind === 'camera' && !comp.isValid) this.outputs.delete(comp as Camera);
    if (e.kind === 'mesh') {
      this.scene.remove(e.obj);
      if (e.mesh) this.geometries.release(e.mesh, this.frame);
      this.batcher?.remove(comp);
    } else if (e.kind === 'light') {
      this.scene.remove(e.obj);
      if (e.obj instanceof ThreeDirectional) {
        this.scene.remove(e.obj.target);
        e.pass?.dispose();
        e.obj.dispose();
      }
    } else if (e.kind === 'particles') {
      this.scene.remove(e.view.points);
      e.view.dispose();
    }
  }

  // ---- draw ------------------------------------------------------------------------------

  private drawCamera(cam: Camera, cacheable = false): void {
    const e = this.entries.get(cam) as CameraEntry;
    const r = this.renderer;
    const vp = cam.viewport;
    const sx = this.cssWidth / Camera.VIEW_WIDTH, sy = this.cssHeight / Camera.VIEW_HEIGHT;
    r.setViewport(vp.x * sx, vp.y * sy, vp.width * sx, vp.height * sy);
    r.setScissor(vp.x * sx, vp.y * sy, vp.width * sx, vp.height * sy);
    r.setScissorTest(true);
    const env = this.registry.environment;
    const useSky = cam.clearFlags === 'sky' && !!env && env.skyEnabled;
    const clear = () => {
      if (cam.clearFlags === 'sky' || cam.clearFlags === 'solid') {
        const c = useSky ? env!.skyHorizonColor : cam.clearColor;
        r.setClearColor(setSRGB(this.clearColor, c), cam.clearColor.a / 255);
        r.clear(true, true, true);
      } else if (cam.clearFlags === 'depth') {
        r.clear(false, true, true);
      }
    };
    this.sky.mesh.visible = useSky;
    if (useSky) this.sky.follow(e.obj);
    const step = cacheable ? this.viewStepFor(cam, e.obj, useSky) : 'full';
    if (cacheable) this.viewStep = step;
    const view: Rect = [vp.x * sx, vp.y * sy, vp.width * sx, vp.height * sy];
    const moving = cacheable ? this.movingRects(e.obj, view) : 'all';
    const before = this.lastMoving;
    if (cacheable) this.lastMoving = moving;
    if (step === 'full') {
      clear();
      r.render(this.scene, e.obj);
      return;
    }
    const cache = this.viewCache!;
    if (step === 'capture') {
      const px = this.pixelRatio;
      const rect = [vp.x * sx * px, vp.y * sy * px, vp.width * sx * px, vp.height * sy * px] as const;
      const size = r.getDrawingBufferSize(tv2);
      cache.capture(r, size.x, size.y, rect, () => {
        clear();
        this.showOnly(true);
        r.render(this.scene, e.obj);
        this.showAgain();
      });
    }
    // The canvas still holds last frame: the kept view everywhere but where last frame's moving
    // objects were drawn. The kept view goes back there, and the moving objects are drawn over it
    // where they are now (on the kept view's colour and depth wherever that is).
    const dirty = step === 'capture' || before === 'all' ? [view] : before;
    let area = 0;
    for (const d of dirty) {
      r.setScissor(d[0], d[1], d[2], d[3]);
      cache.composite(r);
      area += d[2] * d[3];
    }
    this.restored = area / (view[2] * view[3]);
    r.setScissor(view[0], view[1], view[2], view[3]);
    if (moving !== 'all' && !moving.length) return;
    this.showOnly(false);
    r.render(this.scene, e.obj);
    this.showAgain();
  }

  /**
   * Rectangles (CSS pixels, in `view`) holding what moves this frame, from the corners of each
   * object's bounding box and, for a planar caster, of the box flattened onto the ground (its
   * shadow lies within); empty when nothing moves, 'all' when something reaches behind the near
   * plane or is a particle cloud (sprites have a size of their own).
   */
  private movingRects(pc: PerspectiveCamera, view: Rect): Rect[] | 'all' {
    const rects: Rect[] = [];
    const flat = this.planar.casting ? this.planar.matrix : null;
    for (const o of this.scene.children) {
      if (!o.visible || this.isStill(o) || (o.layers.mask & pc.layers.mask) === 0) continue;
      if ((o as { isPoints?: boolean }).isPoints) return 'all';
      if (!(o as ThreeMesh).isMesh || this.planar.isOverlay(o)) continue;
      const g = (o as ThreeMesh).geometry;
      if (!g.boundingBox) g.computeBoundingBox();
      const b = g.boundingBox!;
      if (b.isEmpty()) continue;
      const corners = flat && this.planar.casts(o as ThreeMesh) ? 16 : 8;
      let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
      for (let i = 0; i < corners; i++) {
        tp.set(i & 1 ? b.max.x : b.min.x, i & 2 ? b.max.y : b.min.y, i & 4 ? b.max.z : b.min.z).applyMatrix4(o.matrixWorld);
        if (i >= 8) tp.applyMatrix4(flat!);
        tp.applyMatrix4(pc.matrixWorldInverse);
        if (-tp.z <= pc.near) return 'all';
        tp.applyMatrix4(pc.projectionMatrix);
        x0 = Math.min(x0, tp.x);
        x1 = Math.max(x1, tp.x);
        y0 = Math.min(y0, tp.y);
        y1 = Math.max(y1, tp.y);
      }
      // ndc to CSS pixels, a pixel of margin, inside the view
      const [vx, vy, vw, vh] = view;
      const left = Math.max(vx, Math.floor(vx + ((x0 + 1) / 2) * vw) - 1), right = Math.min(vx + vw, Math.ceil(vx + ((x1 + 1) / 2) * vw) + 1);
      const bottom = Math.max(vy, Math.floor(vy + ((y0 + 1) / 2) * vh) - 1), top = Math.min(vy + vh, Math.ceil(vy + ((y1 + 1) / 2) * vh) + 1);
      if (right > left && top > bottom) rects.push([left, bottom, right - left, top - bottom]);
    }
    return clusterRects(rects);
  }

  /** What stays put in a cached view: the batches and the sky. */
  private isStill(o: Object3D): boolean {
    return o === this.sky.mesh || o.userData.staticBatch === true;
  }

  /** Hides the scene's drawables that are not (`still`) or are (`!still`) part of the kept view. */
  private showOnly(still: boolean): void {
    for (const o of this.scene.children) {
      if (!o.visible || !((o as ThreeMesh).isMesh || (o as { isPoints?: boolean }).isPoints)) continue;
      if (this.isStill(o) !== still) {
        o.visible = false;
        this.hidden.push(o);
      }
    }
  }

  private showAgain(): void {
    for (const o of this.hidden) o.visible = true;
    this.hidden.length = 0;
  }

  /**
   * Everything the kept view of `cam` depends on, as numbers: the camera and its rectangle, the
   * drawing buffer, the clear, sky and fog, the lights, the shadow map (redrawn this frame means
   * changed) and each batch with its material's look.
   */
  private viewStepFor(cam: Camera, pc: PerspectiveCamera, useSky: boolean): ViewStep {
    const k = this.viewCache!.key.begin();
    k.pushAll(pc.matrixWorld.elements).pushAll(pc.projectionMatrix.elements).push(pc.layers.mask);
    const vp = cam.viewport;
    k.push(vp.x, vp.y, vp.width, vp.height, this.cssWidth, this.cssHeight, this.pixelRatio);
    const cc = cam.clearColor;
    k.push(cam.clearFlags === 'sky' ? 1 : 2, cc.r, cc.g, cc.b, cc.a, useSky ? 1 : 0);
    const env = this.registry.environment;
    if (env) {
      for (const c of [env.skyTopColor, env.skyHorizonColor, env.skyBottomColor, env.fogColor]) k.push(c.r, c.g, c.b);
      k.push(env.fogEnabled ? 1 : 0, env.fogNear, env.fogFar);
    }
    for (const o of this.lights) {
      k.push(o.color.r, o.color.g, o.color.b, o.intensity, o.position.x, o.position.y, o.position.z);
      if (o instanceof ThreeHemisphere) k.push(o.groundColor.r, o.groundColor.g, o.groundColor.b);
    }
    let shadowsDrawn = 0;
    for (const pass of this.suns) if (pass.drew.static || pass.drew.dynamic || pass.drew.copied) shadowsDrawn++;
    k.push(this.renderer.shadowMap.enabled ? 1 : 0, this.suns.length, shadowsDrawn ? this.frame : 0, this.batcher?.rebuilt ? this.frame : 0);
    if (this.batcher) {
      for (const m of this.batcher.meshes()) {
        const mat = m.material as ThreeMaterial & { color?: ThreeColor; emissive?: ThreeColor };
        k.push(m.id, m.visible ? 1 : 0, m.layers.mask, mat.id, mat.version, mat.opacity);
        if (mat.color) k.push(mat.color.r, mat.color.g, mat.color.b);
        if (mat.emissive) k.push(mat.emissive.r, mat.emissive.g, mat.emissive.b);
      }
    }
    return k.step();
  }

  private copyToOutput(cam: Camera, target: HTMLCanvasElement): void {
    const ctx = target.getContext('2d');
    if (!ctx) return;
    const vp = cam.viewport;
    const k = this.renderer.domElement.width / Camera.VIEW_WIDTH;
    const kh = this.renderer.domElement.height / Camera.VIEW_HEIGHT;
    const sw = vp.width * k, sh = vp.height * kh;
    const sxp = vp.x * k, syTop = this.renderer.domElement.height - (vp.y + vp.height) * kh;
    ctx.clearRect(0, 0, target.width, target.height);
    ctx.drawImage(this.renderer.domElement, sxp, syTop, sw, sh, 0, 0, target.width, target.height);
  }
}
