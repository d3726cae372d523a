/*
 * Sorts a flat record of files into one map per bundle when constructed, then answers `list` and
 * `read` from those maps. Content given as a function is called at each read, and its result is
 * not kept.
 */
import type { FileSource } from './FileSource';
import { dataKind } from './FileSource';

type Content = string | (() => Promise<string>);

/**
 * Data files held in a map: the browser's build-time file list, or fixtures in tests. Keys are
 * "/src/bundles/<bundle>/res/..." (as the bundler names them) or "<bundle>/res/...".
 */
export class MapFileSource implements FileSource {
  private byBundle = new Map<string, Map<string, Content>>();

  constructor(files: Record<string, Content>) {
    for (const [key, content] of Object.entries(files)) {
      // "/src/bundles/game/res/a.csv" becomes "game/res/a.csv", then bundle "game" and file
      // "res/a.csv".
      const rel = key.replace(/^\/?src\/bundles\//, '').replace(/^\//, '');
      const slash = rel.indexOf('/');
      if (slash <= 0) continue;
      const bundle = rel.slice(0, slash);
      const file = rel.slice(slash + 1);
      // Other keys are dropped silently, so `list` returns only files that `dataKind` accepts.
      if (!file.startsWith('res/') || !dataKind(file)) continue;
      let files = this.byBundle.get(bundle);
      if (!files) this.byBundle.set(bundle, (files = new Map()));
      files.set(file, content);
    }
  }

  async list(bundle: string): Promise<string[]> {
    return [...(this.byBundle.get(bundle)?.keys() ?? [])];
  }

  async read(bundle: string, file: string): Promise<string> {
    const content = this.byBundle.get(bundle)?.get(file);
    // Compares with undefined so that an empty file still reads as an empty string.
    if (content === undefined) throw new Error(`no file "${file}" in bundle "${bundle}"`);
    return typeof content === 'string' ? content : await content();
  }
}
