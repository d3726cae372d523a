/*
 * Checks the toolbox operations against a simulated Android host that is started before each test
 * and records the calls it receives. A table pins the exact class, method, signature and arguments
 * of the simple operations, and the later groups follow results, callbacks and failures through to
 * the caller. Failures are forced by removing the host, faking one return value or switching a
 * host mode. Answers that come later need the test's timers to be advanced before the promise is
 * awaited. The last group replaces the host with a plain recorder and turns on the iOS flag.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { native, sys, view } from '../../engine';
import { gg } from '../api';
import { startNativeTestHost, type NativeTestHost } from './test-support/startNativeTestHost';

/**
 * Written out instead of imported, so a change to the bridge's own package constant makes the rows
 * below fail.
 */
const PKG = 'com/torvask/qzmpd/bridge/';
/**
 * The JNI descriptor of a Java string, used to build the expected signatures.
 */
const S = 'Ljava/lang/String;';

let t: NativeTestHost;

beforeEach(() => {
  // `error` is left out on purpose of the checks below: tests that expect or forbid an error spy
  // on it themselves.
  for (const level of ['log', 'info', 'debug', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  t = startNativeTestHost();
});
// Also undoes the fixed Date.now and the faked host returns, which would otherwise leak into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('host calls of the toolbox operations', () => {
  // Title, operation, then the expected class, method, signature and arguments.
  type Row = [string, () => unknown, string, string, string, unknown[]];
  // The operations are wrapped in functions because the table is built before beforeEach has
  // started a host. The two timed toasts sit on either side of the limit: 1200 ms is still short
  // (false), 1500 ms is long (true).
  const rows: Row[] = [
    ['getDeviceId', () => gg.getDeviceId(), 'DeviceManager', 'getDeviceId', `()${S}`, []],
    ['getOiad', () => gg.getOiad(), 'DeviceManager', 'getOaid', `()${S}`, []],
    ['getAppName', () => gg.getAppName(), 'BaseToolManager', 'getAppName', `()${S}`, []],
    ['getAppVersion', () => gg.getAppVersion(), 'BaseToolManager', 'getVersion', `()${S}`, []],
    ['getPackageName', () => gg.getPackageName(), 'BaseToolManager', 'getPackageName', `()${S}`, []],
    ['nbridge.getChannel', () => gg.nbridge.getChannel(), 'BaseToolManager', 'getChannel', `()${S}`, []],
    ['setClipboardData', () => gg.setClipboardData({ data: 'abc' }), 'DeviceManager', 'setClipboardData', `(${S})V`, ['abc']],
    ['getClipboardData', () => gg.getClipboardData(), 'DeviceManager', 'getClipboardData', `()${S}`, []],
    ['vibrateShort', () => gg.vibrateShort(), 'DeviceManager', 'vibrator', '(II)V', [450, 500]],
    ['vibrateLong', () => gg.vibrateLong(), 'DeviceManager', 'vibrator', '(II)V', [1500, 1000]],
    ['setScreenBrightness', () => gg.setScreenBrightness({ value: 0.25 }), 'DeviceManager', 'setScreenBrightness', '(F)V', [0.25]],
    ['getScreenBrightness', () => gg.getScreenBrightness(), 'DeviceManager', 'getScreenBrightness', '()F', []],
    ['setKeepScreenOn', () => gg.setKeepScreenOn({ keepScreenOn: true }), 'DeviceManager', 'setKeepScreenOn', '(Z)V', [true]],
    ['showToast 1200 ms', () => gg.showToast({ title: '金币不足', duration: 1200 }), 'DeviceManager', 'showToast', `(${S}Z)V`, ['金币不足', false]],
    ['showToast 1500 ms', () => gg.showToast({ title: 'a', duration: 1500 }), 'DeviceManager', 'showToast', `(${S}Z)V`, ['a', true]],
    ['showToast bare', () => gg.showToast({}), 'DeviceManager', 'showToast', `(${S}Z)V`, ['', false]],
    ['exitApp', () => gg.exitApp(), 'DeviceManager', 'exitApp', '()V', []],
    ['exitMiniProgram', () => gg.exitMiniProgram(), 'DeviceManager', 'exitApp', '()V', []],
    ['checkIsUserAdvisedToRest', () => gg.checkIsUserAdvisedToRest(), 'BaseToolManager', 'checkRealName', '()V', []],
    ['openAppStoreWithAppId', () => gg.openAppStoreWithAppId({ appId: 'C100' }), 'DeviceManager', 'jumpAppStoreWithAppID', `(${S})V`, ['C100']],
    ['navigateToMiniProgram', () => gg.navigateToMiniProgram({ appId: 'wx1' }), 'DeviceManager', 'navigateToMiniProgram', `(${S})V`, ['wx1']],
    ['openBrowserUrl', () => gg.openBrowserUrl('https://example.org/'), 'DeviceManager', 'openBrowserUrl', `(${S})V`, ['https://example.org/']],
    ['openWebViewUrl', () => gg.openWebViewUrl('https://example.org/p'), 'BaseToolManager', 'pushWebViewWithH5', `(${S})V`, ['https://example.org/p']],
    ['adInit', () => gg.adInit(), 'ScriptBridgeManager', 'eventADInit', '()V', []],
  ];

  it.each(rows)('%s', async (_name, run, cls, method, signature, args) => {
    // Emptied in place, so the host goes on recording into the same array and calls made before
    // the operation do not count.
    t.host.calls.length = 0;
    // Some operations, such as openBrowserUrl, catch a host error and only log it. Without this
    // spy such a failure would go unnoticed.
    const fail = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Awaiting also works for the operations that return a plain value or nothing.
    await run();
    // Compares the whole list, so an extra host call fails the row just as a wrong one does.
    expect(t.host.calls).toEqual([{ className: PKG + cls, method, signature, args }]);
    // the host checks signatures and argument types, so nothing may have failed
    expect(fail).not.toHaveBeenCalled();
  });

  it('returns the host answers', async () => {
    expect(gg.getDeviceId()).toMatch(/^simdev-[0-9a-f]{16}$/);
    // Two calls must give the same id, not merely two ids of the right shape.
    expect(gg.getDeviceId()).toBe(gg.getDeviceId());
    expect([gg.getAppName(), gg.getAppVersion(), gg.getPackageName(), gg.nbridge.getChannel()]).toEqual([
      'Vantorel', '1.0.1', 'com.torvask.qzmpd.apk.huawei', 'huawei',
    ]);
    // Not the same operation as nbridge.getChannel above: this one gives a number, that one the
    // host's text.
    expect(gg.getChannel()).toBe(0);
    // A round trip with non-ASCII text shows that the string survives both directions.
    await gg.setClipboardData({ data: '邀请码 42' });
    await expect(gg.getClipboardData()).resolves.toEqual({ data: '邀请码 42' });
    // 0.25 has an exact binary form, so it can be compared with toEqual even after passing through
    // a single-precision float.
    await gg.setScreenBrightness({ value: 0.25 });
    await expect(gg.getScreenBrightness()).resolves.toEqual({ value: 0.25 });
    await gg.vibrateShort();
    await gg.showToast({ title: '视频观看失败', duration: 2000 });
    // The effects are read from the simulated screen: the short vibration arrives as 450 and 500,
    // and 2000 ms is above the 1200 limit, so the toast is long.
    expect(t.view.vibrations).toEqual([{ durationMs: 450, strength: 500 }]);
    expect(t.view.toasts).toEqual([{ text: '视频观看失败', long: true }]);
  });

  it('sends analytics with the fields at the top level', () => {
    // On Android the extra fields are merged beside `key` and `eventName`; the iOS test below
    // expects them as JSON text under `value` instead.
    gg.sendEvent('a', { x: 1 });
    gg.onLevelStart(3, { weapon: 2 });
    gg.onLevelEnd(3);
    gg.onPageStart('首页');
    gg.onProfileSignOff('u9');
    // The first argument of each recorded call is the JSON message, parsed here so that the order
    // of its fields does not matter.
    const sent = t.callsOf('emitEventAnalytics').map((a) => JSON.parse(a[0] as string));
    expect(sent).toEqual([
      { analyticsEventType: 'ANALYTICS_SEND_EVENT', key: 'a', eventName: 'a', x: 1 },
      { analyticsEventType: 'ANALYTICS_SEND_EVENT', key: '开始第3关', eventName: '开始第3关', weapon: 2 },
      { analyticsEventType: 'ANALYTICS_SEND_EVENT', key: '结束第3关', eventName: '结束第3关' },
      { analyticsEventType: 'ANALYTICS_PAGE_START', key: '首页', eventName: '首页' },
      { analyticsEventType: 'ANALYTICS_SIGN_OUT', key: 'u9', eventName: 'u9' },
    ]);
    expect(t.host.analytics).toEqual(sent);
  });

  it('keeps analytics from breaking the game when the host fails', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // With no host set, the analytics call fails inside the bridge.
    native.setHost(null);
    expect(() => gg.sendEvent('x')).not.toThrow();
    // Shows that the error was really raised and logged; not throwing alone would also hold if
    // nothing had been sent.
    expect(err).toHaveBeenCalled();
  });
});

