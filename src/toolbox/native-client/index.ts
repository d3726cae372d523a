import { native, sys } from '../../engine';
import { gg } from '../api';
import { NativeClient } from './NativeClient';

/**
 * The callback text of the large native ad's requests: the global through which the host reports
 * that the ad was hidden, qualified the way the bridge hands every callback name to the host.
 */
export const BIG_NATIVE_HIDE_CALLBACK = 'window.bigNativeHideCallBack';

declare module '../api/GG' {
  interface GG {
    /** The native publisher client (native hosts only). */
    sdk: NativeClient;
  }
}

declare global {
  // eslint-disable-next-line no-var
  var kz: { sdk?: NativeClient; [member: string]: unknown } | undefined;
  // eslint-disable-next-line no-var
  var bigNativeHideCallBack: ((error: unknown, result?: unknown) => void) | undefined;
}

/**
 * Publishes the client as `kz.sdk` and `gg.sdk` and its host callback as a global and as a
 * native callback. Runs at load on native hosts; tests call it with a client of their own.
 */
export function installNativeClient(client: NativeClient = new NativeClient()): NativeClient {
  const kz = (globalThis.kz ??= {});
  kz.sdk = client;
  gg.sdk = client;
  globalThis.bigNativeHideCallBack = client.bigNativeHideCallBack;
  // the host may name it qualified or bare; both reach the same function
  native.registerCallback(BIG_NATIVE_HIDE_CALLBACK, client.bigNativeHideCallBack);
  native.registerCallback('bigNativeHideCallBack', client.bigNativeHideCallBack);
  return client;
}

if (sys.isNative) installNativeClient();

export { NativeClient, type NativeClientInitConfig, type NativeClientOptions, type LoginCallback } from './NativeClient';
export { BackendError, type BackendFailure } from './BackendError';
export { AesCipher } from '../../settings/AesCipher';
export { HttpTransport, DEFAULT_TIMEOUT_MS, type FetchFn } from './HttpTransport';
export { GgBridge } from './GgBridge';
export type { ClientBridge } from './ClientBridge';
export type { AdRequest, AdType, AdEventType, AdCallback } from './AdRequest';
export { NATIVE_SWITCH_DEFAULTS } from './nativeSwitchDefaults';
export { switchNumber, isPresent, normalizeSwitchTable } from './switchValues';
