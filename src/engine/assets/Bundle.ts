/*
 * Indexes what a bundle declares as entries that each know how to make one asset, and makes it
 * only when a load asks for it. `_build` fills the index and has to finish before lookups see the
 * whole bundle. The public loads turn callbacks into promises and hand over to private async
 * methods. Assets at a path all come from `materialize`, which caches them on their entry and
 * makes the bundle their owner, while `_forgetAsset` undoes that link. Scenes take a separate
 * route and are built anew for each request. Once `released` is set, new loads fail.
 */
import { Asset, type AssetOwner } from './Asset';
import { Prefab } from './Prefab';
import { TextAsset } from './TextAsset';
import { JsonAsset } from './JsonAsset';
import { SpriteFrame } from './SpriteFrame';
import { AudioClip } from './AudioClip';
import { SceneAsset } from './SceneAsset';
import { BundleBuilder, cleanPath } from './BundleBuilder';
import { BuildPacer } from './BuildPacer';
import type { BundleManifest } from './BundleRegistry';
import { dataKind, type FileSource } from './FileSource';
import { director } from '../core/Director';
import type { Scene } from '../core/Scene';

/**
 * The `abstract` constructor type lets an abstract base class serve as a filter, as well as
 * concrete classes.
 */
export type AssetType<T extends Asset = Asset> = abstract new (...args: any[]) => T;
export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;
/**
 * Unlike `LoadCallback`, both arguments can carry something: `err` is the first failure in path
 * order, and `assets` still holds everything that did load.
 */
export type LoadDirCallback<T> = (err: Error | null, assets: T[]) => void;

/** What a bundle holds at a path, loaded or not. */
export interface AssetInfo {
  uuid: string;
  path: string;
  type: AssetType;
}

/**
 * `make` builds a new asset at each call, `asset` is the one now loaded, and `pending` is a
 * running load that later callers join. The same Entry object sits in `entries` and `ordered`, so
 * a change of state shows through both.
 */
interface Entry extends AssetInfo {
  make: () => Asset | Promise<Asset>;
  asset: Asset | null;
  pending: Promise<Asset> | null;
}

/**
 * A named set of assets: the prefabs, scenes, sprite frames and sounds its manifest declares,
 * and the data files under its "res" folder. Every load completes later and calls back with
 * (error, result); nothing here throws at the caller.
 */
export class Bundle implements AssetOwner {
  readonly name: string;
  readonly version: string | undefined;

  /**
   * A path maps to a list because different kinds may share it, such as a prefab and a sprite
   * frame both at "ui/Hero". Without a type, lookups take the first match in the order added:
   * manifest declarations, then data files.
   */
  private entries = new Map<string, Entry[]>();
  /** every entry by path, for folder loads in a stable order */
  private ordered: Entry[] = [];
  /**
   * Reverse lookup, so `_forgetAsset` can find the entry from nothing but the asset.
   */
  private byAsset = new Map<Asset, Entry>();
  private scenes = new Map<string, () => Scene>();
  /**
   * Set once by `_release` and not cleared again, so a removed bundle cannot load any more.
   */
  private released = false;

  /** @internal use `assetManager.loadBundle` */
  constructor(name: string, version?: string) {
    this.name = name;
    this.version = version;
  }

