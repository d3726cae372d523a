import { sys } from '../../engine';
import { API_PREFIX, type GG } from '../api';

export const WARN_COLOUR = '#ff85ff';

function asText(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return arg.stack ?? `${arg.name}: ${arg.message}`;
  try {
    const json = JSON.stringify(arg);
    return json === undefined ? String(arg) : json;
  } catch {
    return String(arg); // circular records
  }
}

/**
 * In a browser the toolbox's warnings print as one coloured text so they stand out in the
 * console; elsewhere they stay as they were. Decided per call, so the platform may be configured
 * after the toolbox loads.
 */
export function installBrowserWarn(gg: GG): void {
  const plain = gg.warn;
  gg.warn = (...args: unknown[]) => {
    if (!sys.isBrowser) {
      plain(...args);
      return;
    }
    console.warn('%c' + [API_PREFIX, ...args.map(asText)].join(' '), 'color:' + WARN_COLOUR);
  };
}
