/*
 * Drives the ads through a complete rig: a simulated host, a view that records ad cards, a stand
 * for the backend and manual timers. Most tests log in first, because the slots and the switch
 * table arrive with the login. Showing an ad is asynchronous, so tests poll for the opened ad
 * before they act on it, whereas closing answers at once and is checked directly. The rig is kept
 * in a shared variable so that it can be closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SdkEvents } from '../core/SdkEvents';
import { startSdkRig, type RigOptions, type SdkRig } from '../test-support/sdkRig';
import { NOT_WATCHED_MSG } from './RewardedVideo';

let rig: SdkRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

/**
 * The rig is stored before the login runs, so it is closed even when the login check fails.
 */
async function loggedIn(o: RigOptions = {}): Promise<SdkRig> {
  rig = await startSdkRig(o);
  const [err] = await rig.init();
  expect(err).toBeNull();
  return rig;
}

/**
 * Counts shows from the host's event record, so an ad that was created but never shown does not
 * count.
 */
const shows = (r: SdkRig, kind: string) => r.host!.events.filter((e) => e.event === 'show' && e.detail?.kind === kind).length;
const toasts = (r: SdkRig) => r.host!.events.filter((e) => e.event === 'toast').map((e) => e.detail?.text);

/** Asks for a video and resolves with every answer the callback got, once the test has closed it. */
function askVideo(r: SdkRig): { answers: unknown[][]; opened: Promise<void> } {
  // This same array is returned at once and filled later, so a test sees answers that arrive after
  // the call. Each entry holds the full arguments of one callback, which makes a double answer
  // visible as a second entry.
  const answers: unknown[][] = [];
  r.sdk.sdk.showRewardVideoAd({ positionTag: 'double', scatter: 's', callback: (...a) => answers.push(a) });
  return { answers, opened: vi.waitFor(() => expect(r.host!.openVideo).toBeDefined()) };
}

describe('banner and native template', () => {
  it('shows the backend\'s first banner slot, remembers it once shown, and hides it', async () => {
    const r = await startSdkRig();
    expect(r.sdk.sdk.showBannerAd()).toBeNull(); // no slots before login
    await r.init();
    const ad = r.sdk.sdk.showBannerAd();
    expect(ad).not.toBeNull();
    // The ad is returned immediately, but it becomes the current banner only when the host has
    // shown it.
    await vi.waitFor(() => expect(r.sdk.sdk.curBannerAd).toBe(ad));
    const card = [...r.view.cards.values()].find((c) => c.positionTag === 'banner');
    expect(card).toMatchObject({ kind: 'banner', adUnitId: 'sdkbanner01' });
    r.sdk.sdk.HideCurBannerAd();
    expect(r.sdk.sdk.curBannerAd).toBeNull();
    expect(r.view.cards.size).toBe(0);
    rig = r;
  });

  it('an empty native slot list creates nothing; a template ad sits under the middle of a portrait screen', async () => {
    const r = (rig = await startSdkRig());
    // Before login the native slot list is empty, so there is no slot to build an ad from.
    expect(r.sdk.api.createCustomAd()).toBeNull();
    await r.init();
    r.sdk.sdk.showCustomAd();
    await vi.waitFor(() => expect(r.sdk.sdk.curCustomAd).not.toBeNull());
    // The screen is 1334 high, so the card's top is 667 plus the default offset of 100, which is
    // 767.
    expect([...r.view.cards.values()][0]).toMatchObject({ kind: 'native', left: 0, top: 1334 / 2 + 100 });
  });

  it('on OPPO a screen tag places it by its own offsets and it closes itself after AD_CLOSE_TIME', async () => {
    const r = await loggedIn({ kind: 'oppo' });
    // Written after the login, into the live table, so that the values are in place when the ad is
    // shown.
    Object.assign(r.sdk.sdk.serverConfig, { HOME_LEFT_DISTANCE: 20, HOME_AD_NATIVE_DISTANCE: 30, AD_CLOSE_TIME: 4 });
    r.sdk.sdk.showCustomAd('HOME');
    await vi.waitFor(() => expect(r.sdk.sdk.curCustomAd).not.toBeNull());
    // The HOME offsets take the place of the default ones: 20 from the left, and 667 plus 30, so
    // 697, from the top.
    expect([...r.view.cards.values()][0]).toMatchObject({ left: 20, top: 667 + 30 });
    // `AD_CLOSE_TIME` is in seconds: with 4 the ad is still open at 3999 ms and gone at 4000 ms.
    r.timers.advance(3999);
    expect(r.sdk.sdk.curCustomAd).not.toBeNull();
    r.timers.advance(1);
    expect(r.sdk.sdk.curCustomAd).toBeNull();
    expect(r.view.cards.size).toBe(0);
  });
});

