/*
 * Gives route handlers their shared state and turns a raw request into checked fields.
 * `checkStandardHeaders` looks at headers alone, `readFields` reads and if needed decrypts the
 * body, `requireText` picks single fields from the result, and `answer` writes the reply in the
 * form the current mode asks for. A refusal is thrown as a `RequestError` and not written to the
 * response here, so callers have to let it pass up.
 */
import type http from 'node:http';
import type { Settings } from '../src/settings/Settings';
import type { AesCipher } from '../src/settings/AesCipher';
import type { Players } from './Players';
import { RequestError } from './RequestError';
import type { SwitchTable } from './SwitchTable';
import type { TestMode } from './TestMode';
import { header, readJsonObject, sendJson } from './http/httpUtil';

/** A warning report as the warning service received it. */
export interface WarningReport {
  name: string;
  appid: string;
  url: string;
  msg: string;
  receivedAt: number;
}

/** What every route of the stand-in shares: settings, cipher, players, and the checks of the client's requests. */
export class BackendContext {
  constructor(
    readonly settings: Settings,
    readonly cipher: AesCipher,
    readonly players: Players,
    readonly switches: SwitchTable,
    readonly warnings: WarningReport[],
    readonly now: () => number,
    private readonly currentMode: () => TestMode,
  ) {}

  /**
   * Asks the callback on each access and keeps no copy, so a mode changed during the run counts
   * from the next read.
   */
  get mode(): TestMode {
    return this.currentMode();
  }

  /** Headers every request of the client's request layer carries. */
  checkStandardHeaders(req: http.IncomingMessage): void {
    const method = req.method ?? 'GET';
    if (!header(req, 'client-os')) throw new RequestError(400, 'header client-os missing');
    if (!header(req, 'client-ver')) throw new RequestError(400, 'header client-ver missing');
    const appid = header(req, 'appid');
    if (!appid) throw new RequestError(400, 'header appid missing');
    if (appid !== this.settings.appKey) throw new RequestError(403, 'header appid unknown');
    const token = header(req, 'x-access-token');
    // A request without a token passes, as a first login has none yet; one that is sent must still
    // be known.
    if (token !== undefined && !this.players.hasToken(token)) throw new RequestError(401, 'x-access-token unknown');
    if (method === 'POST') {
      const type = header(req, 'content-type') ?? '';
      // `\b` lets `application/json;charset=UTF-8` through but not `application/jsonp`.
      if (!/^application\/json\b/i.test(type)) throw new RequestError(415, 'content-type must be application/json');
      // `1` and `10` pass; `0`, `01` and `-1` do not.
      if (!/^[1-9]\d*$/.test(header(req, 'area-no') ?? '')) throw new RequestError(400, 'header area-no missing or not a number');
      const hat = header(req, 'h-a-t');
      if (hat !== undefined && !this.players.hasAccessToken(hat)) throw new RequestError(401, 'H-A-T unknown');
    }
  }

  /** The body fields of a signed POST: plain with the agreed debug code, or `ciphertext`. */
  async readFields(req: http.IncomingMessage): Promise<Record<string, unknown>> {
    let fields = await readJsonObject(req);
    // The key's presence decides, whatever its value. The decrypted object then replaces `fields`,
    // so anything sent beside `ciphertext` is dropped.
    if ('ciphertext' in fields) {
      if (typeof fields.ciphertext !== 'string') throw new RequestError(400, 'ciphertext is not a text');
      if (!this.cipher.hasSecret) throw new RequestError(400, 'encrypted body, but no secret is configured');
      let plain: string;
      try {
        plain = this.cipher.decrypt(fields.ciphertext);
      } catch {
        throw new RequestError(400, 'ciphertext cannot be decrypted');
      }
      try {
        fields = JSON.parse(plain) as Record<string, unknown>;
      } catch {
        throw new RequestError(400, 'decrypted body is not JSON');
      }
      // `JSON.parse` also accepts `null`, `5` or `[1]`, and the cast above checks nothing at run
      // time. Without this, `null` would fail below with a TypeError instead of a 400.
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
        throw new RequestError(400, 'decrypted body is not a JSON object');
      }
    } else {
      const debug = header(req, 'crypto-debug');
      // The first test matters when no code is configured: a missing header would otherwise equal
      // the missing setting and pass.
      if (!this.settings.cryptoDebug || debug !== this.settings.cryptoDebug) {
        throw new RequestError(403, 'plain body without the agreed crypto-debug header');
      }
    }
    // Holds for both body forms. The finite check catches a number such as `1e999`, which parses
    // to Infinity.
    if (typeof fields.rand !== 'number' || !Number.isFinite(fields.rand)) {
      throw new RequestError(400, 'body field rand missing or not a number');
    }
    // The field may be left out, but a `null` is refused because `in` sees the key.
    if ('timestamp' in fields && typeof fields.timestamp !== 'number') {
      throw new RequestError(400, 'body field timestamp is not a number');
    }
    return fields;
  }

  requireText(fields: Record<string, unknown>, name: string, allowEmpty = false): string {
    const v = fields[name];
    // `allowEmpty` lets `''` through; a missing or non-text value is refused either way.
    if (typeof v !== 'string' || (!allowEmpty && v === '')) {
      throw new RequestError(400, `body field ${name} missing`);
    }
    return v;
  }

  /** A successful POST answer; in encrypted mode `data` travels as cipher text under `err` 3. */
  answer(res: http.ServerResponse, data: unknown, backend: boolean): void {
    if (backend && this.mode === 'encrypted') {
      sendJson(res, 200, { err: 3, msg: 'ok', data: this.cipher.encrypt(JSON.stringify(data)) });
    } else {
      sendJson(res, 200, { err: 0, msg: 'ok', data });
    }
  }
}
