import {
  Color as ThreeColor,
  BasicShadowMap,
  PCFShadowMap,
  PerspectiveCamera,
  Scene as ThreeScene,
  SRGBColorSpace,
  WebGLRenderer,
} from 'three';
import { director } from '../../core/Director';
import { Camera } from '../../scene3d/Camera';
import type { Material } from '../../scene3d/Material';
import { renderRegistry, type RenderRegistry } from '../../scene3d/RenderRegistry';
import { MaterialCache } from './MaterialCache';
import { SkyDome } from './SkyDome';
import { StaticBatcher } from './StaticBatcher';
import { PartBatcher } from './PartBatcher';
import { SceneSync } from './SceneSync';
import { SceneLights } from './SceneLights';
import { PartialRedraw } from './PartialRedraw';
import type { Rect } from './clusterRects';
import type { ViewStep } from './ViewCache';
import { setSRGB } from './threeValues';
import { PanelModelPass, type PanelMount } from './PanelModelPass';
import { nearFirst } from './opaqueOrder';
import { StagedWarmUp } from './StagedWarmUp';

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
   * Draw the parts of a body (the meshes under a PartGroup) that share a material in one draw
   * call (default true).
   */
  partBatching?: boolean;
  /**
   * Keep the still view of what stays put between frames and draw only what moves over it
   * (default true). Software GL then pays for the map once per camera move, not every frame.
   */
  viewCache?: boolean;
  /** Light flat, one-sided surfaces per vertex: the same colours for far less per-pixel work (default true). */
  vertexLighting?: boolean;
  registry?: RenderRegistry;
}

function isSoftwareGL(gl: WebGLRenderingContext | WebGL2RenderingContext): boolean {
  let name = String(gl.getParameter(gl.RENDERER) ?? '');
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  if (info) name += ' ' + String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL) ?? '');
  return /swiftshader|llvmpipe|softpipe|software/i.test(name);
}

/**
 * Draws the engine's 3D components with three.js, as the 'render' system of the director. Each
 * frame the scene is brought in step with the components (SceneSync), the lights placed and
 * their shadow maps drawn (SceneLights), then every camera draws in ascending priority into its
 * viewport rectangle; a lone camera draws from its kept view, only what moves over it
 * (PartialRedraw).
 *
 * Meshes that stay put are merged into a few draws (StaticBatcher); flat surfaces are lit per
 * vertex (MaterialCache).
 */
export class ThreeRenderer {
  private readonly renderer: WebGLRenderer;
  readonly canvas: HTMLCanvasElement;
  private readonly scene = new ThreeScene();
  private readonly registry: RenderRegistry;
  private readonly materials: MaterialCache;
  private readonly sky = new SkyDome();
  private readonly sync: SceneSync;
  private readonly lighting: SceneLights;
  private readonly outputs = new Map<Camera, HTMLCanvasElement>();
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
  private readonly batcher: StaticBatcher | null;
  private parts: PartBatcher | null;
  private readonly redraw: PartialRedraw | null;
  /** The GL is a software rasteriser (SwiftShader, llvmpipe): every pixel counts. */
  readonly softwareGL: boolean;
  /** models under 2D nodes, drawn into their panels */
  private panelModels: PanelModelPass | null = null;
  /** a scene staged behind the running one: built, and drawn a few times out of sight, not every frame */
  private readonly staged = new StagedWarmUp();
  private stagedDraw = false;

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
    this.renderer.setOpaqueSort(nearFirst);
    this.renderer.shadowMap.enabled = o.shadows ?? true;
    this.softwareGL = isSoftwareGL(this.renderer.getContext());
    const type = o.shadowType ?? 'auto';
    this.renderer.shadowMap.type = type === 'hard' || (type === 'auto' && this.softwareGL) ? BasicShadowMap : PCFShadowMap;
    this.renderer.shadowMap.autoUpdate = false;
    this.batcher = o.staticBatching ?? true ? new StaticBatcher(this.scene) : null;
    this.parts = o.partBatching ?? true ? new PartBatcher(this.scene) : null;
    this.sync = new SceneSync({ scene: this.scene, registry: this.registry, materials: this.materials, batcher: this.batcher, parts: this.parts, sky: this.sky });
    this.lighting = new SceneLights(this.scene, this.registry, o.shadowMapSize ?? 1024);
    this.redraw = o.viewCache ?? true ? new PartialRedraw(this.scene, this.registry, this.sky, this.lighting.planar, this.batcher) : null;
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

  /** Where the models under 2D nodes are drawn: canvases mounted on their nodes (the DOM layer). */
  setPanelMount(mount: PanelMount | null): void {
    this.panelModels?.dispose();
    this.panelModels = mount ? new PanelModelPass(this.canvas.ownerDocument, mount, this.sync.geometries, this.materials) : null;
  }

