import { native, sys } from '../../../engine';
import { ManualTimers, RecordingHostView, SimulatedAndroidHost, type HostModes } from '../../../host';
import { installAdUnits } from '../../ads/installAdUnits';
import { installPlatformAdapter } from '../../adapter/installPlatformAdapter';
import { installNativeBridge } from '../installNativeBridge';

export interface NativeTestHost {
  host: SimulatedAndroidHost;
  view: RecordingHostView;
  timers: ManualTimers;
  /** The calls the host received for one method, in order. */
  callsOf(method: string): unknown[][];
}

/**
 * Headless wiring for tests and tools: the engine reports an Android native host, the toolbox's
 * native layers are installed, and the simulated host answers on manual timers.
 */
export function startNativeTestHost(options: { modes?: Partial<HostModes>; videoSeconds?: number } = {}): NativeTestHost {
  native.reset();
  sys.reset();
  sys.configure({ isNative: true, isBrowser: false, isMobile: true, os: sys.OS.ANDROID, platform: sys.Platform.ANDROID });
  installNativeBridge();
  installPlatformAdapter();
  installAdUnits();
  const view = new RecordingHostView();
  const timers = new ManualTimers();
  const host = new SimulatedAndroidHost({ bridge: native.bridge, view, timers, modes: options.modes, videoSeconds: options.videoSeconds, log: () => {} });
  native.setHost(host);
  return {
    host,
    view,
    timers,
    callsOf: (method) => host.calls.filter((c) => c.method === method).map((c) => c.args),
  };
}
