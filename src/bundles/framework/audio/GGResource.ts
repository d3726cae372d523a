import { assetManager, sys, SpriteFrame, type Asset, type AssetType, type Bundle } from '../../../engine';

/** An asset address split at ":" — "audio:game/coin-get" → bundle "audio", path "game/coin-get". */
export interface ResInfo {
  bundleName: string;
  path: string;
}

function asError(e: unknown, fallback: string): Error {
  return e instanceof Error ? e : new Error(e ? String(e) : fallback);
}

/**
 * Loads assets by address. Every operation completes later (a promise) and fails with the
 * loader's error; nothing throws at the caller.
 */
export class GGResource {
  /** Bundle name before the first ":", path between the first and a second ":". */
  static getResInfo(address: string): ResInfo {
    const text = String(address ?? '');
    const colon = text.indexOf(':');
    if (colon < 0) return { bundleName: '', path: text };
    const rest = text.slice(colon + 1);
    const second = rest.indexOf(':');
    return { bundleName: text.slice(0, colon), path: second >= 0 ? rest.slice(0, second) : rest };
  }

  static loadBundle(name: string, version?: string): Promise<Bundle> {
    return new Promise((resolve, reject) => {
      const done = (err: Error | null, bundle: Bundle | null) => {
        if (err || !bundle) reject(err ?? new Error(`bundle "${name}" did not load`));
        else resolve(bundle);
      };
      if (version === undefined) assetManager.loadBundle(name, done);
      else assetManager.loadBundle(name, { version }, done);
    });
  }

  /** The bundle of the address, then the asset at its path with the type. */
  static async load<T extends Asset>(address: string, type: AssetType<T>): Promise<T> {
    const { bundleName, path } = GGResource.getResInfo(address);
    if (!bundleName) throw new Error(`no bundle in address "${address}"`);
    const bundle = await GGResource.loadBundle(bundleName);
    return GGResource.fromBundle(bundle, path, type);
  }

  /** From the engine's default resource bundle. */
  static async loadRes<T extends Asset>(path: string, type: AssetType<T>): Promise<T> {
    await null;
    const resources = assetManager.resources;
    if (!resources) throw new Error(`no default resource bundle to load "${path}" from`);
    return GGResource.fromBundle(resources, path, type);
  }

  /** "i18n/<language>/<path>" in the default bundle, or the path itself when that fails. */
  static async loadI18nRes<T extends Asset>(path: string, type: AssetType<T>): Promise<T> {
    try {
      return await GGResource.loadRes(`i18n/${sys.language}/${path}`, type);
    } catch {
      return GGResource.loadRes(path, type);
    }
  }

  /**
   * An image fetched from a URL, shown as a CSS background. PNG headers give the natural size;
   * other kinds keep 0 × 0 and take the size of the sprite's node.
   */
  static async loadRemoteImage(url: string, ext = 'png'): Promise<SpriteFrame> {
    if (typeof fetch !== 'function') throw new Error('no fetch on this host');
    const res = await fetch(url);
    if (!res.ok) throw new Error(`image request failed: ${res.status} ${url}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    let width = 0, height = 0;
    if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      width = view.getUint32(16);
      height = view.getUint32(20);
    }
    const mime = ext === 'jpg' ? 'image/jpeg' : `image/${ext}`;
    const dataUrl = `data:${mime};base64,${toBase64(bytes)}`;
    return new SpriteFrame({ css: `url("${dataUrl}") center / 100% 100% no-repeat`, width, height }, url);
  }

  static releaseAsset(asset: Asset | null | undefined): void {
    assetManager.releaseAsset(asset);
  }

  private static fromBundle<T extends Asset>(bundle: Bundle, path: string, type: AssetType<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      bundle.load(path, type, (err, asset) => {
        if (err || !asset) reject(asError(err, `"${bundle.name}:${path}" did not load`));
        else resolve(asset);
      });
    });
  }
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]);
  return btoa(bin);
}
