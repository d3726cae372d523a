/*
 * Tests the native client's decisions without a network or a host: `fakeFetch` records each
 * request and answers it from a route function, `fakeBridge` plays the host, and the clock stands
 * at `CLOCK`. A typical test subscribes to the table event, calls `init`, and follows the path
 * from channel login through backend login and switch table to the announcement. Results are read
 * from the callback, the recorded requests, the globals the client writes and the event hub, which
 * `beforeEach` clears. Later groups call `post`, `isShow` and `showAd` directly, mostly with no
 * login, and the last one collects console output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { native, sys } from '../../engine';
import { gg, SystemEvent } from '../api';
import { Settings } from '../../settings/Settings';
import { BIG_NATIVE_HIDE_CALLBACK, installNativeClient } from './index';
import { NativeClient, type NativeClientInitConfig } from './NativeClient';
import { BackendError } from './BackendError';
import { GgBridge } from './GgBridge';
import { NATIVE_SWITCH_DEFAULTS } from './nativeSwitchDefaults';
import type { FetchFn } from './HttpTransport';
import { fakeBridge, nextEvent, type FakeBridgeOptions } from './test-support/fakeBridge';

const devRecord = Settings.load({ env: {} }).toRecord();
/**
 * Both addresses use the reserved `.test` domain, so a request that slipped past the fake fetch
 * would reach no public host.
 */
const settings = Settings.fromRecord({
  ...devRecord,
  backendHosts: { ...devRecord.backendHosts, dev: 'http://backend.test/dev/10001' },
  warningHost: 'http://warn.test',
});
/**
 * Lacks both the secret for encrypted bodies and the code for plain ones, so neither kind of POST
 * can be built.
 */
const noSecret = Settings.fromRecord({ ...settings.toRecord(), appSecret: '', cryptoDebug: '' });

interface Seen {
  url: string;
  method: string;
  headers: [string, string][];
  body: any;
}
/**
 * An object body is sent as JSON, a string body as it stands, so a route can answer with an empty
 * text or an HTML page. The status is 200 unless given.
 */
type Answer = { status?: number; body: unknown };
type Route = (req: Seen) => Answer | Promise<Answer>;

