import { BackSide, BufferAttribute, BufferGeometry, Color as ThreeColor, Mesh, ShaderMaterial, Vector3, type PerspectiveCamera } from 'three';
import type { SceneEnvironment } from '../../scene3d/SceneEnvironment';

/** The gradient's shape: how far from the horizon colour a direction of height h is. */
const UP_POWER = 0.55;
const DOWN_POWER = 0.4;
/** weight step between rings: the straight lines between them stay within 2 of 255 of the curve */
const WEIGHT_STEP = 1 / 16;
const MAX_RING_DEGREES = 5;
const SEGMENTS = 32;

// colours are given and written in sRGB so the horizon meets the fog colour exactly; the weight
// of the horizon colour is a vertex attribute, so a pixel only interpolates
const VERTEX = /* glsl */ `
attribute float skyWeight;
uniform vec3 topColor;
uniform vec3 horizonColor;
uniform vec3 bottomColor;
varying vec3 vSky;
void main() {
  vSky = skyWeight >= 0.0 ? mix(horizonColor, topColor, skyWeight) : mix(horizonColor, bottomColor, -skyWeight);
  vec4 p = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
  gl_Position = p.xyww; // on the far plane
}
`;

const FRAGMENT = /* glsl */ `
varying vec3 vSky;
void main() {
  gl_FragColor = vec4(vSky, 1.0);
}
`;

const tv = new Vector3();
const corner = new Vector3();

/**
 * A unit sphere whose rings sit at equal steps of the gradient's weight (dense near the horizon,
 * where the curve is steep), carrying the signed weight: + towards the top colour, - towards the
 * bottom one.
 */
function domeGeometry(): BufferGeometry {
  // rings at equal weight steps, and no more than MAX_RING_DEGREES apart where the curve is flat
  const hs = new Set<number>([0, 1, -1]);
  const steps = Math.round(1 / WEIGHT_STEP);
  for (let k = 1; k < steps; k++) {
    hs.add(Math.pow(k / steps, 1 / UP_POWER));
    hs.add(-Math.pow(k / steps, 1 / DOWN_POWER));
  }
  for (let d = MAX_RING_DEGREES; d < 90; d += MAX_RING_DEGREES) {
    const h = Math.sin((d * Math.PI) / 180);
    hs.add(h);
    hs.add(-h);
  }
  const heights = [...hs].sort((a, b) => a - b);
  const weights = heights.map((h) => (h >= 0 ? Math.pow(h, UP_POWER) : -Math.pow(-h, DOWN_POWER)));
  const pos: number[] = [], wt: number[] = [], index: number[] = [];
  for (let r = 0; r < heights.length; r++) {
    const y = heights[r], ring = Math.sqrt(Math.max(0, 1 - y * y));
    for (let s = 0; s <= SEGMENTS; s++) {
      const a = (s / SEGMENTS) * Math.PI * 2;
      pos.push(Math.cos(a) * ring, y, Math.sin(a) * ring);
      wt.push(weights[r]);
    }
  }
  const row = SEGMENTS + 1;
  // column by column, pole to pole, and all the columns twice: any run of neighbouring columns,
  // across azimuth 0 too, is one range of the index
  for (let twice = 0; twice < 2; twice++) {
    for (let s = 0; s < SEGMENTS; s++) {
      for (let r = 0; r + 1 < heights.length; r++) {
        const a = r * row + s, b = a + 1, c = a + row, d = c + 1;
        index.push(a, c, b, b, c, d);
      }
    }
  }
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(new Float32Array(pos), 3));
  g.setAttribute('skyWeight', new BufferAttribute(new Float32Array(wt), 1));
  g.setIndex(index);
  return g;
}

/**
 * A gradient sky: a sphere around the camera on the far plane, drawn after the opaque scene (a
 * GPU with early depth tests then shades only the pixels nothing covers; software GL shades them
 * all, so a sky pixel does no more than interpolate its colour).
 */
