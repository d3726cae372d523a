import type { GG } from './GG';
import { missingOperationMessage } from './DefaultOperations';

/** Wall-clock time when the toolbox loaded; also the first seed of the random source. */
export const loadTimeMs = Date.now();

type Globals = { APP_ID?: string; APP_VERSION?: string };

export function gameStartTime(): number {
  return Math.floor(loadTimeMs / 1000);
}

export function getRunTime(inMs?: boolean): number {
  const ms = Date.now() - loadTimeMs;
  return inMs ? ms : Math.floor(ms / 1000);
}

/** Identity answers; the host layers replace them with the host's own. */
export function createAppInfo(gg: GG) {
  const globals = globalThis as Globals;
  return {
    getAppId(): string | undefined {
      if (globals.APP_ID !== undefined) return globals.APP_ID;
      const config = (gg as unknown as { AppConfig?: Globals; AppBaseConfig?: Globals });
      return config.AppConfig?.APP_ID ?? config.AppBaseConfig?.APP_ID;
    },
    getAppVersion(): string {
      if (globals.APP_VERSION !== undefined) return globals.APP_VERSION;
      gg.warn(missingOperationMessage('getAppVersion'));
      return '1.0.0';
    },
    getChannel(): number | string {
      return 0;
    },
  };
}