/** A backend in memory: every request is recorded and answered by the route. */
function fakeFetch(route: Route) {
  const seen: Seen[] = [];
  const fn: FetchFn = async (url, init) => {
    const req: Seen = {
      url,
      method: String(init.method),
      headers: init.headers as [string, string][],
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the route runs, so `seen` keeps the order of sending even if an answer is
    // slow. The body was parsed from the sent text, which makes it a snapshot: later changes to
    // the caller's fields don't reach it.
    seen.push(req);
    const ans = await route(req);
    const text = typeof ans.body === 'string' ? ans.body : JSON.stringify(ans.body);
    return new Response(text, { status: ans.status ?? 200 });
  };
  return { fn, seen };
}

/**
 * Noon in local time, so a registration at this same moment falls on the same calendar day in any
 * time zone.
 */
const CLOCK = new Date(2026, 2, 7, 12, 0, 0).getTime();

/**
 * `extra` lands inside `data`, not beside `err`. `regtime` is in seconds while `CLOCK` is in
 * milliseconds, hence the division by 1000.
 */
function loginAnswer(extra: Record<string, unknown> = {}) {
  return {
    err: 0,
    msg: 'ok',
    data: { token: 'tok-9f2', accessToken: 'hat-51c', openid: 'open-test-1', user_tag: 'tagA', first: 1, regtime: Math.floor(CLOCK / 1000), ...extra },
  };
}

/** Answers the login exchange and the switch table; `table` is the switch-table answer. */
function backend(table: unknown = { HOME_VIDEO_SWITCH: 4 }, login: unknown = loginAnswer()): Route {
  // Matches on the end of the address, so the environment prefix doesn't matter. Anything else
  // gets a 404, including calls to the warning service.
  return (req) => {
    if (req.url.endsWith('/api/code-login')) return { body: login };
    if (req.url.endsWith('/api/config/config')) return { body: table };
    if (req.url.endsWith('/api/x')) return { body: { err: 0, msg: 'ok' } };
    return { status: 404, body: { err: 4, msg: 'not found' } };
  };
}

function makeClient(route: Route, opts: { bridge?: FakeBridgeOptions; settings?: Settings; maxStaleRetries?: number } = {}) {
  const http = fakeFetch(route);
  const host = fakeBridge(opts.bridge);
  const client = new NativeClient({
    settings: opts.settings ?? settings,
    bridge: host.bridge,
    fetch: http.fn,
    // Time stands still, so values derived from the clock, such as timestamps after a stale
    // answer, can be compared exactly.
    now: () => CLOCK,
    maxStaleRetries: opts.maxStaleRetries,
  });
  return { client, http, host };
}

/**
 * Returns a new object per call because `init` writes into it: the first test finds `openId` and
 * `AREA_NO` filled in afterwards.
 */
function initConfig(extra: Partial<NativeClientInitConfig> = {}): NativeClientInitConfig {
  return {
    isDebug: false,
    APP_SERVER_HOST: '',
    APP_VERSION: '1.0.1',
    AREA_NO: '',
    APP_ID: settings.appId,
    APP_KEY: settings.appKey,
    GAME_NAME: 'Vantorel',
    PACKAGE_NAME: 'com.torvask.qzmpd.apk.huawei',
    adUnitId: settings.rewardedAdUnitId,
    ...extra,
  };
}

/** A login callback and the promise of its first call, so a test awaits the outcome itself. */
function loginCallback() {
  // The promise executor runs synchronously, so `resolve` is set before `fn` can be called; the
  // `!` tells the type checker so.
  let resolve!: (args: unknown[]) => void;
  const called = new Promise<unknown[]>((r) => (resolve = r));
  // A promise settles once, so `called` carries the first call's arguments while the mock goes on
  // counting, which lets a test catch a second call.
  const fn = vi.fn((...args: unknown[]) => resolve(args));
  return { fn, called };
}

/**
 * Names the client publishes on `globalThis`, typed here for the tests.
 */
type Globals = { tempConfig?: Record<string, unknown>; PLAY_VIDEO_MAX?: number; kzForceUpdateVersion?: boolean; isUpdatedServerConfigs?: boolean };
const globals = globalThis as Globals;

beforeEach(() => {
  sys.reset();
  sys.configure({ os: sys.OS.ANDROID, isNative: true });
  gg.systemEvent = new SystemEvent();
  // The globals outlive a test, so leftovers are removed; otherwise a value from an earlier login
  // could satisfy a later check.
  delete globals.tempConfig;
  delete globals.PLAY_VIDEO_MAX;
  delete globals.kzForceUpdateVersion;
  delete globals.isUpdatedServerConfigs;
});
afterEach(() => vi.restoreAllMocks());

describe('login and the switch table', () => {
  it('logs in, merges defaults, local overrides and the answer, and announces the table once', async () => {
    // `templateId` has 18 digits, more than a JavaScript number holds exactly: converted, it would
    // end in 680 instead of 678. `HOME_VIDEO_SWITCH` is sent as text to show that switches do
    // become numbers.
    const table = { HOME_VIDEO_SWITCH: '4', TBS_BOX1_SWITCH: 4, EXTRA_KEY: 7, templateId: '123456789012345678' };
    const { client, http, host } = makeClient(backend(table));
    const { fn: callback, called } = loginCallback();
    const announced = vi.fn();
    gg.systemEvent.on('update_server_config', announced);
    // A second subscription beside the mock: the mock counts announcements, this one gives the
    // test something to await.
    const tableIn = nextEvent(gg.systemEvent, 'update_server_config');
    const config = initConfig({ callback, configData: { reviewSwitch: 5, HOME_BANNER_SWITCH: 4, TBS_BOX1_SWITCH: 3 } });
    client.init(config);
    await Promise.all([called, tableIn]);

    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0][0]).toBeNull();
    expect(callback.mock.calls[0][1]).toMatchObject({ token: 'tok-9f2' });
    expect(config.openId).toBe('open-test-1');
    // The config object passed in is changed in place, so the caller sees the area number that was
    // filled in.
    expect(config.AREA_NO).toBe(1);
    expect(http.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST http://backend.test/dev/10001/api/code-login',
      'GET http://backend.test/dev/10001/api/config/config',
    ]);
    expect(http.seen[0].body).toMatchObject({ code: '', pkgName: 'com.torvask.qzmpd.apk.huawei', etag: '', appid: settings.appKey, openid: 'open-test-1' });

    const temp = globals.tempConfig!;
    // Keys that neither the answer nor the local overrides mention must still exist, so code
    // reading the table finds a value for each default.
    expect(Object.keys(NATIVE_SWITCH_DEFAULTS).every((k) => k in temp)).toBe(true);
    expect(temp).toMatchObject({
      reviewSwitch: 0, // the answer has none: not the local 5
      HOME_BANNER_SWITCH: 4, // local override
      TBS_BOX1_SWITCH: 4, // the answer beats the local override
      HOME_VIDEO_SWITCH: 4, // a number, though sent as a text
      EXTRA_KEY: 7,
      templateId: '123456789012345678', // a text key stays a text
      shareSwitch: 0,
    });
    // The answer names no maximum here; the next test shows that a value in it replaces the 20.
    expect(globals.PLAY_VIDEO_MAX).toBe(20);
    expect(globals.kzForceUpdateVersion).toBe(false);
    expect(globals.isUpdatedServerConfigs).toBe(true);
    // One call with one argument, the table's `reviewSwitch`.
    expect(announced.mock.calls).toEqual([[0]]);
    expect(client.isLogin()).toBe(true);

    // `getRemoteConfig` hands out a copy, so a caller that edits it leaves the live table alone.
    const copy = client.getRemoteConfig();
    copy.HOME_VIDEO_SWITCH = 3;
    expect(globals.tempConfig!.HOME_VIDEO_SWITCH).toBe(4);

    // `isTodayReg` is true because `regtime` is the clock's own moment.
    expect(client.userData).toMatchObject({ token: 'tok-9f2', accessToken: 'hat-51c', first: 1, isTodayReg: true, userTag: 'tagA' });
    // The key ends in the login answer's `user_tag`, so the mark belongs to that tag.
    expect(sys.localStorage.getItem('first_tagA')).toBe('1');
    expect(sys.localStorage.getItem('openId')).toBe('open-test-1');
    // A login asks for one rewarded video in advance, as a `LOAD` and not a `SHOW`.
    expect(host.calls.rewarded).toHaveLength(1);
    expect(host.calls.rewarded[0]).toMatchObject({ adType: 'REWARDED', adEventType: 'LOAD', adUnitId: settings.rewardedAdUnitId, positionTag: '预加载', scatter: '' });
    expect(gg.getAppId()).toBe(settings.appId);
  });

  it('takes PLAY_VIDEO_MAX, the force-update flag and the statistics switch from the answer', async () => {
    const checkUpdate = vi.fn();
    // `gg` is shared by the tests of this file, and `restoreAllMocks` doesn't undo a plain
    // assignment, so the old function is kept and put back in `finally`.
    const saved = gg.checkUpdateVersion;
    gg.checkUpdateVersion = checkUpdate;
    try {
      const { client } = makeClient(backend({ PLAY_VIDEO_MAX: 9, kzForceUpdateVersion: 1, isDebug: true, reviewSwitch: 2 }));
      const announced = nextEvent(gg.systemEvent, 'update_server_config');
      client.init(initConfig());
      expect(await announced).toEqual([2]);
      expect(globals.PLAY_VIDEO_MAX).toBe(9);
      // The answer sends 1; the global holds a boolean.
      expect(globals.kzForceUpdateVersion).toBe(true);
      expect(checkUpdate).toHaveBeenCalledOnce();
      expect(sys.isDisplayStats()).toBe(true);
    } finally {
      gg.checkUpdateVersion = saved;
    }
  });

  it('sends no x-access-token when the login answer has no token', async () => {
    const { client, http } = makeClient(backend({}, loginAnswer({ token: '' })));
    const announced = nextEvent(gg.systemEvent, 'update_server_config');
    client.init(initConfig());
    await announced;
    // Index 1 is the table request, the first one that could have carried the token.
    expect(http.seen[1].headers.map(([n]) => n)).not.toContain('x-access-token');
  });

  it.each([
    ['the host refuses', { loginError: { errMsg: 'login cancelled' } }, { errMsg: 'login cancelled' }],
    ['no params', { loginResult: { errMsg: 'ok' } }, expect.any(Error)],
    ['params that are not JSON', { loginResult: { errMsg: 'ok', params: '{openId' } }, expect.any(Error)],
    ['no openId in params', { loginResult: { errMsg: 'ok', params: '{}' } }, expect.any(Error)],
  ])('a channel login that fails (%s) calls back the error and asks the backend nothing', async (_, bridge, error) => {
    const { client, http } = makeClient(backend(), { bridge });
    const { fn: callback, called } = loginCallback();
    client.init(initConfig({ callback }));
    await called;
    // Comparing the whole call list checks three things: one call, the expected error, and no
    // result next to it.
    expect(callback.mock.calls).toEqual([[error]]);
    expect(http.seen).toEqual([]);
    expect(client.isLogin()).toBe(false);
  });

  it('a refused backend login calls back its error at once: no table, no announcement', async () => {
    // The route refuses whatever is asked, so a table request would also be recorded. A length of
    // 1 below therefore shows that it was not sent.
    const { client, http } = makeClient(() => ({ status: 403, body: { err: 4, msg: 'header appid unknown' } }));
    const { fn: callback, called } = loginCallback();
    const announced = vi.fn();
    gg.systemEvent.on('update_server_config', announced);
    client.init(initConfig({ callback }));
    // the table is fetched only after a login the backend accepted, so the callback bounds the check
    await called;
    expect(http.seen).toHaveLength(1);
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0][0]).toMatchObject({ status: 403, kind: 'refused' });
    expect(announced).not.toHaveBeenCalled();
    expect(client.isLogin()).toBe(false);
  });

  it('a failed switch table leaves the client logged out; a new init logs in again', async () => {
    // The route reads this variable at each request, so changing it later changes the answers of
    // the same client.
    let tableStatus = 503;
    const { client, http, host } = makeClient((req) =>
      req.url.endsWith('/api/config/config') ? { status: tableStatus, body: { err: 5, msg: 'down' } } : backend()(req),
    );
    const announced = vi.fn();
    const failed = vi.fn();
    gg.systemEvent.on('update_server_config', announced);
    gg.systemEvent.on('server_config_failed', failed);
    const failure = nextEvent(gg.systemEvent, 'server_config_failed');
    client.init(initConfig());
    await failure;
    expect(client.isLogin()).toBe(false);
    expect(announced).not.toHaveBeenCalled();
    // the launch hears of it at once instead of waiting out its timer
    expect(failed).toHaveBeenCalledOnce();
    expect(failed.mock.calls[0][0]).toMatchObject({ status: 503, kind: 'server' });

    // The body still says `err: 5`, but a GET is judged by its status and by being JSON, so with
    // 200 it passes as a table.
    tableStatus = 200;
    const tableIn = nextEvent(gg.systemEvent, 'update_server_config');
    client.init(initConfig());
    await tableIn;
    // The failed table cost the login too: the retry starts again at the host's channel login
    // instead of asking just for the table.
    expect(host.calls.channelLogin).toBe(2);
    expect(client.isLogin()).toBe(true);
    expect(announced).toHaveBeenCalledOnce();
    // the first table failure was reported; the warning service got it
    expect(http.seen.filter((r) => r.url === 'http://warn.test/api/warning/game-bad')).toHaveLength(1);
  });

  it('writes the login answer into the player record, identity fields in the order of their events', async () => {
    const written: [string, unknown][] = [];
    // The trap logs each assignment in order and stores nothing. It must return true, as a falsy
    // result makes an assignment in strict mode throw.
    const record = new Proxy({}, { set: (_t, key, value) => (written.push([String(key), value]), true) });
    (globalThis as { userData?: unknown }).userData = record;
    try {
      const answer = loginAnswer({ nickname: '玩家', avatarUrl: 'a.png', gender: 2, unionid: 'u1', user_id: 77, etag: 'e', euid: 'x9', city: '杭州', channel: 'hw' });
      const { client } = makeClient(backend({}, answer));
      const tableIn = nextEvent(gg.systemEvent, 'update_server_config');
      client.init(initConfig());
      await tableIn;
    } finally {
      // Removed even when the test fails, so that later logins don't write into this proxy.
      delete (globalThis as { userData?: unknown }).userData;
    }
    const announced = ['nickname', 'avatar', 'gender', 'openId', 'unionId', 'userTag', 'userId', 'token', 'etag', 'euid'];
    // Only the first ten writes have a checked order; the remaining fields are compared by value
    // below.
    expect(written.map(([k]) => k).slice(0, 10)).toEqual(announced);
    // For a key written twice, `fromEntries` keeps the last value. Some fields change on the way:
    // `avatarUrl` arrives as `avatar`, and the number 77 as the text `'77'`.
    expect(Object.fromEntries(written)).toMatchObject({
      nickname: '玩家', avatar: 'a.png', gender: 2, openId: 'open-test-1', userTag: 'tagA', userId: '77',
      token: 'tok-9f2', accessToken: 'hat-51c', etag: 'e', euid: 'x9', first: 1, city: '杭州', channel: 'hw',
    });
  });

  it('refuses a plain POST when this build has no debug code, before sending', async () => {
    const { client, http } = makeClient(backend(), { settings: noSecret });
    const { fn: callback, called } = loginCallback();
    client.init(initConfig({ callback }));
    await called;
    // The channel login succeeded, but the backend login is a plain POST and stops at the missing
    // code before reaching the transport.
    expect(http.seen).toEqual([]);
    expect(callback.mock.calls[0][0]).toMatchObject({ kind: 'setting', message: expect.stringContaining('"cryptoDebug"') });
  });

  it('an init during a running login joins it; an init after the table answers at once', async () => {
    const { client, http, host } = makeClient(backend());
    const first = loginCallback();
    const second = loginCallback();
    const announced = vi.fn();
    gg.systemEvent.on('update_server_config', announced);
    const tableIn = nextEvent(gg.systemEvent, 'update_server_config');
    client.init(initConfig({ callback: first.fn }));
    // Called while the first login is still under way: its callback is kept for the shared result
    // and no second exchange starts.
    client.init(initConfig({ callback: second.fn }));
    await Promise.all([first.called, second.called, tableIn]);
    expect(host.calls.channelLogin).toBe(1);
    expect(http.seen).toHaveLength(2);
    expect(first.fn).toHaveBeenCalledOnce();
    expect(second.fn).toHaveBeenCalledOnce();
    expect(announced).toHaveBeenCalledOnce();

    const third = vi.fn();
    client.init(initConfig({ callback: third }));
    // Checked right after `init` with nothing awaited, so the callback must have run
    // synchronously.
    expect(third).toHaveBeenCalledWith(null, client.userData);
    // a second login would have asked the host at once, and the table request goes out with it
    expect(host.calls.channelLogin).toBe(1);
    // Serves as a marker: with the two login requests it makes three, so an extra login or table
    // request would push the count higher.
    await client.get('http://backend.test/api/x');
    expect(http.seen).toHaveLength(3);
    expect(announced).toHaveBeenCalledOnce();
    expect(client.serverConfig.HOME_VIDEO_SWITCH).toBe(4);
  });
});

