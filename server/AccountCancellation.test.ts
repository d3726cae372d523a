/*
 * Drives account cancellation and the switch admin endpoint over real HTTP, with a server started
 * before each test and closed after it. `login` hands out a token, `cancel` sends it back with an
 * openid, and a further `login` shows through `first` whether the account survived: 0 for a known
 * player, 1 for a new one. Bodies travel encrypted unless a test asks for a plain one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../src/settings/Settings';
import { AesCipher } from '../src/settings/AesCipher';
import { createServer, type StandInServer } from './createServer';

const settings = Settings.load({ env: {} });
const cipher = new AesCipher(settings.appSecret);
let server: StandInServer;
let base: string;

beforeEach(async () => {
  server = createServer({ settings, log: () => {} });
  // Port 0 lets the system pick a free port, so the address must be taken from what `listen`
  // returns.
  base = await server.listen(0, '127.0.0.1');
});
afterEach(() => server.close());

/**
 * `extra` is spread last, so a test can replace a standard header as well as add one.
 */
const headers = (extra: Record<string, string> = {}) => ({
  'Content-Type': 'application/json;charset=UTF-8',
  'client-os': 'Android',
  'client-ver': '1.0.1',
  appid: settings.appKey,
  'area-no': '1',
  ...extra,
});

/**
 * The encrypted form needs no `crypto-debug` header; with `plain` the fields go out as they are,
 * and `readFields` then demands that header.
 */
async function post(pathname: string, fields: Record<string, unknown>, extra: Record<string, string> = {}, plain = false) {
  const body = plain ? JSON.stringify(fields) : JSON.stringify({ ciphertext: cipher.encrypt(JSON.stringify(fields)) });
  const res = await fetch(base + pathname, { method: 'POST', headers: headers(extra), body });
  return { status: res.status, body: (await res.json()) as { err: number; data: any } };
}

async function login(openid: string): Promise<{ token: string; first: number }> {
  const fields = { code: '', pkgName: 'com.torvask.qzmpd.apk.huawei', etag: '', appid: settings.appKey, openid, rand: 1 };
  const { body } = await post('/api/code-login', fields);
  return body.data;
}

const cancel = (openid: string, token?: string) =>
  post('/dev/10001/api/user/cancel-account', { openid, appid: settings.appKey, rand: 7 }, token ? { 'x-access-token': token } : {});

describe('account cancellation', () => {
  it('deletes the asking account: its token stops working and its next login is a new player', async () => {
    const a = await login('open-a');
    const b = await login('open-b');
    const done = await cancel('open-a', a.token);
    expect(done).toEqual({ status: 200, body: { err: 0, msg: 'ok', data: { cancelled: 1 } } });
    // 401 and not 403: `forget` removed the token, so it is refused as unknown before its owner is
    // compared with the openid.
    expect((await cancel('open-a', a.token)).status).toBe(401);
    expect((await login('open-a')).first).toBe(1);
    // the other player is untouched
    expect((await login('open-b')).first).toBe(0);
    expect((await cancel('open-b', b.token)).status).toBe(200);
  });

  it.each([
    ['without a token', 'open-a', undefined, 401],
    ['with another account\'s token', 'open-b', 'a', 403],
    ['without an openid', '', 'a', 400],
  ])('is refused %s', async (_what, openid, which, status) => {
    // `which` only says whether a token is sent, and it is this one. With `open-b` in the body,
    // `ownerOf` gives `open-a`, hence 403.
    const a = await login('open-a');
    await login('open-b');
    expect((await cancel(openid, which ? a.token : undefined)).status).toBe(status);
    // the account is still there
    expect((await login('open-a')).first).toBe(0);
  });

  it('is refused as a plain body without the agreed debug code', async () => {
    const a = await login('open-a');
    // The token is valid here, so the 403 can only come from the body check.
    const r = await post('/api/user/cancel-account', { openid: 'open-a', rand: 1 }, { 'x-access-token': a.token }, true);
    expect(r.status).toBe(403);
  });
});

describe('switch overrides for the developer drawer', () => {
  const config = async () => (await fetch(base + '/api/config/config', { headers: { ...headers(), scene: '1095', is_first: '0' } })).json();
  const admin = (method: string, body?: unknown) =>
    fetch(base + '/__standin/switches', { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });

  it('sets a switch for the run over the file, and clears it again', async () => {
    const before = (await config()) as Record<string, unknown>;
    expect((await admin('POST', { key: 'TBS_BOX_SWITCH', value: 4 })).status).toBe(200);
    expect((await config()).TBS_BOX_SWITCH).toBe(4);
    expect((await admin('POST', { key: 'bad key;', value: 4 })).status).toBe(400);
    expect((await admin('POST', { key: 'X', value: { nested: 1 } })).status).toBe(400);
    // Drops the override of 4, so the table is again what the file and the added keys give.
    await admin('DELETE');
    expect(await config()).toEqual(before);
  });
});
