/*
 * Checks platform detection, the installation of its result into `gg`, and the Android database
 * entry. Detection is tested as a pure function fed with hand-made environments, while the
 * installation test sets the engine's `sys` flags and lets the adapter read them. `sys`, `gg` and
 * the database registry are shared by the whole process, and only `sys` is reset after each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { sys } from '../../engine';
import { gg } from '../api';
import { installNativeBridge } from '../bridge/installNativeBridge';
import { detectPlatform, type PlatformEnvironment } from './detectPlatform';
import { installPlatformAdapter, mergeHostAdapter } from './installPlatformAdapter';
import { connectDatabase } from './connectDatabase';

/**
 * Every flag is off and no host object is present; each case spreads its own overrides on top.
 * Passed unchanged, it would fall through to the last branch and come out as Android native.
 */
const base: PlatformEnvironment = { isNative: false, isBrowser: false, isIOS: false, isOHOS: false, isVivoRuntime: false };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  sys.reset();
});

describe('platform detection', () => {
  it('takes an Android native host without a quick-game object for what it is', () => {
    const { flags, adapter } = detectPlatform({ ...base, isNative: true });
    expect(flags).toEqual({
      platform: 'NATIVE',
      channel: 106,
      isIOS: false,
      isAndroid: true,
      isOHOS: false,
      isAppStore: false,
      isMiniGameWX: false,
      isMiniGameQQ: false,
      isMiniGameTT: false,
      isMiniGame: false,
      isQuickGameOPPO: false,
      isQuickGameVIVO: false,
      isQuickGame: false,
      isH5: false,
      isNative: true,
    });
    expect(adapter).toBeNull();
  });

  // Needs to be an object or a function: detection returns a null adapter for a host value of
  // another type.
  const host = { showToast() {} };
  // Columns are the case name, the overrides, then the expected platform, channel and presence of
  // an adapter. The OPPO row shows two steps: `qg` without the vivo runtime first gives 401, then
  // the later check for a quick game outside a browser turns it into 402. In a browser that check
  // is skipped and 401 stays. QQ yields no adapter although its object is present.
  it.each([
    ['browser', { isBrowser: true }, 'H5', 0, false],
    ['browser page carrying wx', { isBrowser: true, wx: host }, 'H5', 0, false],
    ['WeChat on iOS', { wx: host, isIOS: true }, 'MINI_GAME_WX', 1, true],
    ['WeChat on Android', { wx: host }, 'MINI_GAME_WX', 2, true],
    ['ByteDance', { tt: host }, 'MINI_GAME_TT', 503, true],
    ['QQ on iOS', { qq: host, isIOS: true }, 'MINI_GAME_QQ', 506, false],
    ['quick game (OPPO runtime, then taken as vivo)', { qg: host, isNative: true }, 'QUICK_GAME_VIVO', 402, true],
    ['quick game in a browser', { qg: host, isBrowser: true }, 'QUICK_GAME_OPPO', 401, true],
    ['vivo runtime', { qg: host, isVivoRuntime: true }, 'QUICK_GAME_VIVO', 402, true],
    ['iOS native', { isNative: true, isIOS: true }, 'GAME_IOS_APPSTORE', 0, false],
    ['OpenHarmony native', { isNative: true, isOHOS: true }, 'NATIVE', 0, false],
  ] as const)('%s', (_name, env, platform, channel, hasAdapter) => {
    const { flags, adapter } = detectPlatform({ ...base, ...env });
    expect([flags.platform, flags.channel, adapter !== null]).toEqual([platform, channel, hasAdapter]);
    expect(flags.isH5).toBe(platform === 'H5');
    expect(flags.isMiniGame).toBe(platform.startsWith('MINI_GAME'));
    expect(flags.isQuickGameVIVO || flags.isQuickGame).toBe(false);
  });

  it('sets the native OS flags, Android being the opposite of iOS', () => {
    const ios = detectPlatform({ ...base, isNative: true, isIOS: true }).flags;
    const ohos = detectPlatform({ ...base, isNative: true, isOHOS: true }).flags;
    expect([ios.isIOS, ios.isAndroid, ios.isAppStore]).toEqual([true, false, true]);
    // OpenHarmony counts as Android here, since the native branch sets `isAndroid` to the plain
    // opposite of `isIOS`.
    expect([ohos.isOHOS, ohos.isAndroid, ohos.isIOS]).toEqual([true, true, false]);
    expect(detectPlatform({ ...base, wx: {}, isNative: false }).flags.isNative).toBe(false);
  });
});

describe('installing the adapter', () => {
  it('on Android writes the flags and leaves the bridge operations in place', () => {
    // Must come before the install call, which reads `sys` at the moment it runs.
    sys.configure({ isNative: true, os: sys.OS.ANDROID, platform: sys.Platform.ANDROID });
    installNativeBridge();
    // Taken before the install so that the same function references can be compared afterwards.
    // With no host object the adapter is null and the merge is skipped.
    const ops = [gg.vibrateShort, gg.showToast, gg.channelLogin, gg.showRewardedVideoAd];
    installPlatformAdapter();
    expect([gg.platform, gg.channel, gg.isAndroid, gg.isNative, gg.isQuickGameVIVO]).toEqual(['NATIVE', 106, true, true, false]);
    expect([gg.vibrateShort, gg.showToast, gg.channelLogin, gg.showRewardedVideoAd]).toEqual(ops);
  });

  it('merges a host object, keeping the toolbox error and speaking milliseconds to the host toast', () => {
    // Carries just the two members the merge uses; the guillemets make it visible that the title
    // went through `i18nString`.
    const target = { error: vi.fn(), i18nString: (s: string) => '«' + s + '»' } as unknown as typeof gg;
    const hostToast = vi.fn();
    const hostObject = { error: () => 'host', login: () => 'host login', showToast: hostToast };
    mergeHostAdapter(target, hostObject);
    // The merge first overwrites `error` on the host object itself and then copies it, so both
    // sides end up with the toolbox's function.
    expect(target.error).toBe(hostObject.error);
    expect((target as unknown as { login(): string }).login()).toBe('host login');
    target.showToast({ title: '提示', duration: 2 });
    expect(hostToast).toHaveBeenCalledWith({ title: '«提示»', duration: 2000 });
  });
});

describe('Android database entry', () => {
  it('returns the database of a path, guards it by its password and never logs the password', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const db = connectDatabase({ filePath: '/data/save.db', password: 's3cret' })!;
    db.set('k', 'v');
    // The same path and password give the identical instance, so rows written through one
    // connection are seen by the next.
    expect(connectDatabase({ filePath: '/data/save.db', password: 's3cret' })).toBe(db);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(connectDatabase({ filePath: '/data/save.db', password: 'guess' })).toBeNull();
    expect(connectDatabase({ filePath: '/data/other.db', password: 'x' })).not.toBe(db);
    expect(JSON.stringify(log.mock.calls)).not.toContain('s3cret');
    // Holds because `toJSON` returns the file path alone.
    expect(JSON.stringify(db)).not.toContain('s3cret');
    expect(db.get('k')).toBe('v');
  });
});
