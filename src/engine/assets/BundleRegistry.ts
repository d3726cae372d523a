import type { BundleBuilder } from './BundleBuilder';

export type BundleManifest = (b: BundleBuilder) => void;

/** Bundle manifests by name; `assetManager.loadBundle` builds bundles from them. */
export class BundleRegistry {
  private manifests = new Map<string, BundleManifest>();

  define(name: string, manifest: BundleManifest): void {
    if (!name || name.includes('/') || name.includes(':')) throw new Error(`invalid bundle name "${name}"`);
    // a module reloaded during development declares its bundle again: the newer one wins
    this.manifests.set(name, manifest);
  }

  get(name: string): BundleManifest | undefined {
    return this.manifests.get(name);
  }

  has(name: string): boolean {
    return this.manifests.has(name);
  }

  get names(): string[] {
    return [...this.manifests.keys()];
  }

  /** Tests only. */
  undefine(name: string): void {
    this.manifests.delete(name);
  }
}

export const bundleRegistry = new BundleRegistry();

/** Declares a bundle; called by `src/bundles/<name>/index.ts`. */
export function defineBundle(name: string, manifest: BundleManifest): void {
  bundleRegistry.define(name, manifest);
}
