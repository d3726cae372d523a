import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../src/settings/Settings';
import { AesCipher } from '../src/settings/AesCipher';
import { createServer, type CreateServerOptions, type StandInServer } from './createServer';
import { parseTestMode } from './TestMode';

const settings = Settings.load({ env: {} });
/**
 * The table kept with the sources is read and copied here, not written; tests edit the copy.
 */
const SWITCHES = path.join(import.meta.dirname, 'data', 'switches.json');

let server: StandInServer;
let base: string;
let logs: string[];
let switchesFile: string;

/**
 * Also called inside a test to replace the running server by one with other options. `options` is
 * spread last, so it can override even `settings`.
 */
async function startServer(options: CreateServerOptions = {}): Promise<void> {
  // From the second test on, `server` still points to the one that `afterEach` closed, so `close`
  // has to bear a second call.
  if (server) await server.close();
  logs = [];
  // The callback looks up `logs` when a line arrives, so it writes to the array made just above.
  server = createServer({ settings, switchesFile, log: (l) => logs.push(l), ...options });
  base = await server.listen(0, '127.0.0.1');
}

beforeEach(async () => {
  // The file must be in place before `startServer`, which passes its path on. A folder per test
  // keeps one test's edits from reaching another.
  switchesFile = path.join(mkdtempSync(path.join(tmpdir(), 'standin-')), 'switches.json');
  copyFileSync(SWITCHES, switchesFile);
  await startServer();
});

afterEach(async () => {
  await server.close();
  // Removes the folder made by `mkdtempSync`, not just the file in it.
  rmSync(path.dirname(switchesFile), { recursive: true, force: true });
});

/** The standard headers of the client's request layer, in its order. */
function getHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return {
    'Content-Type': 'application/json;charset=UTF-8',
    'client-os': 'Android',
    'client-ver': '1.0.1',
    appid: settings.appKey,
    ...extra,
  };
}
/**
 * Adds what a POST needs beyond a GET: an area number, and the debug code that lets a plain body
 * through.
 */
function postHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return getHeaders({ 'area-no': '1', 'crypto-debug': settings.cryptoDebug, ...extra });
}
/**
 * Builds a new object on each call. `rand` has to be a finite number, but its value is not
 * compared with anything in these tests.
 */
function loginFields(openid = 'open-7f3a'): Record<string, unknown> {
  return { code: '', pkgName: 'com.torvask.qzmpd.apk.huawei', etag: '', appid: settings.appKey, openid, rand: 52113948273 };
}
/**
 * The config endpoint answers 400 when `scene` or `is_first` is missing, so both are part of the
 * default.
 */
function configHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return getHeaders({ scene: '1095', is_first: '0', ...extra });
}

async function call(
  pathname: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<{ status: number; body: any }> {
  // Without an explicit method, a body makes the request a POST. A string is sent untouched, which
  // lets a test send broken JSON; other values are serialized first.
  const res = await fetch(base + pathname, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: init.headers,
    body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
  });
  // Read as text first because a response body can be consumed only once, and some replies are not
  // JSON. Those come back as the plain string, for example `pong`.
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // leave as text
  }
  return { status: res.status, body };
}

const login = (fields = loginFields(), headers = postHeaders()) =>
  call('/api/code-login', { headers, body: fields });

