/// <reference types="vite/client" />
import type { ManifestLoader } from './AssetManager';

const manifests = import.meta.glob('/src/bundles/*/index.ts');

/** Browser: each bundle's manifest (and the code it pulls in) is a chunk loaded on first use. */
export const viteManifestLoader: ManifestLoader = (name) => {
  const load = Object.prototype.hasOwnProperty.call(manifests, `/src/bundles/${name}/index.ts`) ? manifests[`/src/bundles/${name}/index.ts`] : undefined;
  return load ? load() : undefined;
};
