/** What the bundle loader asks of the download cache: whether a file or folder is there. */
export interface BundleCacheLike {
  /** Root folder of downloaded bundles; a bundle's copy lives in `cacheDir + "/" + name`. */
  readonly cacheDir: string;
  isFileExist(path: string): boolean;
  isDirectoryExist(path: string): boolean;
}

/**
 * The download cache as a set of paths. A page has no file system, so nothing is downloaded
 * into it and it starts empty: every bundle then loads from the package first. Updaters (and
 * tests) record what they stored with `add`.
 */
export class DownloadCache implements BundleCacheLike {
  readonly cacheDir: string;
  private readonly files = new Set<string>();

  constructor(cacheDir = 'gamecaches') {
    this.cacheDir = cacheDir.replace(/\/+$/, '');
  }

  /** Records a stored file (its folders exist from then on). */
  add(path: string): void {
    this.files.add(clean(path));
  }

  remove(path: string): void {
    this.files.delete(clean(path));
  }

  clear(): void {
    this.files.clear();
  }

  isFileExist(path: string): boolean {
    return this.files.has(clean(path));
  }

  isDirectoryExist(path: string): boolean {
    const dir = clean(path) + '/';
    for (const f of this.files) if (f.startsWith(dir)) return true;
    return false;
  }
}

function clean(path: string): string {
  return String(path).replace(/\/+/g, '/').replace(/\/$/, '');
}