describe('rewarded video: every request answered exactly once', () => {
  it('watched to the end: no error, the close result, the exposure reported', async () => {
    const r = await loggedIn();
    const v = askVideo(r);
    await v.opened;
    // Finishing must come before closing, since the close result reports `isEnded` as it stands at
    // that moment.
    r.host!.openVideo!.finish();
    r.host!.openVideo!.clickClose();
    expect(v.answers).toEqual([[null, { isEnded: true }]]);
    const play = await r.stand.log.waitFor('/api/user/user-play-log');
    expect([play.status, play.body]).toEqual([200, { etag: 'null', type: 'exposure' }]);
    expect(toasts(r)).toEqual([]);
    expect(r.sdk.api.getStorge('total_ad_times', 0)).toBe(1);
  });

  it('counts the videos watched to the end for the next login\'s report, which starts the count again', async () => {
    // (a host whose players' properties are reported)
    const r = await loggedIn({ kind: 'wechat' });
    // The middle video is closed early, so three requests should leave a count of two.
    for (const end of [true, false, true]) {
      const v = askVideo(r);
      await v.opened;
      // When `end` is false the video is closed unfinished, which gives the not-watched error and
      // adds nothing to the count.
      if (end) r.host!.openVideo!.finish();
      r.host!.openVideo!.clickClose();
      expect(v.answers).toEqual([end ? [null, { isEnded: true }] : [{ isEnded: false }, { msg: NOT_WATCHED_MSG }]]);
      // the next video loads
      r.timers.advance(5000);
    }
    expect(r.sdk.api.getStorge('total_ad_times', 0)).toBe(2);
    // the next start of the game reports the count at its login
    await r.close();
    const next = (rig = await startSdkRig({ kind: 'wechat' }));
    // Written by hand, so the report checked below does not depend on what storage a new rig
    // starts with.
    next.sdk.api.setStorge('total_ad_times', 2);
    await next.init();
    // One request can carry several log entries, so they are flattened first. Only `userAdd`
    // entries that hold the count are kept, which leaves other reports out of the comparison.
    const reported = () =>
      next.stand.log.calls
        .filter((c) => c.route === '/log/mh/post')
        .flatMap((c) => (c.body as { logs?: { content: { event: string; properties: Record<string, unknown> } }[] }).logs ?? [])
        .filter((l) => l.content.event === 'userAdd' && 'total_ad_times' in l.content.properties)
        .map((l) => l.content.properties.total_ad_times);
    // Comparing with a list of one also proves that the count is reported once and not repeated.
    await vi.waitFor(() => expect(reported()).toEqual([2]));
    expect(next.sdk.api.getStorge('total_ad_times', 0)).toBe(0);
  });

  it('closed early: the toast and the not-watched error, no reward', async () => {
    const r = await loggedIn();
    const v = askVideo(r);
    await v.opened;
    r.host!.openVideo!.clickClose();
    // The first argument is the close result itself, acting as the error, and the message comes
    // second. For a watched video the first argument is null.
    expect(v.answers).toEqual([[{ isEnded: false }, { msg: NOT_WATCHED_MSG }]]);
    expect(toasts(r)).toEqual([NOT_WATCHED_MSG]);
  });

  it('after a second login a video still answers once and toasts once', async () => {
    const r = await loggedIn();
    // The login sequence runs a second time here. If it made another video ad or added its
    // listeners again, the one close below would produce two answers and two toasts.
    await r.init();
    r.sdk.api.createRewardedVideoAd(); // a game asking for it again changes nothing either
    const v = askVideo(r);
    await v.opened;
    r.host!.openVideo!.clickClose();
    expect(v.answers).toHaveLength(1);
    expect(toasts(r)).toEqual([NOT_WATCHED_MSG]);
  });

  it('closed with no close result at all: counted as watched', async () => {
    const r = await loggedIn({ modes: { noresult: true } });
    const v = askVideo(r);
    await v.opened;
    r.host!.openVideo!.clickClose();
    // The error is null and the result undefined, so a game that reads `isEnded` from the result
    // has to allow for its absence.
    expect(v.answers).toEqual([[null, undefined]]);
  });

  // Each row gives the wording, the host's failure mode, the error code expected and whether that
  // code is reported to the warning service.
  it.each([
    ['fails to load', { loaderror: true }, 1002, true],
    ['has no fill', { nofill: true }, 1004, false],
    ['is refused by the host', { showrejected: true }, 1007, true],
  ])('a video that %s answers once with the error; warned codes reach the warning service', async (_w, modes, code, warned) => {
    const r = await loggedIn({ modes });
    const answers: unknown[][] = [];
    r.sdk.sdk.showRewardVideoAd({ callback: (...a) => answers.push(a) });
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(answers[0][0]).toMatchObject({ errCode: code });
    if (warned) {
      const w = await r.stand.log.waitFor('/api/warning/flow-main');
      expect(w.body).toEqual({ name: 'Vantorel', appid: r.settings.appId, code });
    }
    // a later request of the same failing host is answered as well, never left waiting
    r.sdk.sdk.showRewardVideoAd({ callback: (...a) => answers.push(a) });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // Two failures with the same code lead to one warning, since an ad unit is reported at most
    // once a day. The code without a warning must leave no request at all.
    expect(r.stand.log.calls.filter((c) => c.route === '/api/warning/flow-main')).toHaveLength(warned ? 1 : 0);
  });

  it('a request replaced by a newer one gets an error; the newer one gets the close', async () => {
    const r = await loggedIn();
    const first: unknown[][] = [];
    r.sdk.sdk.showRewardVideoAd({ callback: (...a) => first.push(a) });
    const v = askVideo(r);
    // Checked without waiting: the first request is answered inside the call that replaces it,
    // before the new video has opened.
    expect(first).toHaveLength(1);
    expect(first[0][0]).toMatchObject({ errMsg: expect.stringContaining('replaced') });
    await v.opened;
    r.host!.openVideo!.finish();
    r.host!.openVideo!.clickClose();
    // The close belongs to the newer request alone, so the replaced one still has its single
    // answer.
    expect(first).toHaveLength(1);
    expect(v.answers).toEqual([[null, { isEnded: true }]]);
  });
});