describe('request-style device services', () => {
  it('call success, resolve, complete in order; fail, reject, complete when the host throws', async () => {
    const seen: string[] = [];
    // Builds callbacks that write to one shared list, so their order relative to the promise can
    // be compared.
    const req = (tag: string) => ({
      success: () => seen.push(tag + ':success'),
      // Records only the type of `errMsg`, which keeps the test independent of the error's
      // wording.
      fail: (e: { errMsg: string }) => seen.push(tag + ':fail ' + typeof e.errMsg),
      complete: () => seen.push(tag + ':complete'),
    });
    // The handler runs after the promise has resolved, so its entry must come behind those of the
    // callbacks.
    await gg.vibrateLong(req('ok')).then(() => seen.push('ok:resolved'));
    native.setHost(null);
    await gg.vibrateLong(req('bad')).catch(() => seen.push('bad:rejected'));
    expect(seen).toEqual(['ok:success', 'ok:complete', 'ok:resolved', 'bad:fail string', 'bad:complete', 'bad:rejected']);
  });

  it('fails the local IP request on an empty answer', async () => {
    await expect(gg.getLocalIPAddress()).resolves.toEqual({ localip: '127.0.0.1' });
    // Only the next host call returns an empty text; later ones reach the simulated host again.
    vi.spyOn(t.host, 'callStaticMethod').mockReturnValueOnce('');
    const fail = vi.fn();
    // An empty address is treated as a failure, and the promise and `fail` get the same record.
    await expect(gg.getLocalIPAddress({ fail })).rejects.toEqual({ errMsg: '获取网络失败，请检查网络。' });
    expect(fail).toHaveBeenCalledWith({ errMsg: '获取网络失败，请检查网络。' });
  });

  it('answers system info with the engine sizes and caches the first answer', async () => {
    // The window sizes are the frame divided by the scale: 375 / 0.5 = 750 and 667 / 0.5 = 1334.
    // The left offset of 10 does not enter into them.
    view._setFrame({ left: 10, top: 0, width: 375, height: 667, scale: 0.5 });
    // Returns a promise despite the Sync in its name, so it has to be awaited.
    const info = await gg.getSystemInfoSync();
    expect(info).toMatchObject({ platform: 'android', screenWidth: 375, screenHeight: 667, windowWidth: 750, windowHeight: 1334 });
    // Cleared after the first answer, so the empty list expected below proves that the later
    // requests came from the cache.
    t.host.calls.length = 0;
    // toBe asks for the very same object, not an equal copy.
    expect(await gg.getSystemInfoSync()).toBe(info);
    const success = vi.fn();
    await gg.getSystemInfoASync({ success });
    expect(success).toHaveBeenCalledWith(info);
    expect(t.host.calls).toEqual([]);
    await expect(gg.getBatteryInfoSync()).resolves.toEqual({ level: 100, isCharging: true });
  });

  it('gives a fixed launch option record and a constant network type', async () => {
    expect(gg.getLaunchOptionsSync()).toMatchObject({ scene: 1001, query: {}, chatType: 0 });
    await expect(gg.getNetworkType()).resolves.toEqual({ networkType: 'android network type' });
  });

  it('switches the statistics overlay for setEnableDebug', async () => {
    // Checked through the engine's state, as this operation makes no host call.
    await gg.setEnableDebug({ enableDebug: true });
    expect(sys.isDisplayStats()).toBe(true);
  });

  it('makes, stores and reuses a device code', () => {
    // An empty device id forces login to make up a code. This relies on no code being stored yet,
    // since a stored one is used before the host is asked.
    vi.spyOn(t.host, 'callStaticMethod').mockReturnValueOnce('');
    const codes: string[] = [];
    // login does its work synchronously, so both codes are in the list without any awaiting.
    gg.login({ success: (r) => codes.push(r.code) });
    gg.login({ success: (r) => codes.push(r.code) });
    // Thirteen digits of time are followed by a number from 0 to 9999 without padding, hence one
    // to four more digits. Time 1700000000000 with 42 gives KZUID_170000000000042.
    expect(codes[0]).toMatch(/^KZUID_\d{13}\d{1,4}$/);
    expect(codes[1]).toBe(codes[0]);
    expect(sys.localStorage.getItem('KZUID')).toBe(codes[0]);
  });

  it('prints records as JSON', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    gg.log('ad', { a: 1 }, 2);
    // Strings are printed as they are, while the record and the number 2 appear in their JSON
    // form, after a fixed prefix.
    expect(log).toHaveBeenCalledWith('[TS-API] ===>>>', 'ad', '{"a":1}', '2');
  });
});

