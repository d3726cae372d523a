import { HemisphereLight as ThreeHemisphere, Matrix4, Quaternion, SRGBColorSpace, Vector3, Vector4, type Fog, Color as ThreeColor, type Material as ThreeMaterial, type Mesh as ThreeMesh, type Object3D, PerspectiveCamera, type Scene as ThreeScene, type WebGLRenderer } from 'three';
import type { Camera } from '../../scene3d/Camera';
import type { RenderRegistry } from '../../scene3d/RenderRegistry';
import { clusterRects, type Rect } from './clusterRects';
import type { PlanarShadows } from './PlanarShadows';
import type { ShadowPass } from './ShadowPass';
import type { SkyDome } from './SkyDome';
import type { StaticBatcher } from './StaticBatcher';
import type { ThreeLight } from './SceneLights';
import { ViewCache, type Reprojection, type ViewStep } from './ViewCache';

const tp = new Vector3();
const tc = new Vector4();

/**
 * The kept view's margin on each side, as a share of the view's height: a turn of about 3° at
 * the unzoomed field of view stays inside it.
 */
const MARGIN = 1 / 16;
/** A new kept view is worth its cost when the turn goes on this many frames inside it. */
const FRAMES_PER_CAPTURE = 3;
/** the view's corners in clip space */
const CORNERS = [[-1, -1], [1, -1], [1, 1], [-1, 1]] as const;

function angleBetween(a: Quaternion, b: Quaternion): number {
  return 2 * Math.acos(Math.min(1, Math.abs(a.dot(b))));
}

/** What one cached draw of a camera needs from the renderer. */
export interface KeptDraw {
  cam: Camera;
  pc: PerspectiveCamera;
  useSky: boolean;
  /** the camera's rectangle, CSS pixels from the bottom left */
  view: Rect;
  cssWidth: number;
  cssHeight: number;
  pixelRatio: number;
  frame: number;
  lights: readonly ThreeLight[];
  suns: readonly ShadowPass[];
  /** clears the camera's rectangle as the camera asks */
  clear: () => void;
  /** the clear leaves no see-through pixel (the kept view's alpha is 1 everywhere) */
  opaque: boolean;
}

/**
 * The still view of a lone camera, kept between frames: what stays put (the batches and the
 * sky) is drawn once into a kept view, and each frame only what moves is drawn over it. The
 * canvas keeps last frame, so the kept view is restored only where last frame's moving objects
 * were, per cluster of their rectangles, shadows included.
 */
export class PartialRedraw {
  readonly cache = new ViewCache();
  /** what the cached camera did last frame */
  viewStep: ViewStep | 'none' = 'none';
  /** where the moving objects were drawn last frame (CSS pixels), or everywhere */
  lastMoving: Rect[] | 'all' = 'all';
  /** share of the view the last kept frame restored */
  restored = 0;
  /** A turning camera draws from its kept view, turned (false: in full, for tests that compare). */
  turns = true;
  /** objects hidden for one pass of a cached view, shown again after it */
  private readonly hidden: Object3D[] = [];
  /** the camera's rotation and view matrix when the kept view was captured, and last frame */
  private keptAt: { rotation: Quaternion; view: Matrix4; projection: Matrix4; size: [number, number]; offset: [number, number] } | null = null;
  /** draws the kept view: the camera with the wider projection */
  private readonly keptCamera = new PerspectiveCamera();
  private readonly lastRotation = new Quaternion();
  /** frames the camera's rotation has stayed as it is, and how far it turned last (radians) */
  private heldFrames = 0;
  private lastTurn = 0;
  private readonly turn: Reprojection = {
    toKept: new Matrix4(), fromKept: new Matrix4(), keptProjection: new Matrix4(), keptRect: [0, 0, 0, 0], fog: null,
  };
  private readonly fogColor = new ThreeColor();

  constructor(
    private readonly scene: ThreeScene,
    private readonly registry: RenderRegistry,
    private readonly sky: SkyDome,
    private readonly planar: PlanarShadows,
    private readonly batcher: StaticBatcher | null,
  ) {}