describe('post answers', () => {
  it.each([
    ['err 0 with data', { err: 0, data: { a: 1 } }, { a: 1 }],
    ['err "0" with data', { err: '0', data: { a: 1 } }, { a: 1 }],
    ['err 0 without data', { err: 0, msg: 'ok' }, { err: 0, msg: 'ok' }],
    ['no err at all', { data: { a: 2 } }, { a: 2 }],
  ])('%s resolves', async (_, body, expected) => {
    // `post` works here without an `init`; the debug code comes from the settings. A text `"0"`
    // counts as 0, and without `data` the whole answer is returned.
    const { client } = makeClient(() => ({ body }));
    await expect(client.post('http://backend.test/api/x', {}, {}, true)).resolves.toEqual(expected);
  });

  it.each([
    ['err 4', { err: 4, msg: 'refused' }, /err 4 \(refused\)/],
    ['err 500 with status 200', { err: 500 }, /err 500/],
    ['an undecryptable err 3', { err: 3, data: 'bm90IGNpcGhlcg==' }, /cannot be decrypted/],
  ])('%s fails the request', async (_, body, message) => {
    const { client } = makeClient(() => ({ body }));
    // Both assertions await this one promise, so a single request is sent and checked twice.
    // `plain` concerns the request alone; an answer with `err` 3 is still decrypted.
    const p = client.post('http://backend.test/api/x', {}, {}, true);
    await expect(p).rejects.toBeInstanceOf(BackendError);
    await expect(p).rejects.toThrow(message);
  });

  it.each([
    ['an empty body', { status: 200, body: '' }, /empty answer/],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /not JSON/],
    ['status 404 with a text body', { status: 404, body: 'no route' }, /status 404/],
  ])('%s fails the request and sends no warning', async (_, answer, message) => {
    const { client, http } = makeClient(() => answer);
    await expect(client.get('http://backend.test/api/x')).rejects.toThrow(message);
    // a warning goes out before the request fails, so the failure bounds the check
    expect(http.seen).toHaveLength(1);
  });

  it('keeps the error answer as the error body', async () => {
    const { client } = makeClient(() => ({ status: 401, body: { err: 4, msg: 'x-access-token unknown' } }));
    const err = (await client.get('http://backend.test/api/x').catch((e) => e)) as BackendError;
    // `err` is taken from the parsed error body, while `status` is the HTTP status; the two need
    // not agree.
    expect([err.status, err.err, err.body]).toEqual([401, 4, { err: 4, msg: 'x-access-token unknown' }]);
  });

  it('retries err 509 with the server time, a bounded number of times', async () => {
    const { client, http } = makeClient(() => ({ body: { err: 509, msg: 'timestamp stale', data: { timestamp: 1234 } } }), { maxStaleRetries: 2 });
    const err = (await client.post('http://backend.test/api/x', { a: 1 }, {}, true).catch((e) => e)) as BackendError;
    expect(err).toBeInstanceOf(BackendError);
    expect(err.err).toBe(509);
    // Two retries allowed make three requests: attempts 0 and 1 are repeated, and attempt 2 gives
    // up because its retry count has reached the limit.
    expect(http.seen).toHaveLength(3);
    expect('timestamp' in http.seen[0].body).toBe(false);
    // The offset is 1234 × 1000 minus `CLOCK`, so with the clock standing still the sum gives back
    // 1234 s, on the second retry as well.
    expect(http.seen[1].body.timestamp).toBe(1234);
    expect(http.seen[2].body.timestamp).toBe(1234);
  });

  it('refuses an encrypted request without a secret, before sending anything', async () => {
    const { client, http } = makeClient(() => ({ body: { err: 0 } }), { settings: noSecret });
    // `plain` is left out and defaults to false, so this takes the encrypting branch and names
    // `appSecret`, not the debug code.
    await expect(client.post('http://backend.test/api/x', { a: 1 })).rejects.toMatchObject({ kind: 'setting', message: expect.stringMatching(/no "appSecret" setting/) });
    expect(http.seen).toEqual([]);
  });
});

