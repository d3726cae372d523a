/*
 * Checks the path of the physics WebAssembly from the package's inlined base64 to a running
 * simulation. The finder is tried on the real package code and on small faulty strings, then a
 * real Vite build runs the plugin and its output is executed with a stubbed `fetch`. Trimming is
 * tested for refusal, and the last suite uses the package as the test run itself loads it. The
 * binary shipped beside the package's script is the shared reference for the byte comparisons.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findInlinedWasm, rapierWasmPlugin } from './rapierWasmPlugin';
import { trimRapierWasm } from './trimRapierWasm';

const ROOT = path.resolve(import.meta.dirname, '../..');
const RAPIER_JS = fileURLToPath(import.meta.resolve('@dimforge/rapier3d-compat'));
const SHIPPED_WASM = readFileSync(path.join(path.dirname(RAPIER_JS), 'rapier_wasm3d_bg.wasm'));
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * The smallest valid module: magic bytes plus version 1, no sections. At 8 bytes it just meets the
 * finder's minimum length, and it compiles with an empty export list.
 */
const WASM_HEADER = Uint8Array.of(0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00);

describe('findInlinedWasm', () => {
  it('finds the binary the package inlines, byte for byte the one it ships beside it', () => {
    const code = readFileSync(RAPIER_JS, 'utf8');
    const found = findInlinedWasm(code);
    expect(Buffer.from(found.bytes).equals(SHIPPED_WASM)).toBe(true);
    // The plugin replaces exactly this range, so it must run from the decoder's name through
    // `.buffer`; a shorter one would leave fragments in the built code.
    expect(code.slice(found.start, found.end)).toMatch(/^[\w$]+\.toByteArray\("[A-Za-z0-9+/]{1000,}={0,2}"\)\.buffer$/);
  });

  // The third text is 17 bytes long, so it passes the length check and is refused for its first
  // bytes.
  it.each([
    ['no inlined binary', 'init({module_or_path:new URL("x.wasm",import.meta.url)})', /found 0/],
    ['two inlined binaries', `a(q.toByteArray("${b64(WASM_HEADER)}").buffer);b(q.toByteArray("${b64(WASM_HEADER)}").buffer)`, /found 2/],
    ['base64 that is not WebAssembly', `a(q.toByteArray("${b64(new TextEncoder().encode('not a wasm module'))}").buffer)`, /not WebAssembly/],
  ])('refuses %s', (_name, code, error) => {
    expect(() => findInlinedWasm(code)).toThrow(error);
  });
});

describe('rapierWasmPlugin in a production build', () => {
  const dirs: string[] = [];
  afterEach(() => {
    vi.unstubAllGlobals();
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('emits the binary as a file, drops the base64, and the built loader runs physics from the file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vt-rapier-'));
    dirs.push(dir);
    const entry = path.join(dir, 'entry.ts');
    // The top-level awaits make importing the built module wait for the simulation, which hands
    // its result back through `globalThis`.
    writeFileSync(
      entry,
      `import RAPIER from ${JSON.stringify(RAPIER_JS)};\n` +
        `await RAPIER.init();\n` +
        `const world = new RAPIER.World({ x: 0, y: -10, z: 0 });\n` +
        `const body = world.createRigidBody(RAPIER.RigidBodyDesc.dynamic());\n` +
        `world.createCollider(RAPIER.ColliderDesc.ball(0.5), body);\n` +
        `for (let i = 0; i < 60; i++) world.step();\n` +
        `globalThis.__fallen = body.translation().y;\n`,
    );
    // `configFile: false` keeps the project's own plugins out, and `write: false` returns the
    // output in memory.
    const result = await build({
      configFile: false,
      root: ROOT,
      logLevel: 'silent',
      plugins: [rapierWasmPlugin()],
      build: { write: false, manifest: true, target: 'es2022', rollupOptions: { input: entry } },
    });
    const output = (Array.isArray(result) ? result : [result]).flatMap((o) => (o as Rollup.RollupOutput).output);
    const wasm = output.filter((f) => f.fileName.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);
    const emitted = Uint8Array.from(wasm[0].type === 'asset' ? Buffer.from(wasm[0].source) : []);
    expect(Buffer.from(emitted).equals(Buffer.from(await trimRapierWasm(SHIPPED_WASM)))).toBe(true);
    // The comparison above uses the same trimming function on both sides, so it would also hold if
    // nothing were cut; this bound proves that something was.
    expect(emitted.length).toBeLessThan(SHIPPED_WASM.length * 0.85);

    const chunks = output.filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
    expect(chunks).toHaveLength(1);
    const code = chunks[0].code;
    expect(code.length).toBeLessThan(400_000);
    expect(code).not.toMatch(/[A-Za-z0-9+/]{10000}/);

    const manifest = output.find((f) => f.fileName === '.vite/manifest.json');
    const entryRecord = Object.values(JSON.parse(String(manifest?.type === 'asset' ? manifest.source : '{}')) as Record<string, { isEntry?: boolean; assets?: string[] }>).find((c) => c.isEntry);
    expect(entryRecord?.assets).toEqual([wasm[0].fileName]);

    // the page's fetch of the emitted file, answered with the emitted bytes
    const fetched: string[] = [];
    // `instantiateStreaming` rejects a response whose MIME type is not `application/wasm`.
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(String(url));
      return new Response(emitted, { headers: { 'Content-Type': 'application/wasm' } });
    });
    const file = path.join(dir, 'out.mjs');
    writeFileSync(file, code);
    await import(/* @vite-ignore */ pathToFileURL(file).href);
    expect(fetched).toEqual([`/${wasm[0].fileName}`]);
    // 60 steps at the default 1/60 s are one second of fall: about 10 · 1² / 2 = 5 units down,
    // well past -1.
    expect((globalThis as { __fallen?: number }).__fallen).toBeLessThan(-1);
  });
});

describe('trimRapierWasm', () => {
  it('refuses a binary that lacks an export it must keep, instead of shipping a broken one', async () => {
    const cache = mkdtempSync(path.join(tmpdir(), 'vt-trim-'));
    try {
      // The header module has no exports, so the missing names are reported in list order, this
      // one first, before the trimming tool is started.
      await expect(trimRapierWasm(WASM_HEADER, cache)).rejects.toThrow(/no export rawdebugrenderpipeline_new/);
    } finally {
      rmSync(cache, { recursive: true, force: true });
    }
  });
});

describe('the physics binary the tests run on', () => {
  it('is the trimmed one: what the game uses works, a feature it never calls is gone', async () => {
    const RAPIER = (await import('@dimforge/rapier3d-compat')).default;
    await RAPIER.init();
    const world = new RAPIER.World({ x: 0, y: -10, z: 0 });
    const ground = world.createCollider(RAPIER.ColliderDesc.cuboid(5, 0.5, 5));
    world.step(); // the broad phase sees new colliders after a step
    const hit = world.castRay(new RAPIER.Ray({ x: 0, y: 5, z: 0 }, { x: 0, y: -1, z: 0 }), 100, true);
    expect(hit?.collider.handle).toBe(ground.handle);
    // The cuboid takes half-extents, so its top is at y = 0.5 and a ray going down from y = 5
    // travels 4.5.
    expect(hit?.timeOfImpact).toBeCloseTo(4.5);
    // The class still exists in the package's JavaScript, but the export its constructor calls was
    // cut, and calling undefined throws a TypeError.
    expect(() => world.createCharacterController(0.1)).toThrow(TypeError);
    world.free();
  });
});
