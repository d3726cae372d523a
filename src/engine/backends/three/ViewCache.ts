import {
  AlwaysDepth,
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

// The nearest kept texel, its depth moved into this view. Fog goes by the view's depth, which the
// turn changes: the kept colour is unfogged by its old depth and fogged again by its new one
// (every still surface is fogged; the sky, at the far plane, is not). Software GL runs this for
// every pixel of every turning frame, so it keeps to a few scalar steps.
const REPROJECT_FRAGMENT = /* glsl */ `
uniform sampler2D tColor;
uniform highp sampler2D tDepth;
uniform vec4 keptRect;
uniform vec2 turnDepth;
uniform vec2 keptDepthRow;
uniform vec3 fogColor;
uniform vec3 fogRange;
varying vec4 vKept;
varying vec2 vHere;
void main() {
  if (vKept.w <= 0.0) discard;
  float iw = 1.0 / vKept.w;
  vec2 px = keptRect.xy + (vKept.xy * iw * 0.5 + 0.5) * keptRect.zw;
  if (any(lessThan(px, keptRect.xy)) || any(greaterThanEqual(px, keptRect.xy + keptRect.zw))) discard;
  ivec2 t = ivec2(px);
  vec4 c = texelFetch(tColor, t, 0);
  float d = texelFetch(tDepth, t, 0).r;
  if (d >= 1.0) {
    gl_FragColor = c;
    gl_FragDepth = 1.0;
    return;
  }
  float kz = d * 2.0 - 1.0, k = kz * vKept.w;
  float w = vHere.y + k * turnDepth.y;
  float z = (vHere.x + k * turnDepth.x) / w;
  if (fogRange.z > 0.0) {
    // the kept view depth by its projection's depth row; this view's is that times w / vKept.w
    float was = keptDepthRow.y / (kz + keptDepthRow.x);
    float now = was * w * iw;
    was = clamp((was - fogRange.x) * fogRange.z, 0.0, 1.0);
    now = clamp((now - fogRange.x) * fogRange.z, 0.0, 1.0);
    was = was * was * (3.0 - 2.0 * was);
    now = now * now * (3.0 - 2.0 * now);
    // unfogged by the old amount, fogged by the new
    c.rgb = fogColor + (c.rgb - fogColor) * ((1.0 - now) / max(1.0 - was, 1e-3));
  }
  gl_FragColor = c;
  gl_FragDepth = clamp(z * 0.5 + 0.5, 0.0, 1.0);
}
`;

/** Where a turned camera finds its kept view, for `ViewCache.reproject`. */
export interface Reprojection {
  /** this view's NDC to the kept view's clip space */
  toKept: Matrix4;
  /** the kept view's NDC to this view's clip space */
  fromKept: Matrix4;
  /** the kept view's perspective projection (wider, see `PartialRedraw`) */
  keptProjection: Matrix4;
  /** the kept view's rectangle in its target's pixels */
  keptRect: readonly [number, number, number, number];
  /** linear fog of the scene (sRGB colour as the canvas holds it), or null */
  fog: { color: Color; near: number; far: number } | null;
}

/**
 * The still view of what stays put (the map's batches and the sky), kept in a colour and depth
 * target the size of the camera's view and a margin round it (PartialRedraw). Each frame it is
 * copied back, depth included, where something moved (the renderer scissors the copy), or turned
 * with a camera that only rotated, and only what moves is drawn over it. Software GL pays for
 * every triangle and every layer of pixels; a still or turning sniper view then costs the
 * monsters and the pixels around them.
 */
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

export class ViewCache {
  readonly key = new ViewKey();
  private target: WebGLRenderTarget | null = null;
  private readonly material = keptViewMaterial(
    { tColor: { value: null }, tDepth: { value: null }, offset: { value: new Vector2() } },
    COMPOSITE_VERTEX,
    COMPOSITE_FRAGMENT,
  );
  private readonly turned = keptViewMaterial(
    {
      tColor: { value: null }, tDepth: { value: null },
      toKept: { value: new Matrix4() }, fromKept: { value: new Matrix4() },
      turnDepth: { value: new Vector2() }, keptDepthRow: { value: new Vector2() },
      keptRect: { value: new Vector4() }, fogColor: { value: new Color() }, fogRange: { value: new Vector3() },
    },
    REPROJECT_VERTEX,
    REPROJECT_FRAGMENT,
  );
  private readonly quad = new Scene();
  private readonly quadCamera = new OrthographicCamera(-1, 1, 1, -1, 0, 1);

  constructor() {
    const mesh = new Mesh(new PlaneGeometry(2, 2), this.material);
    mesh.frustumCulled = false;
    this.quad.add(mesh);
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
      t = this.target = new WebGLRenderTarget(width, height, { depthBuffer: true });
      t.texture.colorSpace = SRGBColorSpace;
      (t as WebGLRenderTarget & { isXRRenderTarget: boolean }).isXRRenderTarget = true;
      t.depthTexture = new DepthTexture(width, height, UnsignedIntType);
      for (const m of [this.material, this.turned]) {
        m.uniforms.tColor.value = t.texture;
        m.uniforms.tDepth.value = t.depthTexture;
      }
    }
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
   * pixel p takes the target's texel p + `offset`.
   */
  composite(renderer: WebGLRenderer, offset: readonly [number, number] = [0, 0]): void {
    if (!this.target) return;
    this.material.uniforms.offset.value.set(offset[0], offset[1]);
    renderer.render(this.quad, this.quadCamera);
  }

  /**
   * Copies the cached view, turned to a camera that only rotated since it was captured, into the
   * renderer's current viewport: colour, depth moved to this view and fog redone for it. Pixels the
   * kept view did not see are left as they are (the caller draws them).
   */
  reproject(renderer: WebGLRenderer, p: Reprojection): void {
    if (!this.target) return;
    const u = this.turned.uniforms;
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
    const mesh = this.quad.children[0] as Mesh;
    mesh.material = this.turned;
    try {
      renderer.render(this.quad, this.quadCamera);
    } finally {
      mesh.material = this.material;
    }
  }

  dispose(): void {
    this.disposeTarget();
    this.key.invalidate();
    this.material.dispose();
    this.turned.dispose();
    (this.quad.children[0] as Mesh).geometry.dispose();
  }

  private disposeTarget(): void {
    this.target?.depthTexture?.dispose();
    this.target?.dispose();
    this.target = null;
  }
}
