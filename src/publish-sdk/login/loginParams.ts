/*
 * Turns a launch's query and referrer into the flat attribution record that goes with a login.
 * Along the way it writes the etag into the shared config and publishes ad identifiers as globals,
 * so calling it changes state even when the caller keeps one field of the result. Plain query
 * values are read first, then ad_params, then the log_extra nested inside it, and later sources
 * overwrite earlier ones.
 */
import type { SdkContext } from '../core/SdkContext';

export interface LoginParams {
  gdt_vid: string;
  aid: string;
  code: string;
  etag: string;
  source_etag: string;
  source_appid: string;
  invite_tag: string;
  share_id: string;
  type: string;
  scene: string | number;
  [field: string]: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** `ad_params` arrives as a record, JSON text or URL-encoded JSON text. */
function adParams(v: unknown): Record<string, unknown> | undefined {
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  if (typeof v !== 'string') return undefined;
  // The raw text is tried before the decoded one: "%7B%22adid%22%3A5%7D" fails to parse as it
  // stands, then decodes to {"adid":5}. A malformed percent sequence just repeats the raw text and
  // ends in undefined.
  for (const candidate of [v, (() => { try { return decodeURIComponent(v); } catch { return v; } })()]) {
    try {
      const parsed: unknown = JSON.parse(candidate);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
    } catch {
      // next form
    }
  }
  return undefined;
}

/** Advertising attribution of a WeChat or ByteDance launch; sets the SDK's etag and the ad globals. */
export function loginParams(ctx: SdkContext, code: string): LoginParams {
  const launch = ctx.config.launchOptions;
  const query = launch.query as Record<string, unknown> | undefined;
  const referrer = launch.referrerInfo;
  let etag = text(query?.etag);
  const gdtVid = text(query?.gdt_vid);
  const aid = text(query?.weixinadinfo).split('.')[0];
  // The referrer's appId replaces even an etag given in the query, unless channelType or gdt_vid
  // is set.
  if (query && !query.channelType && !query.gdt_vid && referrer?.appId) etag = text(referrer.appId);
  ctx.config.etag = etag;
  if (ctx.tt && query) {
    ctx.setGlobal('advertiser_id', text(query.advertiser_id));
    ctx.setGlobal('custom_advertiser_id', text(query.custom_advertiser_id));
    ctx.setGlobal('ad_id', text(query.adid ?? query.promotion_id ?? query.promotionid));
    ctx.setGlobal('clue_token', text(query.clue_token));
    ctx.setGlobal('creative_id', text(query.creative_id));
  }
  const sourceEtag = query && referrer ? text(referrer.appId) || 'null' : '';
  const out: LoginParams = {
    gdt_vid: gdtVid,
    aid,
    code,
    etag,
    source_etag: sourceEtag,
    source_appid: sourceEtag,
    invite_tag: text(query?.invite_tag),
    share_id: text(query?.share_id),
    type: text(query?.type),
    scene: query ? (launch.scene ?? '') : '',
  };
  const ad = adParams(query?.ad_params);
  if (ad && query) {
    // Runs for ad_params and again for its log_extra, so adid 1 outside and adid 2 inside leave
    // "2" in both the result and the ad_id global.
    const apply = (src: Record<string, unknown>) => {
      const adid = src.adid ?? src.promotionid;
      if (adid !== undefined) {
        out.adid = text(adid);
        ctx.setGlobal('ad_id', out.adid);
      }
      for (const f of ['advertiser_id', 'clickid', 'custom_advertiser_id'] as const) {
        if (src[f] === undefined) continue;
        out[f] = text(src[f]);
        if (f !== 'clickid') ctx.setGlobal(f, out[f]);
      }
    };
    apply(ad);
    if (ctx.wx) out.no_report = 1;
    const extra = adParams(ad.log_extra);
    if (extra) apply(extra);
  }
  return out;
}
