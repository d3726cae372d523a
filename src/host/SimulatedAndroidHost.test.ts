/*
 * Drives the simulated host through its reflection entry point and checks what reaches the
 * scripts, the view and the store. Time moves when a test advances the manual timers, so a delay
 * can be checked on both sides of its end. A fresh set of host, view, timers and scripts is built
 * before each test, and a test that needs modes or a store calls start again to replace that set.
 * Ad answers are read through the parsed log, other callbacks through the raw call list.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { SimulatedAndroidHost, HOST_BRIDGE_PACKAGE, OPEN_ID_KEY, type HostStore } from './SimulatedAndroidHost';
import { ManualTimers } from './ManualTimers';
import { RecordingHostView } from './RecordingHostView';
import { parseHostModes, type HostModes } from './HostModes';

const S = 'Ljava/lang/String;';

/** The game side as the host sees it: functions by name, and what they received. */
class FakeScripts {
  readonly calls: [string, unknown[]][] = [];
  /**
   * The host asks for a name here before calling it. The last entry has no prefix, so a request
   * for "window.bare" succeeds by way of the shorter name.
   */
  readonly names = new Set<string>(['window.cb', 'ADBase.onCreatedCallback', 'ADBase.onLoadedCallback', 'ADBase.onLoadFailedCallback',
    'ADBase.onShowedCallback', 'ADBase.onShowFailedCallback', 'ADBase.onPlayVideoStartedCallback', 'ADBase.onPlayVideoFailedCallback',
    'ADBase.onPlayEndedCallback', 'ADBase.onRewardedCallback', 'ADBase.onClosedCallback', 'bare']);
  hasCallback = (name: string) => this.names.has(name);
  invokeCallback = (name: string, ...args: unknown[]) => void this.calls.push([name, args]);
  /** Names called, with the entry-point answers parsed. */
  get log(): [string, unknown][] {
    // Entry-point callbacks carry one JSON text as their first argument, so that text is parsed;
    // other names keep their argument array as it came.
    return this.calls.map(([n, a]) => [n, n.startsWith('ADBase.') ? JSON.parse(a[0] as string) : a]);
  }
}

class MemoryStore implements HostStore {
  map = new Map<string, string>();
  getItem = (k: string) => this.map.get(k) ?? null;
  setItem = (k: string, v: string) => void this.map.set(k, v);
}

let scripts: FakeScripts;
let view: RecordingHostView;
let timers: ManualTimers;
let host: SimulatedAndroidHost;

/**
 * Reassigns the shared variables, so references taken from an earlier host, view or timer set no
 * longer follow the current one. Passing the same store to two starts imitates a page reload.
 */
function start(modes: Partial<HostModes> = {}, store?: HostStore) {
  scripts = new FakeScripts();
  view = new RecordingHostView();
  timers = new ManualTimers();
  host = new SimulatedAndroidHost({ bridge: scripts, view, timers, modes, store, log: () => {} });
}

/**
 * The signature must equal the declared one character for character, which is why the tests spell
 * it out in full.
 */
const call = (cls: string, method: string, sig: string, ...args: unknown[]) => host.callStaticMethod(HOST_BRIDGE_PACKAGE + cls, method, sig, ...args);
const ad = (msg: Record<string, unknown>) => call('ScriptBridgeManager', 'emitEventAD', `(${S})V`, JSON.stringify(msg));

beforeEach(() => start());

describe('reflection calls', () => {
  // Each row fails at a different point: the package prefix, the method lookup, the signature
  // comparison, then the argument types and count. The "(JJ)V" row is refused before its arguments
  // are looked at.
  it.each([
    ['an unknown class', 'org/other/DeviceManager', 'exitApp', '()V', [], /ClassNotFound/],
    ['an unknown method', HOST_BRIDGE_PACKAGE + 'DeviceManager', 'reboot', '()V', [], /NoSuchMethod/],
    ['a wrong signature', HOST_BRIDGE_PACKAGE + 'DeviceManager', 'vibrator', '(JJ)V', [1, 2], /NoSuchMethod/],
    ['a fractional int', HOST_BRIDGE_PACKAGE + 'DeviceManager', 'vibrator', '(II)V', [1.5, 2], /IllegalArgument/],
    ['a missing text', HOST_BRIDGE_PACKAGE + 'DeviceManager', 'showToast', `(${S}Z)V`, [undefined, false], /IllegalArgument/],
    ['too few arguments', HOST_BRIDGE_PACKAGE + 'DeviceManager', 'setKeepScreenOn', '(Z)V', [], /IllegalArgument/],
  ])('refuse %s', (_n, cls, method, sig, args, error) => {
    expect(() => host.callStaticMethod(cls, method, sig, ...args)).toThrow(error);
  });
});

