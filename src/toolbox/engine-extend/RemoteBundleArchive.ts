/** The data files a bundle holds (the engine's data extensions); anything else is never taken. */
const DATA_FILE = /\.(csv|txt|md|json)$/i;

/** The host's list of published archives: "name@version" (or "name") → SHA-256 hex of the archive. */
export const MANIFEST_FILE = 'manifest.json';

/** A bundle's data files by path inside it ("res/app.json" → text). */
export type ArchiveFiles = Readonly<Record<string, string>>;

/**
 * The form of a remote bundle: one JSON file `{ name, version, files }` holding the bundle's
 * data files. Code never travels this way; the packaged bundle's code reads the new data.
 */
export class RemoteBundleArchive {
  /** The archive's file name below the bundle's address. */
  static fileOf(version?: string): string {
    return version ? `${version}/bundle.json` : 'bundle.json';
  }

  static build(name: string, version: string, files: ArchiveFiles): string {
    return JSON.stringify({ name, version, files });
  }

  /** The files of an archive, or an error saying what is wrong with it. */
  static parse(bytes: Uint8Array, name: string, version?: string): ArchiveFiles {
    let archive: { name?: unknown; version?: unknown; files?: unknown };
    try {
      archive = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      throw new Error(`remote bundle "${name}" is not a JSON archive`);
    }
    if (archive?.name !== name || (version !== undefined && archive.version !== version)) {
      throw new Error(`remote bundle "${name}" holds another bundle or version`);
    }
    const files = archive.files;
    if (typeof files !== 'object' || files === null || Array.isArray(files)) throw new Error(`remote bundle "${name}" has no files`);
    const out: Record<string, string> = {};
    for (const [path, text] of Object.entries(files)) {
      const safe = path.startsWith('res/') && !path.split('/').includes('..') && DATA_FILE.test(path);
      if (!safe || typeof text !== 'string') throw new Error(`remote bundle "${name}" holds a file it may not: ${JSON.stringify(path).slice(0, 80)}`);
      out[path] = text;
    }
    return out;
  }
}
