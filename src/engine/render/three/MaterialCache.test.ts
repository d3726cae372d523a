/*
 * Checks how engine materials are mirrored into three.js ones, without a WebGL context. Each test
 * passes frame numbers to the cache by hand, so syncing once per frame and dropping idle entries
 * can be stepped through exactly. The dissolve shader is examined by calling the material's
 * compile hook on a stub and reading the patched source and uniforms.
 */
import { describe, it, expect } from 'vitest';
import { MeshBasicMaterial, MeshLambertMaterial, type WebGLProgramParametersWithUniforms } from 'three';
import { Material } from '../../render3d/Material';
import { MaterialCache } from './MaterialCache';

/** Runs the material's shader patch on a minimal Lambert-like shader and answers the result. */
function compile(m: MeshLambertMaterial): WebGLProgramParametersWithUniforms {
  // Holds just the include lines that the patch searches for. String `replace` leaves the text
  // unchanged when its marker is absent, so a missing one would show up as a failed match below.
  const shader = {
    uniforms: {},
    vertexShader: '#include <common>\nvoid main() {\n#include <begin_vertex>\n}',
    fragmentShader: '#include <common>\nvoid main() {\n#include <emissivemap_fragment>\n}',
  } as unknown as WebGLProgramParametersWithUniforms;
  // The hook reads only the shader, so the renderer argument can be undefined.
  m.onBeforeCompile(shader, undefined as never);
  return shader;
}

describe('MaterialCache', () => {
  it('feeds dissolveThreshold and the rim colour to the dissolve shader every frame it is drawn', () => {
    const cache = new MaterialCache();
    const mat = new Material({ type: 'dissolve' });
    const three = cache.get(mat, 1) as MeshLambertMaterial;
    const shader = compile(three);
    expect(shader.fragmentShader).toMatch(/discard/);
    expect(shader.vertexShader).toMatch(/vDissolvePos = position/);
    const u = shader.uniforms as Record<string, { value: unknown }>;
    expect(u.dissolveThreshold.value).toBe(0);
    mat.setProperty('dissolveThreshold', 0.6);
    // Frame 1 was already synced by the first `get`, so the new threshold waits for frame 2.
    cache.get(mat, 1);
    expect(u.dissolveThreshold.value).toBe(0); // synced once per frame
    cache.get(mat, 2);
    expect(u.dissolveThreshold.value).toBe(0.6);
    // With equal keys three could reuse the unpatched Lambert program for a dissolve material.
    expect(three.customProgramCacheKey()).not.toBe(new MeshLambertMaterial().customProgramCacheKey());
  });

  it('asks for a new shader program only when a field that changes it does', () => {
    const cache = new MaterialCache();
    const mat = new Material({ color: '#ff0000' });
    const three = cache.get(mat, 1) as MeshLambertMaterial;
    expect(three.color.getHexString('srgb')).toBe('ff0000');
    // three raises `version` whenever `needsUpdate` is set to true, so an unchanged version means
    // no new program was requested.
    const v = three.version;
    mat.color.set(0, 0, 255);
    mat.opacity = 0.5;
    cache.get(mat, 2);
    expect(three.version).toBe(v);
    expect(three.color.getHexString('srgb')).toBe('0000ff');
    expect(three.opacity).toBe(1); // opaque materials ignore opacity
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
    mat.type = 'unlit';
    expect(cache.get(mat, 2)).toBeInstanceOf(MeshBasicMaterial);
    expect(disposed).toBe(true);
    // Last used in frame 2: 200 - 2 = 198 is within the 300 idle frames, while 400 - 2 = 398 is
    // past them.
    cache.sweep(200);
    expect(cache.size).toBe(1);
    cache.sweep(400);
    expect(cache.size).toBe(0);
  });
});
