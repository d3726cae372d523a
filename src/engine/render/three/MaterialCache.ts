/*
 * Keeps a three.js material for each engine material and copies the engine's fields into it when
 * it is asked for. A lookup creates or replaces the entry, stamps it with the frame number, and
 * syncs it at most once for that frame; a separate sweep uses the same stamps to free entries that
 * have gone idle. Dissolve materials are Lambert materials with patched shader source, and their
 * uniform objects are shared between the cache entry and the compiled shader, so new values arrive
 * without a recompile.
 */
import { Color as ThreeColor, DoubleSide, FrontSide, MeshBasicMaterial, MeshLambertMaterial, SRGBColorSpace, type Material as ThreeMaterial, type WebGLProgramParametersWithUniforms } from 'three';
import type { Material } from '../../render3d/Material';
import type { Color } from '../../math/Color';


interface Cached {
  three: MeshLambertMaterial | MeshBasicMaterial;
  /**
   * Type the three material was built for; a mismatch with the engine material's current type
   * forces a rebuild.
   */
  type: Material['type'];
  /** dissolve uniforms, shared with the compiled shader */
  uniforms: DissolveUniforms | null;
  /**
   * Frame of the last sync, -1 before the first, so that a new entry is synced even in frame 0.
   */
  syncedFrame: number;
  lastUsed: number;
}

interface DissolveUniforms {
  dissolveThreshold: { value: number };
  dissolveEdgeColor: { value: ThreeColor };
  dissolveEdgeWidth: { value: number };
  dissolveNoiseScale: { value: number };
}

const KEEP_IDLE_FRAMES = 300;

/**
 * Carries the untransformed vertex position to the fragment shader, so the noise pattern stays
 * fixed to the mesh while it moves. The fragment part must declare the same varying.
 */
const DISSOLVE_VERTEX_PARS = /* glsl */ `
varying vec3 vDissolvePos;
`;

const DISSOLVE_FRAGMENT_PARS = /* glsl */ `
varying vec3 vDissolvePos;
uniform float dissolveThreshold;
uniform vec3 dissolveEdgeColor;
uniform float dissolveEdgeWidth;
uniform float dissolveNoiseScale;
float dissolveHash(vec3 p) {
  p = fract(p * 0.3183099 + 0.1);
  p *= 17.0;
  return fract(p.x * p.y * p.z * (p.x + p.y + p.z));
}
float dissolveValueNoise(vec3 x) {
  vec3 i = floor(x);
  vec3 f = fract(x);
  f = f * f * (3.0 - 2.0 * f);
  return mix(
    mix(mix(dissolveHash(i), dissolveHash(i + vec3(1.0, 0.0, 0.0)), f.x),
        mix(dissolveHash(i + vec3(0.0, 1.0, 0.0)), dissolveHash(i + vec3(1.0, 1.0, 0.0)), f.x), f.y),
    mix(mix(dissolveHash(i + vec3(0.0, 0.0, 1.0)), dissolveHash(i + vec3(1.0, 0.0, 1.0)), f.x),
        mix(dissolveHash(i + vec3(0.0, 1.0, 1.0)), dissolveHash(i + vec3(1.0, 1.0, 1.0)), f.x), f.y),
    f.z);
}
`;

// 0 keeps every fragment, 1 discards every one (the noise stays below 1)
const DISSOLVE_FRAGMENT = /* glsl */ `
#include <emissivemap_fragment>
{
  vec3 dp = vDissolvePos * dissolveNoiseScale;
  float dn = clamp(0.65 * dissolveValueNoise(dp) + 0.35 * dissolveValueNoise(dp * 2.7 + 11.0), 0.0, 0.999);
  if (dn < dissolveThreshold) discard;
  float rim = 1.0 - smoothstep(dissolveThreshold, dissolveThreshold + dissolveEdgeWidth, dn);
  totalEmissiveRadiance += dissolveEdgeColor * rim * step(0.0001, dissolveThreshold) * 4.0;
}
`;

/**
 * Engine channels run from 0 to 255 and are sRGB; naming the colour space makes three convert them
 * to its working space. Without it, mid tones would come out too bright.
 */
function setSRGB(target: ThreeColor, c: Readonly<Color>): void {
  target.setRGB(c.r / 255, c.g / 255, c.b / 255, SRGBColorSpace);
}

/**
 * One three material per engine Material, synced from the engine's plain fields once per frame
 * in which it is drawn. Changes that need another shader program set `needsUpdate` only then.
 */
export class MaterialCache {
  private map = new Map<Material, Cached>();

  /**
   * The returned material is replaced when the type changes, and the old one is disposed, so
   * callers should ask again for each frame they draw. Edits made after the first call in a frame
   * show up in the next frame.
   */
  get(mat: Material, frame: number): ThreeMaterial {
    let c = this.map.get(mat);
    if (!c || c.type !== mat.type) {
      if (c) c.three.dispose();
      c = create(mat);
      this.map.set(mat, c);
    }
    c.lastUsed = frame;
    if (c.syncedFrame !== frame) {
      c.syncedFrame = frame;
      sync(c, mat);
    }
    return c.three;
  }

