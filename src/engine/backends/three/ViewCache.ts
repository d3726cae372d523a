import {
  AlwaysDepth,
  BufferAttribute,
  BufferGeometry,
  Color,
  Matrix4,
  Vector2,
  Vector3,
  Vector4,
  AlwaysStencilFunc,
  DepthTexture,
  Mesh,
  NoBlending,
  OrthographicCamera,
  PlaneGeometry,
  ReplaceStencilOp,
  Scene,
  ShaderMaterial,
  SRGBColorSpace,
  UnsignedIntType,
  WebGLRenderTarget,
  type WebGLRenderer,
} from 'three';
import type { Rect } from './clusterRects';

/**
 * What a camera's frame does with the cached view; 'reproject' turns it to a camera that only
 * rotated since (see `ViewCache.reproject`).
 */
export type ViewStep = 'full' | 'capture' | 'reuse' | 'reproject';

/**
 * Decides, from one list of numbers describing everything a still view depends on (camera,
 * viewport, lights, sky, fog, what the batches hold), whether last frame's view can be reused.
 * A view that changed is drawn in full; once it has stayed the same for a frame it is captured,
 * and from then on reused until anything in the list changes.
 */
export class ViewKey {
  private last = new Float64Array(0);
  private next = new Float64Array(64);
  private length = 0;
  private captured = false;

  /** Starts this frame's list. */
  begin(): this {
    this.length = 0;
    return this;
  }

  push(...values: number[]): this {
    return this.pushAll(values);
  }

  /** Appends an array (a matrix's elements) without copying it into arguments first. */
  pushAll(values: ArrayLike<number>): this {
    for (let i = 0; i < values.length; i++) {
      if (this.length === this.next.length) {
        const grown = new Float64Array(this.next.length * 2);
        grown.set(this.next);
        this.next = grown;
      }
      this.next[this.length++] = values[i];
    }
    return this;
  }

  /** Ends the list: what this frame does. */
  step(): ViewStep {
    let same = this.length === this.last.length;
    for (let i = 0; same && i < this.length; i++) same = Object.is(this.next[i], this.last[i]);
    if (!same) {
      if (this.last.length !== this.length) this.last = new Float64Array(this.length);
      this.last.set(this.next.subarray(0, this.length));
      this.captured = false;
      return 'full';
    }
    if (!this.captured) {
      this.captured = true;
      return 'capture';
    }
    return 'reuse';
  }

  /** Forgets the capture: the next frame is drawn in full. */
  invalidate(): void {
    this.captured = false;
    this.last = new Float64Array(0);
  }
}

const COMPOSITE_VERTEX = /* glsl */ `
void main() {
  gl_Position = vec4(position.xy, 0.0, 1.0);
}
`;

// texel for texel: the same bytes the direct draw would have written, colour and depth
const COMPOSITE_FRAGMENT = /* glsl */ `
uniform sampler2D tColor;
uniform highp sampler2D tDepth;
uniform vec2 offset;
void main() {
  ivec2 p = ivec2(gl_FragCoord.xy + offset);
  gl_FragColor = texelFetch(tColor, p, 0);
  gl_FragDepth = texelFetch(tDepth, p, 0).r;
}
`;

// The camera turned about its own position: every point keeps its ray, so a view pixel maps to
// its place in the kept view by one projective transform, interpolated from the view's corners.
// So is the kept point's depth, once its own kept depth is known: vHere holds this view's clip z
// and w for a kept point at depth 0, scaled by vKept.w, linear across the view.
const REPROJECT_VERTEX = /* glsl */ `
uniform mat4 toKept;
uniform mat4 fromKept;
varying vec4 vKept;
varying vec2 vHere;
void main() {
  vKept = toKept * vec4(position.xy, 1.0, 1.0);
  vHere = (fromKept * vec4(vKept.xy, 0.0, vKept.w)).zw;
  gl_Position = vec4(position.xy, 0.0, 1.0);
}
`;

