import { afterEach, describe, expect, it, vi } from 'vitest';
import { SdkEvents } from '../core/SdkEvents';
import { nextEvent, startSdkRig, type SdkRig } from '../test-support/sdkRig';
import { quickGameEtag } from './quickGameEtag';

let rig: SdkRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

/**
 * Launch options of a deeplink start. `custom_params` is normally a JSON text holding the URI
 * whose query names the ad; the parameter is `unknown` so that a case can pass broken text as
 * well.
 */
const deeplink = (custom_params: unknown) => ({ query: { internal: { channel: 'deeplink', custom_params } } });

describe('quick-game etag', () => {
  // A launch without an ad gives the text "null", not the value null. The `bad_id=5` row guards
  // the name match: it contains `ad_id=5` as a substring, yet must not count as an ad.
  it.each([
    ['query type "ad", nothing else looked at', { query: { type: 'ad', internal: 'junk' } }, 'ad'],
    ['referrer extraData with ad_id', { query: {}, referrerInfo: { extraData: { ad_id: '77' } } }, 'ad'],
    ['referrer extraData with adid', { query: {}, referrerInfo: { extraData: { adid: '78' } } }, 'ad'],
    ['referrer extraData without either', { query: {}, referrerInfo: { extraData: {} } }, 'null'],
    ['deeplink whose URI has adid but no ad_id', deeplink(JSON.stringify({ cus_origin_uri: 'hap://app/x?from=feed&adid=991&k=v' })), 'ad'],
    ['deeplink whose URI has ad_id', deeplink(JSON.stringify({ cus_origin_uri: 'hap://app/x?ad_id=5' })), 'ad'],
    ['deeplink whose URI has neither', deeplink(JSON.stringify({ cus_origin_uri: 'hap://app/x?bad_id=5' })), 'null'],
    ['deeplink with an empty adid', deeplink(JSON.stringify({ cus_origin_uri: 'hap://app/x?adid=&a=1' })), 'null'],
    ['deeplink whose custom_params is not JSON', deeplink('{not json'), 'null'],
    ['an ordinary launch', { query: {} }, 'null'],
  ])('%s → %s', (_what, options, etag) => {
    expect(quickGameEtag(options)).toBe(etag);
  });
});

