/*
 * Checks how rewarded video requests end: with a reward, a cancel or one error, and only through
 * the answers of their own ad. Requests go in through gg, cross the native bridge to a simulated
 * Android host, and come back as callback calls, a promise and analytics events. A test starts its
 * host first, then moves time by hand, because the host answers on manual timers. Closes can also
 * be injected straight into the bridge, tied to a request by the extData that creating its ad
 * writes onto it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { native } from '../../engine';
import { gg } from '../api';
import { ADBase } from '../ads';
import { startNativeTestHost, type NativeTestHost } from './test-support/startNativeTestHost';
import type { RewardedVideoRequest } from './RewardedVideoFlow';

let t: NativeTestHost;

// console.error stays audible, so tests that expect an error mute it themselves. The ad table is
// shared module state and is emptied so that no ad of an earlier test can answer.
beforeEach(() => {
  for (const level of ['log', 'info', 'debug', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  ADBase.ad.clear();
});
afterEach(() => vi.restoreAllMocks());

/** A request of the game; its callback's calls are kept outside it so they stay out of the messages. */
function request(tag = '视频提升伤害'): RewardedVideoRequest & { readonly calls: unknown[][] } {
  const calls: unknown[][] = [];
  const req: RewardedVideoRequest = {
    adType: 'REWARDED',
    adEventType: 'SHOW',
    adUnitId: 'r5k2x9v7m1',
    positionTag: tag,
    scatter: '',
    // A cancel passes a single argument, so it is recorded as [err, undefined]; a reward is
    // recorded as [null, res].
    callback: (err, res) => calls.push([err, res]),
  };
  return Object.defineProperty(req, 'calls', { value: calls, enumerable: false }) as RewardedVideoRequest & { calls: unknown[][] };
}

/** Host answers that fail a promise reach the request one continuation later. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

function events(): string[] {
  return t.host.analytics.map((m) => m.eventName as string).filter((n) => n.startsWith('rewarded_video'));
}

/** The host answering a stale ad once more, as a misbehaving host might. */
function strayClose(extData: string, isEnded = true) {
  // This runs the bridge callback directly, so the request has ended, or ignored the close, by the
  // time it returns; no timer has to advance.
  native.invokeCallback('ADBase.onClosedCallback', JSON.stringify({ extData, isEnded }));
}

