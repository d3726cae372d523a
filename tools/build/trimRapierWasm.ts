import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * The physics package's WebAssembly carries every feature of the engine: joints, character and
 * vehicle controllers, soft bodies, serialization, meshes and hulls. The game uses rigid bodies,
 * boxes, balls, capsules, ray and shape casts and collision events, so the binary is cut down to
 * the exports that can reach those, and the code only they reach goes with the rest.
 *
 * Families of exports the engine never calls. Everything not listed here is kept, so a method of a
 * class the engine does use is never lost; the few exceptions below are what the world's
 * constructor and a body's removal call on the sets they own.
 */
const DROPPED_FAMILIES = [
  'rawcharactercollision_',
  'rawcontactforceevent_',
  'rawcontactmanifold_',
  'rawcontactpair_',
  'rawconvexmeshdata_',
  'rawdebugrenderpipeline_',
  'rawdeserializedworld_',
  'rawdynamicraycastvehiclecontroller_',
  'rawgenericjoint_',
  'rawimpulsejointset_',
  'rawkinematiccharactercontroller_',
  'rawmultibodyjointset_',
  'rawpidcontroller_',
  'rawserializationpipeline_',
  'rawsoftbody',
  'rawsoftrecoverysettings_',
  'rawvhacdparameters_',
  'rawsdpmatrix3_',
];

/** Kept although their family is dropped: the world makes these sets and walks them. */
const KEPT_EXCEPTIONS = [
  'rawdebugrenderpipeline_new',
  'rawserializationpipeline_new',
  'rawimpulsejointset_new',
  'rawimpulsejointset_forEachJointAttachedToRigidBody',
  'rawmultibodyjointset_new',
  'rawmultibodyjointset_forEachJointAttachedToRigidBody',
  'rawsoftbodyset_new',
  'rawsoftbodyset_forEachSoftBodyHandle',
];

/** Shapes the engine's colliders and casts are made of; the other shapes' constructors go. */
const KEPT_SHAPES = ['rawshape_ball', 'rawshape_capsule', 'rawshape_cuboid'];
const SHAPE_CONSTRUCTOR = /^rawshape_(cuboid|roundCuboid|ball|halfspace|capsule|cylinder|roundCylinder|cone|roundCone|polyline|trimesh|heightfield|segment|roundSegment|triangle|roundTriangle|convexHull|roundConvexHull|convexMesh|roundConvexMesh|voxels\w*)$/;

function keepsExport(name: string, kind: string): boolean {
  if (kind !== 'function') return true; // memory and globals
  if (name.startsWith('__wbg_') && name.endsWith('_free')) return true; // finalizers may run any time
  if (KEPT_EXCEPTIONS.includes(name) || KEPT_SHAPES.includes(name)) return true;
  if (SHAPE_CONSTRUCTOR.test(name)) return false;
  return !DROPPED_FAMILIES.some((f) => name.startsWith(f));
}

const run = promisify(execFile);
const require = createRequire(import.meta.url);
const FEATURES = ['--enable-bulk-memory', '--enable-nontrapping-float-to-int', '--enable-sign-ext', '--enable-mutable-globals'];

function exportsOf(bytes: Uint8Array): WebAssembly.ModuleExportDescriptor[] {
  return WebAssembly.Module.exports(new WebAssembly.Module(bytes));
}

/**
 * Returns the trimmed binary. Throws when the package no longer has an export the list keeps by
 * name (a new version laid out differently must fail the build, not ship a binary the glue cannot
 * use), or when the trimmed binary lost an export it had to keep. The result is cached on disk by
 * the input's hash: the cut takes a few seconds and the tests make it on every run.
 */
export async function trimRapierWasm(bytes: Uint8Array, cacheDir = defaultCacheDir()): Promise<Uint8Array> {
  const hash = createHash('sha256').update(bytes).update(DROPPED_FAMILIES.join()).update(KEPT_EXCEPTIONS.join()).update(KEPT_SHAPES.join()).digest('hex').slice(0, 16);
  const cached = path.join(cacheDir, `rapier-${hash}.wasm`);
  if (existsSync(cached)) return Uint8Array.from(readFileSync(cached));

  const all = exportsOf(bytes);
  const names = new Set(all.map((e) => e.name));
  const missing = [...KEPT_EXCEPTIONS, ...KEPT_SHAPES].filter((n) => !names.has(n));
  if (missing.length) throw new Error(`the physics binary has no export ${missing.join(', ')}`);
  const kept = all.filter((e) => keepsExport(e.name, e.kind)).map((e) => e.name);

  const work = mkdtempSync(path.join(tmpdir(), 'vt-wasm-trim-'));
  try {
    const input = path.join(work, 'in.wasm');
    const output = path.join(work, 'out.wasm');
    const graph = path.join(work, 'graph.json');
    writeFileSync(input, bytes);
    const keep = new Set(kept);
    writeFileSync(graph, JSON.stringify(all.map((e) => (keep.has(e.name) ? { name: `e:${e.name}`, export: e.name, root: true } : { name: `e:${e.name}`, export: e.name }))));
    const tool = path.join(path.dirname(require.resolve('binaryen/package.json')), 'bin', 'wasm-metadce');
    await run(process.execPath, [tool, '--graph-file', graph, input, '-o', output, ...FEATURES], { maxBuffer: 64 * 1024 * 1024 });
    const trimmed = Uint8Array.from(readFileSync(output));
    const left = new Set(exportsOf(trimmed).map((e) => e.name));
    const lost = kept.filter((n) => !left.has(n));
    if (lost.length) throw new Error(`trimming the physics binary lost ${lost.join(', ')}`);
    mkdirSync(cacheDir, { recursive: true });
    writeFileSync(`${cached}.tmp`, trimmed);
    renameSync(`${cached}.tmp`, cached);
    return trimmed;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function defaultCacheDir(): string {
  return path.resolve(import.meta.dirname, '../../node_modules/.cache/vantorel');
}