  /** @internal runs the manifest and indexes the data files. */
  async _build(manifest: BundleManifest, files: FileSource): Promise<void> {
    // The manifest only records declarations in the builder. A duplicate or an empty path throws
    // there and rejects this promise before anything is indexed.
    const b = new BundleBuilder(this.name);
    manifest(b);
    for (const d of b._assets) {
      const name = baseName(d.path);
      // The Prefab constructor calls the declared factory, so wrapping it in a closure puts the
      // cost off until the load. After a release, the next load calls the factory again.
      if (d.kind === 'prefab') this.addEntry(d.path, Prefab, 'prefab', () => new Prefab(name, d.factory));
      else if (d.kind === 'spriteFrame') this.addEntry(d.path, SpriteFrame, 'spriteFrame', () => new SpriteFrame(d.desc, name));
      else this.addEntry(d.path, AudioClip, 'audio', () => new AudioClip(d.params, name));
    }
    for (const file of await files.list(this.name)) {
      const kind = dataKind(file);
      if (!kind) continue;
      // `dataKind` has already made sure there is a dot after the last slash.
      // "res/config/TbLevel.csv" gives path "res/config/TbLevel", ext ".csv" and name "TbLevel",
      // so callers load data files without their extension.
      const dot = file.lastIndexOf('.');
      const path = file.slice(0, dot);
      const ext = file.slice(dot).toLowerCase();
      const name = baseName(path);
      const read = async (): Promise<Asset> => {
        const text = await files.read(this.name, file);
        let asset: Asset;
        if (kind === 'json') {
          // Only the parse is wrapped, so a failed read keeps its own message and is not reported
          // as bad JSON.
          try {
            asset = new JsonAsset(name, JSON.parse(text));
          } catch (e) {
            throw new Error(`not valid JSON (${(e as Error).message})`);
          }
        } else asset = new TextAsset(name, text);
        asset.nativeExt = ext;
        return asset;
      };
      this.addEntry(path, kind === 'json' ? JsonAsset : TextAsset, ext, read);
    }
    // Compares by UTF-16 code units, so the order does not depend on the locale. The sort is
    // stable, which keeps entries sharing a path in the order they were added.
    this.ordered.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    for (const [sceneName, factory] of b._scenes) {
      this.scenes.set(sceneName, factory);
      director.registerScene(sceneName, factory);
    }
  }

  private addEntry(path: string, type: AssetType, tag: string, make: Entry['make']): void {
    // The tag keeps uuids apart when kinds share a path: in bundle "game", "ui/Hero" gives
    // "game:ui/Hero#prefab" and "game:ui/Hero#spriteFrame". Data files use their extension, as in
    // "game:res/a#.csv".
    const e: Entry = { uuid: `${this.name}:${path}#${tag}`, path, type, make, asset: null, pending: null };
    let list = this.entries.get(path);
    if (!list) this.entries.set(path, (list = []));
    list.push(e);
    this.ordered.push(e);
  }

  // ---- loading ---------------------------------------------------------------------------

  load(path: string, onComplete?: LoadCallback<Asset>): void;
  load<T extends Asset>(path: string, type: AssetType<T> | null, onComplete?: LoadCallback<T>): void;
  load(path: string, typeOrCb?: AssetType | LoadCallback<Asset> | null, cb?: LoadCallback<Asset>): void {
    const [type, done] = splitArgs(typeOrCb, cb);
    // Both handlers go to a single `then`, so an exception thrown by the callback itself does not
    // call it a second time with an error.
    this.loadEntry(path, type).then(
      (asset) => done?.(null, asset),
      (err) => done?.(asError(err), null),
    );
  }

  /** Every asset of the type in the folder and its sub-folders, ordered by path. An empty folder gives []. */
  loadDir(dir: string, onComplete?: LoadDirCallback<Asset>): void;
  loadDir<T extends Asset>(dir: string, type: AssetType<T> | null, onComplete?: LoadDirCallback<T>): void;
  loadDir(dir: string, typeOrCb?: AssetType | LoadDirCallback<Asset> | null, cb?: LoadDirCallback<Asset>): void {
    const [type, done] = splitArgs(typeOrCb, cb);
    this.loadDirAsync(dir, type).then(
      ([err, assets]) => done?.(err, assets),
      (err) => done?.(asError(err), []),
    );
  }

  /** The loaded asset at the path, or null when it is not loaded (or was released). */
  get<T extends Asset>(path: string, type?: AssetType<T> | null): T | null {
    const list = this.entries.get(cleanPath(path));
    if (!list) return null;
    // Goes on past entries that are not loaded, so with no type given it finds a loaded sprite
    // frame even when an unloaded prefab comes first at the same path.
    for (const e of list) if (e.asset?.isValid && isOfType(e.type, type ?? null)) return e.asset as T;
    return null;
  }

