/*
 * Shared helpers for request handlers: they pick out a header, collect a size-limited body, and
 * write uncached replies with an exact length. Oversized or malformed bodies reject with a
 * RequestError, whose status the calling server turns into the reply.
 */
import type http from 'node:http';
import { RequestError } from '../RequestError';

const BODY_LIMIT = 64 * 1024;

export function header(req: http.IncomingMessage, name: string): string | undefined {
  // Node stores incoming header names in lower case, so `name` must be given in lower case too.
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

export function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

/** The request body as text, refused past `limit` bytes (64 KiB unless told). */
export function readBody(req: http.IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Checked before the chunk is kept: with the default limit 65536 bytes pass and 65537 are
      // refused.
      if (size > limit) {
        reject(new RequestError(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded only once joined, so a UTF-8 character split between two chunks survives.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The request body parsed as a JSON object; anything else is a 400. */
export async function readJsonObject(req: http.IncomingMessage, limit = BODY_LIMIT): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = JSON.parse(await readBody(req, limit));
  } catch (e) {
    // Keeps readBody's 413 from being turned into the 400 below.
    if (e instanceof RequestError) throw e;
    throw new RequestError(400, 'body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RequestError(400, 'body is not a JSON object');
  }
  return body as Record<string, unknown>;
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  sendText(res, status, JSON.stringify(body), 'application/json; charset=utf-8');
}

export function sendText(res: http.ServerResponse, status: number, text: string | Buffer, type: string): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}
