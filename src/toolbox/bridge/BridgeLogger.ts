import { API_PREFIX, type LogFns } from '../api';
import { callIOS, onIOS } from './HostCall';

type Level = 'log' | 'info' | 'debug' | 'warn' | 'error';
const IOS_TAG: Record<Level, string> = { log: 'L', info: 'I', debug: 'D', warn: 'W', error: 'E' };

/** Records as JSON, errors by their stack, everything else as text. */
export function logText(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return arg.stack ?? `${arg.name}: ${arg.message}`;
  if (arg !== null && typeof arg === 'object') {
    try {
      return JSON.stringify(arg) ?? String(arg);
    } catch {
      return String(arg);
    }
  }
  return String(arg);
}

function timeOfDay(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** The toolbox's log lines as texts; on iOS each line also goes to the host's log panel. */
export function createBridgeLogger(): LogFns {
  const make = (level: Level) => (...args: unknown[]) => {
    const texts = args.map(logText);
    console[level](API_PREFIX, ...texts);
    if (!onIOS()) return;
    try {
      const line = [timeOfDay(), ...texts].join(' ');
      callIOS('DebugTool', 'pushLog:', JSON.stringify({ t: IOS_TAG[level], c: line }));
    } catch {
      // the log panel is best effort; reporting here would log again
    }
  };
  return { log: make('log'), info: make('info'), debug: make('debug'), warn: make('warn'), error: make('error') };
}
