/*
 * Answers the SDK's HTTP endpoints from memory and two JSON files, as a middleware in front of
 * another handler. routeOf maps the path to a service and route, and unmatched paths go on to
 * `next`. handle checks the request, sends the success reply itself and returns the parsed body;
 * refusals are thrown and answered in the middleware. Both outcomes end up in the call log. A code
 * login has to come before the routes that need a player, because it issues the token they look
 * up.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from '../../src/settings/Settings';
import { RequestError } from '../RequestError';
import { isLoopback, readJsonObject } from '../http/httpUtil';
import { SwitchTable } from '../SwitchTable';
import { SdkCallLog } from './SdkCallLog';
import { verifyPlayerSignature } from './playerSignature';

export type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;

export interface SdkStandInOptions {
  settings: Settings;
  /** Default: server/data/sdk-switches.json. */
  switchesFile?: string;
  /** Default: server/data/sdk-ad-slots.json. */
  slotsFile?: string;
  log?: (line: string) => void;
  /**
   * Clock in milliseconds, Date.now by default; regtime is derived from it in whole seconds.
   */
  now?: () => number;
}

export interface SdkStandIn {
  readonly log: SdkCallLog;
  /** Answers the SDK's endpoints and passes everything else to `next`. */
  readonly middleware: Middleware;
  /** How many code logins an open id made since start. */
  logins(openid: string): number;
}

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const DATA = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'data');
/**
 * 262144 bytes, four times the default limit of readJsonObject.
 */
const BODY_LIMIT = 256 * 1024;
/** The demo page reads the call log from here (local callers only). */
export const SDK_CALLS_PATH = '/__sdk-standin/calls';
const TT_AD_FIELDS = ['clue_token', 'ad_id', 'creative_id', 'advertiser_id', 'custom_advertiser_id'];

/**
 * `route` is the path after the backend's prefix, so handle can compare fixed strings whatever
 * base address is configured.
 */
type Route = { service: 'platform' | 'game' | 'log' | 'warning'; route: string };

/** The path part of a base address ("" for the root). */
function basePath(address: string): string {
  // Drops one trailing slash so that '/api/' can be appended: "/dev/10001/" becomes "/dev/10001",
  // and "/" becomes "".
  if (address === '' || address.startsWith('/')) return address.replace(/\/$/, '');
  try {
    return new URL(address).pathname.replace(/\/$/, '');
  } catch {
    // An address that cannot be parsed counts as the root, which routeOf skips for the platform
    // and game backends.
    return '';
  }
}

function header(req: http.IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(text);
}


/**
 * Returns a body field that must be a string. An empty string passes unless `allowEmpty` is false;
 * a number or an absent field is a 400 either way.
 */
function text(fields: Record<string, unknown>, name: string, allowEmpty = true): string {
  const v = fields[name];
  if (typeof v !== 'string' || (!allowEmpty && v === '')) throw new RequestError(400, `body field ${name} missing`);
  return v;
}

/**
 * The publisher's platform and game backends, log collector and warning service as the
 * mini-game SDK speaks to them: its header fields checked, the quick-game host's player
 * signature verified at login, every call recorded for tests and the demo page.
 */
