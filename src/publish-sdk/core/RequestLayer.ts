import type { SdkContext } from './SdkContext';

/** Header fields a caller may not replace: the layer owns them. */
const OWN_FIELDS = new Set(['content-type', 'client-os', 'client-ver', 'x-access-token']);
/** Advertising attribution the ByteDance host adds to every request. */
const TT_AD_FIELDS = ['clue_token', 'ad_id', 'creative_id', 'advertiser_id', 'custom_advertiser_id'] as const;

/** An unanswered request fails after this long, so no login or report waits forever. */
export const REQUEST_TIMEOUT_MS = 15_000;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function parseOrRaw(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * The SDK's requests to the publisher: JSON over HTTP with its standard header fields. The
 * answer of a 2xx/3xx status is the parsed body; any other status fails with the parsed body.
 */
export class RequestLayer {
  constructor(private readonly ctx: SdkContext) {}

  /** The standard header fields, in their order, then the caller's own. */
  headers(extra: Record<string, unknown> = {}): [string, string][] {
    const c = this.ctx.config;
    const out: [string, string][] = [
      ['Content-Type', 'application/json;charset=UTF-8'],
      ['client-os', text(c.systemInfo.platform)],
      ['x-access-token', text(c.token)],
      ['client-ver', text(c.gameVersion)],
      ['appid', text(c.appKey)],
      ['scene', text(c.launchOptions.scene)],
      ['is_first', text(c.is_first)],
    ];
    if (this.ctx.tt) for (const f of TT_AD_FIELDS) out.push([f, text(this.ctx.global(f))]);
    for (const [name, value] of Object.entries(extra)) {
      if (OWN_FIELDS.has(name.toLowerCase())) continue;
      const i = out.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
      if (i >= 0) out[i] = [out[i][0], text(value)];
      else out.push([name, text(value)]);
    }
    return out;
  }

  get(url: string, extra?: Record<string, unknown>): Promise<unknown> {
    return this.send('GET', url, undefined, extra);
  }

  post(url: string, body: unknown, extra?: Record<string, unknown>): Promise<unknown> {
    return this.send('POST', url, body, extra);
  }

  async send(method: 'GET' | 'POST', url: string, body?: unknown, extra?: Record<string, unknown>): Promise<unknown> {
    let status: number;
    let raw: string;
    const controller = new AbortController();
    const timer = this.ctx.requestTimers.setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      const res = await this.ctx.fetch(url, {
        method,
        headers: this.headers(extra),
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        signal: controller.signal,
      });
      status = res.status;
      raw = await res.text();
    } catch (e) {
      const reason = controller.signal.aborted ? `no answer within ${REQUEST_TIMEOUT_MS} ms` : ((e as Error)?.message ?? e);
      this.ctx.warn('request failed:', method, url, reason);
      throw controller.signal.aborted ? new Error(`${method} ${url}: ${reason}`) : e;
    } finally {
      this.ctx.requestTimers.clearTimeout(timer);
    }
    if (status >= 200 && status < 400) {
      if (raw === '') return raw;
      // a 2xx body that is not JSON is the caller's error
      const parsed: unknown = JSON.parse(raw);
      return parsed === null || parsed === undefined ? raw : parsed;
    }
    throw raw === '' ? { status, method, url } : parseOrRaw(raw);
  }
}
