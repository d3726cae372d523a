/*
 * Checks that `GameManager` turns callback-style videos and toasts into promises that settle once.
 * The first group puts a recorder at `globalThis.kz.sdk`, so each request is captured and the test
 * answers it by hand through `close`. The second group installs the real client and bridge over a
 * simulated host, then moves the host's timers to play and close the video. Toasts are captured in
 * both groups, and the globals are restored after each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { native, sys } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { ADBase } from '../../../toolbox/ads';
import { startNativeTestHost } from '../../../toolbox/bridge/test-support/startNativeTestHost';
import { GgBridge, installNativeClient, NativeClient, type AdRequest } from '../../../toolbox/native-client';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { GameManager } from './GameManager';

type G = { kz?: unknown };
let requests: AdRequest[];
let toasts: string[];

beforeEach(() => {
  requests = [];
  toasts = [];
  (globalThis as G).kz = { sdk: { showAd: (r: AdRequest) => requests.push(r) } };
  // Records the title and reports success at once, so `onShowToast` completes without a host.
  vi.spyOn(gg, 'showToast').mockImplementation((req: { title?: string; success?: (r: unknown) => void }) => {
    toasts.push(String(req.title));
    req.success?.({ errMsg: 'showToast:ok' });
  });
  // Set explicitly because `onPlayVideo` answers true without any request when this flag is on.
  (gg as { isMiniGameWX?: boolean }).isMiniGameWX = false;
});

afterEach(() => {
  delete (globalThis as G).kz;
  vi.restoreAllMocks();
});

/**
 * Answers the first captured request as the publisher client would on close. It works right after
 * `onPlayVideo` because a promise's executor runs synchronously, so the request is already
 * recorded.
 */
const close = (error: unknown, result?: unknown) => (requests[0].callback as (e: unknown, r?: unknown) => void)(error, result);

describe('GameManager videos', () => {
  it('asks the publisher client for a rewarded video with the placement passed through', () => {
    // The recorder never answers by itself, so this promise stays pending; only the request it
    // sent is examined.
    void GameManager.getInstance().onPlayVideo({ positionTag: '首页', scatter: 'x' });
    expect(GameManager.getInstance()).toBe(GameManager.getInstance());
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      positionTag: '首页', scatter: 'x', adUnitId: GameDataCenter.rewarded, configKey: 'video1', adType: 'REWARDED', adEventType: 'SHOW',
    });
    expect(typeof requests[0].loadCallback).toBe('function');
  });

  // Each row holds the title, the error and result given to the callback, the expected outcome and
  // the expected toasts. An early close rejects with the request's fields merged with the
  // result's, which is why `positionTag` appears beside `code`; a host error is passed on
  // unchanged.
  it.each([
    ['watched to the end', null, { isEnded: true }, { ok: true }, []],
    ['closed early', null, { isEnded: false, code: 1 }, { fail: { isEnded: false, code: 1, positionTag: 'p' } }, ['观看完整视频才能获得奖励']],
    ['a host error', { errMsg: 'no fill' }, undefined, { fail: { errMsg: 'no fill' } }, ['暂无视频广告']],
  ])('%s', async (_what, error, result, want, wantToasts) => {
    const p = GameManager.getInstance().onPlayVideo({ positionTag: 'p' });
    close(error, result);
    close(null, { isEnded: true }); // a second answer changes nothing
    if ('ok' in want) await expect(p).resolves.toBe(true);
    else await expect(p).rejects.toMatchObject(want.fail as object);
    expect(toasts).toEqual(wantToasts);
  });

  it('completes with true at once on a WeChat mini-game, and fails where no client exists', async () => {
    (gg as { isMiniGameWX?: boolean }).isMiniGameWX = true;
    await expect(GameManager.getInstance().onPlayVideo({})).resolves.toBe(true);
    // The WeChat branch returns before a request is built, so the recorder sees nothing.
    expect(requests).toEqual([]);
    (gg as { isMiniGameWX?: boolean }).isMiniGameWX = false;
    // Without `kz` there is no client to call, so the promise rejects with its own error after one
    // toast.
    delete (globalThis as G).kz;
    await expect(GameManager.getInstance().onPlayVideo({})).rejects.toThrow('no publisher client');
    expect(toasts).toEqual(['暂无视频广告']);
  });

  it('toasts complete on the host\'s success and fail on its failure', async () => {
    await expect(GameManager.getInstance().onShowToast({ title: '你好', duration: 1 })).resolves.toEqual({ errMsg: 'showToast:ok' });
    vi.spyOn(gg, 'showToast').mockImplementation((req: { fail?: (r: unknown) => void }) => req.fail?.({ errMsg: 'nope' }));
    await expect(GameManager.getInstance().onShowToast({ title: 'x' })).rejects.toEqual({ errMsg: 'nope' });
  });
});

describe('GameManager videos in the web build', () => {
  afterEach(() => {
    // These hold state outside the test, so what the simulated host and the ads leave behind must
    // not reach the next case.
    native.reset();
    sys.reset();
    ADBase.ad.clear();
  });

  /** The web build's wiring: the real client and bridge in front of the simulated host. */
  function webBuild() {
    const t = startNativeTestHost();
    // Has to happen before `onPlayVideo`, which looks up the client at the moment it is called;
    // until then the recorder from the shared setup is in place.
    installNativeClient(new NativeClient({ bridge: new GgBridge() }));
    return t;
  }
  // Lets pending promise callbacks run. Advancing the host's timers is synchronous, so without
  // this pause the steps chained on promises would not have happened yet.
  const turn = () => new Promise((r) => setImmediate(r));

  it('plays the video on the simulated host and completes with true once it was watched to the end', async () => {
    const t = webBuild();
    let outcome: unknown = 'pending';
    // Both outcomes go into one variable, so the test can see that the promise is still pending
    // while the video plays.
    GameManager.getInstance().onPlayVideo({ positionTag: '首页', scatter: '' }).then((v) => (outcome = v), (e) => (outcome = e));
    t.timers.advance(300);
    await turn();
    const video = t.view.lastFullScreenAd!;
    expect(video.info).toMatchObject({ kind: 'rewarded', positionTag: '首页', adUnitId: GameDataCenter.rewarded });
    // nothing completes while the video plays
    expect(outcome).toBe('pending');
    // Lets the video run long enough to count as watched before it is closed.
    t.timers.advance(5000);
    video.clickClose();
    t.timers.advance(100);
    await turn();
    expect(outcome).toBe(true);
  });

  it('fails with no reward when the player closes the video early', async () => {
    const t = webBuild();
    const p = GameManager.getInstance().onPlayVideo({ positionTag: '首页' });
    t.timers.advance(300);
    await turn();
    // Clicked without the long advance used in the case above, so the close counts as early and
    // the promise rejects.
    t.view.lastFullScreenAd!.clickClose();
    t.timers.advance(100);
    await expect(p).rejects.toMatchObject({ errCode: -1 });
  });
});
