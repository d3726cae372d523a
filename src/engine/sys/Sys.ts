import { EventTarget } from '../core/EventTarget';
import { Platform, type PlatformName } from './Platform';
import { OS, type OSName } from './OS';
import { Language } from './Language';
import { LocalStorage } from './LocalStorage';
import { MemoryStorage } from './MemoryStorage';
import type { StorageBackend } from './StorageBackend';

export interface SysConfig {
  platform?: PlatformName;
  os?: OSName;
  osVersion?: string;
  isNative?: boolean;
  isBrowser?: boolean;
  isMobile?: boolean;
  /** Two-letter code, e.g. "zh". */
  language?: string;
  /** Full code, e.g. "zh-cn". */
  languageCode?: string;
  storage?: StorageBackend;
}

/**
 * Facts about the host and the key-value store. Headless defaults describe an unknown desktop
 * with in-memory storage; the platform wiring calls `configure` before any game code runs.
 */
export class Sys extends EventTarget {
  static readonly EVENT_STATS_CHANGED = 'stats-changed';

  readonly Platform = Platform;
  readonly OS = OS;
  readonly Language = Language;

  platform: PlatformName = Platform.UNKNOWN;
  os: OSName = OS.UNKNOWN;
  osVersion = '';
  isNative = false;
  isBrowser = false;
  isMobile = false;
  language: string = Language.CHINESE;
  languageCode = 'zh-cn';
  readonly localStorage = new LocalStorage();

  private statsShown = false;

  configure(config: SysConfig): this {
    if (config.platform !== undefined) this.platform = config.platform;
    if (config.os !== undefined) this.os = config.os;
    if (config.osVersion !== undefined) this.osVersion = config.osVersion;
    if (config.isNative !== undefined) this.isNative = config.isNative;
    if (config.isBrowser !== undefined) this.isBrowser = config.isBrowser;
    if (config.isMobile !== undefined) this.isMobile = config.isMobile;
    if (config.language !== undefined) this.language = config.language;
    if (config.languageCode !== undefined) this.languageCode = config.languageCode;
    if (config.storage) this.localStorage._setBackend(config.storage);
    return this;
  }

  /** Back to the headless defaults with an empty in-memory store (between tests). */
  reset(): void {
    this.platform = Platform.UNKNOWN;
    this.os = OS.UNKNOWN;
    this.osVersion = '';
    this.isNative = false;
    this.isBrowser = false;
    this.isMobile = false;
    this.language = Language.CHINESE;
    this.languageCode = 'zh-cn';
    this.localStorage._setBackend(new MemoryStorage());
    this.setDisplayStats(false);
  }

  // The statistics overlay is drawn by whichever render backend listens for the change.
  isDisplayStats(): boolean {
    return this.statsShown;
  }

  setDisplayStats(on: boolean): void {
    on = !!on;
    if (on === this.statsShown) return;
    this.statsShown = on;
    this.emit(Sys.EVENT_STATS_CHANGED, on);
  }
}

export const sys = new Sys();
