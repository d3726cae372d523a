import type { StorageBackend } from './StorageBackend';

/**
 * The page's `window.localStorage`. Only the browser wiring imports this file; a write that the
 * browser refuses (quota, private mode) throws through to the caller.
 */
export class BrowserStorage implements StorageBackend {
  private readonly store: Storage;

  constructor(store: Storage = window.localStorage) {
    this.store = store;
  }

  get length(): number {
    return this.store.length;
  }

  getItem(key: string): string | null {
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
  }

  removeItem(key: string): void {
    this.store.removeItem(key);
  }

  clear(): void {
    this.store.clear();
  }

  key(index: number): string | null {
    return this.store.key(index);
  }
}
