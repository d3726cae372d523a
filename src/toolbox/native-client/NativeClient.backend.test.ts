/*
 * Drives the native client over real HTTP and checks both what goes over the wire and what the
 * client makes of the answers. `beforeEach` starts a fresh server and rebuilds the shared state:
 * `settings` pointing at its port, the `captured` requests, the `clock` the client reads, and the
 * event hub. Most tests log in through a fake host bridge, wait for the switch table event, then
 * switch the server's mode or send further requests. The last group replaces the fake bridge with
 * `GgBridge` over a simulated host, so the channel login and the ad calls run through the bridge
 * layer too.
 */
import type http from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type StandInServer } from '../../../server/createServer';
import { native, sys } from '../../engine';
import { gg, SystemEvent } from '../api';
import { Settings } from '../../settings/Settings';
import { AesCipher } from '../../settings/AesCipher';
import { BackendError } from './BackendError';
import { NativeClient, type NativeClientInitConfig } from './NativeClient';
import { gameBadKey } from './requestValues';
import { fakeBridge, nextEvent } from './test-support/fakeBridge';
import { GgBridge } from './GgBridge';
import { startNativeTestHost } from '../bridge/test-support/startNativeTestHost';

// Real HTTP against the stand-in backend on 127.0.0.1 at a free port.

const dev = Settings.load({ env: {} });
/**
 * Part of the client's own backend address, so it shows up in the paths of requests the client
 * builds itself. Tests that post to `base + '/api/...'` leave it out.
 */
const ENV_PREFIX = '/dev/10001';
/** Header fields that fetch adds on its own; everything else was set by the client. */
const TRANSPORT_HEADERS = new Set(['host', 'connection', 'accept', 'accept-language', 'sec-fetch-mode', 'user-agent', 'accept-encoding', 'content-length']);

interface Captured {
  method: string;
  path: string;
  /** The client's header fields as they went over the wire, in order. */
  headers: [string, string][];
  body: string;
}

let server: StandInServer;
let base: string;
let settings: Settings;
let captured: Captured[];
/**
 * Read by the client through a closure at the time of use, so a test moves the client's time by
 * assigning here. Timers and `Date.now()` keep running on real time.
 */
let clock: number;

/**
 * `rawHeaders` is a flat list of alternating names and values that keeps the order and letter case
 * sent, which `req.headers` would lose. `['appid', 'k', 'area-no', '1']` becomes two pairs.
 */
function capture(req: http.IncomingMessage): void {
  const raw = req.rawHeaders;
  const headers: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) {
    if (!TRANSPORT_HEADERS.has(raw[i].toLowerCase())) headers.push([raw[i], raw[i + 1]]);
  }
  const entry: Captured = { method: req.method ?? '', path: new URL(req.url ?? '/', 'http://x').pathname, headers, body: '' };
  // Pushed before the body has arrived, so the list follows the order of the requests. The `data`
  // listener fills in `body` on this same object later.
  captured.push(entry);
  req.on('data', (chunk: Buffer) => {
    entry.body += chunk.toString('utf8');
  });
}

beforeEach(async () => {
  server = createServer({ settings: dev, log: () => {} });
  // Prepended so the request is recorded before the server's own handler answers it.
  server.httpServer.prependListener('request', capture);
  // Port 0 lets the system choose a free port. The settings below need the resulting address, so
  // they can't be built before this resolves.
  base = await server.listen(0, '127.0.0.1');
  // the client's default backend is the dev host of the settings; the warning service its own
  settings = Settings.fromRecord({
    ...dev.toRecord(),
    backendHosts: { ...dev.backendHosts, dev: base + ENV_PREFIX },
    warningHost: base,
  });
  captured = [];
  clock = Date.now();
  sys.reset();
  sys.configure({ os: sys.OS.ANDROID, isNative: true });
  // A new hub drops the listeners of earlier tests, which would otherwise hear this test's events.
  gg.systemEvent = new SystemEvent();
});