describe('named host callbacks', () => {
  it('answer a dialog once, by names made from a counter', async () => {
    const success = vi.fn();
    const complete = vi.fn();
    // The content looks like a global's name on purpose of the check below: it must stay plain
    // text in the body and have no part in the callback names.
    const p = gg.showModal({ title: '提示', content: 'window.evil', success, complete });
    // The cancel name comes before the confirm name, the order in which showModal sends them.
    const [body, cancelName, confirmName] = t.callsOf('showModal')[0] as string[];
    expect(JSON.parse(body)).toEqual({ title: '提示', content: 'window.evil', cancelText: '取消', confirmText: '确定' });
    expect(cancelName).toMatch(/^window\.showModel_cancell_\d+$/);
    expect(confirmName).toMatch(/^window\.showModel_confirm_\d+$/);
    // `complete` has already run although the dialog is still unanswered.
    expect(complete).toHaveBeenCalledOnce();
    // The clock is moved once before the dialog is answered and once more afterwards, so that the
    // host's delayed steps can run.
    t.timers.advance(10);
    t.view.modals[0].answer(true);
    t.timers.advance(10);
    // Even a confirm rejects the promise; the same answer reaches `success`, which is where
    // callers find it in the normal way.
    await expect(p).rejects.toEqual({ confirm: true, cancel: false });
    expect(success).toHaveBeenCalledExactlyOnceWith({ confirm: true, cancel: false });
    // Only the confirm name was called, yet both must be gone.
    expect([native.hasCallback(cancelName), native.hasCallback(confirmName)]).toEqual([false, false]);
  });

  it('log in through the channel and fail when the host answers an error', async () => {
    const p = gg.channelLogin({ scope: 'basic' });
    const sent = JSON.parse(t.callsOf('channelLogin')[0][0] as string);
    expect(sent).toEqual({ scope: 'basic', callback: expect.stringMatching(/^window\.channelLogin_\d+$/) });
    // The host answers on the test's timers, so the clock has to move before the promise is
    // awaited.
    t.timers.advance(200);
    const res = await p;
    // This text is set by the bridge itself on success, whatever record the host sent.
    expect(res.errMsg).toBe('ok');
    // `params` is JSON text within the answer and needs a second parse.
    expect(JSON.parse(res.params as string).openId).toBe(t.host.openId());
    expect(native.hasCallback(sent.callback)).toBe(false);

    // From here on the host answers logins with an error instead of a result.
    t.host.modes.loginfail = true;
    const fail = vi.fn();
    const complete = vi.fn();
    const q = gg.channelLogin({ fail, complete });
    t.timers.advance(200);
    // The rejected value is the host's own error record, so its code reaches the caller.
    await expect(q).rejects.toMatchObject({ errCode: 7001 });
    expect(fail).toHaveBeenCalledOnce();
    expect(complete).toHaveBeenCalledOnce();
  });

  it('download with a minute stamp and report the host error', async () => {
    // Fixes the clock so the minute stamp is known: 1700000000000 / 60000 rounds down to 28333333.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const fail = vi.fn();
    const p = gg.downloadFile({ url: 'https://cdn.example/a.zip?x=1', filePath: '/tmp/a.zip', fail });
    const [address, filePath, progress, done] = t.callsOf('downloadFile')[0] as string[];
    // The address already holds a query, so the stamp is joined with & and the existing parameter
    // stays. The progress name is empty.
    expect([address, filePath, progress]).toEqual([`https://cdn.example/a.zip?x=1&v=${Math.floor(1_700_000_000_000 / 60000)}`, '/tmp/a.zip', '']);
    expect(done).toMatch(/^window\.gg_downloadFile_callback\d+$/);
    t.timers.advance(100);
    // The `errCode` shows that the error came through the callback; a call that throws would be
    // reported with `errMsg` alone.
    await expect(p).rejects.toMatchObject({ errCode: -1 });
    expect(fail).toHaveBeenCalledOnce();
  });
});

