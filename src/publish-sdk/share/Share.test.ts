/*
 * Exercises sharing, desktop shortcuts and screen recording through a full SDK rig with a
 * simulated host. Each test logs in on one kind of host, drives the public SDK calls, and reads
 * the outcome from callbacks, the host's event log or the captured log lines. The SDK clock and
 * the random draw are controlled by the tests, so time away and toast choice are exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSdkRig, type RigOptions, type SdkRig } from '../test-support/sdkRig';
import { SHARE_CANCEL_MSG, SHARE_FAIL_TOASTS } from './Share';

let rig: SdkRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

async function loggedIn(o: RigOptions): Promise<SdkRig> {
  // Assigned before init so that afterEach can close the rig even when init throws.
  rig = await startSdkRig(o);
  await rig.init();
  return rig;
}

const toasts = (r: SdkRig) => r.host!.events.filter((e) => e.event === 'toast').map((e) => e.detail?.text);

/** Shares, lets the SDK clock run `awayMs` while the player is in the share sheet, and collects the answers. */
async function share(r: SdkRig, awayMs: number): Promise<unknown[][]> {
  const answers: unknown[][] = [];
  r.host!.shareReturnMs = 1;
  r.sdk.sdk.shareAppMessage({ positionTag: '结算', callback: (...a) => answers.push(a) });
  // The SDK clock moves on before the wait for app-show, so the return check measures awayMs and
  // not the real time the test took.
  r.timers.advance(awayMs);
  await vi.waitFor(() => expect(r.host!.events.some((e) => e.event === 'app-show')).toBe(true));
  return answers;
}

describe('share to friends', () => {
  it('counts by the time away: over shareSuccessDelayTime succeeds, under it fails with a toast', async () => {
    const r = await loggedIn({ kind: 'wechat', random: () => 0 });
    expect(r.sdk.sdk.serverConfig.shareSuccessDelayTime).toBe(2.6);
    // 1000 ms is 1 s, under 2.6, so the error argument is true; a draw of 0 picks the first toast.
    expect(await share(r, 1000)).toEqual([[true, true]]);
    expect(toasts(r)).toEqual([SHARE_FAIL_TOASTS[0]]);
    // Without this reset the next share() would find the old app-show event and return before the
    // new return check had run.
    r.host!.events.length = 0;
    expect(await share(r, 3000)).toEqual([[false, true]]);
    expect(toasts(r)).toEqual([]);
    const sent = r.host!.events.find((e) => e.event === 'share')!.detail!.query;
    expect(sent).toBe(`&share_tag=${encodeURIComponent('结算')}&invite_tag=${r.sdk.sdk.getInitConfig().userTag}`);
  });

  // The draw is multiplied by the three toasts and floored: 0.1 gives 0.3 and index 0, 0.5 gives
  // 1.5 and index 1, 0.99 gives 2.97 and index 2.
  it.each([
    [0.1, SHARE_FAIL_TOASTS[0]],
    [0.5, SHARE_FAIL_TOASTS[1]],
    [0.99, SHARE_FAIL_TOASTS[2]],
  ])('a failed share picks its toast at random (%d)', async (draw, toast) => {
    const r = await loggedIn({ kind: 'qq', random: () => draw });
    await share(r, 0);
    expect(toasts(r)).toEqual([toast]);
  });

  it('without shareSuccessDelayTime from the backend every share counts as failed', async () => {
    const r = await loggedIn({ kind: 'wechat' });
    delete (r.sdk.sdk.serverConfig as Record<string, number>).shareSuccessDelayTime;
    expect(await share(r, 60_000)).toEqual([[true, true]]);
  });

  // The columns are the host's answer, the full list of callback calls, and the stored share
  // count, which only a host success raises.
  it.each([
    ['success', [[null, { errMsg: 'shareAppMessage:ok' }]], 1],
    ['cancel', [[{ errCode: 2003, errMsg: '用户取消分享', msg: SHARE_CANCEL_MSG }, undefined]], 0],
    ['fail', [[{ errCode: 2002, errMsg: '分享失败' }, undefined]], 0],
  ] as const)('a host that answers %s is answered once, not again by the return check', async (answer, expected, counted) => {
    const r = await loggedIn({ kind: 'bytedance' });
    r.host!.shareAnswer = answer;
    // Five seconds exceeds the 2.6 s threshold, so a return check that still ran would add a
    // [false, true] entry and break the equality.
    expect(await share(r, 5000)).toEqual(expected);
    expect(r.sdk.api.getStorge('total_share_num', 0)).toBe(counted);
    expect(toasts(r)).toEqual([]);
  });
});

describe('shortcuts and recording', () => {
  it('quick game: an installed shortcut only toasts; a missing one is installed', async () => {
    const r = await loggedIn({ kind: 'huawei' });
    r.host!.shortcutInstalled = true;
    r.sdk.sdk.createGameIcon();
    await vi.waitFor(() => expect(toasts(r)).toEqual(['图标已创建']));
    expect(r.host!.events.some((e) => e.event === 'shortcut-installed')).toBe(false);
    r.host!.shortcutInstalled = false;
    r.sdk.sdk.ResultDeskTopIcon(2);
    await vi.waitFor(() => expect(toasts(r)).toEqual(['图标已创建', '创建图标奖励成功']));
    expect(r.host!.shortcutInstalled).toBe(true);
  });

  it('ByteDance: the armed shortcut is added on the next touch and reported through its callback', async () => {
    const r = await loggedIn({ kind: 'bytedance' });
    const checks: boolean[] = [];
    // The check has to come before arming: it registers the touch handler, while addShortcut only
    // stores the request for that handler to find.
    r.sdk.sdk.checkShortcut({ callback: (b) => checks.push(b) });
    await vi.waitFor(() => expect(checks).toEqual([false]));
    r.host!.touchEnd(); // not armed: nothing
    r.sdk.sdk.addShortcut({ callback: (b) => checks.push(b) });
    r.host!.touchEnd();
    await vi.waitFor(() => expect(checks).toEqual([false, true]));
    r.host!.touchEnd(); // disarmed again
    expect(r.host!.events.filter((e) => e.event === 'shortcut-installed')).toHaveLength(1);
  });

  it('ByteDance records, keeps the video path and shares it with the template id', async () => {
    const r = await loggedIn({ kind: 'bytedance' });
    r.sdk.sdk.initRecorder();
    r.sdk.sdk.recorderStart(30);
    r.sdk.sdk.recorderStop();
    expect(r.sdk.sdk.getInitConfig().videoPath).toBe('ttfile://temp/record-1.mp4');
    r.host!.shareAnswer = 'success';
    await share(r, 0);
    // The ordinary share before this also left a share event, which is why the assertion below
    // takes the last one.
    r.sdk.sdk.recorderShare();
    await vi.waitFor(() => expect(toasts(r)).toContain('本局视频已分享'));
    expect(r.host!.events.filter((e) => e.event === 'share').pop()!.detail).toMatchObject({ channel: 'video', templateId: r.settings.shareTemplateId });
  });

  it('recording elsewhere only logs its missing operation', async () => {
    const r = await loggedIn({ kind: 'wechat' });
    r.sdk.sdk.initRecorder();
    r.sdk.sdk.recorderStart(10);
    // The match is case-sensitive: "initRecorder" has a capital R, so only the recorderStart line
    // counts here and the other needs its own assertion.
    expect(r.lines.filter((l) => l.includes('该平台暂未实现') && l.includes('recorder'))).toHaveLength(1);
    expect(r.lines.some((l) => l.includes('该平台暂未实现initRecorder()方法'))).toBe(true);
  });
});