describe('interstitial and screens', () => {
  it('an interstitial is created once per slot and shown again from the cache', async () => {
    const r = await loggedIn();
    r.sdk.sdk.showInterstitialAd();
    await vi.waitFor(() => expect(r.host!.openVideo).toBeDefined());
    // The first interstitial is closed before the second request, so the second show is a separate
    // one.
    r.host!.openVideo!.clickClose();
    r.sdk.sdk.showInterstitialAd();
    await vi.waitFor(() => expect(shows(r, 'interstitial')).toBe(2));
    // Two shows with one ad object prove that the ad was reused.
    expect(r.host!.ads.filter((a) => a.kind === 'interstitial')).toHaveLength(1);
  });

  it('HomeShowAd before the table arrives: one subscription, run on arrival and on every later announcement', async () => {
    rig = await startSdkRig();
    const r = rig;
    r.sdk.sdk.HomeShowAd(1);
    // The second call must not subscribe again. If it did, the arrival of the table would show two
    // banners where one is expected.
    r.sdk.sdk.HomeShowAd(1);
    expect(shows(r, 'banner')).toBe(0);
    await r.init();
    await vi.waitFor(() => expect(shows(r, 'banner')).toBe(1));
    await vi.waitFor(() => expect(shows(r, 'custom')).toBe(1));
    // Announces the table by hand, as a later login would, to show that the subscription is not
    // used up by its first run.
    r.events.emit(SdkEvents.UPDATE_SERVER_CONFIG, 0);
    await vi.waitFor(() => expect(shows(r, 'banner')).toBe(2));
    expect(shows(r, 'custom')).toBe(2);
  });

  it('GameStartShowVideo calls done once after the forced video, or at once when its switch is off', async () => {
    const r = await loggedIn();
    const done = vi.fn();
    r.sdk.sdk.GameStartShowVideo(1, done);
    await vi.waitFor(() => expect(r.host!.openVideo).toBeDefined());
    expect(done).not.toHaveBeenCalled();
    // The video is closed without being finished, and `done` still runs: a forced video does not
    // have to be watched to the end.
    r.host!.openVideo!.clickClose();
    expect(done).toHaveBeenCalledTimes(1);
    // With the switch at 3 and a game count of 1 no video is due, so the next call runs `done`
    // before it returns.
    r.sdk.sdk.serverConfig.HOME_FORCE_VIDEO_SWITCH = 3;
    r.sdk.sdk.GameStartShowVideo(1, done);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('invalidClick swallows the first k clicks while its switch is on', async () => {
    // Needs neither a host nor a login, because the switch table starts from its defaults and can
    // be written directly.
    rig = await startSdkRig({ kind: null });
    const s = rig.sdk.sdk;
    expect(s.invalidClick('HOME', 1)).toBe(false);
    Object.assign(s.serverConfig, { HOME_CLICK_SWITCH: 4, HOME_CLICK_TIMES_ENABLEDLEVEL: 1 });
    // With a limit of 1, click 1 is swallowed and click 2 passes.
    expect([1, 2].map((k) => s.invalidClick('HOME', k))).toEqual([true, false]);
  });
});
