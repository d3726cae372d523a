/*
 * Turns the backend's flat list of slot entries into one list per ad type, plus a table of game
 * banners by key. `initAdConfig` starts from fresh empty lists, so a new answer replaces the old
 * slots and is never merged with them. The result is published as globals, then as an event, and
 * last as the return value.
 */
import type { SdkContext } from '../core/SdkContext';
import { SdkEvents } from '../core/SdkEvents';

/** The ad slot lists the backend assigns, by the entry `type` of `/api/config/banner-value`. */
export interface AdConfigs {
  /**
   * The order of the backend's answer is kept, which matters because `GameSdk` uses the first
   * entry of a list.
   */
  adBannerConfigs: string[];
  adVideoConfigs: string[];
  adInterstitialConfigs: string[];
  customConfig: string[];
  adPortalConfigs: string[];
  adVivoNativeConfig: string[];
  /** By the entry's `key`; "bannerH" is the OPPO game banner. */
  adGameBannerConfigs: Record<string, string>;
}

export interface AdSlotEntry {
  type?: unknown;
  value?: unknown;
  key?: unknown;
}

/**
 * A type without an entry here is dropped. Type 10 is missing on purpose, since it goes by key and
 * is handled in `initAdConfig`.
 */
const LIST_BY_TYPE: Record<number, keyof Omit<AdConfigs, 'adGameBannerConfigs'>> = {
  1: 'adBannerConfigs',
  2: 'adVideoConfigs',
  3: 'adInterstitialConfigs',
  4: 'customConfig',
  6: 'adPortalConfigs',
  8: 'adVivoNativeConfig',
};

/**
 * Builds new arrays at each call, so no two results share a list. The key table has no prototype,
 * so looking up a key such as "constructor" finds nothing unless the backend sent it.
 */
export function emptyAdConfigs(): AdConfigs {
  return {
    adBannerConfigs: [],
    adVideoConfigs: [],
    adInterstitialConfigs: [],
    customConfig: [],
    adPortalConfigs: [],
    adVivoNativeConfig: [],
    adGameBannerConfigs: Object.create(null) as Record<string, string>,
  };
}

/** Sorts the backend's entries into the lists; other types are ignored. */
export function initAdConfig(ctx: SdkContext, entries: unknown): AdConfigs {
  const next = emptyAdConfigs();
  // An answer that is not a list gives empty lists and a warning, and is still announced like a
  // normal one.
  const list = Array.isArray(entries) ? (entries as AdSlotEntry[]) : [];
  if (!Array.isArray(entries)) ctx.warn('initAdConfig: the slot answer is not a list');
  for (const e of list) {
    if (!e || typeof e !== 'object' || e.value === undefined || e.value === null) continue;
    // Numeric text works as well: type "2" with value 77 adds "77" to `adVideoConfigs`. A missing
    // type becomes NaN and matches no list.
    const type = Number(e.type);
    const value = String(e.value);
    if (type === 10) {
      // A missing key becomes empty text and the entry is skipped. When a key comes twice, the
      // later value wins.
      const key = String(e.key ?? '');
      if (key && key !== '__proto__') next.adGameBannerConfigs[key] = value;
    } else if (LIST_BY_TYPE[type]) {
      next[LIST_BY_TYPE[type]].push(value);
    }
  }
  // The globals are set before the event, so a listener already finds the new slots there.
  // `GameSdk` assigns its own variable only after this function returns, so listeners should use
  // the lists passed with the event.
  ctx.setGlobal('adConfigs', next);
  ctx.setGlobal('isUpdatedAdConfigs', true);
  ctx.events.emit(SdkEvents.UPDATE_AD_CONFIG, next);
  return next;
}
