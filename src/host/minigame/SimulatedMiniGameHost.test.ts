/*
 * Checks which operations each host kind exposes, that logins answer later with a matching
 * signature, and how rewarded videos report their end. Manual timers stand in for real time, so a
 * test moves the clock itself between a call and its answer.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../ManualTimers';
import { RecordingHostView } from '../RecordingHostView';
import { signPlayer } from './playerSignature';
import { SimulatedMiniGameHost } from './SimulatedMiniGameHost';
import type { MiniGameKind } from './MiniGameKinds';

/**
 * Short fixed times keep the arithmetic simple: answers and loads take 10 ms and a video lasts 3
 * seconds. The timers are returned because nothing pending completes until they are advanced.
 */
function host(kind: MiniGameKind, timers = new ManualTimers()) {
  return { h: new SimulatedMiniGameHost({ kind, view: new RecordingHostView(), timers, signKey: 'k', playerId: 'p1', answerMs: 10, loadMs: 10, videoSeconds: 3 }), timers };
}

describe('simulated mini-game hosts', () => {
  it.each([
    ['bytedance', 'tt', ['shareAppMessage', 'getGameRecorderManager', 'checkShortcut', 'onTouchEnd'], ['getOAID', 'installShortcut', 'createBoxPortalAd']],
    ['wechat', 'wx', ['shareAppMessage', 'showShareMenu'], ['getOAID', 'getGameRecorderManager', 'checkShortcut']],
    ['vivo', 'qg', ['getOAID', 'installShortcut', 'createBoxPortalAd'], ['shareAppMessage', 'createGamePortalAd', 'getGameRecorderManager']],
    ['oppo', 'qg', ['getOAID', 'createGamePortalAd', 'createGameBannerAd'], ['createBoxPortalAd', 'shareAppMessage']],
    ['huawei', 'qg', ['getOAID', 'gameLogin', 'hasShortcutInstalled'], ['createBoxPortalAd', 'createGamePortalAd', 'checkShortcut']],
  ] as const)('%s sits under %s and offers only its own operations', (kind, global, has, lacks) => {
    const { h } = host(kind);
    expect(h.globalName).toBe(global);
    // The class type declares every operation for every kind, so the cast is needed to look at
    // what is present at run time.
    const members = h as unknown as Record<string, unknown>;
    for (const m of has) expect(typeof members[m]).toBe('function');
    for (const m of lacks) expect(members[m]).toBeUndefined();
  });

  it('answers later, never inside the call, and signs the player id it hands out', () => {
    const { h, timers } = host('huawei');
    const got: { playerId: string; ts: string; playerSign: string }[] = [];
    h.gameLogin({ forceLogin: 1, appid: 'a', success: (r) => got.push(r as never) });
    expect(got).toEqual([]);
    timers.advance(10);
    expect(got).toHaveLength(1);
    expect(got[0].playerSign).toBe(signPlayer('k', 'p1', got[0].ts));
    expect(got[0].playerSign).not.toBe(signPlayer('other', 'p1', got[0].ts));
  });

  it('a rewarded video counts down and closes with isEnded true only after its end', async () => {
    const { h, timers } = host('wechat');
    const closes: unknown[] = [];
    const ad = h.createRewardedVideoAd({ adUnitId: 'v' });
    ad.onClose((r) => closes.push(r));
    // Not awaited yet: the load inside show() waits for a manual timer, so awaiting before the
    // advance would hang.
    const shown = ad.show();
    timers.advance(10);
    await shown;
    // Two of the three seconds, so this close reports isEnded false.
    timers.advance(2000);
    ad.clickClose();
    // Closing sent the ad back to its unloaded state, so this show needs another 10 ms for
    // loading.
    const again = ad.show();
    timers.advance(10);
    await again;
    // All three ticks run, but the ended video still waits for the click before it reports.
    timers.advance(3000);
    ad.clickClose();
    expect(closes).toEqual([{ isEnded: false }, { isEnded: true }]);
  });

  it('in the close-early mode the player leaves the video after a second, before its end', async () => {
    const timers = new ManualTimers();
    const h = new SimulatedMiniGameHost({ kind: 'qq', view: new RecordingHostView(), timers, signKey: 'k', loadMs: 10, videoSeconds: 3, modes: { closeearly: true } });
    const closes: unknown[] = [];
    const ad = h.createRewardedVideoAd({ adUnitId: 'v' });
    ad.onClose((r) => closes.push(r));
    const shown = ad.show();
    timers.advance(10);
    await shown;
    // One tick is enough for the mode to close the video without a click.
    timers.advance(1000);
    expect(closes).toEqual([{ isEnded: false }]);
    expect(h.openVideo).toBeUndefined();
  });
});