// Where this pixel finds its kept texel, and the texel's depth moved into this view. A turn keeps
// the depth's part in clip w at 0 (w is the depth along the view's axis, which a rotation about
// the eye changes by a factor of the ray alone: vHere.y / vKept.w).
const LOCATE = /* glsl */ `
uniform vec4 keptRect;
uniform vec2 turnDepth;
varying vec4 vKept;
varying vec2 vHere;
float iw;
ivec2 keptTexel() {
  if (vKept.w <= 0.0) discard;
  iw = 1.0 / vKept.w;
  vec2 px = keptRect.xy + (vKept.xy * iw * 0.5 + 0.5) * keptRect.zw;
  if (any(lessThan(px, keptRect.xy)) || any(greaterThanEqual(px, keptRect.xy + keptRect.zw))) discard;
  return ivec2(px);
}
// this view's NDC depth of a kept NDC depth kz on this pixel's ray
float turnedDepth(float kz) {
  float k = kz * vKept.w;
  return (vHere.x + k * turnDepth.x) / (vHere.y + k * turnDepth.y);
}
// fog by view depth: linear fog's smoothstep, the range's inverse given
uniform vec3 fogColor;
uniform vec3 fogRange;
float fogAt(float depth) {
  float f = clamp((depth - fogRange.x) * fogRange.z, 0.0, 1.0);
  return f * f * (3.0 - 2.0 * f);
}
// unfogged by the old amount, fogged by the new
vec3 refog(vec3 c, float was, float now) {
  return fogColor + (c - fogColor) * ((1.0 - now) / max(1.0 - was, 1e-3));
}
`;

// The nearest kept texel, colour and depth, its depth moved into this view. Fog goes by the view's
// depth, which the turn changes: the kept colour is unfogged by its old depth and fogged again by
// its new one (every still surface is fogged; the sky, at the far plane, is not). Software GL runs
// this for every pixel of every turning frame, so it keeps to a few scalar steps.
const REPROJECT_FRAGMENT = /* glsl */ `
uniform sampler2D tColor;
uniform highp sampler2D tDepth;
uniform vec2 keptDepthRow;
${LOCATE}
void main() {
  ivec2 t = keptTexel();
  vec4 c = texelFetch(tColor, t, 0);
  float d = texelFetch(tDepth, t, 0).r;
  if (d >= 1.0) {
    gl_FragColor = c;
    gl_FragDepth = 1.0;
    return;
  }
  float kz = d * 2.0 - 1.0;
  if (fogRange.z > 0.0) {
    // the kept view depth by its projection's depth row
    float was = keptDepthRow.y / (kz + keptDepthRow.x);
    c.rgb = refog(c.rgb, fogAt(was), fogAt(was * vHere.y * iw));
  }
  gl_FragColor = c;
  gl_FragDepth = clamp(turnedDepth(kz) * 0.5 + 0.5, 0.0, 1.0);
}
`;

// The turned view in two passes, for an opaque kept view: its colour everywhere from one texture
// whose alpha holds the kept view depth in the fog's range (ENCODE_FRAGMENT), and its depth only
// where moving things are drawn over it. The refog needs the depth only coarsely: the same depth
// unfogs and fogs again, so its error cancels but for the turn's share of it.
const TURNED_COLOUR_FRAGMENT = /* glsl */ `
uniform sampler2D tColor;
${LOCATE}
void main() {
  vec4 c = texelFetch(tColor, keptTexel(), 0);
  // 1: sky, or past the fog's far end
  if (fogRange.z > 0.0 && c.a < 0.999) {
    float was = fogRange.x + c.a * (255.0 / 254.0) / fogRange.z;
    c.rgb = refog(c.rgb, fogAt(was), fogAt(was * vHere.y * iw));
  }
  gl_FragColor = vec4(c.rgb, 1.0);
}
`;

const TURNED_DEPTH_FRAGMENT = /* glsl */ `
uniform highp sampler2D tDepth;
${LOCATE}
void main() {
  float d = texelFetch(tDepth, keptTexel(), 0).r;
  gl_FragColor = vec4(0.0);
  gl_FragDepth = d >= 1.0 ? 1.0 : clamp(turnedDepth(d * 2.0 - 1.0) * 0.5 + 0.5, 0.0, 1.0);
}
`;