export class SkyDome {
  readonly mesh: Mesh;
  private material: ShaderMaterial;
  /** Draw only the columns the camera can see (false: all of them, for tests that compare). */
  cullColumns = true;
  /** indices per column */
  private readonly columnIndices: number;

  constructor() {
    this.material = new ShaderMaterial({
      uniforms: { topColor: { value: new ThreeColor() }, horizonColor: { value: new ThreeColor() }, bottomColor: { value: new ThreeColor() } },
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      side: BackSide,
      depthWrite: false,
      // passes where the depth is still the cleared far value
      depthTest: true,
      fog: false,
    });
    const g = domeGeometry();
    this.columnIndices = g.index!.count / (2 * SEGMENTS);
    this.mesh = new Mesh(g, this.material);
    this.mesh.frustumCulled = false;
    // last of the opaque list; blended things (particles) still come after it
    this.mesh.renderOrder = 1e6;
    this.mesh.matrixAutoUpdate = false;
    this.mesh.layers.mask = 0xffffffff | 0;
    this.mesh.visible = false;
  }

  update(env: SceneEnvironment): void {
    const u = this.material.uniforms;
    const set = (c: ThreeColor, v: { r: number; g: number; b: number }) => c.setRGB(v.r / 255, v.g / 255, v.b / 255);
    set(u.topColor.value, env.skyTopColor);
    set(u.horizonColor.value, env.skyHorizonColor);
    set(u.bottomColor.value, env.skyBottomColor);
  }

  /** Centres the dome on the camera, inside its far plane, and draws the columns it sees. */
  follow(camera: PerspectiveCamera): void {
    const r = camera.far * 0.5;
    this.mesh.matrix.makeScale(r, r, r).setPosition(camera.position);
    this.mesh.matrixWorldNeedsUpdate = true;
    const [first, count] = this.cullColumns ? visibleColumns(camera) : [0, SEGMENTS];
    this.mesh.geometry.setDrawRange(first * this.columnIndices, count * this.columnIndices);
  }

  dispose(): void {
    this.mesh.geometry.dispose();
    this.material.dispose();
  }
}

/**
 * The first column (of SEGMENTS, counted from azimuth 0 towards +z) and how many neighbouring
 * columns hold every direction the camera sees (its matrices up to date). Azimuth runs
 * monotonically along each edge of the view (a great circle), so with no pole in view the
 * corners' azimuths bound it; a column each side is margin. A sky of a few thousand
 * triangles then costs the few columns in front of a narrow portrait view.
 */
export function visibleColumns(camera: PerspectiveCamera): [number, number] {
  const o = camera.matrixWorld.elements;
  // a pole in front of the camera and inside the view: every column meets there
  for (const y of [1, -1]) {
    tv.set(0, y, 0).transformDirection(camera.matrixWorldInverse);
    if (tv.z < 0) {
      tv.applyMatrix4(camera.projectionMatrix);
      if (Math.abs(tv.x) <= 1 && Math.abs(tv.y) <= 1) return [0, SEGMENTS];
    }
  }
  const cx = -o[8], cz = -o[10];
  if (Math.abs(cx) + Math.abs(cz) < 1e-9) return [0, SEGMENTS];
  const centre = Math.atan2(cz, cx);
  let lo = 0, hi = 0;
  for (let i = 0; i < 4; i++) {
    corner.set(i & 1 ? 1 : -1, i & 2 ? 1 : -1, 0.5).unproject(camera).sub(camera.position);
    let d = Math.atan2(corner.z, corner.x) - centre;
    d -= Math.round(d / (2 * Math.PI)) * 2 * Math.PI;
    lo = Math.min(lo, d);
    hi = Math.max(hi, d);
  }
  if (hi - lo >= Math.PI) return [0, SEGMENTS];
  const step = (2 * Math.PI) / SEGMENTS;
  const from = Math.floor((centre + lo) / step) - 1;
  const to = Math.ceil((centre + hi) / step) + 1;
  const count = Math.min(SEGMENTS, to - from);
  return [((from % SEGMENTS) + SEGMENTS) % SEGMENTS, count];
}
