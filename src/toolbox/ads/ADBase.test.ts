/*
 * Exercises the ad objects against a fake native bridge. Outgoing messages are collected in
 * `sent`; the host's answers are played by calling the static `ADBase` callbacks directly, or once
 * by name through the engine's native bridge. An answer finds its ad through `extData`, the key
 * under which the ad is registered in `ADBase.ad`, so the tests pass that key back with each
 * answer meant to arrive.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { native } from '../../engine';
import { gg } from '../api';
import { ADBase, BannerAd, InterstitialAd, RewardedVideoAd, installAdUnits } from './index';

let sent: Record<string, unknown>[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The registry is static and would otherwise carry ads from one test into the next.
  ADBase.ad.clear();
  sent = [];
  // The JSON round trip stores a snapshot, so later changes to the ad's record cannot alter a
  // message already collected. It also drops functions, which is why `onDone` is missing from the
  // messages expected below.
  gg.nbridge = { emitEventAD: (m) => void sent.push(JSON.parse(JSON.stringify(m))), getChannel: () => '' };
});
afterEach(() => vi.restoreAllMocks());

/**
 * `setImmediate` fires after the queued promise callbacks, so handlers of an already settled
 * promise have run once this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('ad objects', () => {
  it('extend the caller\'s record, register it and send CREATE, LOAD, SHOW with one extData', () => {
    const req: Record<string, unknown> = { adUnitId: 'r1', positionTag: '商店', onDone: () => {} };
    const ad = new RewardedVideoAd(req);
    // The caller's object itself is extended, not a copy, so `adType` and `extData` can be read
    // from `req` afterwards.
    expect(ad.data).toBe(req);
    expect(req.adType).toBe('REWARDED');
    // Thirteen digits of millisecond time, followed by a random number of one to four digits.
    expect(req.extData).toMatch(/^CLSID_REWARDED_\d{13}\d{1,4}$/);
    expect(ADBase.ad.get(req.extData as string)).toBe(ad);
    ad.load();
    ad.show();
    expect(sent).toEqual(
      ['CREATE', 'LOAD', 'SHOW'].map((adEventType) => ({ adEventType, adUnitId: 'r1', positionTag: '商店', extData: req.extData, adType: 'REWARDED' })),
    );
  });

  it('send the request\'s own event type instead of the step names', () => {
    const ad = new InterstitialAd({ adEventType: 'LOAD' });
    ad.load();
    ad.show();
    // The first LOAD is sent by the constructor, where CREATE would normally go.
    expect(sent.map((m) => m.adEventType)).toEqual(['LOAD', 'LOAD', 'LOAD']);
    expect(new Set(sent.map((m) => m.extData)).size).toBe(1);
  });

  it('never reuse an extData in use', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // The first ad draws 0.5 and gets the suffix 5000. The second draws 0.5 as well, collides with
    // the registered key at the same frozen time, and draws again: 0.25 gives 2500.
    const rnd = vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValue(0.25);
    const a = new RewardedVideoAd();
    const b = new RewardedVideoAd();
    expect(a.extData).toBe('CLSID_REWARDED_17000000000005000');
    expect(b.extData).toBe('CLSID_REWARDED_17000000000002500');
    rnd.mockRestore();
  });
});

describe('host answers', () => {
  it('settle a load and call the load callbacks with nothing', async () => {
    const ad = new RewardedVideoAd();
    const onLoad = vi.fn();
    ad.onLoad(onLoad);
    const p = ad.load();
    // Answers are accepted as JSON text, as here, or as plain objects, as in the next test.
    ADBase.onLoadedCallback(JSON.stringify({ extData: ad.extData, n: 1 }));
    await expect(p).resolves.toEqual({ extData: ad.extData, n: 1 });
    expect(onLoad).toHaveBeenCalledExactlyOnceWith();
  });

  it('fail a load and report it as an error, with defaults for what the host left out', async () => {
    const ad = new RewardedVideoAd();
    const errors: unknown[] = [];
    ad.onError((e) => errors.push(e));
    const p = ad.load();
    ADBase.onLoadFailedCallback({ extData: ad.extData, errCode: 204 });
    // The promise rejects with the host's whole answer, while the error callbacks get a normalised
    // record. A failed load keeps its code 204; the error without a code falls back to 1003.
    await expect(p).rejects.toEqual({ extData: ad.extData, errCode: 204 });
    ADBase.onErrorCallback({ extData: ad.extData });
    expect(errors).toEqual([
      { errMsg: '原生层返回错误', errCode: 204 },
      { errMsg: '原生层返回错误', errCode: 1003 },
    ]);
  });

  it.each([
    ['onShowedCallback', true],
    ['onPlayVideoStartedCallback', true],
    ['onShowFailedCallback', false],
    ['onPlayVideoFailedCallback', false],
  ] as const)('%s settles the pending show (success %s), once', async (entry, ok) => {
    const ad = new RewardedVideoAd();
    const p = ad.show();
    // Handlers are attached before the answer arrives, so a rejection is never left unhandled, and
    // both outcomes become comparable strings.
    const outcome = p.then(() => 'ok', () => 'failed');
    ADBase[entry]({ extData: ad.extData });
    expect(await outcome).toBe(ok ? 'ok' : 'failed');
    // a repeated answer finds no pending show and changes nothing
    expect(() => ADBase[entry]({ extData: ad.extData })).not.toThrow();
  });

  it('leave a replaced load unsettled', async () => {
    const ad = new RewardedVideoAd();
    let first = 'pending';
    ad.load().then(() => (first = 'settled'), () => (first = 'settled'));
    // The second call takes over the pending slot, so the single answer settles only this promise.
    const second = ad.load();
    ADBase.onLoadedCallback({ extData: ad.extData });
    await second;
    // Gives the first promise's handlers time to run; without it, `pending` could merely mean that
    // they had not had their turn yet.
    await flush();
    expect(first).toBe('pending');
  });

  it('pass isEnded to the close and click callbacks', () => {
    const ad = new RewardedVideoAd();
    const closes: unknown[] = [];
    const clicks: unknown[] = [];
    ad.onClose((r) => closes.push(r));
    ad.onClick((r) => clicks.push(r));
    ADBase.onClosedCallback(JSON.stringify({ extData: ad.extData, isEnded: true, other: 1 }));
    ADBase.onClickedCallback({ extData: ad.extData });
    // Only `isEnded` is passed on: `other` is dropped, and a missing value arrives as undefined.
    expect(closes).toEqual([{ isEnded: true }]);
    expect(clicks).toEqual([{ isEnded: undefined }]);
  });

  it('ignore answers without a registered extData, and text that is not JSON', () => {
    const ad = new RewardedVideoAd();
    const onClose = vi.fn();
    ad.onClose(onClose);
    // Destroying removes the registration, so even an answer with the right `extData` no longer
    // finds the ad. For a rewarded ad this sends nothing to the host, hence the lone CREATE below.
    ad.destroy();
    for (const answer of [{ extData: ad.extData, isEnded: true }, { isEnded: true }, '{bad', 'null', '']) {
      expect(() => ADBase.onClosedCallback(answer)).not.toThrow();
    }
    expect(onClose).not.toHaveBeenCalled();
    expect(sent.map((m) => m.adEventType)).toEqual(['CREATE']);
  });

  it('remove one registration per off call', () => {
    const ad = new RewardedVideoAd();
    const cb = vi.fn();
    ad.onClose(cb);
    ad.onClose(cb);
    // The callback was registered twice; one removal leaves one registration, so a single close
    // calls it once.
    ad.offClose(cb);
    ADBase.onClosedCallback({ extData: ad.extData, isEnded: false });
    expect(cb).toHaveBeenCalledOnce();
  });

  it('reach the entry points by name through the native bridge', () => {
    // Publishes the ad classes on `globalThis`, since the host addresses a callback by its dotted
    // name as text.
    installAdUnits();
    expect((globalThis as Record<string, unknown>).ADBase).toBe(ADBase);
    expect((globalThis as Record<string, unknown>).BannerAd).toBe(BannerAd);
    const ad = new RewardedVideoAd();
    const cb = vi.fn();
    ad.onClose(cb);
    native.invokeCallback('ADBase.onClosedCallback', JSON.stringify({ extData: ad.extData, isEnded: true }));
    expect(cb).toHaveBeenCalledWith({ isEnded: true });
  });
});

describe('banners', () => {
  it('reload at most every 11 whole seconds', () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(100_000);
    const style = { left: 0, top: 1200 };
    const banner = new BannerAd({ adUnitId: 'b1', style });
    expect([banner.style, banner.bannerStyle]).toEqual([style, style]);
    // Creation at 100 s starts the interval. At 105 s only 5 s have passed and nothing is sent; at
    // 111 s the full 11 have passed and LOAD goes out; at 114 s only 3 have passed since that
    // load. One LOAD remains.
    now.mockReturnValue(105_000);
    expect(banner.load()).toBeUndefined();
    now.mockReturnValue(111_000);
    banner.load();
    now.mockReturnValue(114_000);
    banner.load();
    expect(sent.map((m) => m.adEventType)).toEqual(['CREATE', 'LOAD']);
    expect(sent[1]).toMatchObject({ style, bannerStyle: style, adType: 'BANNER' });
  });

  it('hide and destroy through the host', () => {
    const banner = new BannerAd();
    banner.hide();
    banner.destroy();
    // Unlike a rewarded ad, a banner tells the host about its destruction as well as leaving the
    // registry.
    expect(sent.map((m) => m.adEventType)).toEqual(['CREATE', 'HIDE', 'DESTROY']);
    expect(sent[0].style).toEqual({});
    expect(ADBase.ad.has(banner.extData)).toBe(false);
  });
});
