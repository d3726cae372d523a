import { afterEach, describe, expect, it } from 'vitest';
import { detectHost } from './detectHost';
import { RequestLayer } from './RequestLayer';
import { RIG_EPOCH, startSdkRig, type SdkRig } from '../test-support/sdkRig';

const ENDPOINTS = { platform: 'https://platform.test', game: 'https://game.test', log: 'https://log.test', warning: '' };
let rig: SdkRig | null = null;
// Clearing the variable after closing keeps a test that starts no rig, such as a detection case,
// from closing the previous one again.
afterEach(async () => {
  await rig?.close();
  rig = null;
});

describe('host detection', () => {
  // Each of the first four rows drops the winner of the row before, so the precedence is proved
  // one step at a time.
  it.each([
    ['all four present: ByteDance first', { tt: {}, wx: {}, qq: {}, qg: {} }, 'tt', ENDPOINTS.platform],
    ['WeChat before QQ, on the game backend', { wx: {}, qq: {}, qg: {} }, 'wx', ENDPOINTS.game],
    ['QQ keeps the default backend', { qq: {}, qg: {} }, 'qq', ENDPOINTS.platform],
    ['a quick game', { qg: {} }, 'qg', ENDPOINTS.platform],
    ['nothing (Android)', {}, null, ENDPOINTS.platform],
    ['a non-object global is no host', { tt: true }, null, ENDPOINTS.platform],
  ])('%s', (_what, env, kind, backend) => {
    const found = detectHost(env, ENDPOINTS);
    expect(found.kind).toBe(kind);
    expect(found.backend).toBe(backend);
  });
});

describe('request layer, over HTTP to the stand-in', () => {
  it('sends the standard header fields in order, with the ByteDance attribution fields', async () => {
    rig = await startSdkRig({
      kind: 'bytedance',
      launchOptions: { scene: 1069, query: { adid: 'ad-7', clue_token: 'clue-1', creative_id: 'cr-9', advertiser_id: 'adv-3' } },
    });
    const [err] = await rig.init();
    expect(err).toBeNull();
    const login = await rig.stand.log.waitFor('/api/code-login');
    expect(login.status).toBe(200);
    // The log shows the token as a word, not its value: the initial empty token reads `none` here,
    // and a later request reads `issued`.
    expect(login.headers).toMatchObject({
      'content-type': 'application/json;charset=UTF-8',
      'client-os': 'android',
      'x-access-token': 'none',
      'client-ver': '1.2.3',
      appid: rig.settings.appKey,
      scene: '1069',
      clue_token: 'clue-1',
      ad_id: 'ad-7',
      creative_id: 'cr-9',
      advertiser_id: 'adv-3',
    });
    // after the login every request carries the issued token
    const config = await rig.stand.log.waitFor('/api/config/config');
    expect(config.headers['x-access-token']).toBe('issued');
    // The caller's `client-os` is dropped because the layer owns that field, while the unknown
    // `extra` goes to the end. `custom_advertiser_id` is listed although the launch query has
    // none: an unset global still goes out as empty text.
    const order = new RequestLayer(rig.sdk.ctx).headers({ 'client-os': 'x', extra: 'e' }).map(([n]) => n);
    expect(order).toEqual(['Content-Type', 'client-os', 'x-access-token', 'client-ver', 'appid', 'scene', 'is_first', 'clue_token', 'ad_id', 'creative_id', 'advertiser_id', 'custom_advertiser_id', 'extra']);
  });

  it('a 404 with a JSON body fails with the parsed body; a refused header fails with the reason', async () => {
    rig = await startSdkRig();
    await rig.init();
    await expect(rig.sdk.api.get(rig.base + rig.settings.sdkPlatformHost + '/api/no-such-thing')).rejects.toEqual({ code: 4, msg: 'not found' });
    // a caller cannot replace the layer's own fields, and the stand-in refuses a wrong app key
    rig.sdk.ctx.config.appKey = 'wrong';
    // The layer reads the app key from the configuration at each call, so the change above already
    // applies to this request.
    await expect(rig.sdk.api.get(rig.base + rig.settings.sdkPlatformHost + '/api/config/config', { 'client-os': '' })).rejects.toEqual({
      code: 4,
      msg: 'header appid unknown',
    });
  });

  it('a 200 body that is not JSON is the caller\'s error; a failure to send is passed on', async () => {
    rig = await startSdkRig();
    const ok = async () => new Response('<html>', { status: 200 });
    const sdk = rig.sdk;
    // The layer looks up `ctx.fetch` at call time, so swapping it on the live context reaches a
    // layer built earlier.
    Object.assign(sdk.ctx, { fetch: ok });
    await expect(sdk.api.get('https://x.test/')).rejects.toBeInstanceOf(SyntaxError);
    Object.assign(sdk.ctx, { fetch: async () => Promise.reject(new TypeError('offline')) });
    await expect(sdk.api.post('https://x.test/', {})).rejects.toThrow('offline');
  });
});

describe('storage and toast', () => {
  it('keeps today\'s values under the local date, and a missing one gives the default', async () => {
    rig = await startSdkRig();
    const api = rig.sdk.api;
    expect(api.getTodayValue('RewardSendWaring', 0)).toBe(0);
    api.setTodayValue('RewardSendWaring', 1);
    // The month counts from one and has no leading zero, so 15 June 2026 ends the key as
    // 2026_6_15.
    expect(rig.sdk.sdk.getStorage({ key: 'RewardSendWaring_2026_6_15' })).toBe(1);
    expect(api.getTodayValue('RewardSendWaring', 0)).toBe(1);
    // A day later the key ends in 2026_6_16, under which nothing was stored; the old entry is not
    // deleted, just no longer looked up.
    rig.timers.advance(24 * 3600 * 1000);
    expect(api.getTodayValue('RewardSendWaring', 0)).toBe(0);
    // The clock now stands a day after RIG_EPOCH. The first call passes milliseconds, the second
    // whole seconds, which is the unit without the flag.
    expect(api.isToday(RIG_EPOCH + 24 * 3600 * 1000, true)).toBe(true);
    expect(api.isToday(Math.floor(RIG_EPOCH / 1000))).toBe(false);
  });

  it('host storage: an empty answer gives the default', async () => {
    rig = await startSdkRig();
    expect(rig.sdk.api.getStorge('total_share_num', 0)).toBe(0);
    rig.sdk.api.setStorge('total_share_num', 3);
    expect(rig.sdk.api.getStorge('total_share_num', 0)).toBe(3);
  });

  it.each([
    ['huawei', 1, 1500],
    ['wechat', 1, 1],
  ] as const)('a toast on %s with duration %d lasts %d', async (kind, asked, shown) => {
    rig = await startSdkRig({ kind });
    rig.sdk.api.showToast('好', asked);
    expect(rig.host!.events.filter((e) => e.event === 'toast')).toEqual([{ event: 'toast', detail: { text: '好', duration: shown } }]);
  });
});
