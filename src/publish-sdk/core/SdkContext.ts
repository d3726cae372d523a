import type { EventTarget } from '../../engine';
import { initialSdkConfig, type SdkConfig } from './SdkConfig';
import { detectHost, type HostKind, type QuickGameVendor, type SdkEndpoints } from './detectHost';
import type { MiniGameHost } from './MiniGameHost';

/** The page's timers, or manual ones in tests. */
export interface SdkTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** The engine's key-value store as the SDK uses it. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface SdkContextOptions {
  /** Where host objects are looked up and the SDK's globals are published. */
  env: Record<string, unknown>;
  endpoints: SdkEndpoints;
  /** The engine's event emitter. */
  events: EventTarget;
  storage: KeyValueStore;
  timers: SdkTimers;
  /** The requests' time-out runs on wall-clock time, even where the SDK's clock is manual. */
  requestTimers: SdkTimers;
  now: () => number;
  random: () => number;
  fetch: FetchFn;
  log: (...args: unknown[]) => void;
  /** Size of the visible screen, in the host's pixels. */
  screen: () => { width: number; height: number };
  inBrowser: boolean;
  fallbackVideoAdUnitId: string;
  shareTemplateId: string;
  /** The product's app identifier that quick-game logins name. */
  productAppId: string;
}

/** State and services every part of the SDK shares. */
export class SdkContext {
  readonly config: SdkConfig = initialSdkConfig();
  readonly env: Record<string, unknown>;
  readonly endpoints: SdkEndpoints;
  readonly events: EventTarget;
  readonly storage: KeyValueStore;
  readonly timers: SdkTimers;
  readonly requestTimers: SdkTimers;
  readonly now: () => number;
  readonly random: () => number;
  readonly fetch: FetchFn;
  readonly screen: () => { width: number; height: number };
  readonly inBrowser: boolean;
  readonly fallbackVideoAdUnitId: string;
  readonly shareTemplateId: string;
  readonly productAppId: string;
  readonly kind: HostKind | null;
  readonly platform: MiniGameHost | null;
  backend: string;
  private readonly out: (...args: unknown[]) => void;

  constructor(o: SdkContextOptions) {
    this.env = o.env;
    this.endpoints = o.endpoints;
    this.events = o.events;
    this.storage = o.storage;
    this.timers = o.timers;
    this.requestTimers = o.requestTimers;
    this.now = o.now;
    this.random = o.random;
    this.fetch = o.fetch;
    this.screen = o.screen;
    this.inBrowser = o.inBrowser;
    this.fallbackVideoAdUnitId = o.fallbackVideoAdUnitId;
    this.shareTemplateId = o.shareTemplateId;
    this.productAppId = o.productAppId;
    this.out = o.log;
    const found = detectHost(o.env, o.endpoints);
    this.kind = found.kind;
    this.platform = found.platform;
    this.backend = found.backend;
  }

  get tt(): boolean {
    return this.kind === 'tt';
  }
  get wx(): boolean {
    return this.kind === 'wx';
  }
  get qq(): boolean {
    return this.kind === 'qq';
  }
  get qg(): boolean {
    return this.kind === 'qg';
  }

  /** The quick-game store, from the runtime's system information. */
  get qgVendor(): QuickGameVendor {
    if (!this.qg) return '';
    const runtime = String(this.config.systemInfo.runtime ?? this.safe(() => this.platform!.getSystemInfoSync?.()?.runtime) ?? '');
    return runtime === 'oppo' || runtime === 'vivo' || runtime === 'huawei' ? runtime : '';
  }

  /** Console output when logging is on. */
  log(a: unknown, b?: unknown): void {
    if (this.config.isOpenLog) this.out('[gameSdk]', a, b ?? '');
  }

  /** Always shown: a missing host operation or a failure the game should know about. */
  warn(...args: unknown[]): void {
    this.out('[gameSdk]', ...args);
  }

  /** A global the SDK shares with the game (`adConfigs`, `is_first`, the advertising ids …). */
  global<T = unknown>(name: string): T | undefined {
    return this.env[name] as T | undefined;
  }

  setGlobal(name: string, value: unknown): void {
    this.env[name] = value;
  }

  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** Runs a host call; a throw is logged with the label and gives undefined. */
  safe<T>(fn: () => T, label?: string): T | undefined {
    try {
      return fn();
    } catch (e) {
      if (label) this.warn(label, e);
      return undefined;
    }
  }

  later(fn: () => void, ms: number): unknown {
    return this.timers.setTimeout(fn, ms);
  }
}
