/*
 * Checks how MaterialCache turns engine materials into three materials and when those ask for a
 * new shader program. No renderer is involved: two helpers call onBeforeCompile by hand on a plain
 * object, and the tests read the patched GLSL text, the program cache key and three's version
 * counter. The frame number given to get() matters, because a plain field changed on a material
 * reaches its three material only on a get() with a frame not synced yet.
 */
import { describe, it, expect } from 'vitest';
import { ACESFilmicToneMapping, LinearSRGBColorSpace, MeshBasicMaterial, MeshLambertMaterial, NoToneMapping, SRGBColorSpace, ShaderLib, type WebGLProgramParametersWithUniforms } from 'three';
import { Material } from '../../scene3d/Material';
import { MaterialCache } from './MaterialCache';

/** Runs the material's shader patch on a minimal Lambert-like shader and answers the result. */
function compile(m: MeshLambertMaterial): WebGLProgramParametersWithUniforms {
  // These sources lack the lighting and fog chunks, so the per-vertex lighting patch backs out and
  // only the dissolve patch can change the text.
  const shader = {
    uniforms: {},
    vertexShader: '#include <common>\nvoid main() {\n#include <begin_vertex>\n}',
    fragmentShader: '#include <common>\nvoid main() {\n#include <emissivemap_fragment>\n}',
  } as unknown as WebGLProgramParametersWithUniforms;
  m.onBeforeCompile(shader, undefined as never);
  return shader;
}

/** Runs the patch on three's own Lambert shader, with the program parameters that steer it. */
function lambert(m: MeshLambertMaterial, params: Record<string, unknown> = {}): WebGLProgramParametersWithUniforms {
  // The defaults meet the conditions of the two-colour form: no tone mapping and at most one
  // shadowing sun. params is spread last so that a case can break one of them. The patch assigns
  // new strings to this object, so ShaderLib itself stays unchanged.
  const shader = {
    uniforms: {},
    vertexShader: ShaderLib.lambert.vertexShader,
    fragmentShader: ShaderLib.lambert.fragmentShader,
    toneMapping: NoToneMapping,
    numDirLightShadows: 1,
    outputColorSpace: SRGBColorSpace,
    ...params,
  } as unknown as WebGLProgramParametersWithUniforms;
  m.onBeforeCompile(shader, undefined as never);
  return shader;
}

