/** What went wrong, as the launch tells the player. */
export type BackendFailure =
  /** no answer at all: refused connection, network down */
  | 'network'
  /** no answer within the request's time */
  | 'timeout'
  /** status 500 or more */
  | 'server'
  /** status 400 to 499, or an answer with a failing `err` code */
  | 'refused'
  /** an answer that is not the JSON the backend speaks (an HTML page, garbage) */
  | 'garbage'
  /** an answer without a body */
  | 'empty'
  /** this build lacks a deployment setting the request needs */
  | 'setting';

function kindOf(status: number, err: number | undefined): BackendFailure {
  if (status === 0) return 'network';
  if (status >= 500) return 'server';
  if (status >= 400 || err !== undefined) return 'refused';
  return 'garbage';
}

/**
 * A backend request that did not succeed: an HTTP status of 400 or more (`body` is the parsed
 * error answer, or its raw text), an answer with a failing `err` code, or no answer at all.
 * The message carries the method, the address and the backend's reason, never a header or body
 * we sent.
 */
export class BackendError extends Error {
  override readonly name = 'BackendError';
  readonly kind: BackendFailure;

  constructor(
    message: string,
    /** HTTP status; 0 when no answer came (network failure, time-out). */
    readonly status: number,
    /** The answer's `err` code when it had one. */
    readonly err: number | undefined,
    /** The parsed answer (or its text) when there was one. */
    readonly body: unknown,
    options?: { cause?: unknown; kind?: BackendFailure },
  ) {
    super(message, options);
    this.kind = options?.kind ?? kindOf(status, err);
  }
}
