import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { MANIFEST_FILE, RemoteBundleArchive } from '../../src/toolbox/engine-extend/RemoteBundleArchive.ts';

const REPO = resolve(import.meta.dirname, '../..');
const DATA = /\.(csv|json|txt|md)$/i;

/** Where the build puts the remote bundle host's files: the manifest and remote/<name>/<version>/bundle.json. */
export const REMOTE_DIR = 'remote-bundles';

function* dataFiles(dir: string): Generator<string> {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* dataFiles(path);
    else if (DATA.test(name)) yield path;
  }
}

/** Every bundle folder's data files (res/...), by bundle name. */
export function bundleDataFiles(bundlesDir = join(REPO, 'src/bundles')): Map<string, Record<string, string>> {
  const out = new Map<string, Record<string, string>>();
  for (const name of readdirSync(bundlesDir).sort()) {
    const dir = join(bundlesDir, name);
    if (!statSync(dir).isDirectory()) continue;
    const files: Record<string, string> = {};
    for (const path of dataFiles(join(dir, 'res'))) files[relative(dir, path).split('\\').join('/')] = readFileSync(path, 'utf8');
    out.set(name, files);
  }
  return out;
}

function readManifest(hostDir: string): Record<string, string> {
  try {
    const parsed = JSON.parse(readFileSync(join(hostDir, MANIFEST_FILE), 'utf8')) as { bundles?: Record<string, string> };
    return { ...(parsed.bundles ?? {}) };
  } catch {
    return {};
  }
}

/**
 * Writes one bundle's archive for `version` under the host folder and lists its SHA-256 in the
 * manifest. `listedAs` lets a test list other bytes than it writes (a corrupted copy).
 */
export function publishRemoteBundle(hostDir: string, name: string, version: string, files: Record<string, string>, listedAs?: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(name) || !/^[A-Za-z0-9._-]+$/.test(version)) throw new Error(`remote bundle: bad name or version "${name}@${version}"`);
  const archive = RemoteBundleArchive.build(name, version, files);
  const dir = join(hostDir, 'remote', name, version);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'bundle.json'), archive);
  const manifest = readManifest(hostDir);
  manifest[`${name}@${version}`] = createHash('sha256').update(listedAs ?? archive).digest('hex');
  writeFileSync(join(hostDir, MANIFEST_FILE), JSON.stringify({ bundles: manifest }, null, 2) + '\n');
  return join(dir, 'bundle.json');
}

/** The build's archives: every bundle at `version`, and a manifest listing them. */
export function writeRemoteBundles(hostDir: string, version: string, bundles = bundleDataFiles()): string[] {
  const keys: string[] = [];
  for (const [name, files] of bundles) {
    publishRemoteBundle(hostDir, name, version, files);
    keys.push(`${name}@${version}`);
  }
  return keys;
}