describe('quick-game login and the code exchange', () => {
  it('signs in on the host, exchanges the signed player id with every field, then fetches table and slots', async () => {
    const r = (rig = await startSdkRig({ kind: 'vivo', launchOptions: { scene: 2001, ...deeplink(JSON.stringify({ cus_origin_uri: 'x?adid=3' })) } }));
    // Set up before `init`, because the event can be emitted while `init` is still running and
    // would then be missed.
    const loggedIn = nextEvent(r.events, SdkEvents.HW_LOGIN);
    const [err, answer] = await r.init();
    await loggedIn;
    expect(err).toBeNull();
    const login = await r.stand.log.waitFor('/api/code-login');
    expect(r.host!.events.find((e) => e.event === 'login')?.detail).toEqual({ forceLogin: 1, appid: r.settings.appId });
    // The whole body is compared, so an added or missing field fails the test. `ts` and `sign` are
    // checked by form alone: digits, and 64 hexadecimal digits.
    expect(login.body).toEqual({
      code: '',
      oaid: 'oaid-1',
      pkgName: 'com.torvask.qzmpd',
      etag: 'ad',
      appid: r.settings.appId,
      openid: 'player-1',
      ts: expect.stringMatching(/^\d+$/),
      sign: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const c = r.sdk.sdk.getInitConfig();
    expect(c).toMatchObject({ openid: 'player-1', is_first: 1, userTag: answer!.user_tag, isTodayReg: false, etag: 'ad' });
    expect(c.token).toMatch(/^[0-9a-f]{32}$/);
    // Comparing the complete list fixes the order too: the exchange comes first, since the
    // requests after it carry the token it issues.
    expect(r.stand.log.calls.map((x) => x.route)).toEqual(['/api/code-login', '/api/config/banner-value', '/api/config/config']);
    expect(r.sdk.sdk.adConfigs.adVideoConfigs).toEqual(['sdkvideo001']);
  });

  it('OPPO takes the referrer package as etag; a second login is counted and runs the whole exchange again', async () => {
    const r = (rig = await startSdkRig({ kind: 'oppo', launchOptions: { scene: 1, query: {}, referrerInfo: { package: 'com.feed.app' } } }));
    await r.init();
    // Here the etag is the package name itself, not one of the two words in the table above.
    expect((r.stand.log.calls[0].body as { etag: string }).etag).toBe('com.feed.app');
    const [err, again] = await r.init();
    expect(err).toBeNull();
    expect(again!.is_first).toBe(0);
    expect(r.stand.logins('player-1')).toBe(2);
    // Two requests for the table show that the second `init` does not reuse what the first one
    // fetched.
    expect(r.stand.log.calls.filter((x) => x.route === '/api/config/config')).toHaveLength(2);
  });

  it('the backend refuses a player id with a wrong or a missing signature', async () => {
    // Only the signing key departs from the rig's defaults, so the refusal comes down to the
    // signature.
    const r = (rig = await startSdkRig({ kind: 'huawei', signKey: 'a key the backend does not know' }));
    const [err] = await r.init();
    expect(err).toEqual({ code: 4, msg: 'player signature wrong' });
    // The token still has its initial empty value, so a refused exchange leaves the player without
    // one.
    expect(r.sdk.sdk.getInitConfig().token).toBe('');
    const url = r.base + r.settings.sdkPlatformHost + '/api/code-login';
    // Posted directly, past the host login, with `ts` and `sign` left out; the backend answers
    // this with another message than a signature that does not match.
    const body = { code: '', oaid: '', pkgName: 'p', etag: '', appid: r.settings.appId, openid: 'player-1' };
    await expect(r.sdk.api.post(url, body)).rejects.toEqual({ code: 4, msg: 'player signature missing' });
    // Two entries in all: the refused `init` sent no request for slots or table after its
    // exchange.
    expect(r.stand.log.calls.map((c) => c.status)).toEqual([401, 401]);
  });

  it('a refused host login: the toast, HW_LOGIN_FAIL and the error, and no exchange', async () => {
    const r = (rig = await startSdkRig({ kind: 'huawei', modes: { loginrefused: true } }));
    const failed = nextEvent(r.events, SdkEvents.HW_LOGIN_FAIL);
    const [err] = await r.init();
    // The event is awaited apart from the callback's error, so the test cannot finish if only one
    // of them arrives.
    await failed;
    expect(err).toMatchObject({ errCode: 7001 });
    expect(r.host!.events.filter((e) => e.event === 'toast').map((e) => e.detail)).toEqual([{ text: '华为账号登录失败', duration: 1500 }]);
    expect(r.stand.log.calls).toHaveLength(0);
  });

  it('no advertising id: the error reaches the callback, logged as a login failure', async () => {
    const r = (rig = await startSdkRig({ kind: 'huawei', modes: { nooaid: true } }));
    const [err] = await r.init();
    expect(String(err)).toContain('无法获取广告标识');
    // The failure has to show up twice, in the callback's error and in the logged lines.
    expect(r.lines.some((l) => l.includes('登录失败2：'))).toBe(true);
    expect(r.stand.log.calls).toHaveLength(0);
  });
});

describe('ByteDance launch attribution', () => {
  it('ad_params (URL-encoded JSON) set the ad globals, and its log_extra overrides them', async () => {
    // `log_extra` is JSON text inside the JSON. Its `adid` a2 replaces a1, v1 survives because the
    // inner object has no `advertiser_id`, and cv2 exists in the inner object alone.
    const ad = { adid: 'a1', advertiser_id: 'v1', clickid: 'c1', log_extra: JSON.stringify({ adid: 'a2', custom_advertiser_id: 'cv2' }) };
    const r = (rig = await startSdkRig({ kind: 'bytedance', launchOptions: { scene: 1, query: { ad_params: encodeURIComponent(JSON.stringify(ad)) } } }));
    await r.init();
    // The headers are read from the second logged call, so the test waits until there is one
    // instead of relying on `init` to have sent it.
    await vi.waitFor(() => expect(r.stand.log.calls.length).toBeGreaterThan(1));
    const h = r.stand.log.calls[1].headers;
    expect([h.ad_id, h.advertiser_id, h.custom_advertiser_id]).toEqual(['a2', 'v1', 'cv2']);
  });
});
