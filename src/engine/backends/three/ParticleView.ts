/*
 * Turns a particle buffer into one point-cloud draw, with fading and sizing split between CPU and
 * shaders. On each update the ages become colours and world sizes in typed arrays, which are
 * flagged for upload; the vertex shader then scales sizes to pixels by depth. Arrays are replaced
 * only when the buffer's capacity changes. The owner places the points in a scene, since nothing
 * here does.
 */
import { AdditiveBlending, BufferAttribute, BufferGeometry, NormalBlending, Points, ShaderMaterial, type Camera as ThreeCamera } from 'three';
import type { ParticleSystem } from '../../scene3d/ParticleSystem';

const VERTEX = /* glsl */ `
attribute vec4 aColor;
attribute float aSize;
uniform float pixelsPerUnit;
varying vec4 vColor;
void main() {
  vColor = aColor;
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  gl_Position = projectionMatrix * mv;
  gl_PointSize = aSize * pixelsPerUnit / max(-mv.z, 0.001);
}
`;

/**
 * r is the squared distance from the centre, 1 at the rim. Halfway out it is 0.25, so alpha keeps
 * 1 - 0.0625 = 0.9375 of its value.
 */
const FRAGMENT = /* glsl */ `
varying vec4 vColor;
void main() {
  vec2 d = gl_PointCoord - 0.5;
  float r = dot(d, d) * 4.0;
  if (r > 1.0) discard;
  gl_FragColor = vec4(vColor.rgb, vColor.a * (1.0 - r * r));
}
`;

/** Draws one ParticleSystem's live particles as round soft points. */
export class ParticleView {
  readonly points: Points;
  private geometry = new BufferGeometry();
  private material: ShaderMaterial;
  /**
   * Matches no real capacity, so the first update with particles allocates before the attributes
   * are read.
   */
  private capacity = -1;
  private position!: BufferAttribute;
  private color!: BufferAttribute;
  private size!: BufferAttribute;
  /** pixels per world unit at distance 1, set per camera before drawing */
  pixelsPerUnit = 1000;

  constructor() {
    this.material = new ShaderMaterial({
      uniforms: { pixelsPerUnit: { value: 1000 } },
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      transparent: true,
      depthWrite: false,
    });
    this.points = new Points(this.geometry, this.material);
    // Positions change in place, so a bounding sphere computed once would go stale and cull
    // visible particles.
    this.points.frustumCulled = false;
    this.points.matrixAutoUpdate = false;
    // Runs per draw, so each camera's own scale wins over the shared field.
    this.points.onBeforeRender = (_r, _s, camera: ThreeCamera) => {
      this.material.uniforms.pixelsPerUnit.value = (camera.userData.pixelsPerUnit as number | undefined) ?? this.pixelsPerUnit;
    };
  }

  update(ps: ParticleSystem): void {
    const buf = ps.particles;
    const n = buf ? buf.count : 0;
    this.points.visible = n > 0;
    if (!buf || n === 0) return;
    if (buf.capacity !== this.capacity) this.allocate(buf.capacity);
    const blending = ps.additive ? AdditiveBlending : NormalBlending;
    if (this.material.blending !== blending) this.material.blending = blending;
    const pos = this.position.array as Float32Array;
    const col = this.color.array as Float32Array;
    const size = this.size.array as Float32Array;
    pos.set(buf.position.subarray(0, n * 3));
    const c0 = ps.startColor, c1 = ps.endColor;
    for (let i = 0; i < n; i++) {
      const t = Math.min(1, buf.age[i] / buf.life[i]);
      col[i * 4] = (c0.r + (c1.r - c0.r) * t) / 255;
      col[i * 4 + 1] = (c0.g + (c1.g - c0.g) * t) / 255;
      col[i * 4 + 2] = (c0.b + (c1.b - c0.b) * t) / 255;
      col[i * 4 + 3] = (c0.a + (c1.a - c0.a) * t) / 255;
      // With sizeRandom 0.4, a seed of 0.75 scales the size by 1 + 0.4 * 0.5 = 1.2.
      size[i] = (ps.startSize + (ps.endSize - ps.startSize) * t) * (1 + ps.sizeRandom * (buf.seed[i] * 2 - 1));
    }
    this.position.needsUpdate = true;
    this.color.needsUpdate = true;
    this.size.needsUpdate = true;
    this.geometry.setDrawRange(0, n);
  }

  private allocate(cap: number): void {
    this.capacity = cap;
    this.position = new BufferAttribute(new Float32Array(Math.max(cap, 1) * 3), 3);
    this.color = new BufferAttribute(new Float32Array(Math.max(cap, 1) * 4), 4);
    this.size = new BufferAttribute(new Float32Array(Math.max(cap, 1)), 1);
    // Must precede the swap: three frees the GPU buffers of the attributes still attached. The
    // geometry stays usable and uploads again.
    this.geometry.dispose();
    this.geometry.setAttribute('position', this.position);
    this.geometry.setAttribute('aColor', this.color);
    this.geometry.setAttribute('aSize', this.size);
  }

  dispose(): void {
    this.geometry.dispose();
    this.material.dispose();
  }
}
