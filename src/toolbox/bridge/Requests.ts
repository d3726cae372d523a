import { gg } from '../api';
import { errorText } from './HostCall';

/** A request of the callback style: success, fail and complete are all optional. */
export interface CallbackRequest<T = unknown> {
  success?: (res: T) => void;
  fail?: (err: any) => void;
  complete?: (res?: unknown) => void;
  [field: string]: unknown;
}

export interface ErrMsg {
  errMsg: string;
  [field: string]: unknown;
}

/** A caller's callback may throw; that must not turn a host answer into a failure. */
export function safeCall(fn: ((...a: any[]) => unknown) | undefined, ...args: unknown[]): void {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (err) {
    gg.error('callback failed:', err);
  }
}

/** Callers that use only the callbacks must not leave an unhandled rejection behind. */
export function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

/**
 * A synchronous host call in the request style: success then resolve, or fail then reject
 * when the call throws; complete always last.
 */
export function runHostCall<T>(req: CallbackRequest<T> | undefined, call: () => T): Promise<T> {
  return quiet(
    new Promise<T>((resolve, reject) => {
      let result: T;
      try {
        result = call();
      } catch (err) {
        const e: ErrMsg = { errMsg: errorText(err) };
        safeCall(req?.fail, e);
        reject(e);
        safeCall(req?.complete);
        return;
      }
      safeCall(req?.success, result);
      resolve(result);
      safeCall(req?.complete);
    }),
  );
}

/** Ends a request with an answer that arrived later: success or fail, then complete. */
export function settleRequest<T>(
  req: CallbackRequest<T> | undefined,
  resolve: (v: T) => void,
  reject: (e: unknown) => void,
  err: unknown,
  result?: T,
): void {
  if (err) {
    safeCall(req?.fail, err);
    reject(err);
  } else {
    safeCall(req?.success, result);
    resolve(result as T);
  }
  safeCall(req?.complete);
}
