/*
 * Puts the backend and the Vite dev server behind one HTTP listener. The order matters: the
 * backend comes first because Vite's hot reload runs over its HTTP server, then Vite's wrapped
 * middleware becomes the backend's fallback, and only then does listening begin. Callers get the
 * URL, the backend and a `close` that takes both down. Run directly as a script, the module calls
 * `start` with no options, so mode, port and host come from the environment or the defaults.
 */
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createServer as createViteServer } from 'vite';
import { Settings } from '../src/settings/Settings';
import { createServer, type Middleware } from './createServer';
import { parseTestMode } from './TestMode';
import { withSdkStandIn } from './sdk/createSdkStandIn';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface StartOptions {
  port?: number;
  host?: string;
  mode?: string;
  log?: (line: string) => void;
  /** Reload the page when a source file changes (off for browser tests, which must not reload mid-run). */
  live?: boolean;
  /** The switch table file; default server/data/switches.json. */
  switchesFile?: string;
}

function parsePort(text: string | undefined): number {
  // `Number('')` is 0, which would pass the range check, so an empty PORT has to count as unset
  // before the conversion.
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT "${text}" is not a port number`);
  return port;
}

/** The stand-in backend and the game (Vite in middleware mode) on one port. */
export async function start(options: StartOptions = {}) {
  const backend = createServer({
    settings: Settings.current(),
    mode: parseTestMode(options.mode ?? process.env.STANDIN_MODE),
    log: options.log,
    switchesFile: options.switchesFile,
  });
  const vite = await createViteServer({
    root: ROOT,
    appType: 'spa',
    server: options.live === false ? { middlewareMode: true, hmr: false, ws: false, watch: null } : { middlewareMode: true, hmr: { server: backend.httpServer } },
  });
  backend.fallback = withSdkStandIn(backend.settings, vite.middlewares as unknown as Middleware, options.log);
  // PORT is parsed only when no port option is given, so a malformed value cannot fail a caller
  // that passes its own.
  const url = await backend.listen(options.port ?? parsePort(process.env.PORT), options.host ?? process.env.HOST ?? '127.0.0.1');
  return {
    url,
    backend,
    async close() {
      await vite.close();
      await backend.close();
    },
  };
}

// True only when this module is the script Node was started with, so importing `start`, as the
// tests do, launches nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  start()
    .then(({ url, backend }) => {
      console.log(`Vantorel is served at ${url}/ (stand-in backend test mode: ${backend.mode})`);
    })
    .catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      // Vite already exists when `listen` fails, and what it holds open could keep the process
      // alive without an explicit exit.
      process.exit(1);
    });
}
