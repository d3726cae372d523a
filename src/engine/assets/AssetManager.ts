import { Bundle, asError } from './Bundle';
import type { Asset } from './Asset';
import { bundleRegistry, type BundleRegistry } from './BundleRegistry';
import type { FileSource } from './FileSource';
import { MapFileSource } from './MapFileSource';

export interface LoadBundleOptions {
  /** Accepted for the callers that pass one; bundles built from manifests have a single version. */
  version?: string;
  [option: string]: unknown;
}

export type BundleCallback = (err: Error | null, bundle: Bundle | null) => void;

/** Imports the module that declares a bundle (lazy per-bundle code in the browser). */
export type ManifestLoader = (name: string) => Promise<unknown> | undefined | null;

/**
 * Loads bundles from their manifests. A bundle is named by its manifest; an address
 * ("https://host/remote/shoot-monster", "remote/shoot-monster") names the bundle of its last
 * path segment.
 */
export class AssetManager {
  /** Loaded bundles by name. */
  readonly bundles = new Map<string, Bundle>();

  private pending = new Map<string, Promise<Bundle>>();
  private files: FileSource = new MapFileSource({});
  private manifestLoader: ManifestLoader | null = null;

  constructor(private readonly registry: BundleRegistry = bundleRegistry) {}

  /** Where data files come from; set by the platform wiring (disk headless, the build's map in the browser). */
  setFileSource(source: FileSource): void {
    this.files = source;
  }

  get fileSource(): FileSource {
    return this.files;
  }

  /** Consulted for a bundle no manifest has declared yet. */
  setManifestLoader(loader: ManifestLoader | null): void {
    this.manifestLoader = loader;
  }

  /** The default resource bundle, when one named "resources" is loaded. */
  get resources(): Bundle | null {
    return this.getBundle('resources');
  }

  loadBundle(nameOrUrl: string, options?: LoadBundleOptions | BundleCallback | null, onComplete?: BundleCallback): void {
    if (typeof options === 'function') {
      onComplete = options;
      options = null;
    }
    this.loadBundleAsync(nameOrUrl, options ?? null).then(
      (bundle) => onComplete?.(null, bundle),
      (err) => onComplete?.(asError(err), null),
    );
  }

  getBundle(name: string): Bundle | null {
    return this.bundles.get(name) ?? null;
  }

  /** Releases every asset of the bundle and forgets it; loading it again builds it anew. */
  removeBundle(bundle: Bundle | string): void {
    const b = typeof bundle === 'string' ? this.bundles.get(bundle) : bundle;
    if (!b) return;
    if (this.bundles.get(b.name) === b) this.bundles.delete(b.name);
    b._release();
  }

  /** Destroys the asset whatever its reference count; its bundle forgets it. */
  releaseAsset(asset: Asset | null | undefined): void {
    asset?.destroy();
  }

  private async loadBundleAsync(nameOrUrl: string, options: LoadBundleOptions | null): Promise<Bundle> {
    await null;
    const name = bundleNameOf(nameOrUrl);
    if (!name) throw new Error(`no bundle name in "${nameOrUrl}"`);
    const loaded = this.bundles.get(name);
    if (loaded) return loaded;
    let p = this.pending.get(name);
    if (!p) {
      p = this.build(name, options?.version).finally(() => this.pending.delete(name));
      this.pending.set(name, p);
    }
    return p;
  }

  private async build(name: string, version: unknown): Promise<Bundle> {
    let manifest = this.registry.get(name);
    if (!manifest && this.manifestLoader) {
      await this.manifestLoader(name);
      manifest = this.registry.get(name);
    }
    if (!manifest) throw new Error(`bundle "${name}" is not declared`);
    const bundle = new Bundle(name, version === undefined || version === null ? undefined : String(version));
    try {
      await bundle._build(manifest, this.files);
    } catch (err) {
      throw new Error(`bundle "${name}" failed to build: ${asError(err).message}`, { cause: err });
    }
    this.bundles.set(name, bundle);
    return bundle;
  }
}

/** "shoot-monster", "remote/shoot-monster", "https://cdn/x/remote/shoot-monster/?v=2" → "shoot-monster". */
export function bundleNameOf(nameOrUrl: string): string {
  const path = String(nameOrUrl ?? '').replace(/[?#].*$/, '').replace(/\/+$/, '');
  return path.slice(path.lastIndexOf('/') + 1);
}

export const assetManager = new AssetManager();
