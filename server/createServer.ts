import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Settings } from '../src/settings/Settings';
import { AesCipher } from '../src/settings/AesCipher';
import { BackendContext, type WarningReport } from './BackendContext';
import { header, isLoopback, readBody, sendJson, sendText } from './http/httpUtil';
import { Players } from './Players';
import { RequestError } from './RequestError';
import { ROUTE_MODULES, type ApiRoute, type RouteModule } from './routes';
import { StaticFiles } from './StaticFiles';
import { SwitchTable } from './SwitchTable';
import { parseTestMode, type TestMode } from './TestMode';

export type { WarningReport } from './BackendContext';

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
  /** Route modules beside the built-in ones (routes/index.ts). */
  routes?: readonly RouteModule[];
  /** The remote bundle host's folder (manifest and archives), served under /remote-bundles/; default dist/remote-bundles. */
  bundleDir?: string;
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

/** API paths, optionally under an environment prefix such as /dev/10001 or /mock/10001. */
const API_PATH = /^(?:\/[A-Za-z][A-Za-z0-9_-]*\/\d+)?\/api\/([A-Za-z0-9_/-]+)$/;

const DEFAULT_SWITCHES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data', 'switches.json');
const DEFAULT_BUNDLE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'remote-bundles');
/** Where the page finds the remote bundle host when the settings name a path on its origin. */
export const REMOTE_BUNDLE_PREFIX = '/remote-bundles/';

const HTML_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * The stand-in publisher backend and warning service on Node's HTTP server: channel login
 * exchange, remote switch table and server-error warnings, with the client's headers checked
 * and its bodies decrypted as the real backend would. Each area's endpoints come from a route
 * module (routes/index.ts); `options.routes` adds more.
 */
export function createServer(options: CreateServerOptions = {}): StandInServer {
  const settings = options.settings ?? Settings.current();
  const cipher = new AesCipher(settings.appSecret);
  const switches = new SwitchTable(options.switchesFile ?? DEFAULT_SWITCHES, {
    templateId: settings.shareTemplateId,
  });
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const warnings: WarningReport[] = [];
  let mode: TestMode = 'normal';
  const ctx = new BackendContext(settings, cipher, new Players(), switches, warnings, now, () => mode);

  const routes = new Map<string, ApiRoute>();
  for (const module of [...ROUTE_MODULES, ...(options.routes ?? [])]) {
    for (const route of module.routes) {
      const key = route.method + ' ' + route.path;
      if (routes.has(key)) throw new Error(`stand-in: route ${key} of "${module.name}" is registered twice`);
      routes.set(key, route);
    }
  }
  const bundleFiles = new StaticFiles(REMOTE_BUNDLE_PREFIX, options.bundleDir ?? DEFAULT_BUNDLE_DIR);
  const knownPath = (p: string) => routes.has('GET ' + p) || routes.has('POST ' + p);

  const setMode = (next: TestMode): void => {
    if (next === 'encrypted' && !cipher.hasSecret) {
      throw new Error('stand-in: test mode "encrypted" needs a configured secret');
    }
    mode = next;
  };
  setMode(options.mode ?? 'normal');

  /** A backend endpoint misbehaving as the test mode says; false when it should answer normally. */
  function misbehave(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): boolean {
    switch (mode) {
      case 'no-answer':
        // read and never answered; close() drops the socket with all the others
        log(`[stand-in] ${req.method} ${pathname} held open (no-answer mode)`);
        req.resume();
        return true;
      case 'status-500':
        req.resume();
        throw new RequestError(500, 'server error (stand-in test mode)', 500);
      case 'garbage':
        req.resume();
        sendText(res, 200, '\u0000{{err:0,,data', 'application/json; charset=utf-8');
        return true;
      case 'html':
        req.resume();
        sendText(res, 200, HTML_PAGE, 'text/html; charset=utf-8');
        return true;
      case 'empty':
        req.resume();
        sendText(res, 200, '', 'application/json; charset=utf-8');
        return true;
      default:
        return false;
    }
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
    if (pathname.startsWith(REMOTE_BUNDLE_PREFIX)) {
      res.on('finish', () => log(`[stand-in] ${method} ${pathname} ${res.statusCode}`));
      void bundleFiles.serve(req, res, pathname);
      return;
    }
    const api = API_PATH.exec(pathname);
    const admin = pathname.startsWith('/__standin/');
    if ((!api || !knownPath(api[1])) && !admin) {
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
      const route = routes.get(method + ' ' + api![1]);
      if (!route) throw new RequestError(405, `use ${routes.has('GET ' + api![1]) ? 'GET' : 'POST'}`);
      if (route.backend && misbehave(req, res, pathname)) return;
      await route.handle(req, res, ctx);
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
