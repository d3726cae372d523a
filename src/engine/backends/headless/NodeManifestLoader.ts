import { access } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ManifestLoader } from '../../assets/AssetManager';

const BUNDLE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/**
 * Headless: imports src/bundles/<name>/index.ts (which calls `defineBundle`) the first time a
 * bundle is asked for. Only headless wiring imports this module.
 */
export function nodeManifestLoader(root: string = fileURLToPath(new URL('../../../bundles', import.meta.url))): ManifestLoader {
  const base = resolve(root);
  return async (name) => {
    if (!BUNDLE_NAME.test(name) || name.includes('..')) return;
    const file = join(base, name, 'index.ts');
    try {
      await access(file);
    } catch {
      return; // no manifest module: loadBundle reports the bundle as not declared
    }
    await import(pathToFileURL(file).href);
  };
}
