/*
 * Fills the shared configuration from host and game, sends requests to the backend, and reads and
 * writes two separate stores. The configuration lives in the context, where the request layer
 * reads it for its header fields, so `initConfig` has to run before a request that depends on
 * them. Values kept for today are ordinary engine storage entries under a dated key. Failures of a
 * store or the host are logged or handed to the caller's callbacks instead of being thrown.
 */
import type { SdkContext } from './SdkContext';
import type { SdkConfig, SdkInitOptions } from './SdkConfig';
import { RequestLayer } from './RequestLayer';

export interface StorageRequest<T = unknown> {
  key: string;
  data?: unknown;
  success?: (value: T) => void;
  fail?: (error: unknown) => void;
  complete?: () => void;
}

/**
 * Configuration, requests, storage and toasts: what every other part of the SDK stands on.
 * Engine storage (`setStorage`/`getStorage`) holds JSON texts; host storage (`setStorge`/
 * `getStorge`, spelled as games call them) is the host's own.
 */
export class SdkCore {
  readonly request: RequestLayer;

  constructor(private readonly ctx: SdkContext) {
    this.request = new RequestLayer(ctx);
  }

  /** Reads what the host says about the launch and the device, then the game's configuration. */
  initConfig(options: SdkInitOptions): void {
    // The shared object is filled in place and nothing is merged: an option left out of a second
    // call resets its field to the default.
    const c = this.ctx.config;
    const p = this.ctx.platform;
    if (p) {
      // The empty object covers a host without the method as well as one that throws, so later
      // reads such as `launchOptions.scene` need no null check.
      c.launchOptions = this.ctx.safe(() => p.getLaunchOptionsSync?.(), 'getLaunchOptionsSync failed:') ?? {};
      c.systemInfo = this.ctx.safe(() => p.getSystemInfoSync?.(), 'getSystemInfoSync failed:') ?? {};
    }
    c.appId = options.appId ?? '';
    c.gameVersion = options.version || '1.0.0';
    // An empty string falls through too: gameName "" with appId "g1" gives "g1".
    c.gameName = options.gameName || options.appId || '';
    // Logging is on in the initial configuration and goes off here unless the game asks for it;
    // `warn` ignores the flag.
    c.isOpenLog = options.isOpenLog ?? false;
    c.packageName = options.packageName || '';
    c.appKey = options.appKey || '';
  }

  getInitConfig(): SdkConfig {
    // A deep copy, so a game that changes the result leaves the live configuration as it was.
    return structuredClone(this.ctx.config);
  }

  /** The SDK's backend address for a path. */
  url(path: string): string {
    return this.ctx.backend + path;
  }

  preConfig(options: SdkInitOptions): void {
    if (!this.ctx.platform) {
      this.ctx.log('该平台暂未实现preConfig()方法');
      return;
    }
    // Must come before the request, whose header fields and scene are read from what this fills
    // in.
    this.initConfig(options);
    this.request
      .get(this.url('/api/config/pre-config'), { scene: this.ctx.config.launchOptions.scene })
      .then((res) => options.callback?.(null, structuredClone(res)))
      .catch((e) => {
        this.ctx.warn('pre-config error:', e);
        options.callback?.(e);
      });
  }

  setPushMessage(record: Record<string, unknown>): void {
    if (!this.ctx.platform) {
      this.ctx.log('该平台暂未实现setPushMessage()方法');
      return;
    }
    this.request
      .post(this.url('/api/user/user-push-power'), record)
      .then(() => this.ctx.log('user-push-power success'))
      .catch((e) => this.ctx.warn('user-push-power error:', e));
  }

  setStorage(req: StorageRequest<void>): void {
    try {
      // Undefined has no JSON text, so missing data is stored as null and reads back like an
      // absent key.
      this.ctx.storage.setItem(req.key, JSON.stringify(req.data ?? null));
    } catch (e) {
      req.fail?.(e);
      req.complete?.();
      return;
    }
    // Called outside the try, so an error thrown by the caller's own callback is not reported as a
    // storage failure.
    req.success?.();
    req.complete?.();
  }

  /**
   * Gives null for an absent key and undefined when the store throws. Stored text that is not JSON
   * comes back as the plain string.
   */
  getStorage<T = unknown>(req: StorageRequest<T | null>): T | null | undefined {
    let value: T | null;
    try {
      const raw = this.ctx.storage.getItem(req.key);
      value = raw === null ? null : (this.parseJSON(raw) as T);
    } catch (e) {
      req.fail?.(e);
      req.complete?.();
      return undefined;
    }
    req.success?.(value);
    req.complete?.();
    return value;
  }

  setStorge(key: string, value: unknown): void {
    const p = this.ctx.platform;
    if (!p) return;
    this.ctx.safe(() => p.setStorageSync?.(key, value), 'setStorageSync failed:');
  }

  /**
   * Undefined, null and an empty string count as unset and give the fallback, while 0 and false
   * are kept. Without a host the result is undefined, not the fallback.
   */
  getStorge<T>(key: string, fallback: T): T | undefined {
    const p = this.ctx.platform;
    if (!p) return undefined;
    const v = this.ctx.safe(() => p.getStorageSync?.(key), 'getStorageSync failed:');
    return v === undefined || v === null || v === '' ? fallback : (v as T);
  }

  /** The key of today's value: key_year_month_day of the local date. */
  todayKey(key: string): string {
    const d = new Date(this.ctx.now());
    return `${key}_${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
  }

  getTodayValue<T>(key: string, fallback: T): T {
    const v = this.getStorage<T>({ key: this.todayKey(key) });
    return v === null || v === undefined ? fallback : v;
  }

  setTodayValue(key: string, value: unknown): void {
    this.setStorage({ key: this.todayKey(key), data: value });
  }

  /**
   * Takes seconds unless `inMs` is set. Local calendar dates are compared, not a span of 24 hours:
   * 23:59 and 00:01 are two minutes apart but on different days.
   */
  isToday(time: number, inMs = false): boolean {
    const d = new Date(inMs ? time : time * 1000);
    const t = new Date(this.ctx.now());
    return d.getFullYear() === t.getFullYear() && d.getMonth() === t.getMonth() && d.getDate() === t.getDate();
  }

  showToast(title: string, duration = 1500, icon = 'none'): void {
    const p = this.ctx.platform;
    if (!p?.showToast) return;
    try {
      if (this.ctx.qg) {
        p.showToast({ title, icon, duration: 1500 });
      } else {
        this.ctx.log('isMiniGameQG2');
        p.showToast({ message: title, duration, icon });
      }
    } catch (e) {
      this.ctx.warn('showToast failed:', e);
    }
  }

  /**
   * Never throws: a non-string passes through and "abc" stays "abc", but "12" becomes the number
   * 12.
   */
  parseJSON(value: unknown): unknown {
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value);
    } catch {
      return value;
    }
  }

  /**
   * A string is taken as already serialised, so it is not quoted a second time.
   */
  stringifyJSON(value: unknown): unknown {
    return typeof value === 'string' ? value : JSON.stringify(value);
  }
}