describe('stand-in endpoints', () => {
  it('code-login: a plain body with the debug code and an encrypted body with the secret both log in', async () => {
    // Whole seconds, rounded down as `regtime` is, so a login within the same second still
    // satisfies the comparison below.
    const before = Math.floor(Date.now() / 1000);
    const first = await login();
    expect(first.status).toBe(200);
    expect(first.body.err).toBe(0);
    expect(first.body.data).toMatchObject({ openid: 'open-7f3a', first: 1, gender: 0 });
    // 16 random bytes written in hex give 32 digits.
    expect(first.body.data.token).toMatch(/^[0-9a-f]{32}$/);
    expect(first.body.data.accessToken).toMatch(/^[0-9a-f]{32}$/);
    expect(first.body.data.regtime).toBeGreaterThanOrEqual(before);

    // Takes the debug code out, so the second login can succeed only through its ciphertext.
    const { 'crypto-debug': _, ...noDebug } = postHeaders();
    const ciphertext = new AesCipher(settings.appSecret).encrypt(JSON.stringify(loginFields()));
    const again = await login({ ciphertext }, { ...noDebug, 'x-access-token': first.body.data.token });
    expect(again.body.err).toBe(0);
    // The player is found by openid, so the id and registration time stay while `first` falls to
    // 0. The tokens are issued anew at each login.
    expect(again.body.data).toMatchObject({ openid: 'open-7f3a', first: 0, user_id: first.body.data.user_id, regtime: first.body.data.regtime });
    expect(again.body.data.token).not.toBe(first.body.data.token);
  });

  it('answers under an environment prefix as at the root', async () => {
    for (const prefix of ['/dev/10001', '/mock/10001', '']) {
      expect((await call(prefix + '/api/config/config', { headers: configHeaders() })).status).toBe(200);
    }
    // `/dev` without the number after it is not an environment prefix, so the path matches no
    // route.
    expect((await call('/dev/api/config/config', { headers: configHeaders() })).status).toBe(404);
  });

  it('config: serves the switch file as a flat table, re-read on every request', async () => {
    const token = (await login()).body.data.token;
    const first = await call('/api/config/config', { headers: configHeaders({ 'x-access-token': token }) });
    expect(first.status).toBe(200);
    const file = JSON.parse(readFileSync(SWITCHES, 'utf8'));
    // The file is spread last, as in `SwitchTable.read`: `templateId` is filled in from the
    // settings only when the file lacks that key.
    expect(first.body).toEqual({ templateId: settings.shareTemplateId, ...file });
    // These two values are pinned to `data/switches.json`; changing them there means changing them
    // here, and in the encrypted mode test for the second.
    expect(first.body.TBS_BOX_START_SWITCH).toBe(3);
    expect(first.body.RESULT_NATIVE_SWITCH).toBe(4);

    // The server is not restarted, so the new value can only come from reading the file again.
    writeFileSync(switchesFile, JSON.stringify({ ...file, TBS_BOX_START_SWITCH: 4 }));
    expect((await call('/api/config/config', { headers: configHeaders() })).body.TBS_BOX_START_SWITCH).toBe(4);

    // The trailing comma makes this invalid JSON, as a slip in a hand edit would.
    writeFileSync(switchesFile, '{ "TBS_BOX_START_SWITCH": 4, }');
    const broken = await call('/api/config/config', { headers: configHeaders() });
    expect(broken.status).toBe(500);
    expect(broken.body.msg).toMatch(/switch table/);
  });

  it('game-bad: records the warning and shows it on the admin endpoint', async () => {
    const fields = { name: 'Vantorel', appid: settings.appId, url: 'http://x/api/config/config', msg: '{"err":500}', rand: 1 };
    const res = await call('/api/warning/game-bad', { headers: postHeaders(), body: fields });
    expect(res.body).toEqual({ err: 0, msg: 'ok', data: {} });
    // Compares a subset, since the stored report also has a `receivedAt` that the test cannot
    // know.
    expect(server.warnings).toMatchObject([{ name: 'Vantorel', url: fields.url, msg: fields.msg }]);
    expect((await call('/__standin/warnings')).body.warnings).toHaveLength(1);
  });
});

