/*
 * Runs the SDK with an empty `env`, so no host object is found, and pins what a game gets back in
 * that case. Each test builds its own SDK through `androidSdk`, with a fresh event emitter, memory
 * storage and a mocked `fetch`, so no state passes between tests. The checks are synchronous: what
 * must happen has to happen inside the call itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventTarget, MemoryStorage } from '../engine';
import { ManualTimers } from '../host/ManualTimers';
import { GameSdk } from './GameSdk';
import { SdkEvents } from './core/SdkEvents';

/** The Android build: no mini-game host object anywhere. */
function androidSdk() {
  const lines: string[] = [];
  const events = new EventTarget();
  const fetch = vi.fn();
  const storage = new MemoryStorage();
  const sdk = new GameSdk({
    env: {},
    events,
    appEvents: new EventTarget(),
    timers: new ManualTimers(),
    storage: { getItem: (k) => storage.getItem(k) ?? null, setItem: (k, v) => storage.setItem(k, v) },
    fetch,
    // Each log call becomes one string, so a test can search for a message without knowing how it
    // was split into arguments.
    log: (...a) => lines.push(a.join(' ')),
  });
  return { sdk, lines, events, fetch, storage };
}

describe('gameSdk without a host object', () => {
  it('stays inert: init only logs, nothing is requested, host storage answers nothing', () => {
    const { sdk, lines, fetch } = androidSdk();
    const callback = vi.fn();
    sdk.sdk.init({ appId: 'x', callback });
    sdk.sdk.preConfig({ callback });
    sdk.api.login(callback);
    sdk.sdk.setPushMessage({ a: 1 });
    expect(lines.some((l) => l.includes('init()方法'))).toBe(true);
    expect(lines.some((l) => l.includes('该平台暂未实现preConfig()方法'))).toBe(true);
    // Neither `init`, `preConfig` nor `login` calls back here, so a game must not wait for their
    // callbacks.
    expect(callback).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
    // The two readers differ: `getStorge` gives undefined although 5 was passed as the fallback,
    // while `getTodayValue` below gives its fallback.
    expect(sdk.api.getStorge('k', 5)).toBeUndefined();
    expect(sdk.api.getTodayValue('RewardSendWaring', 0)).toBe(0);
    expect(sdk.sdk.isUpdatedServerConfigs).toBe(false);
  });

  it('never pays a reward: the video request is answered at once with the "no host" error', () => {
    const { sdk } = androidSdk();
    const callback = vi.fn();
    sdk.sdk.showRewardVideoAd({ positionTag: 'double', callback });
    // Nothing is awaited before this check, so the answer has to arrive before `showRewardVideoAd`
    // returns.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toMatchObject({ errMsg: 'no host' });
  });

  it('shows no banner or template ad, and HomeShowAd subscribes once however often it is called', () => {
    const { sdk, events } = androidSdk();
    expect(sdk.sdk.showBannerAd()).toBeNull();
    expect(sdk.sdk.showCustomAd()).toBeNull();
    expect(() => sdk.sdk.HideCurBannerAd()).not.toThrow();
    const on = vi.spyOn(events, 'on');
    for (let i = 0; i < 5; i++) sdk.sdk.HomeShowAd(2);
    sdk.sdk.BeginShowVideo();
    sdk.sdk.BeginShowVideo();
    // Five `HomeShowAd` calls and two `BeginShowVideo` calls leave two subscriptions, one for each
    // method.
    expect(on.mock.calls.filter(([t]) => t === SdkEvents.UPDATE_SERVER_CONFIG)).toHaveLength(2);
    expect(sdk.sdk.curBannerAd).toBeNull();
  });

  it('answers isShow from the defaults', () => {
    const { sdk } = androidSdk();
    expect(sdk.sdk.isShow('GAME_NATIVE_ICON', 3)).toBe(false);
    expect(Object.keys(sdk.sdk.serverConfig)).toHaveLength(106);
  });
});
