import { Color as ThreeColor, ColorManagement, DoubleSide, FrontSide, MeshBasicMaterial, MeshLambertMaterial, NoToneMapping, SRGBColorSpace, SRGBTransfer, type Material as ThreeMaterial, type WebGLProgramParametersWithUniforms } from 'three';
import type { Material } from '../../scene3d/Material';
import type { Color } from '../../math/Color';


interface Cached {
  three: MeshLambertMaterial | MeshBasicMaterial;
  type: Material['type'];
  /** dissolve uniforms, shared with the compiled shader */
  uniforms: DissolveUniforms | null;
  /**
   * A dissolve material draws with the dissolve program only while it burns (threshold above 0):
   * behind a branch not taken, software GL still paid for the noise on every pixel of a whole body.
   */
  burning: boolean;
  /** the burning program has been built (see `warm`) */
  warmed: boolean;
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

const DISSOLVE_VERTEX_PARS = /* glsl */ `
varying vec3 vDissolvePos;
`;

const DISSOLVE_FRAGMENT_PARS = /* glsl */ `
#define DISSOLVE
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

// 0 keeps every fragment, 1 discards every one (the noise stays below 1); only a burning body
// draws with this
const DISSOLVE_FRAGMENT = /* glsl */ `
#include <emissivemap_fragment>
vec3 dp = vDissolvePos * dissolveNoiseScale;
float dn = clamp(0.65 * dissolveValueNoise(dp) + 0.35 * dissolveValueNoise(dp * 2.7 + 11.0), 0.0, 0.999);
if (dn < dissolveThreshold) discard;
float rim = 1.0 - smoothstep(dissolveThreshold, dissolveThreshold + dissolveEdgeWidth, dn);
vec3 dissolveGlow = dissolveEdgeColor * rim * step(0.0001, dissolveThreshold) * 4.0;
totalEmissiveRadiance += dissolveGlow;
`;

/*
 * Lambert lit per vertex. The meshes are flat-shaded with face normals and per-face colours, and
 * the engine's lights are directional, hemisphere and ambient, so the light at a face's three
 * corners is the same and lighting the vertices gives the very colours that lighting every pixel
 * does, for a fraction of the per-pixel work (software GL and phone GPUs are bound by pixels).
 * Same terms as three's Lambert: diffuse / pi times the irradiance, plus emissive.
 *
 * With one shadowing sun and no tone mapping, a face has two possible colours, in the sun and in
 * its shadow; both are encoded for the screen per vertex, and a pixel only looks up the shadow
 * and picks between them (a mesh with colour gradients across a face then blends them in screen
 * colours, not linear ones). Otherwise (tone mapping, several shadowing
 * suns) the irradiance goes to the pixel, which lights and encodes as three does.
 */
// what the vertex stage hands the pixels, declared alike on both sides
const LIT_VARYINGS = /* glsl */ `
#ifdef LIT_ENCODED
varying vec3 vLitShade;
varying vec3 vLitSun;
#else
varying vec3 vLitIndirect;
#if defined( USE_SHADOWMAP ) && NUM_DIR_LIGHT_SHADOWS > 0
varying vec3 vLitShadowed[ NUM_DIR_LIGHT_SHADOWS ];
#endif
#endif
`;

const LIT_VERTEX_PARS = /* glsl */ `
#include <lights_pars_begin>
uniform vec3 diffuse;
uniform vec3 emissive;
${LIT_VARYINGS}
#ifdef LIT_ENCODED
vec3 litEncode( vec3 c ) {
  #ifdef LIT_SRGB
  return mix( pow( c, vec3( 0.41666 ) ) * 1.055 - vec3( 0.055 ), c * 12.92, vec3( lessThanEqual( c, vec3( 0.0031308 ) ) ) );
  #else
  return c;
  #endif
}
#endif
`;

const LIT_VERTEX = /* glsl */ `
#include <fog_vertex>
{
  vec3 litN = normalize( transformedNormal );
  vec3 litIndirect = getAmbientLightIrradiance( ambientLightColor );
  #if NUM_HEMI_LIGHTS > 0
  #pragma unroll_loop_start
  for ( int i = 0; i < NUM_HEMI_LIGHTS; i ++ ) {
    litIndirect += getHemisphereLightIrradiance( hemisphereLights[ i ], litN );
  }
  #pragma unroll_loop_end
  #endif
  #ifdef LIT_ENCODED
  vec3 litSun = vec3( 0.0 );
  #endif
  #if NUM_DIR_LIGHTS > 0
  #pragma unroll_loop_start
  for ( int i = 0; i < NUM_DIR_LIGHTS; i ++ ) {
    #if defined( USE_SHADOWMAP ) && ( UNROLLED_LOOP_INDEX < NUM_DIR_LIGHT_SHADOWS )
    #ifdef LIT_ENCODED
    litSun += saturate( dot( litN, directionalLights[ i ].direction ) ) * directionalLights[ i ].color;
    #else
    vLitShadowed[ i ] = saturate( dot( litN, directionalLights[ i ].direction ) ) * directionalLights[ i ].color;
    #endif
    #else
    litIndirect += saturate( dot( litN, directionalLights[ i ].direction ) ) * directionalLights[ i ].color;
    #endif
  }
  #pragma unroll_loop_end
  #endif
  #ifdef LIT_ENCODED
  vec3 litBase = RECIPROCAL_PI * diffuse;
  #if defined( USE_COLOR ) || defined( USE_COLOR_ALPHA )
  litBase *= vColor.rgb;
  #endif
  vLitShade = litEncode( litBase * litIndirect + emissive );
  vLitSun = litEncode( litBase * ( litIndirect + litSun ) + emissive );
  #else
  vLitIndirect = litIndirect;
  #endif
}
`;

const LIT_FRAGMENT_PARS = LIT_VARYINGS;

const LIT_FRAGMENT = /* glsl */ `
#ifdef LIT_ENCODED
float litShadow = 1.0;
#if defined( USE_SHADOWMAP ) && NUM_DIR_LIGHT_SHADOWS > 0
// a face turned from the sun looks the same in its shadow: no lookup (whole groups of pixels
// skip it together)
if ( receiveShadow && any( greaterThan( abs( vLitSun - vLitShade ), vec3( 0.5 / 255.0 ) ) ) ) {
  DirectionalLightShadow litInfo = directionalLightShadows[ 0 ];
  litShadow = getShadow( directionalShadowMap[ 0 ], litInfo.shadowMapSize, litInfo.shadowIntensity, litInfo.shadowBias, litInfo.shadowRadius, vDirectionalShadowCoord[ 0 ] );
}
#endif
#else
{
  vec3 litIrradiance = vLitIndirect;
  #if defined( USE_SHADOWMAP ) && NUM_DIR_LIGHT_SHADOWS > 0
  DirectionalLightShadow litInfo;
  #pragma unroll_loop_start
  for ( int i = 0; i < NUM_DIR_LIGHT_SHADOWS; i ++ ) {
    litInfo = directionalLightShadows[ i ];
    litIrradiance += vLitShadowed[ i ] * ( receiveShadow ? getShadow( directionalShadowMap[ i ], litInfo.shadowMapSize, litInfo.shadowIntensity, litInfo.shadowBias, litInfo.shadowRadius, vDirectionalShadowCoord[ i ] ) : 1.0 );
  }
  #pragma unroll_loop_end
  #endif
  reflectedLight.indirectDiffuse += litIrradiance * BRDF_Lambert( diffuseColor.rgb );
}
#endif
`;

// the colour is already lit and encoded: pick it, and skip three's encoding
const LIT_OPAQUE = /* glsl */ `
#ifdef LIT_ENCODED
#ifdef OPAQUE
diffuseColor.a = 1.0;
#endif
gl_FragColor = vec4( mix( vLitShade, vLitSun, litShadow ), diffuseColor.a );
#ifdef DISSOLVE
// the burning rim glows over the lit colour; it saturates, so adding it encoded is close enough
#ifdef LIT_SRGB
gl_FragColor.rgb = min( gl_FragColor.rgb + pow( dissolveGlow, vec3( 0.4545 ) ), vec3( 1.0 ) );
#else
gl_FragColor.rgb = min( gl_FragColor.rgb + dissolveGlow, vec3( 1.0 ) );
#endif
#endif
#else
#include <opaque_fragment>
#endif
`;

const LIT_COLORSPACE = /* glsl */ `
#ifndef LIT_ENCODED
#include <colorspace_fragment>
#endif
`;

/*
 * The engine's skinned draws are the merged parts of a body (PartBatcher): each corner follows
 * one bone with all its weight, and the bind matrix is the identity. Three's skinning sums four
 * weighted bones and multiplies by the bind matrices for every corner, several times the work of
 * the rest of the vertex stage in software GL; one bone gives the very same positions.
 */
const RIGID_SKINNING: [string, string][] = [
  ['#include <skinbase_vertex>', 'mat4 boneMatX = getBoneMatrix( skinIndex.x );'],
  ['#include <skinnormal_vertex>', 'objectNormal = mat3( boneMatX ) * objectNormal;'],
  ['#include <skinning_vertex>', 'transformed = ( boneMatX * vec4( transformed, 1.0 ) ).xyz;'],
];

function patchRigidSkinning(shader: WebGLProgramParametersWithUniforms): void {
  const p = shader as WebGLProgramParametersWithUniforms & { skinning?: boolean; vertexTangents?: boolean };
  // tangents would need their own line; none of the engine's meshes has them
  if (!p.skinning || p.vertexTangents || RIGID_SKINNING.some(([chunk]) => !shader.vertexShader.includes(chunk))) return;
  for (const [chunk, rigid] of RIGID_SKINNING) shader.vertexShader = shader.vertexShader.replace(chunk, rigid);
}

const PIXEL_LIGHTS = /#include <lights_lambert_fragment>\s*#include <lights_fragment_begin>\s*#include <lights_fragment_maps>\s*#include <lights_fragment_end>/;

/** Lit per vertex: faces shade flat anyway, and back faces would need their own light. */
function vertexLit(m: MeshLambertMaterial): boolean {
  return m.flatShading && m.side !== DoubleSide;
}

/**
 * Moves a Lambert shader's lighting to its vertices. `encoded` picks the two-colour form where it
 * is exact: no tone mapping, one shadowing sun (a dissolve's burning rim is added over it).
 */
function patchVertexLighting(shader: WebGLProgramParametersWithUniforms, encoded: boolean): void {
  const v = shader.vertexShader, f = shader.fragmentShader;
  const parts = ['#include <opaque_fragment>', '#include <colorspace_fragment>', '#include <common>'];
  // another three's Lambert: leave it lit per pixel rather than half patched
  if (!PIXEL_LIGHTS.test(f) || parts.some((x) => !f.includes(x)) || !v.includes('#include <fog_vertex>') || !v.includes('#include <common>')) return;
  const p = shader as WebGLProgramParametersWithUniforms & { toneMapping?: number; numDirLightShadows?: number; outputColorSpace?: string };
  let defines = '';
  if (encoded && (p.toneMapping ?? NoToneMapping) === NoToneMapping && (p.numDirLightShadows ?? 0) <= 1) {
    defines = '#define LIT_ENCODED\n';
    if (ColorManagement.getTransfer(p.outputColorSpace ?? SRGBColorSpace) === SRGBTransfer) defines += '#define LIT_SRGB\n';
  }
  shader.vertexShader = v
    .replace('#include <common>', defines + '#include <common>\n' + LIT_VERTEX_PARS)
    .replace('#include <fog_vertex>', LIT_VERTEX);
  shader.fragmentShader = f
    .replace('#include <common>', defines + '#include <common>\n' + LIT_FRAGMENT_PARS)
    .replace(PIXEL_LIGHTS, LIT_FRAGMENT)
    .replace('#include <opaque_fragment>', LIT_OPAQUE)
    .replace('#include <colorspace_fragment>', LIT_COLORSPACE);
}

function setSRGB(target: ThreeColor, c: Readonly<Color>): void {
  target.setRGB(c.r / 255, c.g / 255, c.b / 255, SRGBColorSpace);
}

/**
 * One three material per engine Material, synced from the engine's plain fields once per frame
 * in which it is drawn. Changes that need another shader program set `needsUpdate` only then.
 */
export class MaterialCache {
  private map = new Map<Material, Cached>();
  private readonly lighting: { perVertex: boolean };

  /** `vertexLighting` (default true) lights flat, one-sided Lambert surfaces per vertex. */
  constructor(o: { vertexLighting?: boolean } = {}) {
    this.lighting = { perVertex: o.vertexLighting ?? true };
  }

  get vertexLighting(): boolean {
    return this.lighting.perVertex;
  }

  /** Switches the lighting of every Lambert material; their programs are rebuilt on next use. */
  set vertexLighting(on: boolean) {
    if (on === this.lighting.perVertex) return;
    this.lighting.perVertex = on;
    for (const c of this.map.values()) if (c.three instanceof MeshLambertMaterial) c.three.needsUpdate = true;
  }

  get(mat: Material, frame: number): ThreeMaterial {
    let c = this.map.get(mat);
    if (!c || c.type !== mat.type) {
      if (c) c.three.dispose();
      c = create(mat, this.lighting);
      this.map.set(mat, c);
    }
    c.lastUsed = frame;
    if (c.syncedFrame !== frame) {
      c.syncedFrame = frame;
      sync(c, mat);
    }
    return c.three;
  }

  /** A dissolve material drawn whole whose burning program was never built. */
  needsWarm(mat: Material): boolean {
    const c = this.map.get(mat);
    return !!c && !c.warmed;
  }

  /**
   * Builds the burning programs of these materials while they are drawn whole, so that a first
   * burn does not stall on a shader compile. `compile` asks three for the programs of the object
   * that wears them (it draws nothing).
   */
  warm(mats: readonly Material[], compile: () => void): void {
    const list = mats.map((m) => this.map.get(m)).filter((c): c is Cached => !!c && !c.warmed && !c.burning);
    if (!list.length) return;
    for (const c of list) this.setBurning(c, true);
    try {
      compile();
    } finally {
      for (const c of list) {
        this.setBurning(c, false);
        c.warmed = true;
      }
    }
  }

  private setBurning(c: Cached, on: boolean): void {
    c.burning = on;
    c.three.needsUpdate = true;
  }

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

  dispose(): void {
    for (const c of this.map.values()) c.three.dispose();
    this.map.clear();
  }
}

function create(mat: Material, lighting: { readonly perVertex: boolean }): Cached {
  if (mat.type === 'unlit') {
    const three = new MeshBasicMaterial();
    three.onBeforeCompile = patchRigidSkinning;
    return { three, type: mat.type, uniforms: null, burning: false, warmed: true, syncedFrame: -1, lastUsed: 0 };
  }
  const three = new MeshLambertMaterial();
  let uniforms: DissolveUniforms | null = null;
  if (mat.type === 'dissolve') {
    uniforms = {
      dissolveThreshold: { value: 0 },
      dissolveEdgeColor: { value: new ThreeColor() },
      dissolveEdgeWidth: { value: 0.08 },
      dissolveNoiseScale: { value: 1.5 },
    };
  }
  const c: Cached = { three, type: mat.type, uniforms, burning: false, warmed: !uniforms, syncedFrame: -1, lastUsed: 0 };
  const u = uniforms;
  const perVertex = () => lighting.perVertex && vertexLit(three);
  three.onBeforeCompile = (shader: WebGLProgramParametersWithUniforms) => {
    // side and flat shading are read when the program is made; changing them asks for a new one
    if (perVertex()) patchVertexLighting(shader, true);
    patchRigidSkinning(shader);
    // three keeps one uniform set per material, that of the program it built last: a whole body's
    // program built after the burning one (a part drawn merged, then alone) would leave the
    // burning program without its threshold, and the body would die unburnt
    if (u) Object.assign(shader.uniforms, u);
    if (!u || !c.burning) return;
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', '#include <common>\n' + DISSOLVE_VERTEX_PARS)
      .replace('#include <begin_vertex>', '#include <begin_vertex>\nvDissolvePos = position;');
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', '#include <common>\n' + DISSOLVE_FRAGMENT_PARS)
      .replace('#include <emissivemap_fragment>', DISSOLVE_FRAGMENT);
  };
  three.customProgramCacheKey = () => `engine${u && c.burning ? '-dissolve' : ''}${perVertex() ? '-vertexlit' : ''}`;
  return c;
}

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
  if (m.transparent !== mat.transparent) {
    m.transparent = mat.transparent;
    m.depthWrite = !mat.transparent;
    m.needsUpdate = true;
  }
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
    const burning = mat.dissolveThreshold > 0;
    if (burning !== c.burning) {
      c.burning = burning;
      m.needsUpdate = true;
    }
    u.dissolveThreshold.value = mat.dissolveThreshold;
    setSRGB(u.dissolveEdgeColor.value, mat.dissolveEdgeColor);
    u.dissolveEdgeWidth.value = mat.dissolveEdgeWidth;
    u.dissolveNoiseScale.value = mat.dissolveNoiseScale;
  }
}
