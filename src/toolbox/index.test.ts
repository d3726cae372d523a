/*
 * Checks the toolbox index end to end: with the engine flags set to a native Android host,
 * importing it must leave each tested layer's additions on one shared `gg`. The import happens
 * once in `beforeAll`, so both tests look at the same loaded toolbox, and the second sends an
 * operation through to a recording host.
 */
import { describe, it, expect, vi, beforeAll } from 'vitest';
import { native, sys } from '../engine';

let gg: typeof globalThis.gg;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // the web build reports an Android native host before the toolbox loads
  sys.configure({ isNative: true, isBrowser: false, os: sys.OS.ANDROID, platform: sys.Platform.ANDROID });
  // A static import would be hoisted above the `sys.configure` call, so the index is loaded
  // dynamically here.
  ({ gg } = await import('./index'));
});

describe('the toolbox on an Android native host', () => {
  it('loads every layer: bridge operations, Android flags, ad classes, publisher client, companion', () => {
    expect(globalThis.gg).toBe(gg);
    expect([gg.platform, gg.channel, gg.isAndroid, gg.isNative, gg.isQuickGame]).toEqual(['NATIVE', 106, true, true, false]);
    expect(typeof gg.nbridge.emitEventAD).toBe('function');
    expect(typeof gg.showRewardedVideoAd).toBe('function');
    expect(typeof (globalThis as Record<string, unknown>).ADBase).toBe('function');
    expect(native.hasCallback('ADBase.onClosedCallback')).toBe(true);
    expect(gg.sdk).toBeDefined();
    expect(typeof gg.connectDatabase).toBe('function');
  });

  it('runs host operations through the bridge, not the missing-operation defaults', () => {
    const calls: unknown[][] = [];
    native.setHost({ callStaticMethod: (...a) => void calls.push(a) });
    gg.vibrateShort();
    expect(calls).toEqual([['com/torvask/qzmpd/bridge/DeviceManager', 'vibrator', '(II)V', 450, 500]]);
    // `console.warn` is still the spy from `beforeAll`; a default left in place would have logged
    // this text.
    expect(console.warn).not.toHaveBeenCalledWith(expect.anything(), '该平台暂未实现gg.vibrateShort()方法。');
  });
});