  /** Builds a declared scene; the asset's `scene` is a fresh Scene for `director.runScene`. */
  loadScene(name: string, onComplete?: LoadCallback<SceneAsset>): void {
    this.loadSceneAsync(name).then(
      (asset) => onComplete?.(null, asset),
      (err) => onComplete?.(asError(err), null),
    );
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  /** What the bundle holds under a folder ("" for everything), loaded or not, ordered by path. */
  getDirWithPath(dir: string, type?: AssetType | null): AssetInfo[] {
    // Copies out the three public fields, so callers get neither the entry nor its `make` and
    // cached asset.
    return this.dirEntries(dir, type ?? null).map(({ uuid, path, type }) => ({ uuid, path, type }));
  }

  getInfoWithPath(path: string, type?: AssetType | null): AssetInfo | null {
    const e = this.entries.get(cleanPath(path))?.find((x) => isOfType(x.type, type ?? null));
    return e ? { uuid: e.uuid, path: e.path, type: e.type } : null;
  }

  // ---- releasing -------------------------------------------------------------------------

  /** Destroys the loaded asset(s) at the path whatever their reference count. */
  release(path: string, type?: AssetType | null): void {
    // With no type given, every kind at the path goes. An entry still loading has no asset yet, so
    // it is passed over and its load still completes.
    for (const e of this.entries.get(cleanPath(path)) ?? []) if (isOfType(e.type, type ?? null)) e.asset?.destroy();
  }

  /** Destroys the loaded assets nobody holds a reference to. */
  releaseUnusedAssets(): void {
    // Neither `load` nor `get` raises `refCount` here, so code that keeps an asset across this
    // call must hold its own reference.
    for (const e of this.ordered) if (e.asset && e.asset.refCount === 0) e.asset.destroy();
  }

  releaseAll(): void {
    for (const e of this.ordered) e.asset?.destroy();
  }

  /** @internal */
  _forgetAsset(asset: Asset): void {
    // The entry stays in the index with its `make`, so a later load can build the asset again. The
    // identity check keeps an entry from losing a newer asset when an older one is forgotten.
    const e = this.byAsset.get(asset);
    if (!e) return;
    this.byAsset.delete(asset);
    if (e.asset === asset) e.asset = null;
  }

  /** @internal called by `assetManager.removeBundle` */
  _release(): void {
    // Destroys what is loaded now. Loads still in flight see the flag when their `make` settles
    // and destroy their own result.
    this.releaseAll();
    this.released = true;
  }

  // ---- internals -------------------------------------------------------------------------

  private async loadEntry(path: string, type: AssetType | null): Promise<Asset> {
    await null; // completes on a later microtask even when cached
    // Tested after the await, so removing the bundle in the same tick as the `load` call still
    // fails that load.
    if (this.released) throw new Error(`bundle "${this.name}" was removed`);
    const clean = cleanPath(path);
    const list = this.entries.get(clean);
    if (!list || list.length === 0) throw new Error(`bundle "${this.name}" has no asset at "${clean}"`);
    const e = list.find((x) => isOfType(x.type, type));
    if (!e) {
      const have = list.map((x) => x.type.name).join(', ');
      // `type` cannot be null here: a null type matches any entry, so `find` would have returned
      // the first one.
      throw new Error(`bundle "${this.name}": "${clean}" is ${have}, not ${type!.name}`);
    }
    return this.materialize(e);
  }

  private materialize(e: Entry): Promise<Asset> {
    // A destroyed asset fails this test and is made anew.
    if (e.asset?.isValid) return Promise.resolve(e.asset);
    // Callers that overlap share one promise, so they receive the same instance and the factory or
    // file read runs once for them.
    if (e.pending) return e.pending;
    const p = (async () => {
      try {
        const asset = await e.make();
        // The bundle may have been removed during the await. `releaseAll` has then already run and
        // would miss this asset, so it is destroyed here instead of being cached.
        if (this.released) {
          asset.destroy();
          throw new Error(`bundle "${this.name}" was removed`);
        }
        asset.uuid = e.uuid;
        asset._owner = this;
        e.asset = asset;
        this.byAsset.set(asset, e);
        return asset;
      } catch (err) {
        // Adds the bundle and path to whatever went wrong and keeps the original as `cause`. The
        // removal error thrown above passes through here too.
        throw new Error(`bundle "${this.name}" failed to load "${e.path}": ${asError(err).message}`, { cause: err });
      } finally {
        e.pending = null;
      }
    })();
    e.pending = p;
    return p;
  }

  private async loadDirAsync(dir: string, type: AssetType | null): Promise<[Error | null, Asset[]]> {
    await null;
    if (this.released) return [new Error(`bundle "${this.name}" was removed`), []];
    const picked = this.dirEntries(dir, type);
    // files are read side by side; templates are built one by one, paced, as each holds the thread
    const built = picked.filter((e) => e.type === Prefab);
    // Starts the reads before the first prefab is built, so they progress while the loop below
    // waits. `allSettled` does not reject, so one bad file cannot lose the others.
    const read = Promise.allSettled(picked.filter((e) => e.type !== Prefab).map((e) => this.materialize(e)));
    const byEntry = new Map<Entry, PromiseSettledResult<Asset>>();
    for (const e of built) {
      // Pacing is only for prefabs that must be built now; one that is loaded or already on its
      // way costs no wait.
      if (!e.asset?.isValid && !e.pending) await BuildPacer.pace();
      try {
        byEntry.set(e, { status: 'fulfilled', value: await this.materialize(e) });
      } catch (reason) {
        byEntry.set(e, { status: 'rejected', reason });
      }
    }
    const others = await read;
    let k = 0;
    // Puts both groups back in path order. `others` keeps the order of the non-prefab entries, so
    // for picked [json a, prefab b, text c] it is [a, c]: a takes others[0], b comes from
    // `byEntry`, c takes others[1].
    const results = picked.map((e) => byEntry.get(e) ?? others[k++]);
    const assets: Asset[] = [];
    let err: Error | null = null;
    for (const r of results) {
      if (r.status === 'fulfilled') assets.push(r.value);
      else err ??= asError(r.reason);
    }
    return [err, assets];
  }

  private dirEntries(dir: string, type: AssetType | null): Entry[] {
    const clean = cleanPath(dir);
    // The added slash stops "ui" from matching "uiExtra/x", while an asset exactly at "ui" is
    // still included. An empty folder gives an empty prefix, which matches everything.
    const prefix = clean ? clean + '/' : '';
    return this.ordered.filter((e) => (e.path === clean || e.path.startsWith(prefix)) && isOfType(e.type, type));
  }

  private async loadSceneAsync(name: string): Promise<SceneAsset> {
    await null;
    if (this.released) throw new Error(`bundle "${this.name}" was removed`);
    const factory = this.scenes.get(name);
    if (!factory) throw new Error(`bundle "${this.name}" has no scene "${name}"`);
    let scene: Scene;
    try {
      scene = factory();
    } catch (err) {
      throw new Error(`bundle "${this.name}" failed to build scene "${name}": ${asError(err).message}`, { cause: err });
    }
    scene.name = name;
    // The scene asset goes into no entry, so two loads give two scenes and `releaseAll` does not
    // reach them.
    const asset = new SceneAsset(name, scene);
    asset.uuid = `${this.name}:scene/${name}`;
    return asset;
  }
}

function splitArgs<C>(typeOrCb: AssetType | C | null | undefined, cb: C | undefined): [AssetType | null, C | undefined] {
  // (path, cb): the one function given is the callback unless it is an asset class
  if (cb === undefined && typeof typeOrCb === 'function' && !isAssetType(typeOrCb)) return [null, typeOrCb as C];
  return [(typeOrCb as AssetType | null | undefined) ?? null, cb];
}

function isAssetType(f: unknown): f is AssetType {
  // `Asset` needs its own test because its prototype is not an instance of itself. Arrow functions
  // have no prototype and so count as callbacks.
  return typeof f === 'function' && (f === Asset || (f as { prototype?: unknown }).prototype instanceof Asset);
}

function isOfType(entryType: AssetType, wanted: AssetType | null): boolean {
  // A wanted base class accepts its subclasses but not the reverse, so asking for `Asset` matches
  // every entry.
  return wanted === null || entryType === wanted || entryType.prototype instanceof wanted;
}

function baseName(path: string): string {
  // With no slash, `lastIndexOf` gives -1 and the slice starts at 0, returning the whole path.
  return path.slice(path.lastIndexOf('/') + 1);
}

export function asError(e: unknown): Error {
  // An Error passes through as it is, keeping its stack and cause. A thrown string becomes the
  // message, and an object such as { code: 3 } becomes its JSON text.
  return e instanceof Error ? e : new Error(typeof e === 'string' ? e : JSON.stringify(e));
}