describe('isShow of the client table', () => {
  // The A rows fit a first show at count 2 and one game skipped after it: 2 and 4 are shown, 1 and
  // 3 are not. D shows that a switch of 0 doesn't hide, unlike the `"3"` of B.
  const table = {
    A_SWITCH: 4, A_ENABLEDLEVEL: 2, A_INTERVAL: 1,
    B_SWITCH: '3', B_ENABLEDLEVEL: 1,
    C_SWITCH: 4,
    D_SWITCH: 0, D_ENABLEDLEVEL: 1,
    N_SWITCH: 4, N_ENABLEDLEVEL: 1, N_INTERVAL: -3,
  };
  it.each([
    ['A_SWITCH', 2, true],
    ['A', 2, true],
    [' A ', 4, true],
    ['A', 3, false],
    ['A', 1, false],
    ['A', undefined, false],
    ['B', 5, false], // "3" from the backend is off
    ['C', 1, true], // no enabled level
    ['D', 7, true], // no interval
    ['N', 5, true], // a negative interval counts as every game
    ['', 1, false],
    ['_SWITCH', 1, false],
    ['Z', 1, false],
  ])('isShow(%j, %j) is %j', (tag, count, expected) => {
    const { client } = makeClient(backend());
    // A new copy for each case, since the rows share `table`; the table is set directly, so no
    // login is needed.
    client.serverConfig = { ...table };
    expect(client.isShow(tag, count)).toBe(expected);
    // A negative interval is tolerated for the calculation but must not be corrected in the table
    // itself.
    expect(client.serverConfig.N_INTERVAL).toBe(-3);
  });

  it('answers the same for a tag with and without "_SWITCH"', () => {
    const { client } = makeClient(backend());
    for (const count of [1, 2, 5]) {
      expect(client.isShow('RESULT_VIDEO_TIMES_SWITCH', count)).toBe(client.isShow('RESULT_VIDEO_TIMES', count));
    }
    // In the loop both forms could agree by both being false; this switch is turned on so that
    // both must be true.
    client.serverConfig = { ...client.serverConfig, HOME_NATIVE_TEMPLATE_SWITCH: 4 };
    expect([client.isShow('HOME_NATIVE_TEMPLATE_SWITCH', 1), client.isShow('HOME_NATIVE_TEMPLATE', 1)]).toEqual([true, true]);
  });
});