describe('stand-in rejections', () => {
  // Compares names with their exact case, so `name` must be written as in the header helpers. An
  // unknown name removes nothing.
  const without = (h: Record<string, string>, name: string) => Object.fromEntries(Object.entries(h).filter(([k]) => k !== name));
  // Each row gives a name, the request, the status and a pattern for the reason. The request is
  // wrapped in a function because the table is built before `beforeEach` has set `base`. A field
  // set to `undefined`, such as `rand`, disappears when the body is serialized and so counts as
  // missing.
  const cases: [string, () => Promise<{ status: number; body: any }>, number, RegExp][] = [
    ['no client-os', () => login(loginFields(), without(postHeaders(), 'client-os')), 400, /client-os/],
    ['no client-ver', () => login(loginFields(), without(postHeaders(), 'client-ver')), 400, /client-ver/],
    ['no appid', () => login(loginFields(), without(postHeaders(), 'appid')), 400, /appid/],
    ['a foreign appid', () => login(loginFields(), postHeaders({ appid: '999999999' })), 403, /appid/],
    ['an appid in the body unlike the header', () => login({ ...loginFields(), appid: '999999999' }), 403, /appid/],
    ['an unknown x-access-token', () => login(loginFields(), postHeaders({ 'x-access-token': 'f'.repeat(32) })), 401, /x-access-token/],
    ['an unknown H-A-T', () => login(loginFields(), postHeaders({ 'H-A-T': 'e'.repeat(32) })), 401, /H-A-T/],
    ['no area-no', () => login(loginFields(), without(postHeaders(), 'area-no')), 400, /area-no/],
    ['a text/plain body', () => login(loginFields(), postHeaders({ 'Content-Type': 'text/plain' })), 415, /content-type/],
    ['a plain body without crypto-debug', () => login(loginFields(), without(postHeaders(), 'crypto-debug')), 403, /crypto-debug/],
    ['a plain body with a wrong crypto-debug', () => login(loginFields(), postHeaders({ 'crypto-debug': 'aaaaaaaaaa' })), 403, /crypto-debug/],
    ['no rand', () => login({ ...loginFields(), rand: undefined }), 400, /rand/],
    ['no openid', () => login({ ...loginFields(), openid: '' }), 400, /openid/],
    ['a body that is not JSON', () => call('/api/code-login', { headers: postHeaders(), body: '{"openid":' }), 400, /not JSON/],
    ['config without scene', () => call('/api/config/config', { headers: without(configHeaders(), 'scene') }), 400, /scene/],
    ['config without is_first', () => call('/api/config/config', { headers: without(configHeaders(), 'is_first') }), 400, /is_first/],
    ['config without appid', () => call('/api/config/config', { headers: without(configHeaders(), 'appid') }), 400, /appid/],
    ['code-login by GET', () => call('/api/code-login', { headers: configHeaders() }), 405, /POST/],
  ];
  for (const [name, send, status, msg] of cases) {
    it(`rejects ${name}`, async () => {
      const res = await send();
      expect(res.status).toBe(status);
      // 4 is the default `err` of `RequestError`, whatever the HTTP status.
      expect(res.body).toMatchObject({ err: 4, data: null });
      expect(res.body.msg).toMatch(msg);
    });
  }

  const noDebug = () => Object.fromEntries(Object.entries(postHeaders()).filter(([k]) => k !== 'crypto-debug'));
  // The rows fail at different steps of `readFields`: the number before decryption is tried, and
  // the `openid=` text only after it, when it is parsed as JSON.
  const undecryptable: [string, unknown][] = [
    ['garbage', 'bm90IGEgY2lwaGVyIHRleHQ='],
    ['another passphrase', new AesCipher('000000').encrypt(JSON.stringify(loginFields()))],
    ['a non-JSON plain text', new AesCipher(settings.appSecret).encrypt('openid=open-7f3a')],
    ['a number', 12345],
  ];
  for (const [name, ciphertext] of undecryptable) {
    it(`rejects a ciphertext of ${name}`, async () => {
      const res = await login({ ciphertext }, noDebug());
      expect(res.status).toBe(400);
      expect(res.body.err).toBe(4);
      // Accepts the reason of either step, as a wrong passphrase need not fail in the same one as
      // a broken text.
      expect(res.body.msg).toMatch(/ciphertext|decrypted body/);
    });
  }

  it('rejects every encrypted body when it has no secret', async () => {
    // Goes through a plain record to leave out the secret and the debug code; the remaining
    // settings, such as the app key, stay equal, so the header checks still pass.
    const { appSecret: _, cryptoDebug: __, ...open } = settings.toRecord();
    await startServer({ settings: Settings.fromRecord(open) });
    // Encrypted with the real secret, so the refusal is due to the server having none.
    const ciphertext = new AesCipher(settings.appSecret).encrypt(JSON.stringify(loginFields()));
    const res = await login({ ciphertext }, noDebug());
    expect(res.status).toBe(400);
    expect(res.body.msg).toMatch(/no secret/);
    // and, with no debug code either, every plain body
    expect((await login()).status).toBe(403);
  });
});

