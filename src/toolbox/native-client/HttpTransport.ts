import { BackendError } from './BackendError';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpAnswer {
  status: number;
  text: string;
}

/** Requests the backend does not answer within this time fail instead of hanging the login. */
export const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * One HTTP exchange through `fetch`, with header fields sent in the order given and a time-out
 * that covers both the answer and its body.
 */
export class HttpTransport {
  constructor(
    private readonly fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init),
    readonly timeoutMs: number = DEFAULT_TIMEOUT_MS,
  ) {}

  async send(method: 'GET' | 'POST', url: string, headers: [string, string][], body?: string): Promise<HttpAnswer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const res = await this.fetchFn(url, { method, headers, body, signal: controller.signal });
      const text = await res.text();
      return { status: res.status, text };
    } catch (e) {
      const timedOut = controller.signal.aborted;
      const reason = timedOut ? `no answer within ${this.timeoutMs} ms` : `request failed (${(e as Error)?.message ?? e})`;
      throw new BackendError(`${method} ${url}: ${reason}`, 0, undefined, undefined, { cause: e, kind: timedOut ? 'timeout' : 'network' });
    } finally {
      clearTimeout(timer);
    }
  }
}
