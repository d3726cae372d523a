/*
 * Answers questions about the device and the app by asking the host and, for screen and window
 * sizes, the engine's view. Text answers come through `hostText`, which lets host failures
 * through, or `safeText`, which logs them and answers an empty text. Records are parsed from JSON
 * text and delivered through promises or request callbacks, and the system information is kept
 * after the first successful read.
 */
import { view } from '../../engine';
import { gg } from '../api';
import { SIG, callAndroid, callIOS, onIOS, type HostClass } from './HostCall';
import { quiet, runHostCall, safeCall, type CallbackRequest } from './Requests';
import type { SystemInfo } from './NativeBridgeApi';

const NO_NETWORK = '获取网络失败，请检查网络。';
const SYSTEM_INFO_NOTE =
  '由于历史原因，gg.getSystemInfo 是异步的调用格式，但是是同步返回，需要异步获取系统信息请使用 gg.getSystemInfoASync';

/** A text the host answers at once. iOS selectors are named like Android's methods, bar one. */
function hostText(cls: HostClass, method: string, iosSelector = method): string {
  // The iOS selector defaults to the Android method name, and a missing answer becomes an empty
  // text.
  const v = onIOS() ? callIOS(cls, iosSelector) : callAndroid(cls, method, SIG.TEXT);
  return v === undefined || v === null ? '' : String(v);
}

/** Identity answers must not throw into the game: a host failure is logged and answers "". */
function safeText(cls: HostClass, method: string, iosSelector?: string): string {
  try {
    return hostText(cls, method, iosSelector);
  } catch (err) {
    gg.error(cls + '.' + method + ' failed:', err);
    return '';
  }
}

function parseRecord(text: string, what: string): Record<string, unknown> {
  const v = JSON.parse(text);
  // `null`, `5` and `[1]` are valid JSON but are refused here. An empty host answer fails one line
  // earlier, in `JSON.parse`.
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error(what + ' is not a record');
  return v as Record<string, unknown>;
}

// the first good answer stays for the life of the process
let systemInfo: SystemInfo | null = null;

function readSystemInfo(): SystemInfo {
  // Callers share this one object, so a change made by one is seen by the others, and the sizes
  // stay those of the first good read.
  if (systemInfo) return systemInfo;
  const info = parseRecord(hostText('DeviceManager', 'getSystemInfoSync'), 'system info');
  const frame = view.getFrame();
  const visible = view.getVisibleSize();
  // The engine's sizes replace host fields of the same names.
  info.screenWidth = frame.width;
  info.screenHeight = frame.height;
  info.windowWidth = visible.width;
  info.windowHeight = visible.height;
  // Stored only after parsing and the size reads succeeded, so a failed attempt leaves the cache
  // empty and the next call asks the host again.
  systemInfo = info as SystemInfo;
  return systemInfo;
}

function readBatteryInfo(): Record<string, unknown> {
  return parseRecord(hostText('DeviceManager', 'getBatteryInfoSync'), 'battery info');
}

function launchOptions(): Record<string, unknown> {
  // Built anew on each call, so a caller may change its copy without affecting others.
  return { scene: 1001, query: {}, shareTicket: undefined, referrerInfo: undefined, chatType: 0 };
}

/** The host's channel name (offered as `gg.nbridge.getChannel`; `gg.getChannel` stays a number). */
export function hostChannelName(): string {
  return safeText('BaseToolManager', 'getChannel');
}

export function createDeviceInfo() {
  const getSystemInfoASync = (req?: CallbackRequest<SystemInfo>) => runHostCall(req, readSystemInfo);
  return {
    getDeviceId: () => safeText('DeviceManager', 'getDeviceId'),
    getOiad: () => safeText('DeviceManager', 'getOaid'),
    getAppName: () => safeText('BaseToolManager', 'getAppName'),
    getAppVersion: () => safeText('BaseToolManager', 'getVersion'),
    getPackageName: () => safeText('BaseToolManager', 'getPackageName'),

    getLocalIPAddress(req?: CallbackRequest<{ localip: string }>) {
      return runHostCall(req, () => {
        // This uses `hostText` and not `safeText`, so a host error is not reduced to an empty text
        // and reported as a network failure.
        const localip = hostText('DeviceManager', 'getLocalIPAddress');
        if (!localip) throw new Error(NO_NETWORK);
        return { localip };
      });
    },

    /** The Android host has no such call. */
    getNetworkType(req?: CallbackRequest<{ networkType: string }>) {
      const res = { networkType: 'android network type' };
      safeCall(req?.success, res);
      safeCall(req?.complete);
      return Promise.resolve(res);
    },

    // Despite the name this returns a promise; the read runs at once in the executor, where a
    // throw becomes a rejection.
    getSystemInfoSync: (): Promise<SystemInfo> => quiet(new Promise<SystemInfo>((resolve) => resolve(readSystemInfo()))),
    getSystemInfoASync,
    getSystemInfo(req?: CallbackRequest<SystemInfo>) {
      // Each call logs the note three times, then takes the same path as `getSystemInfoASync`.
      for (let i = 0; i < 3; i++) gg.warn(SYSTEM_INFO_NOTE);
      return getSystemInfoASync(req);
    },

    getBatteryInfoSync: () => quiet(new Promise<Record<string, unknown>>((resolve) => resolve(readBatteryInfo()))),
    getBatteryInfo: (req?: CallbackRequest<Record<string, unknown>>) => runHostCall(req, readBatteryInfo),

    getLaunchOptionsSync: launchOptions,
    getEnterOptionsSync: launchOptions,
  };
}

