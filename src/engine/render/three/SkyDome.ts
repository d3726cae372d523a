/*
 * Builds a unit sphere whose shader blends three colours by view height, and keeps it wrapped
 * round the camera. The owner calls update to copy the environment's colours into the uniforms and
 * follow to place the sphere for a camera; the two are independent. The mesh neither reads nor
 * writes depth, so its early draw order alone keeps it behind the scene.
 */
import { BackSide, Color as ThreeColor, Mesh, ShaderMaterial, SphereGeometry, type PerspectiveCamera } from 'three';
import type { SceneEnvironment } from '../../render3d/SceneEnvironment';

// colours are given and written in sRGB so the horizon meets the fog colour exactly
const VERTEX = /* glsl */ `
varying vec3 vDir;
void main() {
  vDir = position;
  vec4 p = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
  gl_Position = p.xyww; // on the far plane
}
`;

const FRAGMENT = /* glsl */ `
uniform vec3 topColor;
uniform vec3 horizonColor;
uniform vec3 bottomColor;
varying vec3 vDir;
void main() {
  float h = normalize(vDir).y;
  vec3 c = h > 0.0 ? mix(horizonColor, topColor, pow(h, 0.55)) : mix(horizonColor, bottomColor, pow(-h, 0.4));
  gl_FragColor = vec4(c, 1.0);
}
`;

/** A gradient sky: a sphere around the camera drawn first, behind everything. */
export class SkyDome {
  readonly mesh: Mesh;
  private material: ShaderMaterial;

  constructor() {
    this.material = new ShaderMaterial({
      uniforms: { topColor: { value: new ThreeColor() }, horizonColor: { value: new ThreeColor() }, bottomColor: { value: new ThreeColor() } },
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      side: BackSide,
      depthWrite: false,
      depthTest: false,
      fog: false,
    });
    this.mesh = new Mesh(new SphereGeometry(1, 24, 12), this.material);
    this.mesh.frustumCulled = false;
    this.mesh.renderOrder = -1e6;
    // follow writes the matrix itself; with auto update on, three.js would rebuild it from
    // position, rotation and scale and lose that.
    this.mesh.matrixAutoUpdate = false;
    this.mesh.layers.mask = 0xffffffff | 0;
    // Starts hidden; update and follow leave this flag alone, so showing the sky is up to the
    // owner.
    this.mesh.visible = false;
  }

  update(env: SceneEnvironment): void {
    const u = this.material.uniforms;
    // Bytes become 0 to 1 fractions, so 135 is stored as about 0.529.
    const set = (c: ThreeColor, v: { r: number; g: number; b: number }) => c.setRGB(v.r / 255, v.g / 255, v.b / 255);
    set(u.topColor.value, env.skyTopColor);
    set(u.horizonColor.value, env.skyHorizonColor);
    set(u.bottomColor.value, env.skyBottomColor);
  }

  /** Centres the dome on the camera, inside its far plane. */
  follow(camera: PerspectiveCamera): void {
    const r = camera.far * 0.5;
    this.mesh.matrix.makeScale(r, r, r).setPosition(camera.position);
    // A hand-written local matrix reaches matrixWorld only once this flag is set.
    this.mesh.matrixWorldNeedsUpdate = true;
  }

  dispose(): void {
    this.mesh.geometry.dispose();
    this.material.dispose();
  }
}
