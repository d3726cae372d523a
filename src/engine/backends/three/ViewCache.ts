import {
  AlwaysDepth,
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

/** What a camera's frame does with the cached view. */
export type ViewStep = 'full' | 'capture' | 'reuse';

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
void main() {
  ivec2 p = ivec2(gl_FragCoord.xy);
  gl_FragColor = texelFetch(tColor, p, 0);
  gl_FragDepth = texelFetch(tDepth, p, 0).r;
}
`;

/**
 * The still view of what stays put (the map's batches and the sky), kept in a colour and depth
 * target the size of the drawing buffer. Each frame it is copied back, depth included, where
 * something moved (the renderer scissors the copy), and only what moves is drawn over it.
 * Software GL pays for every triangle and every layer of pixels; a still sniper view then costs
 * the monsters and the pixels around them.
 */
export class ViewCache {
  readonly key = new ViewKey();
  private target: WebGLRenderTarget | null = null;
  private readonly material = new ShaderMaterial({
    uniforms: { tColor: { value: null }, tDepth: { value: null } },
    vertexShader: COMPOSITE_VERTEX,
    fragmentShader: COMPOSITE_FRAGMENT,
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
      this.material.uniforms.tColor.value = t.texture;
      this.material.uniforms.tDepth.value = t.depthTexture;
    }
    const prev = renderer.getRenderTarget();
    t.viewport.set(rect[0], rect[1], rect[2], rect[3]);
    t.scissor.set(rect[0], rect[1], rect[2], rect[3]);
    t.scissorTest = true;
    renderer.setRenderTarget(t);
    draw();
    renderer.setRenderTarget(prev);
  }

  /** Copies the cached view into the renderer's current viewport, colour and depth. */
  composite(renderer: WebGLRenderer): void {
    if (this.target) renderer.render(this.quad, this.quadCamera);
  }

  dispose(): void {
    this.disposeTarget();
    this.key.invalidate();
    this.material.dispose();
    (this.quad.children[0] as Mesh).geometry.dispose();
  }

  private disposeTarget(): void {
    this.target?.depthTexture?.dispose();
    this.target?.dispose();
    this.target = null;
  }
}
