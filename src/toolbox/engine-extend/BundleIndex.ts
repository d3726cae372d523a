import { assetManager, sys, type AssetManager, type Bundle } from '../../engine';
import { gg } from '../api';

export interface ProjectPathMap {
  /** Bundle names in the order they were indexed. */
  bundles: string[];
  /** Asset id → bundle name + ":" + the asset's path in the bundle. */
  maps: Record<string, string>;
}

declare module '../api/GG' {
  interface GG {
    /** Hosts without the native loader: asset ids of the loaded bundles as addresses. */
    getProjectPathMap?: () => ProjectPathMap;
  }
}

/**
 * Turns asset ids back into addresses ("home:HomePanel") on hosts that load bundles through the
 * engine directly. Each bundle is indexed once, the first time it is seen loaded.
 */
export class BundleIndex {
  private readonly names: string[] = [];
  private readonly maps: Record<string, string> = {};

  constructor(private readonly manager: AssetManager = assetManager) {}

  /** Indexes the bundles loaded since the last call, then answers for all indexed so far. */
  getProjectPathMap(): ProjectPathMap {
    for (const bundle of this.manager.bundles.values()) this.add(bundle);
    return { bundles: [...this.names], maps: { ...this.maps } };
  }

  private add(bundle: Bundle): void {
    if (this.names.includes(bundle.name)) return;
    this.names.push(bundle.name);
    for (const info of bundle.getDirWithPath('')) this.maps[info.uuid] = bundle.name + ':' + info.path;
  }
}

/** Native hosts have the versioned loader instead; everywhere else the index is offered on `gg`. */
export function installBundleIndex(manager: AssetManager = assetManager): BundleIndex | null {
  if (sys.isNative) return null;
  const index = new BundleIndex(manager);
  gg.getProjectPathMap = () => index.getProjectPathMap();
  return index;
}