afterEach(async () => {
  await server.close();
  vi.restoreAllMocks();
});

function makeClient(options: { timeoutMs?: number; settings?: Settings } = {}) {
  // This `openId` is what the client sends as `openid` in its backend login, so the tests look for
  // `open-http-1` in bodies and answers.
  const host = fakeBridge({ openId: 'open-http-1' });
  const client = new NativeClient({ settings: options.settings ?? settings, bridge: host.bridge, now: () => clock, timeoutMs: options.timeoutMs });
  return { client, host };
}

/**
 * `extra` is spread last, so a test can override any field, including the callback.
 */
function initConfig(extra: Partial<NativeClientInitConfig> = {}): NativeClientInitConfig {
  return {
    isDebug: false,
    APP_SERVER_HOST: '',
    APP_VERSION: '1.0.1',
    AREA_NO: '',
    APP_ID: dev.appId,
    APP_KEY: dev.appKey,
    GAME_NAME: 'Vantorel',
    PACKAGE_NAME: 'com.torvask.qzmpd.apk.huawei',
    adUnitId: dev.rewardedAdUnitId,
    ...extra,
  };
}

/** Logs in through the stand-in and waits for the switch table. */
async function loggedIn(extra: Partial<NativeClientInitConfig> = {}) {
  const made = makeClient();
  const callback = vi.fn();
  // Subscribed before `init`, since an event fired earlier than the subscription would be missed.
  // The table follows the login, so once this resolves both requests are in `captured`.
  const announced = nextEvent(gg.systemEvent, 'update_server_config');
  // A `callback` inside `extra` replaces the mock; the `callback` returned below would then stay
  // uncalled.
  made.client.init(initConfig({ callback, ...extra }));
  const args = await announced;
  return { ...made, callback, announced: args };
}

function names(c: Captured): string[] {
  return c.headers.map(([n]) => n);
}

/**
 * Finds the first match whatever its letter case, as header names are case-insensitive; `names`
 * above keeps the case as sent.
 */
