/** One request that reached the SDK's stand-in endpoints, as tests and the demo page read it. */
export interface SdkCall {
  seq: number;
  at: number;
  method: string;
  /** The path without the backend's base prefix, e.g. "/api/code-login". */
  route: string;
  /** "platform", "game", "log" or "warning". */
  service: string;
  status: number;
  /** Why it was refused, when it was. */
  reason: string;
  /** The standard header fields; the access token only as "none", "issued" or "unknown". */
  headers: Record<string, string>;
  body: unknown;
}

type Waiter = { test: (c: SdkCall) => boolean; resolve: (c: SdkCall) => void };

const MAX_CALLS = 500;

/** The calls received, latest last, with promises for the ones a test is waiting for. */
export class SdkCallLog {
  readonly calls: SdkCall[] = [];
  private seq = 0;
  private waiters: Waiter[] = [];

  add(call: Omit<SdkCall, 'seq'>): SdkCall {
    const c = { ...call, seq: ++this.seq };
    this.calls.push(c);
    if (this.calls.length > MAX_CALLS) this.calls.shift();
    const now = this.waiters.filter((w) => w.test(c));
    this.waiters = this.waiters.filter((w) => !now.includes(w));
    for (const w of now) w.resolve(c);
    return c;
  }

  /** The next call (from now, or already received after `after`) that matches. */
  waitFor(match: string | ((c: SdkCall) => boolean), after = 0): Promise<SdkCall> {
    const test = typeof match === 'string' ? (c: SdkCall) => c.route === match || c.route.startsWith(match) : match;
    const seen = this.calls.find((c) => c.seq > after && test(c));
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ test: (c) => c.seq > after && test(c), resolve }));
  }

  since(after: number): SdkCall[] {
    return this.calls.filter((c) => c.seq > after);
  }

  get last(): number {
    return this.seq;
  }

  clear(): void {
    this.calls.length = 0;
  }
}
