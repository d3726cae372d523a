/**
 * A backend request that did not succeed: an HTTP status of 400 or more (`body` is the parsed
 * error answer, or its raw text), an answer with a failing `err` code, or no answer at all.
 * The message carries the method, the address and the backend's reason, never a header or body
 * we sent.
 */
export class BackendError extends Error {
  override readonly name = 'BackendError';

  constructor(
    message: string,
    /** HTTP status; 0 when no answer came (network failure, time-out). */
    readonly status: number,
    /** The answer's `err` code when it had one. */
    readonly err: number | undefined,
    /** The parsed answer (or its text) when there was one. */
    readonly body: unknown,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