describe('answers come later, never inside the call', () => {
  it.each([
    ['channel login', () => call('ScriptBridgeManager', 'channelLogin', `(${S})V`, JSON.stringify({ callback: 'window.cb' }))],
    ['ad creation', () => ad({ adType: 'REWARDED', adEventType: 'CREATE', extData: 'X1' })],
    ['ad load', () => ad({ adType: 'REWARDED', adEventType: 'LOAD', extData: 'X1' })],
    ['ad show', () => ad({ adType: 'INTERSTITIAL', adEventType: 'SHOW', extData: 'X2' })],
    ['dialog', () => call('DeviceManager', 'showModal', `(${S}${S}${S})V`, '{"content":"?"}', 'window.cb', 'window.cb')],
    ['download', () => call('BaseToolManager', 'downloadFile', `(${S}${S}${S}${S})V`, 'a', 'b', '', 'window.cb')],
    ['payment', () => call('ScriptBridgeManager', 'emitEventGooglePay', `(${S})V`, JSON.stringify({ callback: 'window.cb' }))],
    ['exit', () => call('DeviceManager', 'exitApp', '()V')],
  ])('%s', (_n, run) => {
    run();
    // Checked before time moves: a callback made inside the call would already be in the list.
    expect(scripts.calls).toEqual([]);
    // Covers the answers that show up in the view instead of the scripts, such as the dialog, the
    // end screen or an opened ad.
    expect(view.modals.length + Number(view.endScreenShown) + view.fullScreenAds.length).toBe(0);
    timers.advance(10_000);
    // The dialog reports nothing until it is answered. The answer is itself put on a timer, hence
    // the short second advance.
    if (view.modals[0]) view.modals[0].answer(false);
    timers.advance(10);
    // Exit calls no script, so the end screen counts as its answer.
    expect(scripts.calls.length + Number(view.endScreenShown)).toBeGreaterThan(0);
  });
});

describe('channel login', () => {
  it('keeps one open id per browser and fails in loginfail mode', () => {
    const store = new MemoryStore();
    start({}, store);
    call('ScriptBridgeManager', 'channelLogin', `(${S})V`, JSON.stringify({ callback: 'window.cb' }));
    // 200 ms is the login delay outside slow mode, so the answer is due exactly now.
    timers.advance(200);
    const [[name, [err, res]]] = scripts.calls as [string, [unknown, { params: string }]][];
    expect([name, err]).toEqual(['window.cb', null]);
    // The open id sits in a JSON text inside the result, so it needs its own parse.
    const openId = JSON.parse(res.params).openId;
    // Twelve random bytes give 24 hex digits after the prefix.
    expect(openId).toMatch(/^hw\.[0-9a-f]{24}$/);
    expect(store.getItem(OPEN_ID_KEY)).toBe(openId);

    // A new host on the old store must find the saved id. The failure mode changes the login
    // answer, not the identity.
    start({ loginfail: true }, store);
    expect(host.openId()).toBe(openId);
    call('ScriptBridgeManager', 'channelLogin', `(${S})V`, JSON.stringify({ callback: 'window.cb' }));
    timers.advance(200);
    expect(scripts.calls[0][1][0]).toMatchObject({ errCode: 7001 });
  });

  it('answers a bare name when only that is registered, and refuses a request without a callback', () => {
    call('ScriptBridgeManager', 'channelLogin', `(${S})V`, JSON.stringify({ callback: 'window.bare' }));
    timers.advance(200);
    expect(scripts.calls[0][0]).toBe('bare');
    // The missing callback is found while the request is read, so the error reaches the caller
    // directly and no timer is involved.
    expect(() => call('ScriptBridgeManager', 'channelLogin', `(${S})V`, '{}')).toThrow(/callback/);
  });

  it('answers late in slow mode', () => {
    start({ slow: true });
    call('ScriptBridgeManager', 'channelLogin', `(${S})V`, JSON.stringify({ callback: 'window.cb' }));
    // Slow login takes 3000 ms: nothing at 2000, one answer at 2000 + 1000.
    timers.advance(2000);
    expect(scripts.calls).toEqual([]);
    timers.advance(1000);
    expect(scripts.calls).toHaveLength(1);
  });
});

