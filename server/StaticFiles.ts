import { readFile } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { sendJson, sendText } from './http/httpUtil';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * Files of one folder served under a path prefix: GET and HEAD only, each path segment plain
 * (no "..", no hidden files), so an address can never reach outside the folder.
 */
export class StaticFiles {
  constructor(
    readonly prefix: string,
    readonly dir: string,
    private readonly index?: string,
  ) {}

  /** Answers the request when its path is below the prefix; false when it is not this folder's. */
  async serve(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<boolean> {
    if (!pathname.startsWith(this.prefix)) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { err: 4, msg: 'use GET', data: null });
      return true;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(pathname.slice(this.prefix.length));
    } catch {
      rel = '\0';
    }
    if (rel === '' && this.index) rel = this.index;
    const segments = rel.split('/');
    if (!segments.every((s) => /^[A-Za-z0-9_@-][A-Za-z0-9._@-]*$/.test(s))) {
      sendJson(res, 404, { err: 4, msg: 'not found', data: null });
      return true;
    }
    const file = path.join(this.dir, ...segments);
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      sendJson(res, 404, { err: 4, msg: 'not found', data: null });
      return true;
    }
    sendText(res, 200, req.method === 'HEAD' ? '' : body, TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
    return true;
  }
}
