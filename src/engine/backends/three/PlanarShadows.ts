import { BackSide, Matrix4, Mesh, MeshBasicMaterial, NotEqualStencilFunc, ReplaceStencilOp, type Object3D, type Vector3 } from 'three';
import { fillMoving } from './movingGeometry';

/** Linear-light colour and intensity of a light, as three.js holds them. */
export interface LightTerm {
  r: number;
  g: number;
  b: number;
  intensity: number;
}

const luminance = (c: LightTerm) => (0.2126 * c.r + 0.7152 * c.g + 0.0722 * c.b) * c.intensity;

/**
 * How dark a shadow on flat ground is: the share of its encoded brightness the sun gives. The
 * ground shadowed keeps the ambient and sky light; lit, it also has the sun at its angle.
 * `down` is the sun's travel direction (unit). Answers the opacity of a black overlay.
 */
export function groundShadowOpacity(sun: LightTerm, down: Readonly<Vector3>, fill: readonly LightTerm[]): number {
  const shade = fill.reduce((s, l) => s + luminance(l), 0);
  const lit = shade + luminance(sun) * Math.max(0, -down.y);
  if (lit <= 0) return 0;
  // the canvas holds sRGB-encoded values, and the overlay blends in them
  return Math.min(1, Math.max(0, 1 - Math.pow(shade / lit, 1 / 2.2)));
}

/**
 * The matrix that flattens world points onto the plane y = `height` along `down` (the sun's
 * travel direction): p' = p - down * (p.y - height) / down.y. Column-major into `out`.
 */
export function flattenMatrix(out: Matrix4, down: Readonly<Vector3>, height: number): Matrix4 {
  const dy = Math.abs(down.y) < 1e-3 ? -1e-3 : down.y;
  const kx = down.x / dy, kz = down.z / dy;
  // row-major arguments
  return out.set(
    1, -kx, 0, kx * height,
    0, 0, 0, height,
    0, -kz, 1, kz * height,
    0, 0, 0, 1,
  );
}

/** Lifted above the ground's decals (road paint) so the shadow lies on them. */
const LIFT = 0.04;

/**
 * Shadows of moving casters (monsters) as their own shapes flattened onto the ground, drawn as a
 * dark overlay: no shadow-map redraw per frame, and the map of what stays put stays valid, so a
 * still view can be kept from frame to frame. All the casters' triangles are flattened, in world
 * space, into one mesh per layer mask each frame: one draw. Overlapping parts darken once, by the
 * stencil (the renderer's canvas has one, cleared with each camera's clear or its kept view).
 */
export class PlanarShadows {
  private readonly material = new MeshBasicMaterial({
    color: 0x000000,
    transparent: true,
    opacity: 0.4,
    // flattened, a closed shape's faces turned one way cover its whole shadow, as do the others:
    // one side is drawn, half the pixels
    side: BackSide,
    depthWrite: false,
    // a pixel darkens once however many parts overlap there: the first marks the stencil
    stencilWrite: true,
    stencilRef: 1,
    stencilFunc: NotEqualStencilFunc,
    stencilZPass: ReplaceStencilOp,
    polygonOffset: true,
    polygonOffsetFactor: -1,
    polygonOffsetUnits: -2,
    fog: false,
  });
  private readonly flat = new Matrix4();
  private readonly casters = new Set<Mesh>();
  /** one overlay per layer mask */
  private readonly overlays = new Map<number, Mesh>();

  constructor(private readonly root: Object3D) {}

  /** Starts a frame: the sun's direction, the ground's height and how dark the shadows are. */
  begin(down: Readonly<Vector3>, groundHeight: number, opacity: number): void {
    this.casters.clear();
    flattenMatrix(this.flat, down, groundHeight + LIFT);
    this.material.opacity = opacity;
  }

  /** One caster this frame (its matrix is its world matrix). */
  cast(caster: Mesh): void {
    this.casters.add(caster);
  }

  /** Whether any shadow is cast this frame. */
  get casting(): boolean {
    return this.casters.size > 0;
  }

  /** This frame's flattening: world points to their shadow's points on the ground. */
  get matrix(): Readonly<Matrix4> {
    return this.flat;
  }

  /** Whether `mesh` casts a flattened shadow this frame. */
  casts(mesh: Mesh): boolean {
    // a merged body stands for its parts, whose shadows are cast one by one
    return this.casters.has(mesh) || (this.casters.size > 0 && mesh.userData.planarShadow === true);
  }

  /** Whether `o` is one of the overlays drawn with the shadows. */
  isOverlay(o: Object3D): boolean {
    for (const m of this.overlays.values()) if (m === o) return true;
    return false;
  }

  /** Flattens this frame's casters into the overlays; overlays left without casters go. */
  end(): void {
    const groups = new Map<number, Mesh[]>();
    for (const c of this.casters) {
      let list = groups.get(c.layers.mask);
      if (!list) groups.set(c.layers.mask, (list = []));
      list.push(c);
    }
    for (const [mask, mesh] of this.overlays) {
      if (groups.has(mask)) continue;
      mesh.removeFromParent();
      mesh.geometry.dispose();
      this.overlays.delete(mask);
    }
    for (const [mask, list] of groups) {
      let mesh = this.overlays.get(mask);
      const g = fillMoving(mesh?.geometry ?? null, list, this.flat);
      if (!mesh) {
        mesh = new Mesh(g, this.material);
        mesh.matrixAutoUpdate = false;
        mesh.frustumCulled = false;
        // first among the blended draws: effects blend over the shadow, not under it
        mesh.renderOrder = -1e6;
        mesh.name = 'planar-shadow';
        mesh.layers.mask = mask;
        this.root.add(mesh);
        this.overlays.set(mask, mesh);
      } else if (mesh.geometry !== g) {
        mesh.geometry.dispose();
        mesh.geometry = g;
      }
    }
  }

  /** The overlay meshes drawn this frame. */
  meshes(): Mesh[] {
    return [...this.overlays.values()];
  }

  /** Casters of this frame. */
  get count(): number {
    return this.casters.size;
  }

  dispose(): void {
    for (const m of this.overlays.values()) {
      m.removeFromParent();
      m.geometry.dispose();
    }
    this.overlays.clear();
    this.casters.clear();
    this.material.dispose();
  }
}
