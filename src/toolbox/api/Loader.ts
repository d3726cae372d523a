import { assetManager, type Asset, type AssetType, type Bundle } from '../../engine';

/** (error) on failure, (null, result) on success. */
export type LoadResultCallback<T> = (err: Error | null, result?: T) => void;

/** A promise the caller may ignore when it passed a callback: its rejection is not "unhandled". */
function quiet<T>(p: Promise<T>, hasCallback: boolean): Promise<T> {
  if (hasCallback) p.catch(() => {});
  return p;
}

function toError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

/** Loads an asset bundle by name; the callback and the promise both get the result. */
export function loadBundle(name: string, callback?: LoadResultCallback<Bundle>): Promise<Bundle> {
  const p = new Promise<Bundle>((resolve, reject) => {
    assetManager.loadBundle(name, (err, bundle) => {
      if (err || !bundle) {
        const e = toError(err ?? `bundle "${name}" did not load`);
        reject(e);
        callback?.(e);
      } else {
        resolve(bundle);
        callback?.(null, bundle);
      }
    });
  });
  return quiet(p, !!callback);
}

/** Splits "bundle:path"; the last colon counts so that a bundle given by URL keeps its scheme. */
export function parseAddress(address: string): { bundle: string; path: string } | null {
  const i = typeof address === 'string' ? address.lastIndexOf(':') : -1;
  if (i <= 0 || i === address.length - 1) return null;
  return { bundle: address.slice(0, i), path: address.slice(i + 1) };
}

/** Loads the asset at "bundle:path": the bundle first, then the path inside it. */
export function loadAssets<T extends Asset>(address: string, type: AssetType<T>, callback?: LoadResultCallback<T>): Promise<T> {
  const p = new Promise<T>((resolve, reject) => {
    const fail = (e: Error) => {
      reject(e);
      callback?.(e);
    };
    const addr = parseAddress(address);
    if (!addr) {
      fail(new Error(`not an asset address: "${address}"`));
      return;
    }
    loadBundle(addr.bundle, (err, bundle) => {
      if (err || !bundle) {
        fail(err ?? new Error(`bundle "${addr.bundle}" did not load`));
        return;
      }
      bundle.load(addr.path, type, (e, asset) => {
        if (e || !asset) fail(toError(e ?? `"${address}" did not load`));
        else {
          resolve(asset as T);
          callback?.(null, asset as T);
        }
      });
    });
  });
  return quiet(p, !!callback);
}
