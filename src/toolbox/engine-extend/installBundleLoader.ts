import { assetManager, sys, type AssetManager, type BundleCallback, type LoadBundleOptions } from '../../engine';
import { gg } from '../api';
import { Settings } from '../../settings/Settings';
import { DownloadCache, type BundleCacheLike } from './DownloadCache';
import { RemoteBundleGuard, type FetchBytes } from './RemoteBundleGuard';
import { RemoteFileOverlay } from './RemoteFileOverlay';
import { VersionedBundleLoader, type EngineLoad } from './VersionedBundleLoader';

export interface BundleLoaderInstallOptions {
  manager?: AssetManager;
  cache?: BundleCacheLike;
  fetchBytes?: FetchBytes;
  pageOrigin?: () => string | undefined;
  /** Default: the settings' remote bundle host. */
  allowedHost?: () => string;
}

const installed = new WeakMap<AssetManager, { loader: VersionedBundleLoader; original: EngineLoad }>();

/**
 * Puts the versioned loader in place of `loadBundle` of the engine's asset manager (once per
 * manager). `gg.loadBundle`, the panel manager and the launch all load through it from then on.
 */
export function installBundleLoader(options: BundleLoaderInstallOptions = {}): VersionedBundleLoader {
  const manager = options.manager ?? assetManager;
  const have = installed.get(manager);
  if (have) return have.loader;
  const engineLoad = manager.loadBundle.bind(manager) as EngineLoad;
  const loader = new VersionedBundleLoader({
    engineLoad,
    getLoaded: (name) => manager.getBundle(name),
    cache: options.cache ?? new DownloadCache(),
    guard: new RemoteBundleGuard({
      allowedHost: options.allowedHost ?? (() => Settings.current().remoteBundleHost),
      fetchBytes: options.fetchBytes,
      pageOrigin: options.pageOrigin,
    }),
    useFiles: (name, files) => {
      // the overlay goes over whatever file source the platform set, once
      let source = manager.fileSource;
      if (!(source instanceof RemoteFileOverlay)) manager.setFileSource((source = new RemoteFileOverlay(source)));
      (source as RemoteFileOverlay).set(name, files);
    },
    storage: sys.localStorage,
    warn: (...args) => gg.warn(...args),
    error: (...args) => gg.error(...args),
    sendEvent: (name, fields) => gg.sendEvent(name, fields),
  });
  manager.loadBundle = (nameOrUrl: string, opts?: LoadBundleOptions | BundleCallback | null, onComplete?: BundleCallback) =>
    loader.load(nameOrUrl, opts, onComplete);
  installed.set(manager, { loader, original: engineLoad });
  return loader;
}

/** Gives the manager its own load back (tests). */
export function uninstallBundleLoader(manager: AssetManager = assetManager): void {
  const have = installed.get(manager);
  if (!have) return;
  // the own property shadows the class's method; dropping it brings the engine's back
  delete (manager as unknown as Record<string, unknown>).loadBundle;
  installed.delete(manager);
}

/** Native hosts load bundles through the versioned loader; elsewhere the engine's load stays. */
export function installNativeBundleLoader(): VersionedBundleLoader | null {
  return sys.isNative ? installBundleLoader() : null;
}
