import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { LAUNCH_CHAIN_BUNDLES } from '../../src/web/headlessGame';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

export interface BuildSizes {
  /** every file of the build, gzipped, bytes */
  total: number;
  files: number;
  /** what the game page loads before its first frame: the page, its entry and the entry's static imports */
  initial: number;
  /** per game bundle: the chunk holding its manifest, and that chunk with its imports beyond the initial load */
  bundles: { name: string; own: number; withImports: number }[];
  /** what each step of the launch adds to what the page has already loaded, in the order the game loads its bundles */
  launch: { name: string; added: number }[];
  /** the engine's demo page, which the build also carries */
  demo: number;
}

const gz = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/**
 * The production build (`vite build` with the project's config) into a scratch folder, gzipped
 * file by file: the whole of it, the game page's initial load, and each game bundle's chunk.
 */
export async function measureBuildSize(): Promise<BuildSizes> {
  const outDir = mkdtempSync(join(tmpdir(), 'vantorel-build-'));
  try {
    const output = await build({
      root: repo,
      configFile: join(repo, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const sizes = new Map<string, number>();
    for (const f of walk(outDir)) {
      const rel = relative(outDir, f).split('\\').join('/');
      if (rel.startsWith('.vite/')) continue;
      sizes.set(rel, gz(readFileSync(f)));
    }
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const keyOfFile = new Map(Object.entries(manifest).map(([key, c]) => [c.file, key]));
    // A bundle's manifest that other code also imports lands in a shared chunk the manifest lists
    // under the chunk's name, not the source: find each bundle by the chunk that holds its index.ts.
    const bundleChunks = new Map<string, string>();
    for (const result of Array.isArray(output) ? output : [output as Rollup.RollupOutput]) {
      for (const item of result.output) {
        if (item.type !== 'chunk') continue;
        for (const id of item.moduleIds) {
          const m = /[\\/]src[\\/]bundles[\\/]([^\\/]+)[\\/]index\.ts$/.exec(id);
          if (m) bundleChunks.set(m[1], item.fileName);
        }
      }
    }
    const size = (file: string) => sizes.get(file) ?? 0;

    /** The files a chunk needs at once: itself, its css and assets, its static imports, transitively. */
    const closure = (key: string, seen = new Set<string>()): Set<string> => {
      const c = manifest[key];
      if (!c || seen.has(c.file)) return seen;
      seen.add(c.file);
      for (const f of [...(c.css ?? []), ...(c.assets ?? [])]) seen.add(f);
      for (const i of c.imports ?? []) closure(i, seen);
      return seen;
    };
    const sum = (files: Iterable<string>) => [...files].reduce((a, f) => a + size(f), 0);

    const gameEntry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
    const initialFiles = gameEntry ? closure(gameEntry) : new Set<string>();
    initialFiles.add('index.html');
    const demoEntry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('engine-demo.html'));
    const demoOnly = demoEntry ? [...closure(demoEntry)].filter((f) => !initialFiles.has(f)) : [];

    const bundles: BuildSizes['bundles'] = [];
    for (const [name, file] of bundleChunks) {
      const files = [...closure(keyOfFile.get(file) ?? '')].filter((f) => !initialFiles.has(f));
      bundles.push({ name, own: size(file), withImports: sum(files) });
    }
    bundles.sort((a, b) => b.withImports - a.withImports);

    const loaded = new Set(initialFiles);
    const launch: BuildSizes['launch'] = [];
    for (const name of LAUNCH_CHAIN_BUNDLES) {
      const file = bundleChunks.get(name);
      if (!file) continue;
      const fresh = [...closure(keyOfFile.get(file) ?? '')].filter((f) => !loaded.has(f));
      for (const f of fresh) loaded.add(f);
      launch.push({ name, added: sum(fresh) });
    }
    return {
      total: sum(sizes.keys()),
      files: sizes.size,
      initial: sum(initialFiles),
      bundles,
      launch,
      demo: sum(demoOnly) + size('engine-demo.html'),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const s = await measureBuildSize();
  console.log(`production build, gzipped: ${kb(s.total)} = ${(s.total / 1e6).toFixed(2)} MB in ${s.files} files (goal < 1.5 MB); initial load ${kb(s.initial)}; engine demo page ${kb(s.demo)}`);
  for (const b of s.bundles) console.log(`  bundle ${b.name.padEnd(14)} own ${kb(b.own).padStart(9)}   with its imports beyond the initial load ${kb(b.withImports).padStart(9)}`);
  for (const l of s.launch) console.log(`  launch step ${l.name.padEnd(14)} adds ${kb(l.added).padStart(9)}`);
}
