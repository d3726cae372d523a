import { sys } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { frameLog } from '../utils/frameLog';
import { GameClock } from '../utils/GameClock';
import { plainRecord, type StoredType } from './StoredType';

type StoredKind = 'number' | 'string' | 'boolean' | 'object';

interface StoredRecord {
  type: StoredKind;
  value: unknown;
}

const REGISTRY_KEY = 'GGStoreKeys';

/**
 * Typed key-value store over local storage. Every value is kept as the JSON text of
 * `{ type, value }`; a write-through cache answers repeated reads, and every key ever written
 * is listed in the registry "GGStoreKeys" so `clear` can find them.
 */
export class GGStore {
  /** Put ahead of every key (only a mini-game host with an environment version sets it). */
  static keyPrefix = '';
  static enabledStoreCache = true;
  /** Set once the player's data is wiped: until the restart nothing is written back. */
  static sealed = false;
  static storeCacheDatas = new Map<string, unknown>();
  private static registry: Record<string, number> | null = null;
  /** Full key → record text that storage refused; written again before the next write. */
  private static pending = new Map<string, string>();
  /** Keys whose stored value was already reported unusable this run. */
  private static reported = new Set<string>();

  static fullKey(key: string): string {
    return GGStore.keyPrefix + key;
  }

  /**
   * Stores `value` under `key`. Answers false when storage refused the write: the cache keeps
   * the new value for the run all the same, and the write is tried again before the next one.
   */
  static set(key: string, value: unknown): boolean {
    if (GGStore.sealed) return false;
    const full = GGStore.fullKey(key);
    const cache = GGStore.storeCacheDatas;
    GGStore.retryPending(full);
    if (
      GGStore.enabledStoreCache &&
      cache.has(full) &&
      cache.get(full) === value &&
      isPrimitive(value) &&
      !GGStore.pending.has(full)
    ) {
      return true;
    }
    const record: StoredRecord = { type: kindOf(value), value };
    let text: string;
    try {
      text = JSON.stringify(record);
    } catch (e) {
      frameLog.error('GGStore.set() cannot serialise key: ' + full, e);
      return false;
    }
    if (GGStore.enabledStoreCache) cache.set(full, value);
    if (full !== GGStore.fullKey(REGISTRY_KEY)) {
      const reg = GGStore.loadRegistry();
      if (!reg[full]) {
        reg[full] = 1;
        GGStore.set(REGISTRY_KEY, reg);
      }
    }
    return GGStore.write(full, text);
  }

  /**
   * The stored value of `key`, or `def` (which is then stored) when there is none. With a
   * `type`, a stored value that is not of it reads as `def` too: reported once, and the default
   * written back. A read that throws answers `def` for the run and leaves storage as it is.
   */
  static get<T>(key: string, def: T, type?: StoredType<T>): T {
    const full = GGStore.fullKey(key);
    if (GGStore.enabledStoreCache) {
      const hit = GGStore.storeCacheDatas.get(full);
      if (hit !== undefined && hit !== null) return hit as T;
    }
    let text: string | null;
    try {
      text = sys.localStorage.getItem(full);
      // values written before a key prefix existed live under the bare key
      if (text === null && full !== key) text = sys.localStorage.getItem(key);
    } catch (e) {
      frameLog.error('GGStore.get() read failed, using the default, key: ' + full, e);
      if (GGStore.enabledStoreCache) GGStore.storeCacheDatas.set(full, def);
      return def;
    }
    if (text === null && GGStore.sealed) return def;
    if (text === null) {
      GGStore.set(key, def);
      return def;
    }
    let rec: unknown;
    try {
      rec = JSON.parse(text);
    } catch {
      rec = undefined;
    }
    let value: unknown;
    if (rec !== null && typeof rec === 'object' && !Array.isArray(rec)) value = (rec as StoredRecord).value;
    else GGStore.report(full, 'stored text is not a record');
    if (value === undefined || value === null) {
      GGStore.set(key, def);
      return def;
    }
    if (type) {
      const typed = type.accept(value);
      if (typed === undefined) {
        GGStore.report(full, `stored value is not a ${type.name}`);
        GGStore.set(key, def);
        return def;
      }
      value = typed;
    }
    GGStore.set(key, value);
    return value as T;
  }

  /** Today's key: key + "_" + year + "_" + month + "_" + day, local calendar, no leading zeros. */
  static todayKey(key: string, now = GameClock.date()): string {
    return `${key}_${now.getFullYear()}_${now.getMonth() + 1}_${now.getDate()}`;
  }

  static setTodayValue(key: string, value: unknown): boolean {
    return GGStore.set(GGStore.todayKey(key), value);
  }

