/** What a key-value store must offer; `window.localStorage` already has this shape. */
export interface StorageBackend {
  getItem(key: string): string | null;
  /** May throw (quota exceeded, storage disabled). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}