// The kept colour with its view depth in alpha: 0–254 across the fog's range, 255 for the sky.
const ENCODE_FRAGMENT = /* glsl */ `
uniform sampler2D tColor;
uniform highp sampler2D tDepth;
uniform vec2 keptDepthRow;
uniform vec3 fogRange;
void main() {
  ivec2 p = ivec2(gl_FragCoord.xy);
  vec4 c = texelFetch(tColor, p, 0);
  float d = texelFetch(tDepth, p, 0).r;
  float depth = keptDepthRow.y / (d * 2.0 - 1.0 + keptDepthRow.x);
  float at = clamp((depth - fogRange.x) * fogRange.z, 0.0, 1.0);
  gl_FragColor = vec4(c.rgb, d >= 1.0 || at >= 1.0 ? 1.0 : at * (254.0 / 255.0));
}
`;

/** Where a turned camera finds its kept view, for `ViewCache.reproject`. */
export interface Reprojection {
  /** this view's NDC to the kept view's clip space */
  toKept: Matrix4;
  /** the kept view's NDC to this view's clip space */
  fromKept: Matrix4;
  /** the kept view's perspective projection (wider, see `PartialRedraw`) */
  keptProjection: Readonly<Matrix4>;
  /** the kept view's rectangle in its target's pixels */
  keptRect: readonly [number, number, number, number];
  /** linear fog of the scene (sRGB colour as the canvas holds it), or null */
  fog: { color: Color; near: number; far: number } | null;
}

/** A full-screen pass that writes the kept view's colour and depth over whatever is there. */
function keptViewMaterial(uniforms: ShaderMaterial['uniforms'], vertexShader: string, fragmentShader: string): ShaderMaterial {
  return new ShaderMaterial({
    uniforms,
    vertexShader,
    fragmentShader,
    depthTest: true,
    depthWrite: true,
    depthFunc: AlwaysDepth,
    // and the stencil cleared, as a camera's clear would
    stencilWrite: true,
    stencilRef: 0,
    stencilFunc: AlwaysStencilFunc,
    stencilZPass: ReplaceStencilOp,
    blending: NoBlending,
    toneMapped: false,
  });
}

/**
 * The still view of what stays put (the map's batches and the sky), kept in a colour and depth
 * target the size of the camera's view and a margin round it (PartialRedraw). Each frame it is
 * copied back, depth included, where something moved (one draw of those rectangles), or turned
 * with a camera that only rotated, and only what moves is drawn over it. Software GL pays for
 * every triangle and every layer of pixels; a still or turning sniper view then costs the
 * monsters and the pixels around them.
 */
export class ViewCache {
  readonly key = new ViewKey();
  private target: WebGLRenderTarget | null = null;
  /** the kept colour with its depth in alpha, made on the first turned frame after a capture */
  private encoded: WebGLRenderTarget | null = null;
  private encodedFresh = false;
  private readonly material = keptViewMaterial(
    { tColor: { value: null }, tDepth: { value: null }, offset: { value: new Vector2() } },
    COMPOSITE_VERTEX,
    COMPOSITE_FRAGMENT,
  );
  private readonly turnUniforms: ShaderMaterial['uniforms'] = {
    tColor: { value: null }, tDepth: { value: null },
    toKept: { value: new Matrix4() }, fromKept: { value: new Matrix4() },
    turnDepth: { value: new Vector2() }, keptDepthRow: { value: new Vector2() },
    keptRect: { value: new Vector4() }, fogColor: { value: new Color() }, fogRange: { value: new Vector3() },
  };
  private readonly turned = keptViewMaterial(this.turnUniforms, REPROJECT_VERTEX, REPROJECT_FRAGMENT);
  private readonly turnedColour = keptViewMaterial(
    { ...this.turnUniforms, tColor: { value: null } },
    REPROJECT_VERTEX,
    TURNED_COLOUR_FRAGMENT,
  );
  private readonly turnedDepth = keptViewMaterial(this.turnUniforms, REPROJECT_VERTEX, TURNED_DEPTH_FRAGMENT);
  private readonly encode = keptViewMaterial(
    {
      tColor: this.turnUniforms.tColor, tDepth: this.turnUniforms.tDepth,
      keptDepthRow: this.turnUniforms.keptDepthRow, fogRange: this.turnUniforms.fogRange,
    },
    COMPOSITE_VERTEX,
    ENCODE_FRAGMENT,
  );
  /** rectangles of the view as one mesh: a copy into several of them is one draw */
  private readonly rects = new RectQuads();
  private readonly quad = new Scene();
  private readonly quadCamera = new OrthographicCamera(-1, 1, 1, -1, 0, 1);

