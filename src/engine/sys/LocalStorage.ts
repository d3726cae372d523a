import type { StorageBackend } from './StorageBackend';
import { MemoryStorage } from './MemoryStorage';

/**
 * `sys.localStorage`: texts in, texts out, over a swappable backend. Errors of the backend are
 * not caught here — callers decide how to report a failed write.
 */
export class LocalStorage {
  private backend: StorageBackend = new MemoryStorage();

  /** @internal set through `sys.configure({ storage })` */
  _setBackend(backend: StorageBackend): void {
    this.backend = backend;
  }

  get length(): number {
    return this.backend.length;
  }

  getItem(key: string): string | null {
    const v = this.backend.getItem(String(key));
    return v === undefined ? null : v;
  }

  setItem(key: string, value: string): void {
    this.backend.setItem(String(key), String(value));
  }

  removeItem(key: string): void {
    this.backend.removeItem(String(key));
  }

  clear(): void {
    this.backend.clear();
  }

  key(index: number): string | null {
    const k = this.backend.key(index);
    return k === undefined ? null : k;
  }
}