describe('ads', () => {
  it('sends a native ad event with every field of the request, once', () => {
    const { client, host } = makeClient(backend());
    const request = {
      adType: 'NATIVE' as const,
      adEventType: 'DESTROY' as const,
      adUnitId: settings.nativeAdUnitId,
      positionTag: '首页原生',
      scatter: '首页',
      style: { left: 0, top: 100 },
      callback: BIG_NATIVE_HIDE_CALLBACK,
    };
    client.showAd(request);
    // The fake bridge keeps events as JSON text. The request compares equal after parsing because
    // its callback is a name, not a function, which JSON would drop.
    expect(host.calls.adEvents.map((t) => JSON.parse(t))).toEqual([request]);
    expect(host.calls.rewarded).toEqual([]);
  });

  it('hands rewarded requests to the rewarded flow, "SHOW" when no event type is given', () => {
    const { client, host } = makeClient(backend());
    const callback = vi.fn();
    client.showAd({ adType: 'REWARDED', adUnitId: 'r1', positionTag: '视频提升伤害', scatter: '', callback });
    client.showAd({ adType: 'REWARDED', adEventType: 'HIDE', adUnitId: 'r1' });
    // The ad type picks the route, not the event type: a rewarded `HIDE` goes through the rewarded
    // flow as well.
    expect(host.calls.rewarded.map((r) => r.adEventType)).toEqual(['SHOW', 'HIDE']);
    // The function itself must arrive, since the bridge calls it when the video ends.
    expect(host.calls.rewarded[0].callback).toBe(callback);
    expect(host.calls.adEvents).toEqual([]);
  });

  it('catches a bridge that throws', () => {
    const { client, host } = makeClient(backend());
    // Replaced after the client was built, which works because the client calls the method on the
    // bridge object it holds.
    host.bridge.emitEventAD = () => {
      throw new Error('host gone');
    };
    expect(() => client.showAd({ adType: 'BANNER' })).not.toThrow();
  });

  it('fails a rewarded request at once when the host has no rewarded flow', async () => {
    const saved = (gg as any).showRewardedVideoAd;
    // `GgBridge` looks the operation up at call time, so clearing it before `showAd` is enough to
    // act out a host without rewarded videos.
    (gg as any).showRewardedVideoAd = undefined;
    try {
      const client = new NativeClient({ settings, bridge: new GgBridge() });
      const callback = vi.fn();
      client.showAd({ adType: 'REWARDED', adUnitId: 'r1', callback });
      // No await: the error with code -1 is delivered before `showAd` returns, so a game waiting
      // for its reward is not left hanging.
      expect(callback).toHaveBeenCalledOnce();
      expect(callback.mock.calls[0][0]).toMatchObject({ errCode: -1 });
    } finally {
      (gg as any).showRewardedVideoAd = saved;
    }
  });

  it('relays the ad SDK start to the host', () => {
    const { client, host } = makeClient(backend());
    client.eventADInit();
    expect(host.calls.adInit).toBe(1);
  });

  it('is published as kz.sdk and gg.sdk; the hide callback announces "native-closed" when given a result', () => {
    const { client } = makeClient(backend());
    installNativeClient(client);
    expect(globalThis.kz?.sdk).toBe(client);
    expect(gg.sdk).toBe(client);
    const closed = vi.fn();
    gg.systemEvent.on('native-closed', closed);
    native.invokeCallback(BIG_NATIVE_HIDE_CALLBACK, null, { closed: true });
    // An error with no result announces nothing, so the count stays at the one from the call
    // before.
    native.invokeCallback('bigNativeHideCallBack', { errMsg: 'no ad' });
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('console output', () => {
  function consoleText(): { text: () => string } {
    const lines: string[] = [];
    const keep = (...args: unknown[]) => {
      // An `Error` turns into `{}` in JSON, so its message and cause are written out by hand;
      // otherwise a secret inside them would go unnoticed.
      lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${String((a as any).cause ?? '')}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    };
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation(keep);
    return { text: () => lines.join('\n') };
  }

  it('in debug mode shows requests but no token, secret, debug code or body', async () => {
    const out = consoleText();
    const { client } = makeClient(backend());
    const announced = nextEvent(gg.systemEvent, 'update_server_config');
    client.init(initConfig({ isDebug: true }));
    await announced;
    // In debug mode this body goes out plain despite `plain` being false, so both posts handle
    // readable text and the debug code.
    await client.post('http://backend.test/api/x', { secretField: 'body-value-77' }, {}, false);
    await client.post('http://backend.test/api/x', { secretField: 'body-value-77' }, {}, true);
    const text = out.text();
    // These two positive checks prove that output was captured; with an empty text the
    // `not.toContain` loop would pass without testing anything.
    expect(text).toContain('[NATIVE-SDK] ===>');
    expect(text).toContain('http://backend.test/dev/10001/api/code-login');
    for (const secret of ['tok-9f2', 'hat-51c', settings.appSecret, settings.cryptoDebug, 'open-test-1', 'body-value-77']) {
      expect(text).not.toContain(secret);
    }
  });

  it('is silent when debug is off', async () => {
    const out = consoleText();
    // The refusal makes the login fail, so the error path is covered too and must print nothing
    // under the client's prefix.
    const { client } = makeClient(() => ({ status: 403, body: { err: 4, msg: 'refused' } }));
    const { fn: callback, called } = loginCallback();
    client.init(initConfig({ isDebug: false, callback }));
    await called;
    client.showAd({ adType: 'NATIVE' });
    expect(out.text()).not.toContain('[NATIVE-SDK]');
  });
});