  constructor() {
    const mesh = new Mesh(new PlaneGeometry(2, 2), this.material);
    mesh.frustumCulled = false;
    this.quad.add(mesh);
    // colour only: no depth or stencil where nothing is drawn over it
    const c = this.turnedColour;
    c.depthTest = c.depthWrite = c.stencilWrite = false;
    this.turnedDepth.colorWrite = false;
    const e = this.encode;
    e.depthTest = e.depthWrite = e.stencilWrite = false;
  }

  /**
   * Draws into the cache with `draw` over [x, y, w, h] (drawing-buffer pixels) of a target of
   * `width` × `height`. The target is an "XR" one as three.js counts them, so programs, colour
   * encoding and tone mapping are those of the canvas and the bytes match a direct draw.
   */
  capture(renderer: WebGLRenderer, width: number, height: number, rect: readonly [number, number, number, number], draw: () => void): void {
    let t = this.target;
    if (!t || t.width !== width || t.height !== height) {
      this.disposeTarget();
      t = this.target = keptTarget(width, height);
      t.depthTexture = new DepthTexture(width, height, UnsignedIntType);
      for (const u of [this.material.uniforms, this.turnUniforms]) {
        u.tColor.value = t.texture;
        u.tDepth.value = t.depthTexture;
      }
    }
    this.encodedFresh = false;
    const prev = renderer.getRenderTarget();
    t.viewport.set(rect[0], rect[1], rect[2], rect[3]);
    t.scissor.set(rect[0], rect[1], rect[2], rect[3]);
    t.scissorTest = true;
    renderer.setRenderTarget(t);
    draw();
    renderer.setRenderTarget(prev);
  }

  /**
   * Copies the cached view into the renderer's current viewport, colour and depth: the canvas
   * pixel p takes the target's texel p + `offset`; with `within`, only inside its rectangles (CSS
   * pixels, in its view: the viewport's rectangle).
   */
  composite(renderer: WebGLRenderer, offset: readonly [number, number] = [0, 0], within?: { rects: readonly Rect[]; view: Rect }): void {
    if (!this.target) return;
    this.material.uniforms.offset.value.set(offset[0], offset[1]);
    this.drawQuad(renderer, this.material, within);
  }

  /**
   * Copies the cached view, turned to a camera that only rotated since it was captured, into the
   * renderer's current viewport: colour, depth moved to this view and fog redone for it. Pixels the
   * kept view did not see are left as they are (the caller draws them). With `depthIn` (an opaque
   * kept view), the colour goes everywhere but the depth and stencil only inside its rectangles
   * (as for `composite`), where the caller draws over it: the rest of the depth is left stale.
   */
  reproject(renderer: WebGLRenderer, p: Reprojection, depthIn?: { rects: readonly Rect[]; view: Rect }): void {
    if (!this.target) return;
    const u = this.turnUniforms;
    u.toKept.value.copy(p.toKept);
    u.fromKept.value.copy(p.fromKept);
    // NDC depth's part in clip z and w (column 2), and the kept projection's depth row, by which
    // a view depth is row[14] / (ndc z + row[10])
    const f = p.fromKept.elements, kp = p.keptProjection.elements;
    u.turnDepth.value.set(f[10], f[11]);
    u.keptDepthRow.value.set(kp[10], kp[14]);
    u.keptRect.value.set(p.keptRect[0], p.keptRect[1], p.keptRect[2], p.keptRect[3]);
    if (p.fog) {
      u.fogColor.value.copy(p.fog.color);
      u.fogRange.value.set(p.fog.near, p.fog.far, 1 / Math.max(p.fog.far - p.fog.near, 1e-6));
    } else u.fogRange.value.set(0, 1, 0);
    if (!depthIn) {
      this.drawQuad(renderer, this.turned);
      return;
    }
    this.turnedColour.uniforms.tColor.value = this.encodeView(renderer).texture;
    this.drawQuad(renderer, this.turnedColour);
    if (depthIn.rects.length) this.drawQuad(renderer, this.turnedDepth, depthIn);
  }