describe('on iOS', () => {
  it('uses the iOS selectors and message forms', async () => {
    const calls: unknown[][] = [];
    // Records class, selector, an empty signature and then the arguments, so index 3 is the first
    // real argument. It returns undefined for any call.
    native.setHost({ callStaticMethod: (...a) => void calls.push(a) });
    // The flag is read at call time, so setting it here is enough to switch the bridge to its iOS
    // calls.
    gg.isIOS = true;
    try {
      await gg.vibrateShort();
      await gg.showToast({ title: 't', duration: 1500, mask: true });
      gg.sendEvent('a', { x: 1 });
      await gg.navigateToMiniProgram({ appId: 'id1' });
      gg.log('line');
      const pending = vi.fn();
      // The same spy listens for success and failure, as neither may happen on iOS.
      gg.channelLogin().then(pending, pending);
      gg.adInit();
      // setImmediate lets the queued promise handlers run first, so a promise that had settled
      // would have reached the spy by now.
      await new Promise((r) => setImmediate(r));
      expect(pending).not.toHaveBeenCalled();
      // every toolbox log line also goes to the host's log panel
      const lines = calls.filter((c) => c[1] === 'pushLog:').map((c) => JSON.parse(c[3] as string));
      // Log lines are taken out, so the list below holds just the operations. adInit and
      // channelLogin are missing from it because on iOS they only log.
      const ops = calls.filter((c) => c[1] !== 'pushLog:');
      expect(ops.map((c) => c.slice(0, 2))).toEqual([
        ['DeviceManager', 'vibrator:'],
        ['DeviceManager', 'showToast:'],
        ['ScriptBridgeManager', 'emitEventAnalytics:'],
        ['DeviceManager', 'jumpAppSchemes:AppID:'],
      ]);
      // True stands for the short vibration; the duration and strength are not sent.
      expect(ops[0][3]).toBe(true);
      // The boolean mask arrives as 1, and the duration is passed on unchanged instead of being
      // reduced to a flag.
      expect(JSON.parse(ops[1][3] as string)).toEqual({ title: 't', duration: 1500, mask: 1 });
      expect(JSON.parse(ops[2][3] as string)).toEqual({ analyticsEventType: 'ANALYTICS_SEND_EVENT', key: 'a', eventName: 'a', value: '{"x":1}' });
      // The app id comes second, behind an empty first argument.
      expect(ops[3].slice(3)).toEqual(['', 'id1']);
      // The panel gets a level letter in `t` and the text in `c`, with the time of day to the
      // millisecond in front.
      expect(lines).toContainEqual({ t: 'L', c: expect.stringMatching(/^\d\d:\d\d:\d\d\.\d{3} line$/) });
      expect(lines).toContainEqual({ t: 'L', c: expect.stringMatching(/ios {2}没有国内apk$/) });
      // adInit ends as a warning, marked W, instead of a host call.
      expect(lines).toContainEqual({ t: 'W', c: expect.stringMatching(/该平台暂未实现eventADInit\(\)方法。$/) });
    } finally {
      // Reset even when an expectation fails, so that the flag does not carry over into other
      // tests.
      gg.isIOS = false;
    }
  });
});