  static getTodayValue<T>(key: string, def: T, type?: StoredType<T>): T {
    return GGStore.get(GGStore.todayKey(key), def, type);
  }

  /** key + "_" + the number of whole `interval`-second buckets since the epoch. */
  static intervalKey(key: string, interval: number, nowMs = GameClock.now()): string {
    return `${key}_${Math.floor(Math.floor(nowMs / 1000) / interval)}`;
  }

  static setTimeIntervalValue(key: string, interval: number, value: unknown): boolean {
    if (!interval) {
      frameLog.error('GGStore.setTimeIntervalValue() : interval 不能为0！');
      return false;
    }
    return GGStore.set(GGStore.intervalKey(key, interval), value);
  }

  static getTimeIntervalValue<T>(key: string, interval: number, def: T): T | undefined {
    if (!interval) {
      frameLog.error('GGStore.getTimeIntervalValue() : interval 不能为0！');
      return undefined;
    }
    return GGStore.get(GGStore.intervalKey(key, interval), def);
  }

  static setBool(key: string, flag: boolean): boolean {
    return GGStore.set(key, flag ? 'true' : 'false');
  }

  static getBool(key: string, def: boolean): boolean {
    const v = GGStore.get<unknown>(key, def ? 'true' : 'false');
    if (v === 'true') return true;
    if (v === 'false') return false;
    return def;
  }

  /** Drops the key from cache and storage; it stays in the registry. */
  static remove(key: string): void {
    const full = GGStore.fullKey(key);
    GGStore.storeCacheDatas.delete(full);
    GGStore.pending.delete(full);
    const fail = (e: unknown) => frameLog.error('gg.removeStorage fail -> key: ' + full + ', err: ', e);
    // the toolbox removes from storage within the call and reports a failure afterwards
    if (typeof gg?.removeStorage === 'function') gg.removeStorage({ key: full, fail });
    else {
      try {
        sys.localStorage.removeItem(full);
      } catch (e) {
        fail(e);
      }
    }
  }

  /** Deletes every registered key, then stores an empty registry. */
  static clear(): void {
    const reg = GGStore.loadRegistry();
    for (const full of Object.keys(reg)) {
      GGStore.storeCacheDatas.delete(full);
      GGStore.pending.delete(full);
      try {
        sys.localStorage.removeItem(full);
      } catch (e) {
        frameLog.error('GGStore.clear() remove failed, key: ' + full, e);
      }
    }
    GGStore.registry = {};
    GGStore.set(REGISTRY_KEY, GGStore.registry);
  }

  static getAllKeys(): string[] {
    return Object.keys(GGStore.loadRegistry());
  }

  /** Forgets the cache and the registry copy (storage is untouched); a relaunch, for tests. */
  static resetMemory(): void {
    GGStore.storeCacheDatas.clear();
    GGStore.registry = null;
    GGStore.sealed = false;
    GGStore.pending.clear();
    GGStore.reported.clear();
  }

  /** Full keys whose last write storage refused and that wait for a retry. */
  static get pendingKeys(): string[] {
    return [...GGStore.pending.keys()];
  }

  private static write(full: string, text: string): boolean {
    try {
      sys.localStorage.setItem(full, text);
      GGStore.pending.delete(full);
      return true;
    } catch (e) {
      // kept in memory for the run; the next write tries it again
      GGStore.pending.set(full, text);
      frameLog.error('GGStore.set() write failed, keeping the value for this run, key: ' + full, e);
      return false;
    }
  }

  /** Writes what storage refused before, except `skip` (about to be written anyway). */
  private static retryPending(skip: string): void {
    for (const [full, text] of [...GGStore.pending]) {
      if (full === skip) continue;
      try {
        sys.localStorage.setItem(full, text);
        GGStore.pending.delete(full);
      } catch {
        return; // still refused: the rest waits for the next write as well
      }
    }
  }

  /** The stored value's content stays out of the log: only the key and what was wrong. */
  private static report(full: string, what: string): void {
    if (GGStore.reported.has(full)) return;
    GGStore.reported.add(full);
    frameLog.warn('GGStore.get() ' + what + ', using the default, key: ' + full);
  }

  private static loadRegistry(): Record<string, number> {
    if (!GGStore.registry) {
      GGStore.registry = GGStore.get(REGISTRY_KEY, {}, plainRecord as StoredType<Record<string, number>>);
    }
    return GGStore.registry;
  }
}

function isPrimitive(v: unknown): boolean {
  const t = typeof v;
  return t === 'number' || t === 'string' || t === 'boolean';
}

function kindOf(v: unknown): StoredKind {
  const t = typeof v;
  return t === 'number' || t === 'string' || t === 'boolean' ? t : 'object';
}

(globalThis as Record<string, unknown>).GGStore = GGStore;
