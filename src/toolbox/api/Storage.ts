/*
 * Offers the engine's synchronous `sys.localStorage` in two asynchronous forms. The functions
 * ending in `Sync` do their work at once inside a promise executor and return the promise. The
 * callback functions start the same operation and pass its promise to `settle`, which reports the
 * outcome through the request.
 */
import { sys } from '../../engine';
import { apiLog } from './Logger';

export interface StorageRequest<T> {
  key?: string;
  data?: unknown;
  success?: (res: T) => void;
  fail?: (err: unknown) => void;
  complete?: () => void;
}

export interface StorageData {
  data: string | null;
}

export interface StorageMsg {
  msg: 'ok';
}

// Promise forms: a throw of the engine's storage becomes a rejection.

export function getStorageSync(key: string): Promise<StorageData> {
  return new Promise((resolve) => resolve({ data: sys.localStorage.getItem(key) }));
}

export function setStorageSync(key: string, data: unknown): Promise<void> {
  return new Promise((resolve) => {
    // The cast has no effect at run time: `data` reaches `setItem` just as the caller gave it.
    sys.localStorage.setItem(key, data as string);
    resolve();
  });
}

export function removeStorageSync(key: string): Promise<StorageMsg> {
  return new Promise((resolve) => {
    sys.localStorage.removeItem(key);
    resolve({ msg: 'ok' });
  });
}

export function clearStorageSync(): Promise<StorageMsg> {
  return new Promise((resolve) => {
    sys.localStorage.clear();
    resolve({ msg: 'ok' });
  });
}

// Callback forms: success or fail, then complete, always; nothing escapes as a rejection.

function settle<T>(op: Promise<T>, req: StorageRequest<T> | undefined, name: string): void {
  // Both handlers sit in one `then`, so a throw from `success` does not trigger `fail`. It passes
  // through `finally`, where `complete` still runs, and ends in the log. If `complete` throws too,
  // its error replaces the earlier one.
  op.then(
    (res) => req?.success?.(res),
    (err) => req?.fail?.(err),
  )
    .finally(() => req?.complete?.())
    .catch((err) => apiLog.error(`${name} callback failed:`, err));
}

export function getStorage(req: StorageRequest<StorageData>): void {
  settle(getStorageSync(req?.key as string), req, 'getStorage');
}

export function setStorage(req: StorageRequest<void>): void {
  settle(setStorageSync(req?.key as string, req?.data), req, 'setStorage');
}

export function removeStorage(req: StorageRequest<StorageMsg>): void {
  settle(removeStorageSync(req?.key as string), req, 'removeStorage');
}

/** Clears everything, whatever key the request names. */
export function clearStorage(req?: StorageRequest<StorageMsg>): void {
  settle(clearStorageSync(), req, 'clearStorage');
}
