/** Whoever caches an asset and must forget it when the asset is destroyed (a bundle). */
export interface AssetOwner {
  _forgetAsset(asset: Asset): void;
}

/**
 * Base of every loaded resource. Assets are shared, never cloned; `addRef` / `decRef` count the
 * users that keep one alive, and the last `decRef` (with auto-release) destroys it.
 */
export class Asset {
  name: string;
  /** Stable id inside the process: bundle name + path + type, or a counter for loose assets. */
  uuid: string;
  /** Extension of the file the asset came from (".csv"), or "" for assets declared in code. */
  nativeExt = '';

  /** @internal */ _refCount = 0;
  /** @internal */ _valid = true;
  /** @internal */ _owner: AssetOwner | null = null;

  private static nextId = 1;

  constructor(name = '') {
    this.name = name;
    this.uuid = `asset-${Asset.nextId++}`;
  }

  get refCount(): number {
    return this._refCount;
  }

  get isValid(): boolean {
    return this._valid;
  }

  addRef(): this {
    this._refCount++;
    return this;
  }

  /** Drops one reference; at zero, with `autoRelease`, the asset is destroyed. */
  decRef(autoRelease = true): this {
    if (this._refCount > 0) this._refCount--;
    if (autoRelease && this._refCount === 0) this.destroy();
    return this;
  }

  /** Frees the asset; its bundle forgets it, so the next load makes a fresh one. */
  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    this.onDestroy();
    const owner = this._owner;
    this._owner = null;
    owner?._forgetAsset(this);
    return true;
  }

  /** What a subclass frees when destroyed. */
  protected onDestroy(): void {}
}
