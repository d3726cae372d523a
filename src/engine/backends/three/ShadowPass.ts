import { fillMoving } from './movingGeometry';
import {
  BackSide,
  Box2,
  Frustum,
  DepthFormat,
  DepthTexture,
  DoubleSide,
  FrontSide,
  LessEqualCompare,
  LinearFilter,
  Matrix4,
  Mesh,
  MeshDepthMaterial,
  NearestFilter,
  Scene,
  Sphere,
  UnsignedIntType,
  Vector2,
  Vector3,
  WebGLRenderTarget,
  type DirectionalLight,
  type Material,
  type Side,
  type WebGLRenderer,
} from 'three';

interface Proxy {
  mesh: Mesh;
  isStatic: boolean;
  seen: number;
}

function sameMaterial(a: Material | Material[], b: Material | Material[]): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return a === b;
  return a.length === b.length && a.every((m, i) => m === b[i]);
}

const frustum = new Frustum();
const tv = new Vector3();
const ts = new Sphere();
const tm = new Matrix4();
const region = new Box2();
const at = new Vector2();

/**
 * The sun's shadow map, drawn by the engine instead of three.js so that what stays put is drawn
 * once: static casters (the map's batches) go into a cached depth map, redrawn only when one of
 * them changes or the sun moves. When only the moving casters (monsters) changed, the cached
 * depth is copied back over the area they covered last frame and cover now, and they alone are
 * drawn on top. Software GL spends most of a shadow frame on the map's tens of thousands of
 * triangles, which this draws once.
 *
 * Casters are drawn through proxies (the caster's geometry and matrix, a depth-only material).
 * The moving ones are merged, each time they are drawn, into one world-space mesh per depth
 * material: the depth needs positions only, and a rig of 25 parts then costs one draw, not 25.
 */
export class ShadowPass {
  readonly light: DirectionalLight;
  private readonly statics = new Scene();
  /** the merged moving casters, and those that cannot be merged */
  private readonly dynamics = new Scene();
  private readonly proxies = new Map<Mesh, Proxy>();
  private readonly merged = new Map<string, Mesh>();
  private readonly depth: Record<Side, MeshDepthMaterial>;
  /** the light's map (ours, set on the light) and the static depth cached beside it */
  private map: WebGLRenderTarget | null = null;
  private cache: WebGLRenderTarget | null = null;
  private hard = false;
  private staticDirty = true;
  private dynamicDirty = true;
  private frame = 0;
  /** texels the moving casters covered when last drawn: [x0, y0, x1, y1], empty when x1 <= x0 */
  private readonly lastRect = [0, 0, 0, 0];
  private readonly rect = [0, 0, 0, 0];
  /** draws of the last update, for the renderer's counts */
  drew = { static: false, dynamic: false, copied: 0 };

  constructor(light: DirectionalLight) {
    this.light = light;
    // three draws the back faces of one-sided casters into the map (less acne on lit faces)
    const mk = (side: Side) => new MeshDepthMaterial({ side, colorWrite: false });
    this.depth = { [FrontSide]: mk(BackSide), [BackSide]: mk(FrontSide), [DoubleSide]: mk(DoubleSide) } as Record<Side, MeshDepthMaterial>;
  }

  /** Starts a frame's list of casters. */
  begin(): void {
    this.frame++;
  }

  /**
   * One caster of this frame (its object's matrix is its world matrix). `isStatic` ones go into
   * the cached depth; `moved` says its matrix changed since last frame (geometry, layers and
   * sides are compared here).
   */
  cast(obj: Mesh, isStatic: boolean, moved: boolean): void {
    let p = this.proxies.get(obj);
    if (!p || p.isStatic !== isStatic) {
      if (p) this.drop(obj, p);
      const mesh = new Mesh(obj.geometry);
      mesh.matrixAutoUpdate = false;
      p = { mesh, isStatic, seen: 0 };
      this.proxies.set(obj, p);
      if (isStatic) this.statics.add(mesh);
      moved = true;
    }
    p.seen = this.frame;
    const m = p.mesh;
    const depth = this.depthFor(obj.material);
    if (!moved && m.geometry === obj.geometry && m.layers.mask === obj.layers.mask && m.frustumCulled === obj.frustumCulled && sameMaterial(m.material, depth)) return;
    m.geometry = obj.geometry;
    m.matrix.copy(obj.matrix);
    m.matrixWorld.copy(obj.matrix);
    m.layers.mask = obj.layers.mask;
    m.frustumCulled = obj.frustumCulled;
    m.material = depth;
    // a moving caster with parts of different sides is drawn as it is
    if (!isStatic) {
      if (Array.isArray(depth)) this.dynamics.add(m);
      else if (m.parent) this.dynamics.remove(m);
    }
    if (isStatic) this.staticDirty = true;
    else this.dynamicDirty = true;
  }