export function createSdkStandIn(options: SdkStandInOptions): SdkStandIn {
  const { settings } = options;
  const out = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const switches = new SwitchTable(options.switchesFile ?? path.join(DATA, 'sdk-switches.json'));
  const slotsFile = options.slotsFile ?? path.join(DATA, 'sdk-ad-slots.json');
  const log = new SdkCallLog();
  // Issued token to open id, in order of issue; codeLogin relies on that order to drop the oldest.
  const tokens = new Map<string, string>();
  const players = new Map<string, { logins: number; regtime: number; userTag: string }>();

  // Tried in this order, so if both hosts share the same base path the platform gets the request.
  const prefixes: [Route['service'], string][] = [
    ['platform', basePath(settings.sdkPlatformHost)],
    ['game', basePath(settings.sdkGameHost)],
  ];
  const logPath = basePath(settings.sdkLogHost) + '/log/mh/post';
  const warningPath = basePath(settings.warningHost) + '/api/warning/flow-main';

  function routeOf(pathname: string): Route | null {
    if (pathname === logPath) return { service: 'log', route: '/log/mh/post' };
    if (pathname === warningPath) return { service: 'warning', route: '/api/warning/flow-main' };
    for (const [service, prefix] of prefixes) {
      // only prefixed backends: the root /api/ belongs to the native client's stand-in
      if (prefix && pathname.startsWith(prefix + '/api/')) return { service, route: pathname.slice(prefix.length) };
    }
    return null;
  }

  // Looks the token up among those issued here, so a token from before a restart, or one already
  // evicted, is "unknown".
  function tokenState(req: http.IncomingMessage): 'none' | 'issued' | 'unknown' {
    const t = header(req, 'x-access-token') ?? '';
    return t === '' ? 'none' : tokens.has(t) ? 'issued' : 'unknown';
  }

  /** The SDK's standard header fields (ByteDance's attribution ones included when sent). */
  function seenHeaders(req: http.IncomingMessage): Record<string, string> {
    // The token's state stands in for its value, so the call log holds no usable token from the
    // headers.
    const h: Record<string, string> = { 'x-access-token': tokenState(req) };
    for (const name of ['content-type', 'client-os', 'client-ver', 'appid', 'scene', 'is_first', ...TT_AD_FIELDS]) {
      const v = header(req, name);
      if (v !== undefined) h[name] = v;
    }
    return h;
  }

  // Throws on the first failed check, so the order decides which error the client sees. An unknown
  // token is refused even where no player is needed: a client logging in again must send no token,
  // or one still held in `tokens`.
  function checkHeaders(req: http.IncomingMessage, needsPlayer: boolean): void {
    if (!header(req, 'client-os')) throw new RequestError(400, 'header client-os missing');
    if (!header(req, 'client-ver')) throw new RequestError(400, 'header client-ver missing');
    const appid = header(req, 'appid');
    if (!appid) throw new RequestError(400, 'header appid missing');
    // The header carries appKey, while the appid fields in the bodies are compared with appId.
    if (appid !== settings.appKey) throw new RequestError(403, 'header appid unknown');
    // Only absence is refused for scene and is_first; an empty value passes, unlike client-os,
    // client-ver and appid above.
    if (header(req, 'scene') === undefined) throw new RequestError(400, 'header scene missing');
    if (header(req, 'is_first') === undefined) throw new RequestError(400, 'header is_first missing');
    const token = tokenState(req);
    if (token === 'unknown') throw new RequestError(401, 'x-access-token unknown');
    if (needsPlayer && token !== 'issued') throw new RequestError(401, 'x-access-token missing');
    if (req.method === 'POST' && !/^application\/json\b/i.test(header(req, 'content-type') ?? '')) {
      throw new RequestError(415, 'content-type must be application/json');
    }
  }

  const fields = (req: http.IncomingMessage) => readJsonObject(req, BODY_LIMIT);

  // Validates the fields and the player's signature before touching any state, so a refused login
  // neither creates a player nor raises the login count.
  function codeLogin(f: Record<string, unknown>): Record<string, unknown> {
    text(f, 'code');
    text(f, 'oaid');
    text(f, 'pkgName');
    const etag = text(f, 'etag');
    if (text(f, 'appid') !== settings.appId) throw new RequestError(403, 'body field appid unknown');
    const openid = text(f, 'openid', false);
    const ts = typeof f.ts === 'string' ? f.ts : '';
    const sign = typeof f.sign === 'string' ? f.sign : '';
    if (!sign) throw new RequestError(401, 'player signature missing');
    if (!verifyPlayerSignature(settings.hostSignKey, openid, ts, sign)) throw new RequestError(401, 'player signature wrong');
    let p = players.get(openid);
    // Must be taken before `p` is filled in below, or is_first would be 0 for new players as well.
    const first = !p;
    if (!p) {
      // Players are not removed, so the map's size yields distinct tags: u100001 for the first,
      // u100002 for the second.
      p = { logins: 0, regtime: Math.floor(now() / 1000), userTag: `u${100001 + players.size}` };
      players.set(openid, p);
    }
    p.logins++;
    const token = randomBytes(16).toString('hex');
    tokens.set(token, openid);
    // A Map iterates in insertion order, so the first key is the oldest token. The 1001st login
    // evicts the first one, whose holder then gets a 401 and has to log in again; the player's
    // entry stays.
    if (tokens.size > 1000) tokens.delete(tokens.keys().next().value as string);
    return { token, openid, is_first: first ? 1 : 0, user_tag: p.userTag, regtime: p.regtime, etag, channel: '' };
  }

  // Sends the reply itself on success and returns the parsed body for the call log, undefined for
  // routes that read none. Refusals are thrown before any reply is written, leaving the middleware
  // free to send the error.
  async function handle(req: http.IncomingMessage, res: http.ServerResponse, r: Route): Promise<unknown> {
    const method = req.method ?? 'GET';
    const get = method === 'GET';
    const want = (m: 'GET' | 'POST') => {
      if (method !== m) throw new RequestError(405, `use ${m}`);
    };
    let body: unknown;
    const answer = (data: unknown) => sendJson(res, 200, data);
    if (r.service === 'log') {
      want('POST');
      checkHeaders(req, false);
      // Assigned to both: `f` keeps the object type for the checks, `body` is what gets logged.
      const f = (body = await fields(req));
      const api = f.apiData as { appID?: unknown } | undefined;
      if (api?.appID !== settings.appId) throw new RequestError(403, 'apiData.appID unknown');
      if (!Array.isArray(f.logs)) throw new RequestError(400, 'logs is not a list');
      answer({ code: 0, msg: 'ok', count: f.logs.length });
      return body;
    }
    // No checkHeaders here: a warning is accepted without the standard header fields or a token.
    if (r.service === 'warning') {
      want('POST');
      const f = (body = await fields(req));
      if (text(f, 'appid') !== settings.appId) throw new RequestError(403, 'body field appid unknown');
      text(f, 'name');
      if (f.code === undefined) throw new RequestError(400, 'body field code missing');
      answer({ code: 0, msg: 'ok' });
      return body;
    }
    const route = r.route;
    if (route === '/api/code-login') {
      want('POST');
      checkHeaders(req, false);
      body = await fields(req);
      answer(codeLogin(body as Record<string, unknown>));
    } else if (route === '/api/config/pre-config') {
      want('GET');
      checkHeaders(req, false);
      answer({ scene: header(req, 'scene'), reviewSwitch: 0 });
    } else if (route === '/api/config/config') {
      want('GET');
      checkHeaders(req, false);
      answer(await switches.read());
    } else if (route === '/api/config/banner-value') {
      want('GET');
      checkHeaders(req, true);
      try {
        // Read on each request, so edits to the slot file show without a restart. A failed read
        // and invalid JSON both end in the same 500.
        answer(JSON.parse(await readFile(slotsFile, 'utf8')));
      } catch {
        throw new RequestError(500, 'ad slot file cannot be read as JSON', 500);
      }
    } else if (route === '/api/user/user-push-power' || route === '/api/report-active-by-douyin') {
      want('POST');
      checkHeaders(req, true);
      body = await fields(req);
      answer({ code: 0, msg: 'ok' });
    } else if (route === '/api/user/user-play-log') {
      want('POST');
      checkHeaders(req, true);
      const f = (body = await fields(req));
      text(f, 'etag', false);
      text(f, 'type', false);
      answer({ code: 0, msg: 'ok' });
    } else if (route.startsWith('/api/user/watch-video-log/') && get) {
      checkHeaders(req, true);
      answer({ code: 0, msg: 'ok', etag: decodeURIComponent(route.slice('/api/user/watch-video-log/'.length)) });
    } else {
      throw new RequestError(404, 'not found');
    }
    return body;
  }

  const middleware: Middleware = (req, res, next) => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://stand-in').pathname;
    } catch {
      next();
      return;
    }
    // Handled before routing, so reading the log does not add entries to it.
    if (pathname === SDK_CALLS_PATH) {
      if (!isLoopback(req.socket.remoteAddress)) return sendJson(res, 403, { msg: 'local only' });
      if (req.method === 'DELETE') log.clear();
      // An absent or non-numeric `after` becomes 0, which returns all calls still kept. A poller
      // passes the previous `last` to get only newer ones; clearing does not reset that number.
      const after = Number(new URL(req.url ?? '/', 'http://stand-in').searchParams.get('after')) || 0;
      return sendJson(res, 200, { calls: log.since(after), last: log.last });
    }
    const r = routeOf(pathname);
    if (!r) {
      next();
      return;
    }
    // Taken before handle runs, so the entry shows the token's state on arrival, not after a login
    // has issued or evicted tokens.
    const headers = seenHeaders(req);
    const base = { at: now(), method: req.method ?? 'GET', route: r.route, service: r.service, headers };
    // The entry is added once the reply has been handed over, so a test awaiting a call through
    // the log sees its final status.
    handle(req, res, r).then(
      (body) => {
        log.add({ ...base, status: res.statusCode, reason: '', body: body ?? null });
        out(`[sdk-stand-in] ${base.method} ${r.service} ${r.route} ${res.statusCode}`);
      },
      (e: unknown) => {
        // Unexpected errors reach the client only as a generic 500; the details go to the console.
        const err = e instanceof RequestError ? e : new RequestError(500, 'internal error', 500);
        if (!(e instanceof RequestError)) console.error('[sdk-stand-in] internal error', e);
        // Discards whatever is left of the body, since a check may have failed before it was read.
        req.resume();
        if (!res.headersSent) sendJson(res, err.status, { code: err.err, msg: err.message });
        log.add({ ...base, status: err.status, reason: err.message, body: null });
        out(`[sdk-stand-in] ${base.method} ${r.service} ${r.route} ${err.status} ${err.message}`);
      },
    );
  };

  // Counts successful code logins only, and gives 0 for an open id that has none.
  return { log, middleware, logins: (openid) => players.get(openid)?.logins ?? 0 };
}

/** The SDK's endpoints in front of another handler: the one-line hook of the served app. */
export function withSdkStandIn(settings: Settings, then: Middleware, log?: (line: string) => void): Middleware {
  // Created once per hook, so tokens, players and the call log are shared by the requests passing
  // through it.
  const sdk = createSdkStandIn({ settings, log });
  return (req, res, next) => sdk.middleware(req, res, () => then(req, res, next));
}
