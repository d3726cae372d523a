import { sys } from '../../engine';
import type { Settings } from '../../settings/Settings';
import { AesCipher } from '../../settings/AesCipher';
import { BackendError } from './BackendError';
import { HttpTransport } from './HttpTransport';
import { gameBadKey, makeRand, trimBase } from './requestValues';
import { isPresent, switchNumber } from './switchValues';
import type { UserRecord } from './UserRecord';

type Table = Record<string, unknown>;

/** What the request layer reads from its client at each request. */
export interface RequestContext {
  isDebug(): boolean;
  settings(): Settings;
  user(): UserRecord;
  appVersion(): string;
  /** `APP_KEY`, `APP_ID`, `AREA_NO`, `GAME_NAME`, `secret`, `cryptoDebug` of the init configuration. */
  config(): Table;
  error(...args: unknown[]): void;
  log(...args: unknown[]): void;
}

/** Request-layer header fields a caller cannot replace. */
const RESERVED_HEADERS = new Set(['content-type', 'client-os', 'client-ver', 'x-access-token']);

function isRecord(v: unknown): v is Table {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The backend's request layer: standard headers, signed bodies (`rand`, `timestamp`), body
 * encryption with the app secret, the stale-timestamp retry, and the once-a-day server-error
 * warning.
 */
export class BackendRequests {
  /** Server clock minus ours, once a stale-timestamp answer has told us the server time. */
  private serverClockOffsetMs: number | null = null;
  private warnedDay = '';

  constructor(
    private readonly ctx: RequestContext,
    private readonly transport: HttpTransport,
    private readonly now: () => number,
    private readonly maxStaleRetries: number,
  ) {}

  /** GET; resolves with the parsed answer body. */
  get(address: string, headers: Table = {}): Promise<unknown> {
    return this.request('GET', address, headers);
  }

  /**
   * Signed POST of `fields` (changed in place: `rand`, `timestamp`). Encrypted unless the
   * client is in debug mode or `plain` is set. Resolves with the answer's `data` (or the whole
   * answer); an answer whose `err` is not 0 or an encrypted-answer code fails.
   */
  post(address: string, fields: Table = {}, headers: Table = {}, plain = false): Promise<unknown> {
    return this.postAttempt(address, fields, headers, plain, 0);
  }

  private async postAttempt(address: string, fields: Table, callerHeaders: Table, plain: boolean, retries: number): Promise<unknown> {
    const user = this.ctx.user();
    const config = this.ctx.config();
    if (this.serverClockOffsetMs !== null) {
      user.timestamp = Math.floor((this.now() + this.serverClockOffsetMs) / 1000);
    }
    if (user.timestamp !== '') fields.timestamp = user.timestamp;
    fields.rand = makeRand(this.now());

    const headers: Table = { ...callerHeaders };
    headers['area-no'] = config.AREA_NO || 1;
    if (user.accessToken && !address.includes('pre-config')) headers['H-A-T'] = user.accessToken;
    let body: string;
    if (this.ctx.isDebug() || plain) {
      const debugCode = (config.cryptoDebug as string | undefined) || this.ctx.settings().cryptoDebug;
      // without the agreed code the backend refuses a plain body: say so here instead
      if (!debugCode) throw this.missingSetting(address, 'cryptoDebug');
      headers['crypto-debug'] = debugCode;
      body = JSON.stringify(fields);
    } else {
      const cipher = this.cipher();
      if (!cipher.hasSecret) throw this.missingSetting(address, 'appSecret');
      body = JSON.stringify({ ciphertext: cipher.encrypt(JSON.stringify(fields)) });
    }

    const answer = await this.request('POST', address, headers, body);
    if (!isRecord(answer)) return answer;
    const code = isPresent(answer.err) ? switchNumber(answer.err) : 0;
    if (code === 509) {
      this.refreshTimestamp(answer.data);
      if (retries >= this.maxStaleRetries) {
        throw new BackendError(`POST ${address}: timestamp still stale after ${retries} retries`, 200, 509, answer);
      }
      return this.postAttempt(address, fields, callerHeaders, plain, retries + 1);
    }
    if (code === 3 || code === 510) {
      answer.data = this.decryptData(address, answer.data);
    } else if (code !== 0) {
      const msg = typeof answer.msg === 'string' && answer.msg ? ` (${answer.msg})` : '';
      throw new BackendError(`POST ${address}: backend answered err ${String(answer.err)}${msg}`, 200, code, answer);
    }
    return answer.data ? answer.data : answer;
  }

  private missingSetting(address: string, key: string): BackendError {
    return new BackendError(`POST ${address}: this build has no "${key}" setting`, 0, undefined, undefined, { kind: 'setting' });
  }

  private cipher(): AesCipher {
    return new AesCipher((this.ctx.config().secret as string | undefined) || this.ctx.settings().appSecret);
  }

  private decryptData(address: string, data: unknown): unknown {
    if (typeof data !== 'string') return data;
    const cipher = this.cipher();
    if (!cipher.hasSecret) throw this.missingSetting(address, 'appSecret');
    let text: string;
    try {
      text = cipher.decrypt(data);
    } catch (e) {
      throw new BackendError(`POST ${address}: encrypted answer cannot be decrypted`, 200, undefined, undefined, { cause: e, kind: 'garbage' });
    }
    if (text.trim() === '') return {};
    try {
      return JSON.parse(text) ?? {};
    } catch (e) {
      throw new BackendError(`POST ${address}: decrypted answer is not JSON`, 200, undefined, undefined, { cause: e, kind: 'garbage' });
    }
  }

  /** A stale-timestamp answer carries the server time in seconds; later bodies follow that clock. */
  private refreshTimestamp(data: unknown): void {
    const ts = switchNumber(isRecord(data) ? data.timestamp : undefined);
    if (!Number.isFinite(ts)) return;
    this.serverClockOffsetMs = ts * 1000 - this.now();
    this.ctx.user().timestamp = Math.floor(ts);
  }

  /** Standard header fields in their fixed order, then the caller's. */
  private headerList(callerHeaders: Table): [string, string][] {
    const token = this.ctx.user().token;
    const list: [string, string][] = [
      ['Content-Type', 'application/json;charset=UTF-8'],
      ['client-os', String(sys.os)],
    ];
    if (token) list.push(['x-access-token', token]);
    list.push(['client-ver', this.ctx.appVersion()], ['appid', String(this.ctx.config().APP_KEY ?? '')]);
    for (const [name, value] of Object.entries(callerHeaders)) {
      if (RESERVED_HEADERS.has(name.toLowerCase()) || !isPresent(value)) continue;
      list.push([name, String(value)]);
    }
    return list;
  }

  private async request(method: 'GET' | 'POST', url: string, headers: Table, body?: string): Promise<unknown> {
    this.ctx.log('请求', method, url);
    const { status, text } = await this.transport.send(method, url, this.headerList(headers), body);
    if (status >= 200 && status < 400) {
      if (text === '') throw new BackendError(`${method} ${url}: empty answer (status ${status})`, status, undefined, undefined, { kind: 'empty' });
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (e) {
        throw new BackendError(`${method} ${url}: answer is not JSON (status ${status})`, status, undefined, text, { cause: e, kind: 'garbage' });
      }
      return parsed ?? text;
    }
    let errBody: unknown = text;
    try {
      errBody = JSON.parse(text) ?? text;
    } catch {
      // not JSON: the raw text is the error
    }
    if (status >= 500) this.reportServerError(url, text);
    const reason = isRecord(errBody) && typeof errBody.msg === 'string' && errBody.msg ? ` (${errBody.msg})` : '';
    const err = isRecord(errBody) && isPresent(errBody.err) ? switchNumber(errBody.err) : undefined;
    throw new BackendError(`${method} ${url}: status ${status}${reason}`, status, err, errBody);
  }

  /** At most one warning a calendar day; the day is recorded before the report goes out. */
  private reportServerError(url: string, msg: string): void {
    const key = gameBadKey(new Date(this.now()));
    if (this.warnedDay === key) return;
    this.warnedDay = key;
    try {
      if (sys.localStorage.getItem(key) !== null) return;
      sys.localStorage.setItem(key, '1');
    } catch (e) {
      this.ctx.error('存储失败', key, e);
    }
    const config = this.ctx.config();
    const warningUrl = trimBase(this.ctx.settings().warningHost) + '/api/warning/game-bad';
    const fields = { name: config.GAME_NAME ?? '', appid: config.APP_ID ?? '', url, msg };
    this.post(warningUrl, fields, {}, true).catch(() => {});
  }
}
