/*
 * Runs the SDK against a test rig with a recording log server and a controllable clock, and checks
 * which analytics batches and reports go out and when. Most cases first let the login finish and
 * wait for its five batches, so later batches have known indexes. SDK time moves through the rig's
 * timers, while network answers take real time and are waited for. The current rig is kept in a
 * shared variable so that it is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSdkRig, type SdkRig } from '../test-support/sdkRig';
import type { LogEntry } from './Analytics';

let rig: SdkRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

const posts = (r: SdkRig) => r.stand.log.calls.filter((c) => c.route === '/log/mh/post');
/**
 * Indexes straight into the received posts, so the batch must have arrived first; await batches()
 * before calling this.
 */
const events = (r: SdkRig, i: number) => ((posts(r)[i].body as { logs: LogEntry[] }).logs ?? []).map((l) => l.content.event);

/** Waits until the collector has received n batches (and its answers are back). */
async function batches(r: SdkRig, n: number): Promise<void> {
  await vi.waitFor(() => expect(posts(r)).toHaveLength(n));
  // The server records a call before the client has processed the answer; this short real-time
  // pause lets the client catch up.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('analytics batches to the log collector', () => {
  it('an event before the openid waits, and goes with the first batch after login', async () => {
    const r = (rig = await startSdkRig({ kind: 'wechat' }));
    // Set by hand because the event is sent before init(), and sendEvent drops events while the
    // switch is off.
    r.sdk.sdk.serverConfig.SWITCH_SHUSHU_ANALYSIS = 4;
    r.sdk.sdk.sendEvent('early', { a: 1 });
    expect(r.lines.some((l) => l.includes('sendEvent delay:') && l.includes('early'))).toBe(true);
    await r.init();
    // The login sends five events that flush one by one; the early event travels inside the first
    // of those batches and adds none of its own.
    await batches(r, 5);
    expect(events(r, 0)).toEqual(['early', 'userSetOnce']);
    const first = (posts(r)[0].body as { apiData: unknown; logs: LogEntry[] });
    expect(first.apiData).toEqual({ appID: r.settings.appId });
    expect(first.logs[1]).toMatchObject({
      table: 'userSetOnce',
      content: { accountId: 'u100001', properties: { os: 'android', os_version: 'Android 13', app_version: '1.2.3', device_id: 'player-1', temp_gold: 0, role_id: 'u100001' } },
    });
  });

  it('flushes at once until the threshold opens, then at most every 10 s', async () => {
    const r = (rig = await startSdkRig({ kind: 'wechat' }));
    await r.init();
    // the login's five player events, each flushed at once
    await batches(r, 5);
    expect([0, 1, 2, 3, 4].map((i) => events(r, i)[0])).toEqual(['userSetOnce', 'userSet', 'userAdd', 'userAdd', 'account_login']);
    // Opens the threshold. Taking this moment as 0 s, 'a' flushes and starts the interval, 'b' at
    // 1 s and 'c' at 2 s are held, and 'd' at 10 s is no longer inside the interval, so it takes
    // all three along.
    r.timers.advance(15_000);
    r.sdk.sdk.sendEvent('a');
    r.timers.advance(1000);
    r.sdk.sdk.sendEvent('b');
    r.timers.advance(1000);
    r.sdk.sdk.sendEvent('c');
    await batches(r, 6);
    expect(events(r, 5)).toEqual(['a']);
    r.timers.advance(8000);
    r.sdk.sdk.sendEvent('d');
    await batches(r, 7);
    expect(events(r, 6)).toEqual(['b', 'c', 'd']);
  });

  it('a failed post puts its entries back for the next batch', async () => {
    const r = (rig = await startSdkRig({ kind: 'wechat' }));
    await r.init();
    await batches(r, 5);
    const good = r.sdk.ctx.endpoints.log;
    r.sdk.ctx.endpoints.log = r.base + '/nowhere';
    r.sdk.sdk.sendEvent('lost?');
    // The warning is logged in the same synchronous step that puts the entries back, so once it is
    // seen the queue holds 'lost?' again and 'next' lands behind it.
    await vi.waitFor(() => expect(r.lines.some((l) => l.includes('sendEvent error:'))).toBe(true));
    r.sdk.ctx.endpoints.log = good;
    r.sdk.sdk.sendEvent('next');
    // Six and not seven: the failed post went to a different route, which posts() filters out.
    await batches(r, 6);
    expect(events(r, 5)).toEqual(['lost?', 'next']);
  });

  it('sends nothing on ByteDance or a quick game, nor without the analytics switch', async () => {
    for (const kind of ['bytedance', 'huawei'] as const) {
      const r = await startSdkRig({ kind });
      await r.init();
      r.sdk.sdk.sendEvent('x');
      await r.close();
      expect(posts(r)).toHaveLength(0);
    }
    const r = (rig = await startSdkRig({ kind: 'wechat' }));
    await r.init();
    await batches(r, 5);
    r.sdk.sdk.serverConfig.SWITCH_SHUSHU_ANALYSIS = 3;
    r.sdk.sdk.sendEvent('x');
    // Nothing can be awaited when no request is expected, so the test gives a stray post real time
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(posts(r)).toHaveLength(5);
  });
});

describe('reports', () => {
  it('warns about a broken ad unit once a day, for codes 1002, 1005, 1006 and 1007 only', async () => {
    // a quick game: no analytics traffic beside the warnings over a day of clock
    const r = (rig = await startSdkRig({ kind: 'huawei' }));
    await r.init();
    const warnings = () => r.stand.log.calls.filter((c) => c.route === '/api/warning/flow-main').map((c) => (c.body as { code: unknown }).code);
    // Codes outside the list must not use up the day's warning: after 1004 and '1000', 1002 still
    // goes out, and the second 1002 and 1006 are then held back.
    r.sdk.api.adUnitWarning(1004);
    r.sdk.api.adUnitWarning('1000');
    r.sdk.api.adUnitWarning(1002);
    r.sdk.api.adUnitWarning(1002);
    r.sdk.api.adUnitWarning(1006);
    await vi.waitFor(() => expect(warnings()).toEqual([1002]));
    r.timers.advance(24 * 3600 * 1000);
    // A string code matches just as a number does, and it is sent on unchanged.
    r.sdk.api.adUnitWarning('1007');
    await vi.waitFor(() => expect(warnings()).toEqual([1002, '1007']));
  });

  it('activation waits for the account login report, then goes out once', async () => {
    const r = (rig = await startSdkRig({ kind: 'wechat' }));
    r.sdk.sdk.activeReport();
    // The request is merely remembered at this point; the login that follows sends it.
    expect(r.stand.log.calls).toHaveLength(0);
    await r.init();
    const active = await r.stand.log.waitFor('/api/report-active-by-douyin');
    expect(active.status).toBe(200);
    // Five login batches plus account_active and load_time, which flush separately because the
    // threshold is still closed.
    await batches(r, 7);
    expect(posts(r).flatMap((_, i) => events(r, i))).toEqual(expect.arrayContaining(['account_active', 'load_time']));
  });
});