  /** Proxies of casters not listed this frame go; the map is redrawn where they were. */
  end(): void {
    for (const [obj, p] of this.proxies) if (p.seen !== this.frame) this.drop(obj, p);
  }

  /** The sun, its shadow box or the layers it sees changed: everything is redrawn. */
  invalidate(): void {
    this.staticDirty = true;
  }

  /** Brings the light's shadow map up to date, drawing only what changed. */
  render(renderer: WebGLRenderer, hardShadows: boolean): void {
    this.drew = { static: false, dynamic: false, copied: 0 };
    if (!this.staticDirty && !this.dynamicDirty) return;
    const shadow = this.light.shadow;
    const size = shadow.mapSize.x;
    if (!this.map || shadow.map !== this.map || this.map.width !== size || this.hard !== hardShadows) {
      this.allocate(renderer, size, hardShadows);
      this.staticDirty = true;
    }
    const map = this.map!, cache = this.cache!;
    this.light.updateMatrixWorld();
    this.light.target.updateMatrixWorld();
    shadow.updateMatrices(this.light);
    const cam = shadow.camera;
    const prevTarget = renderer.getRenderTarget();
    const prevScissor = renderer.getScissorTest();
    renderer.setScissorTest(false);
    if (this.staticDirty) {
      renderer.setRenderTarget(cache);
      renderer.clear(false, true, false);
      renderer.render(this.statics, cam);
      this.drew.static = true;
    }
    tm.multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse);
    frustum.setFromProjectionMatrix(tm, cam.coordinateSystem);
    this.footprint(size);
    this.mergeMovers(cam.layers.mask);
    const r = this.rect, l = this.lastRect;
    if (this.staticDirty) this.copy(renderer, 0, 0, size, size);
    else if (l[2] > l[0] && r[2] > r[0]) {
      this.copy(renderer, Math.min(r[0], l[0]), Math.min(r[1], l[1]), Math.max(r[2], l[2]), Math.max(r[3], l[3]));
    } else if (l[2] > l[0]) this.copy(renderer, l[0], l[1], l[2], l[3]);
    else if (r[2] > r[0]) this.copy(renderer, r[0], r[1], r[2], r[3]);
    if (this.dynamics.children.some((o) => o.visible)) {
      renderer.setRenderTarget(map);
      renderer.render(this.dynamics, cam);
      this.drew.dynamic = true;
    }
    l[0] = r[0]; l[1] = r[1]; l[2] = r[2]; l[3] = r[3];
    renderer.setRenderTarget(prevTarget);
    renderer.setScissorTest(prevScissor);
    this.staticDirty = false;
    this.dynamicDirty = false;
  }

  /** Casters listed last frame, and the draws the moving ones took. */
  get casters(): { statics: number; dynamics: number; dynamicDraws: number } {
    let dynamics = 0;
    for (const p of this.proxies.values()) if (!p.isStatic) dynamics++;
    return { statics: this.statics.children.length, dynamics, dynamicDraws: this.dynamics.children.filter((o) => o.visible).length };
  }

  dispose(): void {
    for (const t of [this.map, this.cache]) {
      t?.depthTexture?.dispose();
      t?.dispose();
    }
    if (this.light.shadow.map === this.map) this.light.shadow.map = null;
    this.map = this.cache = null;
    for (const m of Object.values(this.depth)) m.dispose();
    for (const m of this.merged.values()) m.geometry.dispose();
    this.merged.clear();
    this.statics.clear();
    this.dynamics.clear();
    this.proxies.clear();
  }

  private drop(obj: Mesh, p: Proxy): void {
    p.mesh.removeFromParent();
    this.proxies.delete(obj);
    if (p.isStatic) this.staticDirty = true;
    else this.dynamicDirty = true;
  }

  /** One depth material for a caster whose parts share a side, else one per part. */
  private depthFor(mat: Material | Material[]): MeshDepthMaterial | MeshDepthMaterial[] {
    if (!Array.isArray(mat)) return this.depth[mat.side];
    const side = mat[0]?.side ?? FrontSide;
    if (mat.every((m) => !m || m.side === side)) return this.depth[side];
    return mat.map((m) => this.depth[m ? m.side : FrontSide]);
  }

  /** The texels the moving casters cover now, from their bounding spheres. */
  private footprint(size: number): void {
    const r = this.rect;
    r[0] = r[1] = Infinity;
    r[2] = r[3] = -Infinity;
    const cam = this.light.shadow.camera;
    const texelsPerUnit = size / (cam.right - cam.left);
    for (const p of this.proxies.values()) {
      if (p.isStatic) continue;
      const o = p.mesh, g = o.geometry;
      if (!g.boundingSphere) g.computeBoundingSphere();
      ts.copy(g.boundingSphere!).applyMatrix4(o.matrixWorld);
      tv.copy(ts.center).applyMatrix4(tm);
      const cx = (tv.x * 0.5 + 0.5) * size, cy = (tv.y * 0.5 + 0.5) * size;
      const tr = ts.radius * texelsPerUnit + 2;
      r[0] = Math.min(r[0], cx - tr);
      r[1] = Math.min(r[1], cy - tr);
      r[2] = Math.max(r[2], cx + tr);
      r[3] = Math.max(r[3], cy + tr);
    }
    r[0] = Math.max(0, Math.floor(r[0]));
    r[1] = Math.max(0, Math.floor(r[1]));
    r[2] = Math.min(size, Math.ceil(r[2]));
    r[3] = Math.min(size, Math.ceil(r[3]));
    if (r[2] <= r[0] || r[3] <= r[1]) r[0] = r[1] = r[2] = r[3] = 0;
  }

  /**
   * Writes the moving casters the shadow box sees into one position-only mesh per depth material
   * and layer mask, in world space (mirrored ones turned right side out).
   */
  private mergeMovers(camMask: number): void {
    const groups = new Map<string, Mesh[]>();
    for (const p of this.proxies.values()) {
      const m = p.mesh;
      if (p.isStatic || Array.isArray(m.material) || (m.layers.mask & camMask) === 0) continue;
      if (m.frustumCulled && !frustum.intersectsObject(m)) continue;
      const key = `${(m.material as Material).id}|${m.layers.mask}`;
      let list = groups.get(key);
      if (!list) groups.set(key, (list = []));
      list.push(m);
    }
    for (const [key, mesh] of this.merged) if (!groups.has(key)) mesh.visible = false;
    for (const [key, list] of groups) {
      let out = this.merged.get(key);
      const g = fillMoving(out?.geometry ?? null, list);
      if (!out || out.geometry !== g) {
        if (out) {
          out.geometry.dispose();
          out.removeFromParent();
        }
        out = new Mesh(g, list[0].material as Material);
        out.frustumCulled = false;
        out.matrixAutoUpdate = false;
        out.layers.mask = list[0].layers.mask;
        this.merged.set(key, out);
      }
      if (!out.parent) this.dynamics.add(out);
      out.visible = true;
    }
  }

  /** Copies the cached static depth over [x0, x1) × [y0, y1) of the light's map. */
  private copy(renderer: WebGLRenderer, x0: number, y0: number, x1: number, y1: number): void {
    if (x1 <= x0 || y1 <= y0) return;
    region.min.set(x0, y0);
    region.max.set(x1, y1);
    renderer.copyTextureToTexture(this.cache!.depthTexture!, this.map!.depthTexture!, region, at.set(x0, y0));
    this.drew.copied += (x1 - x0) * (y1 - y0);
  }

  private allocate(renderer: WebGLRenderer, size: number, hard: boolean): void {
    const shadow = this.light.shadow;
    const make = (name: string) => {
      const t = new WebGLRenderTarget(size, size, { depthBuffer: true });
      const d = new DepthTexture(size, size, UnsignedIntType);
      d.format = DepthFormat;
      d.name = name;
      // as three.js makes them: compared in the sampler for filtered shadows, read raw for hard ones
      if (hard) {
        d.compareFunction = null;
        d.minFilter = d.magFilter = NearestFilter;
      } else {
        d.compareFunction = LessEqualCompare;
        d.minFilter = d.magFilter = LinearFilter;
      }
      t.depthTexture = d;
      renderer.initRenderTarget(t);
      return t;
    };
    for (const t of [shadow.map, this.map, this.cache]) {
      t?.depthTexture?.dispose();
      t?.dispose();
    }
    this.hard = hard;
    this.map = make(`${this.light.name}.shadowMap`);
    this.cache = make(`${this.light.name}.staticShadowMap`);
    shadow.map = this.map;
    shadow.camera.updateProjectionMatrix();
    this.lastRect.fill(0);
  }
}