  /** Counts for tests and the benchmark: mirrored components, cached resources, last frame's draws. */
  get stats(): { objects: number; geometries: number; materials: number; drawCalls: number; triangles: number; batches: number; batched: number; partDraws: number; partsMerged: number; planarShadows: number; restored: number; view: ViewStep | 'none' } {
    const b = this.batcher?.stats;
    const p = this.parts?.stats;
    return {
      partDraws: p ? p.draws : 0,
      partsMerged: p ? p.merged : 0,
      planarShadows: this.lighting.planar.count,
      restored: this.redraw?.restored ?? 0,
      view: this.redraw?.viewStep ?? 'none',
      objects: this.sync.size + this.lighting.size,
      geometries: this.sync.geometries.size,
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
    this.sync.syncMeshes(frame);
    this.sync.syncParticles(frame);
    const synced = this.sync.syncCameras(frame, this.cssHeight, this.pixelRatio);
    const cameras = this.onScreen(synced);
    this.sync.syncEnvironment();
    this.lighting.sync(frame, cameras[0] ?? null, this.renderer.shadowMap.enabled);
    this.lighting.syncPlanarShadows(this.sync.planarCasters);
    this.sync.sweep(frame, (cam) => this.outputs.delete(cam));
    this.lighting.sweep(frame);
    // after the sweep, so that a destroyed piece is out of its batch the frame it goes
    this.batcher?.flush();
    this.parts?.flush();
    this.renderer.info.reset();
    if (cameras.length || !synced.length) this.lighting.drawShadows(this.renderer, this.batcher, () => this.sync.meshes());
    const withOutput = cameras.filter((c) => this.outputs.has(c));
    for (const cam of withOutput) {
      this.drawCamera(cam);
      this.copyToOutput(cam, this.outputs.get(cam)!);
    }
    if (withOutput.length) {
      this.renderer.setScissorTest(false);
      this.renderer.clear(true, true, true);
      // nothing of last frame is left on the canvas
      if (this.redraw) this.redraw.lastMoving = 'all';
    }
    let drew = false;
    if (this.redraw) this.redraw.viewStep = 'none';
    // a lone camera that draws the whole scene keeps its view (another drawing over it would
    // leave what it drew last frame on the canvas)
    const lone = cameras.length - withOutput.length === 1;
    for (const cam of cameras) {
      if (this.outputs.has(cam)) continue;
      const cacheable = lone && this.redraw !== null && (cam.clearFlags === 'sky' || cam.clearFlags === 'solid');
      if (!cacheable && this.redraw) this.redraw.lastMoving = 'all';
      this.drawCamera(cam, cacheable);
      drew = true;
    }
    // a staged scene's last hidden draw stays on the canvas, under the running scene's 2D layer
    if (!drew && cameras.length === synced.length) {
      this.renderer.setScissorTest(false);
      this.renderer.setClearColor(0x000000, 1);
      this.renderer.clear(true, true, true);
    }
    if (this.stagedDraw) this.staged.drew(this.redraw?.viewStep ?? 'none');
    this.stagedDraw = false;
    this.warmBurning(cameras[0]);
    this.panelModels?.render(frame, this.registry, this.cssWidth / Camera.VIEW_WIDTH, this.pixelRatio);
  }

  /**
   * The cameras to draw this frame. Those of a scene staged behind the running one are left
   * out, but on the frames of its hidden draws (when nothing else draws).
   */
  private onScreen(cameras: Camera[]): Camera[] {
    const staged = director.getStagedScene();
    if (!staged) {
      this.staged.reset();
      return cameras;
    }
    const shown = cameras.filter((c) => c.node.scene !== staged);
    const behind = cameras.length - shown.length;
    if (behind === 0 || shown.length > 0) return shown;
    const first = this.sync.cameraObject(cameras[0]);
    if (!first || !this.staged.step(this.renderer, this.scene, first, this.sync.size)) return shown;
    this.stagedDraw = true;
    return cameras;
  }

  /** Builds the burning programs of the dissolve materials drawn this frame, once each. */
  private warmBurning(cam: Camera | undefined): void {
    const pc = cam && this.sync.cameraObject(cam);
    if (!pc) return;
    for (const mr of this.sync.toWarm) {
      const e = this.sync.meshEntry(mr);
      if (!e || !mr.mesh) continue;
      const mats: Material[] = [];
      for (let i = 0; i < mr.mesh.materialCount; i++) mats.push(mr.getRenderMaterial(i));
      // a merged part's own object is hidden, and three compiles only what is shown
      const shown = e.obj.visible;
      e.obj.visible = true;
      try {
        this.materials.warm(mats, () => this.renderer.compile(e.obj, pc, this.scene));
      } finally {
        e.obj.visible = shown;
      }
    }
    this.sync.toWarm.length = 0;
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

  /** Whether the parts of a body are drawn merged; switched off, each part draws on its own from the next frame (for tests that compare). */
  get partBatching(): boolean {
    return this.parts !== null;
  }

  set partBatching(on: boolean) {
    if (on === (this.parts !== null)) return;
    this.parts?.dispose();
    this.parts = on ? new PartBatcher(this.scene) : null;
    this.sync.parts = this.parts;
  }

  /** Drops the kept view: the next frame draws in full (for tests that compare the two). */
  forgetView(): void {
    this.redraw?.cache.key.invalidate();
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
    this.panelModels?.dispose();
    this.sync.dispose();
    this.lighting.dispose();
    this.batcher?.dispose();
    this.parts?.dispose();
    this.redraw?.dispose();
    this.materials.dispose();
    this.sky.dispose();
    this.renderer.dispose();
  }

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

  private drawCamera(cam: Camera, cacheable = false): void {
    const pc = this.sync.cameraObject(cam)!;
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
    if (useSky) this.sky.follow(pc);
    if (!cacheable || !this.redraw) {
      clear();
      r.render(this.scene, pc);
      return;
    }
    const view: Rect = [vp.x * sx, vp.y * sy, vp.width * sx, vp.height * sy];
    this.redraw.draw(r, {
      cam, pc, useSky, view, clear,
      opaque: (cam.clearFlags === 'sky' || cam.clearFlags === 'solid') && cam.clearColor.a === 255,
      cssWidth: this.cssWidth, cssHeight: this.cssHeight, pixelRatio: this.pixelRatio, frame: this.frame,
      lights: this.lighting.lights, suns: this.lighting.suns,
    });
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
