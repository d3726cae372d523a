import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Settings } from '../src/settings/Settings';
import { AesCipher } from '../src/toolbox/native-client/AesCipher';
import { AccountCancellation, CANCEL_ACCOUNT_PATH } from './AccountCancellation';
import { Players } from './Players';
import { RequestError } from './RequestError';
import { SwitchTable } from './SwitchTable';
import { parseTestMode, type TestMode } from './TestMode';

export type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;

export interface CreateServerOptions {
  /** Default: the process settings (config/dev.json with environment overrides). */
  settings?: Settings;
  /** Default: server/data/switches.json. */
  switchesFile?: string;
  mode?: TestMode;
  /** One line per request; default console.log. */
  log?: (line: string) => void;
  /** Handles every request that is not the stand-in's own (the game, through Vite). */
  fallback?: Middleware;
  /** Clock in milliseconds; default Date.now. */
  now?: () => number;
}

/** A warning report as the warning service received it. */
export interface WarningReport {
  name: string;
  appid: string;
  url: string;
  msg: string;
  receivedAt: number;
}

export interface StandInServer {
  readonly httpServer: http.Server;
  readonly settings: Settings;
  mode: TestMode;
  readonly warnings: WarningReport[];
  fallback: Middleware | undefined;
  /** Listens (port 0 = a free one) and resolves with the base address, e.g. http://127.0.0.1:8080. */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

type Route = 'code-login' | 'config' | 'game-bad' | 'cancel-account';

/** API paths, optionally under an environment prefix such as /dev/10001 or /mock/10001. */
const API_PATH = /^(?:\/[A-Za-z][A-Za-z0-9_-]*\/\d+)?\/api\/(code-login|config\/config|warning\/game-bad|user\/cancel-account)$/;
const ROUTES: Record<string, { route: Route; method: 'GET' | 'POST' }> = {
  'code-login': { route: 'code-login', method: 'POST' },
  'config/config': { route: 'config', method: 'GET' },
  'warning/game-bad': { route: 'game-bad', method: 'POST' },
  [CANCEL_ACCOUNT_PATH]: { route: 'cancel-account', method: 'POST' },
};
const BODY_LIMIT = 64 * 1024;
/** How far a signed body's `timestamp` (seconds) may be from the server clock in stale-timestamp mode. */
const TIMESTAMP_TOLERANCE_S = 60;

const DEFAULT_SWITCHES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data', 'switches.json');

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

function header(req: http.IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new RequestError(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * The stand-in publisher backend and warning service on Node's HTTP server: channel login
 * exchange, remote switch table and server-error warnings, with the client's headers checked
 * and its bodies decrypted as the real backend would.
 */
export function createServer(options: CreateServerOptions = {}): StandInServer {
  const settings = options.settings ?? Settings.current();
  const cipher = new AesCipher(settings.appSecret);
  const switches = new SwitchTable(options.switchesFile ?? DEFAULT_SWITCHES, {
    templateId: settings.shareTemplateId,
  });
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const players = new Players();
  const cancellation = new AccountCancellation(players);
  const warnings: WarningReport[] = [];
  let mode: TestMode = 'normal';

  const setMode = (next: TestMode): void => {
    if (next === 'encrypted' && !cipher.hasSecret) {
      throw new Error('stand-in: test mode "encrypted" needs a configured secret');
    }
    mode = next;
  };
  setMode(options.mode ?? 'normal');

  /** Headers every request of the client's request layer carries. */
  function checkStandardHeaders(req: http.IncomingMessage, method: string): void {
    if (!header(req, 'client-os')) throw new RequestError(400, 'header client-os missing');
    if (!header(req, 'client-ver')) throw new RequestError(400, 'header client-ver missing');
    const appid = header(req, 'appid');
    if (!appid) throw new RequestError(400, 'header appid missing');
    if (appid !== settings.appKey) throw new RequestError(403, 'header appid unknown');
    const token = header(req, 'x-access-token');
    if (token !== undefined && !players.hasToken(token)) throw new RequestError(401, 'x-access-token unknown');
    if (method === 'POST') {
      const type = header(req, 'content-type') ?? '';
      if (!/^application\/json\b/i.test(type)) throw new RequestError(415, 'content-type must be application/json');
      if (!/^[1-9]\d*$/.test(header(req, 'area-no') ?? '')) throw new RequestError(400, 'header area-no missing or not a number');
      const hat = header(req, 'h-a-t');
      if (hat !== undefined && !players.hasAccessToken(hat)) throw new RequestError(401, 'H-A-T unknown');
    }
  }

  /** The body fields of a signed POST: plain with the agreed debug code, or `ciphertext`. */
  async function readFields(req: http.IncomingMessage): Promise<Record<string, unknown>> {
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req));
    } catch (e) {
      if (e instanceof RequestError) throw e;
      throw new RequestError(400, 'body is not JSON');
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new RequestError(400, 'body is not a JSON object');
    }
    let fields = body as Record<string, unknown>;
    if ('ciphertext' in fields) {
      if (typeof fields.ciphertext !== 'string') throw new RequestError(400, 'ciphertext is not a text');
      if (!cipher.hasSecret) throw new RequestError(400, 'encrypted body, but no secret is configured');
      let plain: string;
      try {
        plain = cipher.decrypt(fields.ciphertext);
      } catch {
        throw new RequestError(400, 'ciphertext cannot be decrypted');
      }
      try {
        fields = JSON.parse(plain) as Record<string, unknown>;
      } catch {
        throw new RequestError(400, 'decrypted body is not JSON');
      }
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
        throw new RequestError(400, 'decrypted body is not a JSON object');
      }
    } else {
      const debug = header(req, 'crypto-debug');
      if (!settings.cryptoDebug || debug !== settings.cryptoDebug) {
        throw new RequestError(403, 'plain body without the agreed crypto-debug header');
      }
    }
    if (typeof fields.rand !== 'number' || !Number.isFinite(fields.rand)) {
      throw new RequestError(400, 'body field rand missing or not a number');
    }
    if ('timestamp' in fields && typeof fields.timestamp !== 'number') {
      throw new RequestError(400, 'body field timestamp is not a number');
    }
    return fields;
  }

  function requireText(fields: Record<string, unknown>, name: string, allowEmpty = false): string {
    const v = fields[name];
    if (typeof v !== 'string' || (!allowEmpty && v === '')) {
      throw new RequestError(400, `body field ${name} missing`);
    }
    return v;
  }

  /** A successful POST answer; in encrypted mode `data` travels as cipher text under `err` 3. */
  function answer(res: http.ServerResponse, data: unknown, backend: boolean): void {
    if (backend && mode === 'encrypted') {
      sendJson(res, 200, { err: 3, msg: 'ok', data: cipher.encrypt(JSON.stringify(data)) });
    } else {
      sendJson(res, 200, { err: 0, msg: 'ok', data });
    }
  }

  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, route: Route): Promise<void> {
    const backend = route !== 'game-bad';
    if (backend && mode === 'no-answer') {
      // Read and never answered; close() drops the socket with all the others.
      log(`[stand-in] ${req.method} ${new URL(req.url ?? '/', 'http://stand-in').pathname} held open (no-answer mode)`);
      req.resume();
      return;
    }
    if (backend && mode === 'status-500') {
      req.resume();
      throw new RequestError(500, 'server error (stand-in test mode)', 500);
    }
    const method = req.method ?? 'GET';
    checkStandardHeaders(req, method);

    if (route === 'config') {
      if (!header(req, 'scene')) throw new RequestError(400, 'header scene missing');
      if (header(req, 'is_first') === undefined) throw new RequestError(400, 'header is_first missing');
      // The client merges this body over its defaults as it stands: a flat table, no envelope.
      sendJson(res, 200, await switches.read());
      return;
    }

    const fields = await readFields(req);
    if (backend && mode === 'stale-timestamp') {
      const serverTime = Math.floor(now() / 1000);
      const ts = fields.timestamp;
      if (typeof ts !== 'number' || Math.abs(ts - serverTime) > TIMESTAMP_TOLERANCE_S) {
        sendJson(res, 200, { err: 509, msg: 'timestamp stale', data: { timestamp: serverTime } });
        return;
      }
    }

    if (route === 'code-login') {
      const openid = requireText(fields, 'openid');
      if (requireText(fields, 'appid') !== settings.appKey) throw new RequestError(403, 'body field appid unknown');
      requireText(fields, 'pkgName');
      requireText(fields, 'code', true);
      requireText(fields, 'etag', true);
      answer(res, players.login(openid, now()), backend);
      return;
    }

    if (route === 'cancel-account') {
      answer(res, cancellation.handle(fields, header(req, 'x-access-token')), backend);
      return;
    }

    // game-bad
    if (requireText(fields, 'appid') !== settings.appId) throw new RequestError(403, 'body field appid unknown');
    warnings.push({
      name: requireText(fields, 'name', true),
      appid: settings.appId,
      url: requireText(fields, 'url'),
      msg: requireText(fields, 'msg', true),
      receivedAt: now(),
    });
    answer(res, {}, backend);
  }

  async function handleAdmin(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<void> {
    if (!isLoopback(req.socket.remoteAddress)) throw new RequestError(403, 'admin is local only');
    const method = req.method ?? 'GET';
    if (pathname === '/__standin/mode' && method === 'GET') {
      sendJson(res, 200, { mode });
      return;
    }
    if (pathname === '/__standin/mode' && method === 'POST') {
      // JSON only: a page of another origin cannot send it without a preflight we never allow.
      if (!/^application\/json\b/i.test(header(req, 'content-type') ?? '')) {
        throw new RequestError(415, 'content-type must be application/json');
      }
      let body: { mode?: unknown };
      try {
        body = JSON.parse(await readBody(req)) as { mode?: unknown };
      } catch {
        throw new RequestError(400, 'body is not JSON');
      }
      try {
        setMode(parseTestMode(typeof body?.mode === 'string' ? body.mode : ''));
      } catch (e) {
        throw new RequestError(400, (e as Error).message);
      }
      sendJson(res, 200, { mode });
      return;
    }
    if (pathname === '/__standin/switches' && method === 'POST') {
      if (!/^application\/json\b/i.test(header(req, 'content-type') ?? '')) {
        throw new RequestError(415, 'content-type must be application/json');
      }
      let body: { key?: unknown; value?: unknown };
      try {
        body = JSON.parse(await readBody(req)) as { key?: unknown; value?: unknown };
      } catch {
        throw new RequestError(400, 'body is not JSON');
      }
      if (typeof body?.key !== 'string' || !/^[A-Za-z][A-Za-z0-9_]*$/.test(body.key)) throw new RequestError(400, 'key must be a switch name');
      const v = body.value;
      if (v !== null && typeof v !== 'number' && typeof v !== 'string') throw new RequestError(400, 'value must be a number, a text or null');
      switches.override(body.key, v);
      sendJson(res, 200, await switches.read());
      return;
    }
    if (pathname === '/__standin/switches' && method === 'DELETE') {
      switches.clearOverrides();
      sendJson(res, 200, await switches.read());
      return;
    }
    if (pathname === '/__standin/warnings' && method === 'GET') {
      sendJson(res, 200, { warnings });
      return;
    }
    if (pathname === '/__standin/warnings' && method === 'DELETE') {
      warnings.length = 0;
      sendJson(res, 200, { warnings });
      return;
    }
    throw new RequestError(404, 'no such admin endpoint');
  }

  const httpServer = http.createServer((req, res) => {
    const method = req.method ?? 'GET';
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://stand-in').pathname;
    } catch {
      sendJson(res, 400, { err: 4, msg: 'bad request address', data: null });
      return;
    }
    const api = API_PATH.exec(pathname);
    const admin = pathname.startsWith('/__standin/');
    if (!api && !admin) {
      if (instance.fallback) {
        instance.fallback(req, res, () => sendJson(res, 404, { err: 4, msg: 'not found', data: null }));
      } else {
        sendJson(res, 404, { err: 4, msg: 'not found', data: null });
      }
      return;
    }

    // Method and path only: tokens, secrets and bodies never reach the log.
    let reason = '';
    res.on('finish', () => log(`[stand-in] ${method} ${pathname} ${res.statusCode}${reason ? ' ' + reason : ''}`));

    const work = async (): Promise<void> => {
      if (admin) return handleAdmin(req, res, pathname);
      const endpoint = ROUTES[api![1]];
      if (method !== endpoint.method) throw new RequestError(405, `use ${endpoint.method}`);
      await handleApi(req, res, endpoint.route);
    };
    work().catch((e: unknown) => {
      const err = e instanceof RequestError ? e : new RequestError(500, 'internal error', 500);
      if (!(e instanceof RequestError)) console.error('[stand-in] internal error', e);
      reason = err.message;
      req.resume();
      if (!res.headersSent) sendJson(res, err.status, { err: err.err, msg: err.message, data: null });
      else res.end();
    });
  });

  const instance: StandInServer = {
    httpServer,
    settings,
    get mode() {
      return mode;
    },
    set mode(next: TestMode) {
      setMode(next);
    },
    warnings,
    fallback: options.fallback,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        httpServer.once('error', reject);
        httpServer.listen(port, host, () => {
          httpServer.off('error', reject);
          const addr = httpServer.address() as AddressInfo;
          const shown = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
          resolve(`http://${shown}:${addr.port}`);
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        if (!httpServer.listening) {
          resolve();
          return;
        }
        httpServer.close((e) => (e ? reject(e) : resolve()));
        httpServer.closeAllConnections();
      });
    },
  };
  return instance;
}
