// Headless parts of the simulated host; the page's entry is ./startSimulatedHost.
export {
  SimulatedAndroidHost,
  HOST_BRIDGE_PACKAGE,
  OPEN_ID_KEY,
  DEVICE_ID_KEY,
  type ScriptBridge,
  type HostStore,
  type DeviceProfile,
  type AppProfile,
  type SimulatedAndroidHostOptions,
  type HostCallRecord,
} from './SimulatedAndroidHost';
export type { HostView, FullScreenAd, FullScreenAdInfo, CardAdInfo, ModalInfo } from './HostView';
export { systemTimers, type HostTimers } from './HostTimers';
export { ManualTimers } from './ManualTimers';
export { parseHostModes, noHostModes, HOST_MODE_NAMES, type HostModes } from './HostModes';
export { RecordingHostView, type RecordedFullScreenAd, type RecordedModal } from './RecordingHostView';