describe('full-screen ads', () => {
  it('play a rewarded video with a countdown and report the end on close', () => {
    // The three messages go out back to back with no time between them, so showing must not depend
    // on the game waiting for the load answer.
    for (const e of ['CREATE', 'LOAD', 'SHOW']) ad({ adType: 'REWARDED', adEventType: e, extData: 'R1', adUnitId: 'u', positionTag: 'p' });
    timers.advance(300);
    expect(host.showingFullScreenAd).toBe(true);
    // Five seconds is the host's default video length, so the close that follows counts as a
    // finished view.
    timers.advance(5000);
    view.lastFullScreenAd!.clickClose();
    timers.advance(100);
    expect(scripts.log.map(([n]) => n)).toEqual([
      'ADBase.onCreatedCallback', 'ADBase.onLoadedCallback', 'ADBase.onShowedCallback', 'ADBase.onPlayVideoStartedCallback',
      'ADBase.onPlayEndedCallback', 'ADBase.onRewardedCallback', 'ADBase.onClosedCallback',
    ]);
    // The closing report carries the ad's own extData, which tells the game which ad it belongs
    // to.
    expect(scripts.log.at(-1)![1]).toEqual({ extData: 'R1', isEnded: true });
    expect(host.showingFullScreenAd).toBe(false);
  });

  it('pause the video while the app is in the background, so it is not cut short', () => {
    for (const e of ['CREATE', 'LOAD', 'SHOW']) ad({ adType: 'REWARDED', adEventType: e, extData: 'R1', adUnitId: 'u', positionTag: 'p' });
    timers.advance(2300);
    host.pause();
    // A minute in the background is far longer than the video, so a countdown that kept running
    // would have paid the reward by now.
    timers.advance(60_000);
    const rewarded = () => scripts.log.some(([n]) => n === 'ADBase.onRewardedCallback');
    expect(rewarded()).toBe(false);
    expect(host.showingFullScreenAd).toBe(true);
    host.resume();
    // The reward must fall between 2900 and 3100 ms after resuming. That leaves about three of the
    // five seconds, so the two played before the pause count and the minute away does not.
    timers.advance(2900);
    expect(rewarded()).toBe(false);
    timers.advance(200);
    expect(rewarded()).toBe(true);
  });

  it('show an interstitial that can be closed at once', () => {
    ad({ adType: 'INTERSTITIAL', adEventType: 'SHOW', extData: 'I1' });
    timers.advance(300);
    // With zero seconds there is no countdown to wait for, so the ad is marked ended as soon as it
    // is up.
    expect(view.lastFullScreenAd!.info).toMatchObject({ kind: 'interstitial', seconds: 0 });
    expect(view.lastFullScreenAd!.ended).toBe(true);
    view.lastFullScreenAd!.clickClose();
    timers.advance(100);
    expect(scripts.log.at(-1)).toEqual(['ADBase.onClosedCallback', { extData: 'I1', isEnded: true }]);
  });

  it('refuse messages it cannot place', () => {
    expect(() => ad({ adType: 'REWARDED', adEventType: 'SHOW' })).toThrow(/extData/);
    expect(() => ad({ adType: 'VIDEO', adEventType: 'SHOW', extData: 'a' })).toThrow(/adType/);
    expect(() => ad({ adType: 'REWARDED', adEventType: 'PLAY', extData: 'a' })).toThrow(/adEventType/);
  });
});