describe('stand-in test modes', () => {
  // The admin endpoint takes the request without the client's standard headers; it needs the JSON
  // content type, as a later test shows.
  const setMode = (mode: string) =>
    call('/__standin/mode', { headers: { 'Content-Type': 'application/json' }, body: { mode } });

  it('encrypted: POST answers come as err 3 with data the secret decrypts; the table stays plain', async () => {
    expect((await setMode('encrypted')).body).toEqual({ mode: 'encrypted' });
    const res = await login();
    expect(res.body.err).toBe(3);
    expect(typeof res.body.data).toBe('string');
    // Decryption gives JSON text, so it has to be parsed before its fields can be compared.
    const data = JSON.parse(new AesCipher(settings.appSecret).decrypt(res.body.data));
    expect(data).toMatchObject({ openid: 'open-7f3a', first: 1 });
    expect((await call('/api/config/config', { headers: configHeaders() })).body.RESULT_NATIVE_SWITCH).toBe(4);
  });

  it('stale-timestamp: err 509 with the server time, then success when resent with it', async () => {
    await startServer({ mode: 'stale-timestamp' });
    // The default login fields have no `timestamp`, which counts as stale in this mode.
    const stale = await login();
    expect(stale.body.err).toBe(509);
    const timestamp = stale.body.data.timestamp;
    // The server time is in seconds, hence the division; five seconds leave room for a slow run.
    expect(Math.abs(timestamp - Date.now() / 1000)).toBeLessThan(5);
    // An hour off is far beyond the tolerated minute, so having the field is not enough.
    expect((await login({ ...loginFields(), timestamp: timestamp - 3600 })).body.err).toBe(509);
    const ok = await login({ ...loginFields(), timestamp });
    expect(ok.body.err).toBe(0);
    expect(ok.body.data.openid).toBe('open-7f3a');
  });

  it('status-500: the backend fails with 500 while the warning service still records', async () => {
    await setMode('status-500');
    // Both requests are finished before the loop starts, as the array is built first.
    for (const res of [await login(), await call('/api/config/config', { headers: configHeaders() })]) {
      expect(res.status).toBe(500);
      expect(res.body.err).toBe(500);
    }
    const warning = { name: 'Vantorel', appid: settings.appId, url: base + '/api/config/config', msg: 'x', rand: 2 };
    expect((await call('/api/warning/game-bad', { headers: postHeaders(), body: warning })).status).toBe(200);
    expect(server.warnings).toHaveLength(1);
  });

  it.each([
    ['garbage', (t: string) => t.length > 0 && !t.startsWith('{"')],
    ['html', (t: string) => t.startsWith('<!doctype html>')],
    ['empty', (t: string) => t === ''],
  ])('%s: the backend answers 200 with a body the client cannot read', async (mode, looks) => {
    await setMode(mode);
    // Uses `fetch` directly because the check is on the raw text, which `call` would try to parse.
    const res = await fetch(base + '/api/config/config', { headers: configHeaders() });
    expect(res.status).toBe(200);
    expect(looks(await res.text())).toBe(true);
  });

  it('refused: the login exchange answers 403 while the switch table still answers', async () => {
    await setMode('refused');
    const res = await login();
    // `err` repeats the HTTP status here, unlike the 4 of an ordinary refusal.
    expect([res.status, res.body.err]).toEqual([403, 403]);
    expect((await call('/api/config/config', { headers: configHeaders() })).status).toBe(200);
  });

  it('serves the endpoints of a route module registered beside the built-in ones', async () => {
    await startServer({
      routes: [{ name: 'extra', routes: [{ method: 'GET', path: 'extra/ping', backend: true, handle: async (_req, res) => void res.end('pong') }] }],
    });
    // The module gives only `extra/ping`; the `/api/` part and the environment prefix are handled
    // for it as for the built-in routes.
    expect((await call('/dev/10001/api/extra/ping')).body).toBe('pong');
    // A known path with the wrong method gives 405, an unknown path 404.
    expect((await call('/api/extra/ping', { method: 'POST', body: {} })).status).toBe(405);
    expect((await call('/api/extra/nothing')).status).toBe(404);
    // `config/config` collides with a built-in route. The error comes while the server is being
    // created, before it listens, so there is nothing to close.
    expect(() => createServer({ settings, routes: [{ name: 'twice', routes: [{ method: 'GET', path: 'config/config', backend: true, handle: async () => {} }] }] })).toThrow(/registered twice/);
  });

  it('no-answer: holds the request open without a reply, and closing still ends promptly', async () => {
    await setMode('no-answer');
    const started = Date.now();
    // The client gives up after 400 ms. The lower bound of 350 below shows that it really waited,
    // with some slack for timers.
    await expect(
      fetch(base + '/api/config/config', { headers: configHeaders(), signal: AbortSignal.timeout(400) }),
    ).rejects.toThrow(/abort|timeout/i);
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    // The admin endpoint still answers in this mode; otherwise a client could not switch it off
    // again.
    expect((await call('/__standin/mode')).body.mode).toBe('no-answer');

    // Left without `await` on purpose, since no reply will come.
    const pending = fetch(base + '/api/code-login', { method: 'POST', headers: postHeaders(), body: JSON.stringify(loginFields()) });
    // Gives the request time to reach the server, so that `close` meets a connection that is
    // really being held.
    await new Promise((r) => setTimeout(r, 100));
    const closing = Date.now();
    await server.close();
    await expect(pending).rejects.toThrow();
    expect(Date.now() - closing).toBeLessThan(1000);
  });

  it('a mode can be chosen at creation and through the admin endpoint only as a known JSON name', async () => {
    await startServer({ mode: parseTestMode('status-500') });
    expect((await login()).status).toBe(500);
    expect((await setMode('sometimes')).status).toBe(400);
    // The body is valid and names a known mode, so the content type alone causes the 415.
    const plainText = await call('/__standin/mode', { headers: { 'Content-Type': 'text/plain' }, body: '{"mode":"normal"}' });
    expect(plainText.status).toBe(415);
    // Neither refused attempt has changed the mode set at creation.
    expect(server.mode).toBe('status-500');
    expect((await setMode('normal')).status).toBe(200);
    expect((await login()).status).toBe(200);
    expect(() => parseTestMode('fast')).toThrow(/unknown stand-in test mode/);
  });
});

describe('stand-in log', () => {
  it('has method, path and status of each request, and never a token, secret or body', async () => {
    const first = await login();
    const token = first.body.data.token;
    await call('/api/config/config', { headers: configHeaders({ 'x-access-token': token }) });
    // Encrypted under another passphrase to get a refusal, whose log line also carries the reason.
    const ciphertext = new AesCipher('000000').encrypt('{}');
    await login({ ciphertext });
    // The list must match exactly and in order, so an extra line for a request would fail the test
    // too.
    expect(logs).toEqual([
      '[stand-in] POST /api/code-login 200',
      '[stand-in] GET /api/config/config 200',
      '[stand-in] POST /api/code-login 400 ciphertext cannot be decrypted',
    ]);
    const all = logs.join('\n');
    // Covers values from both accepted and refused requests, including the openid and the
    // ciphertext that could not be read. A reason text that quoted its input would fail here.
    for (const secret of [token, first.body.data.accessToken, 'open-7f3a', settings.appSecret, settings.cryptoDebug, ciphertext]) {
      expect(all).not.toContain(secret);
    }
  });
});
