export const API_PREFIX = '[TS-API] ===>>>';
export const FRAME_PREFIX = '[TS-API-FRAME] ===>>>';

export type LogFn = (...args: unknown[]) => void;

export interface LogFns {
  log: LogFn;
  info: LogFn;
  debug: LogFn;
  warn: LogFn;
  error: LogFn;
}

/** Console writers that put `prefix` ahead of every line. */
export function createLogger(prefix: string): LogFns {
  return {
    log: (...args) => console.log(prefix, ...args),
    info: (...args) => console.info(prefix, ...args),
    debug: (...args) => console.debug(prefix, ...args),
    warn: (...args) => console.warn(prefix, ...args),
    error: (...args) => console.error(prefix, ...args),
  };
}

export function logCallStack(): void {
  console.log(API_PREFIX, new Error('call stack').stack);
}

/** The toolbox's own lines, for modules that must not wait for `gg` to exist. */
export const apiLog = createLogger(API_PREFIX);