  dispose(): void {
    this.disposeTarget();
    this.key.invalidate();
    for (const m of [this.material, this.turned, this.turnedColour, this.turnedDepth, this.encode]) m.dispose();
    (this.quad.children[0] as Mesh).geometry.dispose();
    this.rects.dispose();
  }

  /** The kept view with its depth in alpha, made once per capture (fog as this frame has it). */
  private encodeView(renderer: WebGLRenderer): WebGLRenderTarget {
    const t = this.target!;
    let e = this.encoded;
    if (!e || e.width !== t.width || e.height !== t.height) {
      e?.dispose();
      // plain bytes: it holds the values the canvas takes, so reading it needs no sRGB decode
      e = this.encoded = new WebGLRenderTarget(t.width, t.height, { depthBuffer: false });
      this.encodedFresh = false;
    }
    if (!this.encodedFresh) {
      const prev = renderer.getRenderTarget();
      e.viewport.set(0, 0, t.width, t.height);
      e.scissor.set(0, 0, t.width, t.height);
      e.scissorTest = true;
      renderer.setRenderTarget(e);
      this.drawQuad(renderer, this.encode);
      renderer.setRenderTarget(prev);
      this.encodedFresh = true;
    }
    return e;
  }

  /** A full-view pass, or one inside the given rectangles. */
  private drawQuad(renderer: WebGLRenderer, material: ShaderMaterial, within?: { rects: readonly Rect[]; view: Rect }): void {
    const mesh = this.quad.children[0] as Mesh;
    const full = mesh.geometry;
    mesh.material = material;
    if (within) mesh.geometry = this.rects.set(within.rects, within.view);
    try {
      renderer.render(this.quad, this.quadCamera);
    } finally {
      mesh.geometry = full;
    }
  }

  private disposeTarget(): void {
    this.target?.depthTexture?.dispose();
    this.target?.dispose();
    this.target = null;
    this.encoded?.dispose();
    this.encoded = null;
  }
}

/** A colour target whose bytes are those the canvas would hold (see `ViewCache.capture`). */
function keptTarget(width: number, height: number): WebGLRenderTarget {
  const t = new WebGLRenderTarget(width, height, { depthBuffer: true });
  t.texture.colorSpace = SRGBColorSpace;
  (t as WebGLRenderTarget & { isXRRenderTarget: boolean }).isXRRenderTarget = true;
  return t;
}

/** Rectangles of a view as quads in its clip space, in one geometry that grows as needed. */
class RectQuads {
  private geometry = new BufferGeometry();
  private capacity = 0;

  set(rects: readonly Rect[], view: Rect): BufferGeometry {
    if (rects.length > this.capacity) this.grow(Math.max(rects.length, this.capacity * 2, 8));
    const pos = this.geometry.getAttribute('position') as BufferAttribute;
    const a = pos.array as Float32Array;
    const [vx, vy, vw, vh] = view;
    for (let i = 0; i < rects.length; i++) {
      const r = rects[i];
      const x0 = ((r[0] - vx) / vw) * 2 - 1, x1 = ((r[0] + r[2] - vx) / vw) * 2 - 1;
      const y0 = ((r[1] - vy) / vh) * 2 - 1, y1 = ((r[1] + r[3] - vy) / vh) * 2 - 1;
      a.set([x0, y0, 0, x1, y0, 0, x1, y1, 0, x0, y1, 0], i * 12);
    }
    pos.needsUpdate = true;
    this.geometry.setDrawRange(0, rects.length * 6);
    return this.geometry;
  }

  dispose(): void {
    this.geometry.dispose();
  }

  private grow(n: number): void {
    this.geometry.dispose();
    const g = (this.geometry = new BufferGeometry());
    const index: number[] = [];
    for (let i = 0; i < n; i++) index.push(i * 4, i * 4 + 1, i * 4 + 2, i * 4, i * 4 + 2, i * 4 + 3);
    g.setAttribute('position', new BufferAttribute(new Float32Array(n * 12), 3));
    g.setIndex(index);
    this.capacity = n;
  }
}
