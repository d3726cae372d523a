import { bundleNameOf, type Bundle, type BundleCallback, type LoadBundleOptions } from '../../engine';
import type { BundleCacheLike } from './DownloadCache';
import type { ArchiveFiles } from './RemoteBundleArchive';
import { NO_REMOTE_COPY, type RemoteBundleGuard } from './RemoteBundleGuard';

/** The engine's own bundle load, as it was before the loader took its place. */
export type EngineLoad = (nameOrUrl: string, options: LoadBundleOptions | null, onComplete: BundleCallback) => void;

export interface VersionedBundleLoaderDeps {
  engineLoad: EngineLoad;
  /** A bundle the engine already holds, by name. */
  getLoaded: (name: string) => Bundle | null;
  cache: BundleCacheLike;
  guard: RemoteBundleGuard;
  /** The engine's key-value storage (for "remoteBundleHost"). */
  storage: { getItem(key: string): string | null };
  warn: (...args: unknown[]) => void;
  error: (...args: unknown[]) => void;
  sendEvent: (name: string, fields: Record<string, unknown>) => void;
  /** Lays an accepted archive's files over the bundle's packaged ones (null takes them away). */
  useFiles?: (name: string, files: ArchiveFiles | null) => void;
}

interface LoaderGlobals {
  __clearCache?: unknown;
  __bundleLoadingTag__?: Record<string, number>;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
const VERSION_FOLDER = /vexel-bundle\/[0-9.|]+\/remote\//;

function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

function asError(err: unknown): Error {
  return err instanceof Error ? err : new Error(errorText(err));
}

/**
 * Native hosts' bundle load: a version asked for, or an updated copy in the download cache, is
 * taken from its remote address first; a failed or refused remote attempt falls back to the
 * packaged copy once, and a packaged bundle that fails falls back to the remote address. Remote copies pass the guard
 * first. Loading tags ("0" loading, "1" loaded) are kept in the global `__bundleLoadingTag__`.
 */
export class VersionedBundleLoader {
  constructor(private readonly deps: VersionedBundleLoaderDeps) {}

  private get globals(): LoaderGlobals {
    return globalThis as LoaderGlobals;
  }

  private setTag(name: string, tag: 0 | 1): void {
    (this.globals.__bundleLoadingTag__ ??= {})[name] = tag;
  }

  /** Same arguments as the engine's `loadBundle`; options may be left out. */
  load(name: string, options?: LoadBundleOptions | BundleCallback | null, callback?: BundleCallback, localFirst = false): void {
    if (typeof options === 'function') {
      callback = options;
      options = null;
    }
    const opts = options ?? null;
    const done: BundleCallback = (err, bundle) => callback?.(err, bundle);

    if (this.globals.__clearCache) {
      this.deps.warn('game clear cache.');
      return;
    }
    this.setTag(name, 0);
    const loaded = this.deps.getLoaded(bundleNameOf(name));
    if (loaded) {
      done(null, loaded);
      return;
    }

    const version = opts?.version === undefined || opts.version === null || opts.version === '' ? undefined : String(opts.version);
    // a version key asks for that version: the remote host's copy first, the packaged one if refused
    if (!localFirst && (version !== undefined || this.isCached(name, version))) {
      this.loadRemote(this.remoteAddress(name), name, version, opts, (err, bundle) => {
        if (!err && bundle) {
          this.setTag(name, 1);
          done(null, bundle);
        } else {
          this.deps.warn('remote bundle failed, loading the packaged copy:', name, errorText(err));
          this.load(name, opts, callback, true);
        }
      });
      return;
    }

    const isAddress = SCHEME.test(name);
    try {
      const onLocal: BundleCallback = (err, bundle) => {
        if (!err && bundle) {
          this.setTag(name, 1);
          done(null, bundle);
          return;
        }
        if (isAddress) {
          this.deps.warn('load bundle callback error:', name);
          this.report(name, err, '1');
          done(asError(err ?? 'no bundle'), null);
        } else {
          this.loadRemote(this.remoteAddress(name), name, version, opts, done);
        }
      };
      // an address is a remote copy: it passes the guard like any other
      if (isAddress) this.loadRemote(name, bundleNameOf(name), version, opts, onLocal);
      else this.deps.engineLoad(name, opts, onLocal);
    } catch (e) {
      if (isAddress) {
        this.deps.warn('load bundle failed:', name, errorText(e));
        this.report(name, e, '2');
        done(asError(e), null);
      } else {
        this.loadRemote(this.remoteAddress(name), name, version, opts, done);
      }
    }
  }

  /** "remoteBundleHost" from storage (else "remote") + "/" + name, with the version folder read as "cur_version". */
  remoteAddress(name: string): string {
    let base: string | null = null;
    try {
      base = this.deps.storage.getItem('remoteBundleHost');
    } catch {
      base = null;
    }
    const address = (base || 'remote') + '/' + name;
    return address.replace(VERSION_FOLDER, 'vexel-bundle/cur_version/remote/');
  }

  /** With a version: its configuration file is in the cache folder; without: the folder exists. */
  isCached(name: string, version?: string): boolean {
    const dir = `${this.deps.cache.cacheDir}/${name}`;
    try {
      return version ? this.deps.cache.isFileExist(`${dir}/config.${version}.json`) : this.deps.cache.isDirectoryExist(dir);
    } catch {
      return false;
    }
  }

  private loadRemote(address: string, name: string, version: string | undefined, opts: LoadBundleOptions | null, done: BundleCallback): void {
    this.deps.guard.verify(address, name, version).then(
      (checked) => {
        this.deps.useFiles?.(name, checked.files);
        const undo = (err: unknown) => {
          this.deps.useFiles?.(name, null);
          done(asError(err), null);
        };
        try {
          this.deps.engineLoad(checked.href, opts, (err, bundle) => (err || !bundle ? undo(err ?? 'no bundle') : done(null, bundle)));
        } catch (e) {
          undo(e);
        }
      },
      (reason) => {
        // a bundle with no published copy is only missing; anything else was turned away
        if ((reason as { code?: unknown })?.code === NO_REMOTE_COPY) this.deps.warn('no remote copy of bundle:', name, errorText(reason));
        else this.deps.error('remote bundle refused:', name, errorText(reason));
        done(asError(reason), null);
      },
    );
  }

  private report(name: string, err: unknown, tag: '1' | '2'): void {
    try {
      this.deps.sendEvent('load_bundle_err', { bundle_name: name, error: errorText(err), bundle_tag: tag });
    } catch {
      // analytics never breaks a load
    }
  }
}
