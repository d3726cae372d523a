/*
 * Lists and reads the data files of a bundle from disk. list() walks the bundle's res folder and
 * returns paths relative to the bundle folder, the form read() resolves back to a file. Both test
 * the bundle name first or before touching the disk, but a bad name gives an empty list from
 * list() and an error from read().
 */
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FileSource } from '../../assets/FileSource';
import { dataKind } from '../../assets/FileSource';

const BUNDLE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** Headless data files: read from disk under src/bundles/<bundle>/res. Only headless wiring imports this. */
export class NodeFileSource implements FileSource {
  readonly root: string;

  constructor(root: string = fileURLToPath(new URL('../../../bundles', import.meta.url))) {
    this.root = resolve(root);
  }

  async list(bundle: string): Promise<string[]> {
    if (!BUNDLE_NAME.test(bundle)) return [];
    const out: string[] = [];
    const walk = async (rel: string): Promise<void> => {
      let entries;
      try {
        entries = await readdir(join(this.root, bundle, rel), { withFileTypes: true });
      } catch (e) {
        // A missing folder counts as empty, so a bundle without res lists nothing; other errors
        // reject the whole listing.
        if ((e as NodeJS.ErrnoException).code === 'ENOENT' || (e as NodeJS.ErrnoException).code === 'ENOTDIR') return;
        throw e;
      }
      for (const ent of entries) {
        const path = `${rel}/${ent.name}`;
        if (ent.isDirectory()) await walk(path);
        else if (ent.isFile() && dataKind(path)) out.push(path);
      }
    };
    await walk('res');
    return out;
  }

  async read(bundle: string, file: string): Promise<string> {
    const base = resolve(this.root, bundle);
    const full = resolve(base, file);
    // the file list comes from list(), but keep reads inside the bundle folder all the same
    if (!BUNDLE_NAME.test(bundle) || !full.startsWith(base + sep)) throw new Error(`file "${file}" is outside bundle "${bundle}"`);
    return readFile(full, 'utf8');
  }
}