  /** Draws the camera from its kept view where it can, in full where it must. */
  draw(r: WebGLRenderer, d: KeptDraw): void {
    this.heldFrames = d.pc.quaternion.equals(this.lastRotation) ? this.heldFrames + 1 : 0;
    this.lastTurn = angleBetween(d.pc.quaternion, this.lastRotation);
    this.lastRotation.copy(d.pc.quaternion);
    const step = this.turnStep(this.stepFor(r, d), d);
    this.viewStep = step;
    const moving = this.movingRects(d.pc, d.view);
    const before = this.lastMoving;
    this.lastMoving = moving;
    if (step === 'full') {
      this.keptAt = null;
      d.clear();
      r.render(this.scene, d.pc);
      return;
    }
    const cache = this.cache;
    const view = d.view;
    if (step === 'capture') this.capture(r, d);
    if (step === 'reproject') {
      r.setScissor(view[0], view[1], view[2], view[3]);
      // turnStep has just worked out this frame's reprojection to check the margin; depth is
      // needed only where this frame's moving objects are drawn over it
      cache.reproject(r, this.turn, d.opaque && moving !== 'all' ? { rects: moving, view } : undefined);
      // the canvas holds no kept view now: the next one goes back everywhere
      this.lastMoving = 'all';
      this.restored = 1;
    } else {
      // The canvas still holds last frame: the kept view everywhere but where last frame's moving
      // objects were drawn. The kept view goes back there, and the moving objects are drawn over
      // it where they are now (on the kept view's colour and depth wherever that is).
      const dirty = step === 'capture' || before === 'all' ? [view] : before;
      const kept = this.keptAt!;
      let area = 0;
      for (const rect of dirty) area += rect[2] * rect[3];
      r.setScissor(view[0], view[1], view[2], view[3]);
      cache.composite(r, kept.offset, { rects: dirty, view });
      this.restored = area / (view[2] * view[3]);
      if (moving !== 'all' && !moving.length) return;
    }
    this.showOnly(false);
    r.render(this.scene, d.pc);
    this.showAgain();
  }

  /**
   * Draws what stays put into the kept view, wider than the camera's by a margin all round (the
   * same pixels, more of them), so that a turn of a few degrees still finds all it sees there.
   */
  private capture(r: WebGLRenderer, d: KeptDraw): void {
    const px = d.pixelRatio, pc = d.pc;
    const w = Math.round(d.view[2] * px), h = Math.round(d.view[3] * px);
    const m = Math.ceil(h * MARGIN);
    const kept = (this.keptAt ??= { rotation: new Quaternion(), view: new Matrix4(), projection: new Matrix4(), size: [0, 0], offset: [0, 0] });
    kept.rotation.copy(pc.quaternion);
    kept.view.copy(pc.matrixWorldInverse);
    // clip x and y scaled: the camera's pixels, m more on each side
    kept.projection.makeScale(w / (w + 2 * m), h / (h + 2 * m), 1).multiply(pc.projectionMatrix);
    kept.size = [w + 2 * m, h + 2 * m];
    kept.offset = [m - Math.round(d.view[0] * px), m - Math.round(d.view[1] * px)];
    const cam = this.keptCamera;
    cam.position.copy(pc.position);
    cam.quaternion.copy(pc.quaternion);
    cam.scale.copy(pc.scale);
    cam.near = pc.near;
    cam.far = pc.far;
    cam.updateMatrixWorld(true);
    cam.projectionMatrix.copy(kept.projection);
    cam.projectionMatrixInverse.copy(kept.projection).invert();
    cam.layers.mask = pc.layers.mask;
    this.cache.capture(r, kept.size[0], kept.size[1], [0, 0, kept.size[0], kept.size[1]], () => {
      d.clear();
      this.showOnly(true);
      if (d.useSky) this.sky.follow(cam);
      try {
        r.render(this.scene, cam);
      } finally {
        if (d.useSky) this.sky.follow(pc);
        this.showAgain();
      }
    });
  }