  /**
   * An entry last used in frame 2 survives up to frame 302 and goes in frame 303. Deleting from a
   * Map while iterating over it is well defined. A material drawn again later simply gets a new
   * entry.
   */
  sweep(frame: number): void {
    for (const [mat, c] of this.map) {
      if (frame - c.lastUsed > KEEP_IDLE_FRAMES) {
        c.three.dispose();
        this.map.delete(mat);
      }
    }
  }

  get size(): number {
    return this.map.size;
  }

  /**
   * Frees the GPU side of every entry; the cache stays usable, as the next `get` builds afresh.
   */
  dispose(): void {
    for (const c of this.map.values()) c.three.dispose();
    this.map.clear();
  }
}

function create(mat: Material): Cached {
  if (mat.type === 'unlit') {
    return { three: new MeshBasicMaterial(), type: mat.type, uniforms: null, syncedFrame: -1, lastUsed: 0 };
  }
  const three = new MeshLambertMaterial();
  let uniforms: DissolveUniforms | null = null;
  if (mat.type === 'dissolve') {
    const u: DissolveUniforms = {
      dissolveThreshold: { value: 0 },
      dissolveEdgeColor: { value: new ThreeColor() },
      dissolveEdgeWidth: { value: 0.08 },
      dissolveNoiseScale: { value: 1.5 },
    };
    uniforms = u;
    three.onBeforeCompile = (shader: WebGLProgramParametersWithUniforms) => {
      // Copies references to the `{ value }` holders, not their contents. `sync` must therefore
      // write to `.value`; swapping in a new holder would cut the link to the compiled shader.
      Object.assign(shader.uniforms, u);
      // Each marker is kept and the addition follows it, since `position` and the common
      // definitions have to exist first.
      shader.vertexShader = shader.vertexShader
        .replace('#include <common>', '#include <common>\n' + DISSOLVE_VERTEX_PARS)
        .replace('#include <begin_vertex>', '#include <begin_vertex>\nvDissolvePos = position;');
      shader.fragmentShader = shader.fragmentShader
        .replace('#include <common>', '#include <common>\n' + DISSOLVE_FRAGMENT_PARS)
        .replace('#include <emissivemap_fragment>', DISSOLVE_FRAGMENT);
    };
    // One key lets all dissolve materials share a program; the patch text is the same for each and
    // their differences live in uniforms.
    three.customProgramCacheKey = () => 'engine-dissolve';
  }
  return { three, type: mat.type, uniforms, syncedFrame: -1, lastUsed: 0 };
}

/**
 * Colours, opacity and uniforms are written every time, because they need no new program. The
 * other fields are compared first, so `needsUpdate` is set only on a real change.
 */
function sync(c: Cached, mat: Material): void {
  const m = c.three;
  setSRGB(m.color, mat.color);
  if (m instanceof MeshLambertMaterial) {
    setSRGB(m.emissive, mat.emissive);
    if (m.flatShading !== mat.flatShading) {
      m.flatShading = mat.flatShading;
      m.needsUpdate = true;
    }
  }
  if (m.vertexColors !== mat.vertexColors) {
    m.vertexColors = mat.vertexColors;
    m.needsUpdate = true;
  }
  // Transparent surfaces stop writing depth so that they don't hide what is drawn behind them
  // later. A new three material starts opaque with depth writing on, which matches the untouched
  // case.
  if (m.transparent !== mat.transparent) {
    m.transparent = mat.transparent;
    m.depthWrite = !mat.transparent;
    m.needsUpdate = true;
  }
  // Clamped to 0..1 and applied only when transparent: an opaque material with opacity 0.5 still
  // gets 1.
  m.opacity = mat.transparent ? Math.min(1, Math.max(0, mat.opacity)) : 1;
  const side = mat.doubleSided ? DoubleSide : FrontSide;
  if (m.side !== side) {
    m.side = side;
    m.needsUpdate = true;
  }
  if (m.fog !== mat.fog) {
    m.fog = mat.fog;
    m.needsUpdate = true;
  }
  const u = c.uniforms;
  if (u) {
    // With threshold 0.6 and edge width 0.08, noise below 0.6 is discarded and the glow fades out
    // by 0.68; at 0.64 it is at half strength. At threshold 0 the shader's `step` term switches
    // the glow off.
    u.dissolveThreshold.value = mat.dissolveThreshold;
    setSRGB(u.dissolveEdgeColor.value, mat.dissolveEdgeColor);
    u.dissolveEdgeWidth.value = mat.dissolveEdgeWidth;
    u.dissolveNoiseScale.value = mat.dissolveNoiseScale;
  }
}
