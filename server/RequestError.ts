/** A request the stand-in refuses: HTTP status, the envelope's `err` and a reason without values. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly err: number = 4,
  ) {
    super(message);
  }
}
