import type { HostLaunchOptions } from '../core/MiniGameHost';

/** The value of an URI parameter, up to the next "&"; undefined when absent or empty. */
function uriParam(uri: string, name: string): string | undefined {
  const m = new RegExp(`[?&#]${name}=([^&#]*)`).exec(uri) ?? new RegExp(`^${name}=([^&#]*)`).exec(uri);
  return m && m[1] ? m[1] : undefined;
}

function record(v: unknown): Record<string, unknown> | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/** The ad id a quick-game launch carries, or "null". */
function launchAdId(options: HostLaunchOptions): string {
  const extra = record(options.referrerInfo?.extraData);
  if (extra) return String(extra.ad_id ?? extra.adid ?? 'null');
  const internal = record(options.query?.internal);
  if (internal?.channel !== 'deeplink') return 'null';
  let params: Record<string, unknown> | undefined;
  try {
    const raw = internal.custom_params;
    params = record(typeof raw === 'string' ? JSON.parse(raw) : raw);
  } catch {
    // a deeplink whose parameters are not JSON carries no ad id
    return 'null';
  }
  const uri = params?.cus_origin_uri;
  if (typeof uri !== 'string') return 'null';
  return uriParam(uri, 'ad_id') ?? uriParam(uri, 'adid') ?? 'null';
}

/** "ad" when the quick game was launched from an advertisement, else "null". */
export function quickGameEtag(options: HostLaunchOptions): 'ad' | 'null' {
  if (options.query?.type === 'ad') return 'ad';
  const id = launchAdId(options);
  return id !== 'null' && id !== '' ? 'ad' : 'null';
}
