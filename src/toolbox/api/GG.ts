/*
 * Describes, in types alone, the object that the global `gg` holds. Host-dependent operations come
 * from the name list in DefaultOperations, so a name added there appears here with loose argument
 * and result types; the other members are declared one by one. Every import is type-only, which
 * lets modules such as DefaultOperations import GG back without a load cycle at run time.
 */
import type { Node, Vec3, Bundle, Asset, AssetType } from '../../engine';
import type { SystemEvent } from './SystemEvent';
import type { LogFn } from './Logger';
import type { DefaultOperationName, GGOperation } from './DefaultOperations';
import type { StorageData, StorageMsg, StorageRequest } from './Storage';
import type { LoadResultCallback } from './Loader';

/**
 * The default operation calls fail and then complete with one shared record before it returns its
 * rejected promise; it does not call success.
 */
export interface CustomerServiceRequest {
  success?: (res: unknown) => void;
  fail?: (res: { errMsg: string }) => void;
  complete?: (res: { errMsg: string }) => void;
  [field: string]: unknown;
}

/**
 * The toolbox namespace. Host layers replace the operations their host has and add their own
 * members by augmenting this interface.
 */
export interface GG extends Record<DefaultOperationName, GGOperation> {
  version: string;
  env: { USER_DATA_PATH: string };
  systemEvent: SystemEvent;

  log: LogFn;
  info: LogFn;
  debug: LogFn;
  warn: LogFn;
  error: LogFn;
  flog: LogFn;
  finfo: LogFn;
  fdebug: LogFn;
  fwarn: LogFn;
  ferror: LogFn;
  logCallStack(): void;

  parseJSON(value: unknown): unknown;
  stringifyJSON(value: unknown): string;
  isEmpty(value: unknown): value is null | undefined;
  isEmptyString(value: unknown): boolean;
  ifnull<T, D>(value: T | null | undefined, fallback: D): T | D;
  i18nString(text: string, ...rest: unknown[]): string;
  compareVersion(a: string | number, b: string | number): -1 | 0 | 1;

  gameStartTime(): number;
  /**
   * Whole seconds unless inMs is true: 1999 ms after loading gives 1, or 1999 with the flag.
   */
  getRunTime(inMs?: boolean): number;
  getAppId(): string | undefined;
  getAppVersion(): string;
  getChannel(): number | string;
  isValid(value: unknown): boolean;
  isOtherEngine(): boolean;

  /**
   * Despite the Sync suffix these four return promises, so a caller must await them before relying
   * on the result.
   */
  getStorageSync(key: string): Promise<StorageData>;
  setStorageSync(key: string, data: unknown): Promise<void>;
  removeStorageSync(key: string): Promise<StorageMsg>;
  clearStorageSync(): Promise<StorageMsg>;
  getStorage(req: StorageRequest<StorageData>): void;
  setStorage(req: StorageRequest<void>): void;
  removeStorage(req: StorageRequest<StorageMsg>): void;
  clearStorage(req?: StorageRequest<StorageMsg>): void;

  loadBundle(name: string, callback?: LoadResultCallback<Bundle>): Promise<Bundle>;
  loadAssets<T extends Asset>(address: string, type: AssetType<T>, callback?: LoadResultCallback<T>): Promise<T>;

  getCanvas(): Node | null;
  convertToTargetSpaceAR(node: Node, target: Node, out?: Vec3): Vec3;
  showDebug(): void;

  onShow(callback: (...args: any[]) => void): void;
  offShow(callback: (...args: any[]) => void): void;
  onHide(callback: (...args: any[]) => void): void;
  offHide(callback: (...args: any[]) => void): void;

  updateApp: GGOperation;
  getLaunchOptionsSync: GGOperation;
  adInit: GGOperation;
  openCustomerServiceConversation(req?: CustomerServiceRequest): Promise<never>;
}

/**
 * Needs `var`: a global `let` or `const` would not be typed as a property of globalThis.
 */
declare global {
  // eslint-disable-next-line no-var
  var gg: GG;
}