describe('rewarded video against the simulated host', () => {
  it('rewards once when watched to the end', async () => {
    t = startNativeTestHost();
    const req = request();
    // Awaiting here would hang, since nothing settles until the timers are advanced below.
    const p = gg.showRewardedVideoAd(req);
    // nothing is answered inside the call
    expect(req.calls).toEqual([]);
    expect(t.view.fullScreenAds).toEqual([]);

    const messages = t.callsOf('emitEventAD').map((a) => JSON.parse(a[0] as string));
    // Creating the ad, load and show send one message apiece. All carry the request's own
    // adEventType, hence SHOW three times.
    expect(messages).toHaveLength(3);
    expect(new Set(messages.map((m) => m.extData)).size).toBe(1);
    expect(messages.map((m) => m.adEventType)).toEqual(['SHOW', 'SHOW', 'SHOW']);
    expect(messages[0]).toEqual({
      adEventType: 'SHOW', adType: 'REWARDED', adUnitId: 'r5k2x9v7m1', positionTag: '视频提升伤害', scatter: '', extData: req.extData,
    });

    t.timers.advance(300);
    // The play_succ event is sent in a continuation of show(), which needs a real turn of the
    // event loop besides the manual time.
    await settled();
    const video = t.view.lastFullScreenAd!;
    expect(video.info).toMatchObject({ kind: 'rewarded', seconds: 5 });
    t.timers.advance(4000);
    // Playback counts from the opening: 5 seconds less 4000 ms leaves 1, and the next 1000 ms ends
    // the video.
    expect([video.remaining, video.ended]).toEqual([1, false]);
    t.timers.advance(1000);
    expect(video.ended).toBe(true);
    // Reaching the end pays nothing yet; the reward travels with the close answer.
    expect(req.calls).toEqual([]);
    video.clickClose();
    t.timers.advance(100);
    expect(req.calls).toEqual([[null, { isEnded: true }]]);
    await expect(p).resolves.toEqual({ isEnded: true });
    expect(events()).toEqual(['rewarded_video_play_start', 'rewarded_video_play_succ', 'rewarded_video_play_end']);
    strayClose(req.extData as string);
    expect(req.calls).toHaveLength(1);
  });

  it.each([
    ['the player closes early', {}, true],
    ['the host closes early', { closeearly: true }, false],
  ])('grants nothing when %s', async (_case, modes, click) => {
    t = startNativeTestHost({ modes });
    const req = request();
    const p = gg.showRewardedVideoAd(req);
    // 300 ms opens the video and 600 ms of its 5 seconds play, so either way of closing comes
    // before the end.
    t.timers.advance(300 + 600);
    if (click) t.view.lastFullScreenAd!.clickClose();
    t.timers.advance(2000);
    expect(t.view.lastFullScreenAd!.closed).toBe(true);
    expect(req.calls).toEqual([[{ errMsg: 'ad cancelled.', errCode: -1 }, undefined]]);
    await expect(p).rejects.toEqual({ errMsg: 'ad cancelled.', errCode: -1 });
    expect(events()).toContain('rewarded_video_play_cancel');
    t.timers.advance(10_000);
    expect(req.calls).toHaveLength(1);
  });

  it.each([
    ['no fill', { nofill: true }, 204, 'rewarded_video_load_fail'],
    ['a play error', { aderror: true }, 3, 'rewarded_video_play_fail'],
  ])('ends with one error on %s, and a later close is ignored', async (_case, modes, errCode, event) => {
    t = startNativeTestHost({ modes });
    const req = request();
    const p = gg.showRewardedVideoAd(req);
    t.timers.advance(1000);
    await settled();
    expect(t.view.fullScreenAds).toEqual([]);
    expect(req.calls).toHaveLength(1);
    expect(req.calls[0][0]).toMatchObject({ errCode });
    await expect(p).rejects.toMatchObject({ errCode });
    // A load failure is reported by the handler inside loadRewardedVideoAd, a play failure by the
    // rejected show(). The start event was sent as well, so the list is searched and not compared
    // whole.
    expect(events()).toContain(event);
    // Even a close that claims a full view must not grant a reward after the failure.
    strayClose(req.extData as string, true);
    t.timers.advance(10_000);
    await settled();
    expect(req.calls).toHaveLength(1);
  });

  it('keeps a second request while one is open apart from the first', async () => {
    t = startNativeTestHost();
    const first = request('首页');
    const second = request('商店');
    const p1 = gg.showRewardedVideoAd(first);
    t.timers.advance(300);
    const p2 = gg.showRewardedVideoAd(second);
    t.timers.advance(400);
    await settled();
    // the host refuses a second video while one plays
    expect(second.calls).toHaveLength(1);
    expect(second.calls[0][0]).toMatchObject({ errCode: 2001 });
    await expect(p2).rejects.toMatchObject({ errCode: 2001 });
    expect(first.calls).toEqual([]);

    // The first video has already played 400 ms, so 5000 more carries it past its end. The refused
    // request opened no video, so the last one is still the first's.
    t.timers.advance(5000);
    t.view.lastFullScreenAd!.clickClose();
    t.timers.advance(100);
    expect(first.calls).toEqual([[null, { isEnded: true }]]);
    expect(second.calls).toHaveLength(1);
    await p1;
  });

  it('never hands one ad\'s close to another open request', () => {
    // No timer advances in this test, so both requests are still open when the closes are
    // injected.
    t = startNativeTestHost();
    const a = request('a');
    const b = request('b');
    gg.showRewardedVideoAd(a);
    gg.showRewardedVideoAd(b);
    strayClose(a.extData as string, true);
    expect(a.calls).toEqual([[null, { isEnded: true }]]);
    expect(b.calls).toEqual([]);
    strayClose(b.extData as string, false);
    expect(b.calls).toEqual([[{ errMsg: 'ad cancelled.', errCode: -1 }, undefined]]);
    expect(a.calls).toHaveLength(1);
  });

  // Only isEnded === true earns the reward, so a missing field takes the cancel branch.
  it('counts a close answer without isEnded as not watched', () => {
    t = startNativeTestHost();
    const req = request();
    gg.showRewardedVideoAd(req);
    native.invokeCallback('ADBase.onClosedCallback', JSON.stringify({ extData: req.extData }));
    expect(req.calls[0][0]).toEqual({ errMsg: 'ad cancelled.', errCode: -1 });
  });

  it('preloads with three LOAD messages and shows nothing', () => {
    t = startNativeTestHost();
    const preload: RewardedVideoRequest = { adType: 'REWARDED', adEventType: 'LOAD', adUnitId: 'r5k2x9v7m1', positionTag: '预加载', scatter: '' };
    gg.showRewardedVideoAd(preload);
    const types = t.callsOf('emitEventAD').map((a) => JSON.parse(a[0] as string).adEventType);
    // The preload runs the same three steps as a show; only the adEventType differs.
    expect(types).toEqual(['LOAD', 'LOAD', 'LOAD']);
    const loaded = vi.fn();
    // The listener is added before time moves, so the load answer cannot be missed.
    ADBase.ad.get(preload.extData as string)!.onLoad(loaded);
    t.timers.advance(1000);
    expect(loaded).toHaveBeenCalledOnce();
    expect(t.view.fullScreenAds).toEqual([]);
  });

  it('fails once when the host cannot be reached', async () => {
    t = startNativeTestHost();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The host is removed after the bridge is installed, so the request fails on its way out.
    native.setHost(null);
    const req = request();
    await expect(gg.showRewardedVideoAd(req)).rejects.toBeTruthy();
    expect(req.calls).toHaveLength(1);
    expect(req.calls[0][0]).toBeTruthy();
    // A failed start must leave no ad behind in the shared table.
    expect(ADBase.ad.size).toBe(0);
  });

  it('survives a callback that throws', () => {
    t = startNativeTestHost();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const req = request();
    // The callback is read from the request when it ends, so replacing it here takes effect.
    req.callback = () => {
      throw new Error('game bug');
    };
    gg.showRewardedVideoAd(req);
    expect(() => strayClose(req.extData as string)).not.toThrow();
  });
});