function header(c: Captured, name: string): string | undefined {
  return c.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

/**
 * Builds a new object per call because `post` writes `rand` and perhaps `timestamp` into the
 * fields it is given. The `openid` differs from the one used by `init`, which tells the two logins
 * apart.
 */
function codeLoginFields(): Record<string, unknown> {
  return { code: '', pkgName: 'com.torvask.qzmpd.apk.huawei', etag: '', appid: dev.appKey, openid: 'open-http-2' };
}

/**
 * Polls every 10 ms of real time for results nothing can be awaited on. The condition is tested
 * before the deadline, so one that already holds passes at once; otherwise the helper throws after
 * `ms`.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the client against the stand-in backend', () => {
  it('logs in and fetches the table with the standard header fields in their order', async () => {
    const { client, callback, announced } = await loggedIn();
    expect(captured.map((c) => `${c.method} ${c.path}`)).toEqual([
      `POST ${ENV_PREFIX}/api/code-login`,
      `GET ${ENV_PREFIX}/api/config/config`,
    ]);
    const [login, table] = captured;
    // no token yet: the first request carries none
    expect(names(login)).toEqual(['Content-Type', 'client-os', 'client-ver', 'appid', 'area-no', 'crypto-debug']);
    // `isDebug` is off, yet `crypto-debug` is present: the login is posted as plain JSON.
    // `area-no` and `crypto-debug` come last because the POST code adds them to the caller's
    // headers, which follow the standard ones.
    expect(login.headers).toEqual([
      ['Content-Type', 'application/json;charset=UTF-8'],
      ['client-os', 'Android'],
      ['client-ver', '1.0.1'],
      ['appid', dev.appKey],
      ['area-no', '1'],
      ['crypto-debug', dev.cryptoDebug],
    ]);
    const body = JSON.parse(login.body);
    expect(body).toEqual({ code: '', pkgName: 'com.torvask.qzmpd.apk.huawei', etag: '', appid: dev.appKey, openid: 'open-http-1', rand: expect.any(Number) });
    // A timestamp is sent once the user record holds one, and before any server time is known it
    // holds none.
    expect('timestamp' in body).toBe(false);

    // A GET skips the signing step, so `area-no`, `H-A-T` and `crypto-debug` are missing; `scene`
    // and `is_first` travel as header fields.
    expect(names(table)).toEqual(['Content-Type', 'client-os', 'x-access-token', 'client-ver', 'appid', 'scene', 'is_first']);
    expect(header(table, 'x-access-token')).toBe(client.userData.token);
    expect([header(table, 'scene'), header(table, 'is_first')]).toEqual(['1095', '1']);
    expect(table.body).toBe('');

    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0][1]).toMatchObject({ openid: 'open-http-1', first: 1 });
    // the stand-in serves the game's defaults: review on, the start box off
    expect(announced).toEqual([1]);
    expect((globalThis as { tempConfig?: Record<string, unknown> }).tempConfig).toMatchObject({
      reviewSwitch: 1,
      TBS_BOX_START_SWITCH: 3,
      RESULT_NATIVE_SWITCH: 4,
      HOME_VIDEO_SWITCH: 3,
      templateId: dev.shareTemplateId,
    });
    expect(client.isLogin()).toBe(true);
  });

  it('signs a later POST with the token, H-A-T and rand', async () => {
    const { client } = await loggedIn();
    // A fixed moment whose fourth digit is a 2. A zero there would vanish from the start of the
    // number `rand` and break the prefix check below.
    clock = new Date(2026, 2, 7, 9, 30, 0, 123).getTime();
    captured.length = 0;
    // `client-ver` is a reserved name, so the caller's 9.9.9 is dropped, while `x-trace` goes out
    // after the standard fields.
    await client.post(base + '/api/code-login', codeLoginFields(), { 'x-trace': 't1', 'client-ver': '9.9.9' }, true);
    const [post] = captured;
    expect(names(post)).toEqual(['Content-Type', 'client-os', 'x-access-token', 'client-ver', 'appid', 'x-trace', 'area-no', 'H-A-T', 'crypto-debug']);
    expect(header(post, 'client-ver')).toBe('1.0.1');
    expect(header(post, 'H-A-T')).toBe(client.userData.accessToken);
    const { rand } = JSON.parse(post.body);
    expect(typeof rand).toBe('number');
    // the clock without its first three digits, then up to ten random digits
    const clockDigits = String(clock).slice(3);
    expect(String(rand).startsWith(clockDigits)).toBe(true);
    // The 13-digit clock leaves 10 digits, so with up to ten more `rand` stays under 10^20. Below
    // 10^21 a number prints without an exponent, which the `startsWith` check relies on.
    expect(rand).toBeLessThan(10 ** (clockDigits.length + 10));
  });

  it('sends an encrypted body that the backend decrypts, and only cipher text', async () => {
    const { client } = makeClient();
    client.init(initConfig({ callback: () => {} }));
    await until(() => client.isLogin());
    captured.length = 0;
    const fields = codeLoginFields();
    // With debug off and `plain` false, the body takes the encrypting branch.
    const data = await client.post(base + ENV_PREFIX + '/api/code-login', fields, {}, false);
    expect(data).toMatchObject({ openid: 'open-http-2', token: expect.any(String) });
    const [post] = captured;
    expect(names(post)).not.toContain('crypto-debug');
    const sent = JSON.parse(post.body);
    expect(Object.keys(sent)).toEqual(['ciphertext']);
    // `fields` was signed in place before encryption, so the decrypted body equals this very
    // object, `rand` included.
    expect(JSON.parse(new AesCipher(dev.appSecret).decrypt(sent.ciphertext))).toEqual(fields);
    expect(typeof fields.rand).toBe('number');
  });

  it('cancels its own account with an encrypted, token-signed request; the token is dead afterwards', async () => {
    const { client } = await loggedIn();
    captured.length = 0;
    await expect(client.cancelAccount()).resolves.toEqual({ cancelled: 1 });
    const [post] = captured;
    expect(post.path).toBe(ENV_PREFIX + '/api/user/cancel-account');
    expect(header(post, 'x-access-token')).toBe(client.userData.token);
    const sent = JSON.parse(post.body);
    expect(Object.keys(sent)).toEqual(['ciphertext']);
    expect(JSON.parse(new AesCipher(dev.appSecret).decrypt(sent.ciphertext))).toMatchObject({ openid: 'open-http-1', appid: dev.appKey });
    // a second request with the old token is refused
    await expect(client.cancelAccount()).rejects.toBeInstanceOf(BackendError);
  });

  it('refuses an encrypted request when no secret is configured, before sending', async () => {
    const bare = Settings.fromRecord({ ...settings.toRecord(), appSecret: '' });
    const { client } = makeClient({ settings: bare });
    // The missing secret is noticed inside the async method, so it arrives as a rejection and not
    // as a synchronous throw.
    await expect(client.post(base + '/api/code-login', codeLoginFields(), {}, false)).rejects.toThrow(/appSecret/);
    expect(captured).toEqual([]);
  });

  it('decrypts an encrypted answer (err 3)', async () => {
    // Set before the login, so the login answer itself comes encrypted and its token is readable
    // only after decryption.
    server.mode = 'encrypted';
    const { client, callback } = await loggedIn();
    expect(callback.mock.calls[0][1]).toMatchObject({ openid: 'open-http-1', token: expect.any(String) });
    expect(client.userData.token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('resends a stale-timestamp POST (err 509) once with the server time', async () => {
    server.mode = 'stale-timestamp';
    const { client } = await loggedIn();
    const logins = captured.filter((c) => c.path.endsWith('/api/code-login')).map((c) => JSON.parse(c.body));
    // The first login is answered with 509 and the server's time; the client stores the clock
    // offset and sends the same fields again with a `timestamp`.
    expect(logins).toHaveLength(2);
    expect('timestamp' in logins[0]).toBe(false);
    expect(Math.abs(logins[1].timestamp - Date.now() / 1000)).toBeLessThan(5);
    // `rand` is made anew for each attempt. The test clock stands still between the two, so the
    // difference comes from the random digits.
    expect(logins[1].rand).not.toBe(logins[0].rand);
    // later bodies follow the server clock at once
    captured.length = 0;
    await client.post(base + '/api/code-login', codeLoginFields(), {}, true);
    // One request, not two: the stored offset puts a valid `timestamp` into the first attempt,
    // though the server is still in its stale mode.
    expect(captured).toHaveLength(1);
  });

  it('fails on status 500 with the error body and warns at most once a day', async () => {
    server.mode = 'status-500';
    const { client } = makeClient();
    // Needed for the names that the warning carries. It also starts a login that fails with 500,
    // so several failures compete for the day's single warning.
    client.init(initConfig({ GAME_NAME: 'Vantorel' }));
    const address = base + '/api/code-login';
    // Turns the rejection into a value to inspect; a request that wrongly succeeded would fail the
    // `instanceof` check.
    const err = (await client.post(address, codeLoginFields(), {}, true).catch((e) => e)) as BackendError;
    expect(err).toBeInstanceOf(BackendError);
    expect([err.status, err.err]).toEqual([500, 500]);
    expect(err.body).toMatchObject({ err: 500, msg: expect.any(String) });
    await client.get(base + '/api/config/config', { scene: 1095, is_first: 0 }).catch(() => {});
    await until(() => server.warnings.length >= 1);
    // Warnings are sent without being awaited by the failing request, so a second one gets time to
    // arrive before the count.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.warnings).toHaveLength(1);
    expect(server.warnings[0]).toMatchObject({ name: 'Vantorel', appid: dev.appId, msg: expect.stringContaining('"err":500') });
    // The login started by `init` and the explicit post run side by side, and either may be the
    // first to report.
    expect(server.warnings[0].url).toMatch(/\/api\/(code-login|config\/config)$/);
    expect(sys.localStorage.getItem(gameBadKey(new Date(clock)))).not.toBeNull();

    // A day later the storage key is a different one, so a further failure may warn again.
    clock += 24 * 3600 * 1000;
    await client.post(address, codeLoginFields(), {}, true).catch(() => {});
    await until(() => server.warnings.length === 2);
  });

  it('fails a refused request with the refusal and sends no warning', async () => {
    const { client } = makeClient();
    client.init(initConfig({ APP_KEY: '999999999', callback: () => {} }));
    const err = (await client.post(base + '/api/code-login', codeLoginFields(), {}, true).catch((e) => e)) as BackendError;
    // Status 403 is below 500, the limit from which failures are reported to the warning service.
    expect([err.status, err.err]).toEqual([403, 4]);
    await new Promise((r) => setTimeout(r, 100));
    expect(server.warnings).toEqual([]);
  });

  it('turns a backend that does not answer into an error, not a hang', async () => {
    server.mode = 'no-answer';
    const { client } = makeClient({ timeoutMs: 300 });
    const started = Date.now();
    const err = (await client.post(base + '/api/code-login', codeLoginFields(), {}, true).catch((e) => e)) as BackendError;
    expect(err).toBeInstanceOf(BackendError);
    // Status 0 means no HTTP answer came; the transport aborted the exchange after 300 ms.
    expect(err.status).toBe(0);
    expect(err.message).toMatch(/no answer within 300 ms/);
    expect(Date.now() - started).toBeLessThan(3000);

    // a login whose exchange hangs ends too, as a time-out: nothing is announced and a retry is possible
    const callback = vi.fn();
    client.init(initConfig({ callback }));
    await until(() => callback.mock.calls.length > 0);
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0][0]).toMatchObject({ kind: 'timeout' });
    // Forgets the failed login's call, so the count at the end covers the retry alone.
    callback.mockClear();
    server.mode = 'normal';
    const announced = nextEvent(gg.systemEvent, 'update_server_config');
    client.init(initConfig({ callback }));
    await announced;
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('the client through the native bridge and the simulated host', () => {
  afterEach(() => native.reset());

  it('logs in through the host channel, preloads a video and starts the host\'s ad SDK', async () => {
    const test = startNativeTestHost();
    const client = new NativeClient({ settings, bridge: new GgBridge() });
    const callback = vi.fn();
    const announced = nextEvent(gg.systemEvent, 'update_server_config');
    client.init(initConfig({ callback }));
    test.timers.advance(200); // the host answers the channel login
    await announced;
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0][0]).toBeNull();
    // The simulated host chooses the `openId`, so the expected value is read from the posted login
    // instead of being fixed.
    const openId = JSON.parse(String(captured[0].body)).openid;
    expect(openId).toBeTruthy();
    expect(client.getInitConfig().openId).toBe(openId);

    // The host receives each ad event as JSON text. With the fake bridge of the other suite one
    // login makes a single rewarded call, so the three messages here arise in the bridge flow
    // below the client.
    const preload = test.callsOf('emitEventAD').map(([json]) => JSON.parse(String(json)));
    expect(preload.map((m) => [m.adType, m.adEventType, m.positionTag])).toEqual([
      ['REWARDED', 'LOAD', '预加载'],
      ['REWARDED', 'LOAD', '预加载'],
      ['REWARDED', 'LOAD', '预加载'],
    ]);
    client.eventADInit();
    expect(test.host.adInitialised).toBe(true);
  });
});