  /**
   * The step once the camera's rotation is counted: the kept view's key leaves it out, so a
   * camera that only turned keeps its view and draws it turned while all it sees lies in the kept
   * view; past that, or once the camera has stopped for a second frame, it captures again where
   * it is (a finger's moves can skip a frame, and a capture costs more than a full draw). A turn
   * so fast that a new kept view would serve only a few frames is drawn in full instead.
   */
  private turnStep(step: ViewStep, d: KeptDraw): ViewStep {
    if (step !== 'reuse') return step;
    const kept = this.keptAt;
    const fast = this.heldFrames === 0 && this.lastTurn * FRAMES_PER_CAPTURE > this.marginAngle(d);
    if (!kept) return fast ? 'full' : 'capture';
    const q = d.pc.quaternion;
    if (q.equals(kept.rotation)) return 'reuse';
    if (!this.turns) return this.heldFrames ? 'capture' : 'full';
    if (this.heldFrames >= 2) return 'capture';
    const toKept = this.reprojection(d).toKept;
    // a pixel inside the margin, for the nearest texel
    const edgeX = 1 - 2 / kept.size[0], edgeY = 1 - 2 / kept.size[1];
    for (const [x, y] of CORNERS) {
      tc.set(x, y, 1, 1).applyMatrix4(toKept);
      if (tc.w <= 1e-6 || Math.abs(tc.x / tc.w) > edgeX || Math.abs(tc.y / tc.w) > edgeY) return fast ? 'full' : 'capture';
    }
    return 'reproject';
  }

  /** The turn (radians) the kept view's margin covers at the middle of the view. */
  private marginAngle(d: KeptDraw): number {
    const h = Math.round(d.view[3] * d.pixelRatio);
    // the projection's y scale: half the view's height in pixels per unit of tan
    return Math.atan(Math.ceil(h * MARGIN) / ((h / 2) * d.pc.projectionMatrix.elements[5]));
  }

  /** How this frame's camera finds its kept view. */
  private reprojection(d: KeptDraw): Reprojection {
    const kept = this.keptAt!, t = this.turn, pc = d.pc;
    t.keptProjection = kept.projection;
    // NDC here → view space → world → the kept view → its clip space
    t.toKept.multiplyMatrices(kept.view, pc.matrixWorld).premultiply(kept.projection).multiply(pc.projectionMatrixInverse);
    t.fromKept.copy(t.toKept).invert();
    t.keptRect = [0, 0, kept.size[0], kept.size[1]];
    const fog = this.scene.fog as Fog | null;
    if (fog && (fog as { isFog?: boolean }).isFog) {
      // as three gives the fog to a draw on the canvas
      fog.color.getRGB(this.fogColor, SRGBColorSpace);
      t.fog = { color: this.fogColor, near: fog.near, far: fog.far };
    } else t.fog = null;
    return t;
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
   * Everything the kept view of the camera depends on, as numbers: the camera and its rectangle,
   * the drawing buffer, the clear, sky and fog, the lights, the shadow map (redrawn this frame
   * means changed) and each batch with its material's look.
   */
  private stepFor(r: WebGLRenderer, d: KeptDraw): ViewStep {
    const { cam, pc } = d;
    const k = this.cache.key.begin();
    // where the camera stands, not where it looks: a turn is drawn from the kept view (turnStep)
    const e = pc.matrixWorld.elements;
    k.push(e[12], e[13], e[14]).pushAll(pc.projectionMatrix.elements).push(pc.layers.mask);
    const vp = cam.viewport;
    k.push(vp.x, vp.y, vp.width, vp.height, d.cssWidth, d.cssHeight, d.pixelRatio);
    const cc = cam.clearColor;
    k.push(cam.clearFlags === 'sky' ? 1 : 2, cc.r, cc.g, cc.b, cc.a, d.useSky ? 1 : 0);
    const env = this.registry.environment;
    if (env) {
      for (const c of [env.skyTopColor, env.skyHorizonColor, env.skyBottomColor, env.fogColor]) k.push(c.r, c.g, c.b);
      k.push(env.fogEnabled ? 1 : 0, env.fogNear, env.fogFar);
    }
    for (const o of d.lights) {
      k.push(o.color.r, o.color.g, o.color.b, o.intensity, o.position.x, o.position.y, o.position.z);
      if (o instanceof ThreeHemisphere) k.push(o.groundColor.r, o.groundColor.g, o.groundColor.b);
    }
    let shadowsDrawn = 0;
    for (const pass of d.suns) if (pass.drew.static || pass.drew.dynamic || pass.drew.copied) shadowsDrawn++;
    k.push(r.shadowMap.enabled ? 1 : 0, d.suns.length, shadowsDrawn ? d.frame : 0, this.batcher?.rebuilt ? d.frame : 0);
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

  dispose(): void {
    this.cache.dispose();
  }
}

