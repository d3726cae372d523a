/// <reference types="vite/client" />
import { SimulatedAndroidHost, type ScriptBridge } from './SimulatedAndroidHost';
import { parseHostModes } from './HostModes';
import { DomHostView } from './dom/DomHostView';

/** The engine's native entry as the host sees it (the engine's `native`). */
export interface NativeEntry {
  setHost(host: { callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown }): void;
  bridge: ScriptBridge;
}

export interface StartSimulatedHostOptions {
  /** The element showing the game (shaken on vibration; native ad cards sit over it). */
  viewElement?: HTMLElement | (() => HTMLElement | null);
  /** Query string holding `host=` failure modes; default the page's, in development only. */
  search?: string;
  videoSeconds?: number;
}

/**
 * Browser entry: the simulated Android host with its DOM views, attached to the engine's native
 * bridge. Failure modes come from the page address (`?host=nofill,aderror,closeearly,loginfail,slow`).
 */
export function startSimulatedHost(native: NativeEntry, options: StartSimulatedHostOptions = {}): SimulatedAndroidHost {
  // the fault switches are a development tool: a production page never reads them from its address
  const search = options.search ?? (import.meta.env.DEV ? window.location.search : '');
  const modes = parseHostModes(search, (m) => console.warn('[sim-host]', m));
  const host = new SimulatedAndroidHost({
    bridge: native.bridge,
    view: new DomHostView({ viewElement: options.viewElement }),
    store: window.localStorage,
    modes,
    videoSeconds: options.videoSeconds,
    device: {
      language: navigator.language || 'zh-CN',
      pixelRatio: window.devicePixelRatio || 1,
      screenWidth: window.screen?.width || window.innerWidth,
      screenHeight: window.screen?.height || window.innerHeight,
    },
  });
  native.setHost(host);
  // like a phone, the host pauses its video while the app is in the background
  document.addEventListener('visibilitychange', () => (document.hidden ? host.pause() : host.resume()));
  const on = Object.entries(modes).filter(([, v]) => v).map(([k]) => k);
  console.log('[sim-host] simulated Android host ready', on.length ? `modes: ${on.join(',')}` : '');
  // browser tests and testers reach the host from the console
  (globalThis as { vantorelHost?: SimulatedAndroidHost }).vantorelHost = host;
  return host;
}