describe('cards', () => {
  // The extra fields are spread last, so a test can override the scatter or style given here.
  const native = (adEventType: string, extra: Record<string, unknown> = {}) =>
    ad({ adType: 'NATIVE', adEventType, adUnitId: 'n8', positionTag: '首页', scatter: '', style: { left: 20, top: 767 }, ...extra });

  it('put a native ad where it is asked, report its close by the callback text, and withdraw it on DESTROY', () => {
    native('SHOW', { callback: 'window.cb' });
    const [key, card] = [...view.cards][0];
    expect(card).toMatchObject({ kind: 'native', left: 20, top: 767, positionTag: '首页' });
    card.clickClose();
    // The card leaves the view during the press, while the script hears of it after the answer
    // delay.
    expect(view.cards.size).toBe(0);
    expect(scripts.calls).toEqual([]);
    timers.advance(100);
    expect(scripts.calls).toEqual([['window.cb', [null, { isClosed: true }]]]);

    native('SHOW');
    // Same unit and position as the card before, but another scatter value: both stay up, and the
    // DESTROY below with an empty scatter takes down just the native one.
    native('SHOW', { scatter: 'ICON', style: { left: 600, top: 300 } });
    expect([...view.cards.values()].map((c) => c.kind)).toEqual(['native', 'icon']);
    native('DESTROY');
    expect([...view.cards.values()].map((c) => c.kind)).toEqual(['icon']);
    expect(key).toContain('首页');
  });

  it('shows no native ad without fill', () => {
    start({ nofill: true });
    native('SHOW');
    expect(view.cards.size).toBe(0);
  });

  it('shows and hides a banner', () => {
    ad({ adType: 'BANNER', adEventType: 'SHOW', extData: 'B1', style: { left: 0, top: 1214 } });
    // Banners are kept under their extData, so HIDE has to name the same one.
    expect(view.cards.get('B1')).toMatchObject({ kind: 'banner', top: 1214 });
    ad({ adType: 'BANNER', adEventType: 'HIDE', extData: 'B1' });
    expect(view.cards.size).toBe(0);
  });
});

describe('device services', () => {
  it('vibrates, toasts, opens only web addresses and exits to the end screen', () => {
    call('DeviceManager', 'vibrator', '(II)V', 1500, 1000);
    call('DeviceManager', 'showToast', `(${S}Z)V`, '领取成功', false);
    call('DeviceManager', 'openBrowserUrl', `(${S})V`, 'https://example.org/');
    // This text parses as a URL, so it is the protocol check that refuses it.
    expect(() => call('DeviceManager', 'openBrowserUrl', `(${S})V`, 'javascript:alert(1)')).toThrow(/non-web/);
    call('DeviceManager', 'exitApp', '()V');
    // Exit is queued with a zero delay; advancing by nothing is enough to run it.
    timers.advance(0);
    expect(view.vibrations).toEqual([{ durationMs: 1500, strength: 1000 }]);
    expect(view.toasts).toEqual([{ text: '领取成功', long: false }]);
    expect(view.urls).toEqual(['https://example.org/']);
    expect([view.endScreenShown, host.exited]).toEqual([true, true]);
  });
});

describe('failure modes from the page address', () => {
  // The rows cover an empty query, a comma list, a repeated parameter with mixed case, and a list
  // with an empty and an unknown entry. The empty entry passes silently; the unknown one warns
  // once.
  it.each([
    ['', {}],
    ['?host=nofill', { nofill: true }],
    ['?host=aderror,closeearly&x=1', { aderror: true, closeearly: true }],
    ['?host=LoginFail&host=slow', { loginfail: true, slow: true }],
    ['?host=nofill,,bogus', { nofill: true }],
  ])('%s', (search, on) => {
    const warnings: string[] = [];
    const modes = parseHostModes(search, (m) => warnings.push(m));
    // The full record is compared, so a mode switched on by mistake fails the test too.
    expect(modes).toEqual({ nofill: false, aderror: false, closeearly: false, loginfail: false, slow: false, ...on });
    expect(warnings.length).toBe(search.includes('bogus') ? 1 : 0);
  });
});