describe('MaterialCache', () => {
  it('lights flat one-sided surfaces per vertex, as two screen colours where that is exact', () => {
    const cache = new MaterialCache();
    // The lighting switch belongs to the cache and covers all its materials, so the switched-off
    // case passes a cache of its own.
    const lit = (o: ConstructorParameters<typeof Material>[0] = {}, params: Record<string, unknown> = {}, c = cache) => {
      const three = c.get(new Material(o), 1) as MeshLambertMaterial;
      const s = lambert(three, params);
      // The patch swaps three's per-pixel lighting chunks for its own code, so a missing chunk
      // shows that it ran.
      const perVertex = !s.fragmentShader.includes('#include <lights_fragment_begin>');
      const encoded = s.fragmentShader.includes('#define LIT_ENCODED');
      return { perVertex, encoded, srgb: s.fragmentShader.includes('#define LIT_SRGB'), key: three.customProgramCacheKey(), s };
    };
    const plain = lit();
    expect(plain).toMatchObject({ perVertex: true, encoded: true, srgb: true });
    expect(plain.s.vertexShader).toMatch(/vLitSun = litEncode/);
    expect(plain.s.fragmentShader).toMatch(/mix\( vLitShade, vLitSun, litShadow \)/);
    // Two things are decided apart: side and flat shading choose per-vertex or per-pixel lighting,
    // then the program parameters choose whether the vertices hand over finished colours. A linear
    // target keeps the two colours and only drops the sRGB curve.
    const cases: [string, ReturnType<typeof lit>, { perVertex: boolean; encoded?: boolean; srgb?: boolean }][] = [
      ['double-sided: back faces need their own light', lit({ doubleSided: true }), { perVertex: false }],
      ['smooth shading', lit({ flatShading: false }), { perVertex: false }],
      ['burning: two colours, the rim added over them', lit({ type: 'dissolve', dissolveThreshold: 0.3 }), { perVertex: true, encoded: true }],
      ['tone mapping', lit({}, { toneMapping: ACESFilmicToneMapping }), { perVertex: true, encoded: false }],
      ['two shadowing suns', lit({}, { numDirLightShadows: 2 }), { perVertex: true, encoded: false }],
      ['into a linear target', lit({}, { outputColorSpace: LinearSRGBColorSpace }), { perVertex: true, encoded: true, srgb: false }],
      ['switched off', lit({}, {}, new MaterialCache({ vertexLighting: false })), { perVertex: false }],
    ];
    for (const [name, got, want] of cases) expect(got, name).toMatchObject(want);
    expect(cases[2][1].s.fragmentShader).toMatch(/gl_FragColor\.rgb = min\( gl_FragColor\.rgb \+ pow\( dissolveGlow/);
    // programs lit either way never share a cache entry
    expect(new Set([plain.key, cases[0][1].key, cases[2][1].key]).size).toBe(3);
  });

  it('draws a dissolve material with the dissolve program only while it burns, and feeds it every frame', () => {
    const cache = new MaterialCache();
    const mat = new Material({ type: 'dissolve' });
    const plainKey = (cache.get(new Material(), 1) as MeshLambertMaterial).customProgramCacheKey();
    const three = cache.get(mat, 1) as MeshLambertMaterial;
    // whole: the plain program, no noise and no discard on any pixel
    expect(three.customProgramCacheKey()).toBe(plainKey);
    expect(compile(three).fragmentShader).not.toMatch(/discard|dissolve/);
    const v = three.version;
    mat.setProperty('dissolveThreshold', 0.6);
    cache.get(mat, 1);
    expect(three.version).toBe(v); // synced once per frame
    // A new frame syncs the 0.6: the threshold is now above 0, so the material turns to burning
    // and needsUpdate raises the version.
    cache.get(mat, 2);
    expect(three.version).toBeGreaterThan(v);
    expect(three.customProgramCacheKey()).not.toBe(plainKey);
    const shader = compile(three);
    expect(shader.fragmentShader).toMatch(/if \(dn < dissolveThreshold\) discard/);
    expect(shader.vertexShader).toMatch(/vDissolvePos = position/);
    // The shader holds the same uniform objects the cache writes to, so the 0.9 set below arrives
    // without a new compile.
    const u = shader.uniforms as Record<string, { value: unknown }>;
    expect(u.dissolveThreshold.value).toBe(0.6);
    mat.setProperty('dissolveThreshold', 0.9);
    const burningVersion = three.version;
    cache.get(mat, 3);
    expect(u.dissolveThreshold.value).toBe(0.9);
    expect(three.version).toBe(burningVersion); // still burning: same program
    // recycled whole: back to the plain program
    mat.setProperty('dissolveThreshold', 0);
    cache.get(mat, 4);
    expect(three.customProgramCacheKey()).toBe(plainKey);
  });

  it('gives every program of a dissolve material its burning uniforms, whichever three built last', () => {
    const cache = new MaterialCache();
    const mat = new Material({ type: 'dissolve', flatShading: true });
    const three = cache.get(mat, 1) as MeshLambertMaterial;
    // three keeps the uniforms of the last program built: a whole body's, after the burning one
    const whole = lambert(three, { skinning: true });
    // The whole program is patched already, at threshold 0, so its text has no dissolve code; it
    // still got the uniform objects, and the next sync changes both programs' value at once.
    mat.setProperty('dissolveThreshold', 0.5);
    const burning = lambert(cache.get(mat, 2) as MeshLambertMaterial);
    expect(burning.vertexShader).toContain('vDissolvePos');
    expect(whole.vertexShader).not.toContain('vDissolvePos');
    for (const s of [whole, burning]) expect((s.uniforms as Record<string, { value: number }>).dissolveThreshold.value).toBe(0.5);
  });

  it('builds the burning program of a whole dissolve material once, and leaves it whole', () => {
    const cache = new MaterialCache();
    const mat = new Material({ type: 'dissolve' });
    const plain = new Material();
    // warm() skips a material the cache has no entry for, so both are fetched first.
    const three = cache.get(mat, 1) as MeshLambertMaterial;
    cache.get(plain, 1);
    expect(cache.needsWarm(mat)).toBe(true);
    expect(cache.needsWarm(plain)).toBe(false);
    const seen: string[] = [];
    // The callback runs once for the whole list, while the material is switched to burning; the
    // key it records is therefore the dissolve one. The plain material has no burning program and
    // counts as warmed from the start.
    cache.warm([mat, plain], () => seen.push(three.customProgramCacheKey()));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/dissolve/);
    expect(three.customProgramCacheKey()).not.toMatch(/dissolve/);
    expect(cache.needsWarm(mat)).toBe(false);
    // Nothing in the list is left to warm, so the callback is not called.
    cache.warm([mat], () => seen.push('again'));
    expect(seen).toHaveLength(1);
    // a compile that fails still leaves the material whole
    const other = new Material({ type: 'dissolve' });
    const t2 = cache.get(other, 1) as MeshLambertMaterial;
    // The switch back sits in a finally block, so the error still reaches the caller.
    expect(() => cache.warm([other], () => { throw new Error('lost context'); })).toThrow('lost context');
    expect(t2.customProgramCacheKey()).not.toMatch(/dissolve/);
  });

  it('skins a merged body with one bone per corner, lit or unlit, and leaves an unskinned draw alone', () => {
    const cache = new MaterialCache();
    const lit = cache.get(new Material({ flatShading: true }), 1) as MeshLambertMaterial;
    const unlit = cache.get(new Material({ type: 'unlit' }), 1) as MeshBasicMaterial;
    const basic = (params: Record<string, unknown>) => {
      const shader = { uniforms: {}, vertexShader: ShaderLib.basic.vertexShader, fragmentShader: ShaderLib.basic.fragmentShader, ...params } as unknown as WebGLProgramParametersWithUniforms;
      unlit.onBeforeCompile(shader, undefined as never);
      return shader;
    };
    // Both material types go through the same skinning patch, which acts only when the program
    // parameters say skinning.
    for (const v of [lambert(lit, { skinning: true }).vertexShader, basic({ skinning: true }).vertexShader]) {
      expect(v).not.toMatch(/#include <skin(base|normal|ning)_vertex>/);
      expect(v).toContain('transformed = ( boneMatX * vec4( transformed, 1.0 ) ).xyz;');
      // three's four-bone sum is gone, the bone lookup it declares stays
      expect(v).not.toContain('skinWeight');
      expect(v).toContain('#include <skinning_pars_vertex>');
    }
    // Without the skinning parameter the patch returns early and three's chunk stays in place.
    expect(lambert(lit).vertexShader).toContain('#include <skinning_vertex>');
  });

  it('asks for a new shader program only when a field that changes it does', () => {
    const cache = new MaterialCache();
    const mat = new Material({ color: '#ff0000' });
    const three = cache.get(mat, 1) as MeshLambertMaterial;
    expect(three.color.getHexString('srgb')).toBe('ff0000');
    const v = three.version;
    // Colour and opacity are plain uniform values, so they sync without a new program. Colour
    // components run from 0 to 255 and are divided by 255 on the way.
    mat.color.set(0, 0, 255);
    mat.opacity = 0.5;
    cache.get(mat, 2);
    expect(three.version).toBe(v);
    expect(three.color.getHexString('srgb')).toBe('0000ff');
    expect(three.opacity).toBe(1); // opaque materials ignore opacity
    // The flag changes the program and also lets the 0.5 set earlier take effect; depth writing
    // goes off with it.
    mat.transparent = true;
    cache.get(mat, 3);
    expect(three.version).toBeGreaterThan(v);
    expect(three.opacity).toBe(0.5);
    expect(three.depthWrite).toBe(false);
  });

  it('replaces the three material when the type changes and drops idle ones', () => {
    const cache = new MaterialCache();
    const mat = new Material();
    const lit = cache.get(mat, 1);
    let disposed = false;
    lit.addEventListener('dispose', () => (disposed = true));
    // A changed type needs another three class, so get() disposes the old material and makes a new
    // one instead of syncing it.
    mat.type = 'unlit';
    expect(cache.get(mat, 2)).toBeInstanceOf(MeshBasicMaterial);
    expect(disposed).toBe(true);
    // Last used in frame 2: 198 idle frames are within the 300 allowed, while the 398 at the next
    // sweep are not.
    cache.sweep(200);
    expect(cache.size).toBe(1);
    cache.sweep(400);
    expect(cache.size).toBe(0);
  });
});
