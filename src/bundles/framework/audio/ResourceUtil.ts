/*
 * Turns short names into paths in the default bundle, loads them through GGResource and reports by
 * promise or callback. The promise loaders log a failure and then reject with undefined; the
 * callback ones pass error and result, with null for the one that does not apply. Lists of prefabs
 * share one loader that counts progress. The default bundle must be loaded beforehand, or the
 * loads fail.
 */
import { JsonAsset, Prefab, SpriteFrame, TextAsset, type Asset, type AssetType, type Sprite } from '../../../engine';
import { GGResource } from './GGResource';
import LZString from 'lz-string';

export type ResCallback<T> = (err: unknown, res: T | null) => void;
export type ProgressCallback = (finished: number, total: number) => void;

/** Anything in the default bundle, whatever its type. */
const ANY = null as unknown as AssetType<Asset>;

/**
 * Loads from the engine's default resource bundle under fixed folders. The game ships no such
 * bundle; this is kept for screens that bring one.
 */
export class ResourceUtil {
  static loadRes<T extends Asset>(path: string, type: AssetType<T>, callback?: ResCallback<T>): void {
    // Both handlers go to one then, so an exception thrown by the callback on success is not taken
    // for a load error and does not call it again.
    GGResource.loadRes(path, type).then(
      (asset) => callback?.(null, asset),
      (err: Error) => {
        console.error(err?.message ?? err);
        callback?.(err, null);
      },
    );
  }

  static loadEffectRes(name: string): Promise<Prefab> {
    return ResourceUtil.quiet(GGResource.loadRes('prefab/effect/' + name, Prefab), () => console.warn('effect load failed', name));
  }

  static loadModelRes(name: string): Promise<Prefab> {
    return ResourceUtil.quiet(GGResource.loadRes('prefabs/' + name, Prefab), () => console.warn('model load failed', name));
  }

  static loadMatRes(path: string): Promise<Asset> {
    return ResourceUtil.quiet(GGResource.loadRes(path, ANY), () => console.warn('mat load failed', path));
  }

  static loadSpriteFrameRes(path: string): Promise<SpriteFrame> {
    return ResourceUtil.quiet(GGResource.loadRes(path, SpriteFrame), (err) => console.warn('spriteFrame load failed!', path, err));
  }

  /** Prefabs `folder/name` for every name; progress after each, done with all of them. */
  static loadModelResArr(folder: string, names: string[], progress: ProgressCallback | null, done: ResCallback<Prefab[]>): void {
    ResourceUtil.loadMany(names.map((n) => `${folder}/${n}`), progress, done);
  }

  /** The map record "map/config/map" + three digits: packed text or JSON. */
  static getMap(level: number, callback: ResCallback<unknown>): void {
    // Level 7 gives map007; a number above 999 keeps all its digits, so 1234 gives map1234.
    const path = 'map/config/map' + String(level).padStart(3, '0');
    GGResource.loadRes(path, ANY).then(
      (asset) => {
        if (asset instanceof JsonAsset) callback(null, asset.json);
        else if (asset instanceof TextAsset) {
          try {
            const text = LZString.decompressFromEncodedURIComponent(asset.text);
            // Unusable input can come back as null, while other bad text fails in JSON.parse; both
            // reach the catch and are reported as 'failed'.
            if (text === null) throw new Error('not packed text');
            callback(null, JSON.parse(text));
          } catch {
            callback('failed', null);
          }
        } else callback('failed', null);
      },
      (err) => callback(err, null),
    );
  }

  static getMapObj(folder: string, names: string[], progress: ProgressCallback | null, done: ResCallback<Prefab[]>): void {
    ResourceUtil.loadMany(names.map((n) => `map/${folder}/${n}`), progress, done);
  }

  static getUIPrefabRes(path: string, callback: ResCallback<Prefab>): void {
    ResourceUtil.loadRes('ui/' + path, Prefab, callback);
  }

  static getJsonData(name: string, callback: ResCallback<unknown>): void {
    // A null or undefined record counts as a failure, while 0, false and an empty string are
    // passed on as data.
    GGResource.loadRes('datas/' + name, JsonAsset).then(
      (asset) => (asset.json === undefined || asset.json === null ? callback('failed!!!', null) : callback(null, asset.json)),
      (err) => callback(err, null),
    );
  }

  static getTextData(name: string, callback: ResCallback<string>): void {
    GGResource.loadRes('levelDatas/' + name, TextAsset).then(
      (asset) => callback(null, asset.text),
      (err) => callback(err, null),
    );
  }

  static setSpriteFrame(path: string, sprite: Sprite, callback?: ResCallback<SpriteFrame>): void {
    GGResource.loadRes(path + '/spriteFrame', SpriteFrame).then(
      (frame) => {
        // The sprite may have been destroyed while the frame was loading; the callback still gets
        // the frame.
        if (sprite && sprite.isValid) sprite.spriteFrame = frame;
        callback?.(null, frame);
      },
      (err) => {
        console.warn('set sprite frame failed! err:', path, err);
        callback?.(err, null);
      },
    );
  }

  private static loadMany(paths: string[], progress: ProgressCallback | null, done: ResCallback<Prefab[]>): void {
    let finished = 0;
    // The loads start together, so progress counts completions in whatever order they come, while
    // the results keep the order of the paths. An empty list reaches done with an empty array and
    // no progress. The first failure goes to done, but the other loads run on and may still report
    // progress.
    const all = paths.map((p) =>
      GGResource.loadRes(p, Prefab).then((prefab) => {
        progress?.(++finished, paths.length);
        return prefab;
      }),
    );
    Promise.all(all).then(
      (prefabs) => done(null, prefabs),
      (err) => done(err, null),
    );
  }

  /** Logs a failure and fails without an error value. */
  private static quiet<T>(p: Promise<T>, log: (err: unknown) => void): Promise<T> {
    return p.catch((err) => {
      log(err);
      // Rejecting again keeps callers from taking a failure for a result; the reason goes to the
      // log callback alone.
      return Promise.reject(undefined);
    });
  }
}
