import { sys } from '../../engine';
import { gg, type GG } from '../api';
import { detectPlatform, type Detection, type PlatformEnvironment } from './detectPlatform';

type HostToast = (req: { title: string; duration?: number }) => unknown;

/** The environment of this process: host API objects from the globals, flags from the engine. */
export function currentEnvironment(): PlatformEnvironment {
  const g = globalThis as Record<string, unknown>;
  return {
    qq: g.qq,
    tt: g.tt,
    qg: g.qg,
    wx: g.wx,
    isNative: sys.isNative,
    isBrowser: sys.isBrowser,
    isIOS: sys.os === sys.OS.IOS,
    isOHOS: sys.os === sys.OS.OHOS,
    isVivoRuntime: sys.platform === sys.Platform.VIVO_MINI_GAME,
  };
}

/** Copies a host object's operations onto `gg`, keeping the toolbox's `error`. */
export function mergeHostAdapter(target: GG, adapter: Record<string, unknown>): void {
  if ('error' in adapter) adapter.error = target.error;
  const hostToast = typeof adapter.showToast === 'function' ? (adapter.showToast as HostToast).bind(adapter) : null;
  const bag = target as unknown as Record<string, unknown>;
  for (const key in adapter) bag[key] = adapter[key];
  if (hostToast) {
    // the toolbox speaks seconds, the hosts milliseconds
    target.showToast = (req: { title?: string; duration?: number } = {}) =>
      hostToast({
        title: target.i18nString(String(req.title ?? '')),
        ...(typeof req.duration === 'number' ? { duration: req.duration * 1000 } : {}),
      });
  }
}

/** Decides the host, records it in `gg` and merges the host's own API object. */
export function installPlatformAdapter(env: PlatformEnvironment = currentEnvironment()): Detection {
  const detection = detectPlatform(env);
  Object.assign(gg, detection.flags);
  gg.log('api-2-adapter gg.isNative:', detection.flags.isNative, env.isNative);
  if (detection.adapter) mergeHostAdapter(gg, detection.adapter);
  return detection;
}
