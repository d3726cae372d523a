import type { StorageBackend } from './StorageBackend';

/**
 * Headless storage: an ordered in-memory map. An optional quota (in UTF-16 code units of keys
 * plus values, as browsers count) makes writes fail the way a full browser store does.
 */
export class MemoryStorage implements StorageBackend {
  private map = new Map<string, string>();
  private readonly quota: number;

  constructor(options: { quota?: number } = {}) {
    this.quota = options.quota ?? Infinity;
  }

  get length(): number {
    return this.map.size;
  }

  getItem(key: string): string | null {
    const v = this.map.get(String(key));
    return v === undefined ? null : v;
  }

  setItem(key: string, value: string): void {
    key = String(key);
    value = String(value);
    const old = this.map.get(key);
    const used = this.usedSize() - (old === undefined ? 0 : key.length + old.length);
    if (used + key.length + value.length > this.quota) {
      const err = new Error(`storage quota exceeded writing "${key}"`);
      err.name = 'QuotaExceededError';
      throw err;
    }
    this.map.set(key, value);
  }

  removeItem(key: string): void {
    this.map.delete(String(key));
  }

  clear(): void {
    this.map.clear();
  }

  key(index: number): string | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.map.size) return null;
    let i = 0;
    for (const k of this.map.keys()) if (i++ === index) return k;
    return null;
  }

  private usedSize(): number {
    let n = 0;
    for (const [k, v] of this.map) n += k.length + v.length;
    return n;
  }
}
