/*
 * Drives the offline income panel on a manual clock, from a stamp set before opening to the coins,
 * the moved stamp and the closed panel. Most cases go through `away`, which fills the shared
 * `rig`, `panel` and `screen`; the cases then tap buttons, answer ads and advance time. The order
 * matters: a claim locks the panel at once, the coins land about a second later, and the close,
 * with any sign-in, follows at 1.5 s.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import type { Node } from '../../engine';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GGStore } from '../framework/data/GGStore';
import { GGstroreName } from '../framework/data/GGstroreName';
import { GameClock } from '../framework/utils/GameClock';
import { UIManager } from '../framework/ui/UIManager';
import { OfflineHold } from '../framework/data/OfflineHold';
import { VIDEO_FAILED } from '../framework/ad/RewardedVideo';
import { answer, openPanel, rewarded, tap, text } from '../result/test-support/resultRig';
import { HOUR, MIN, T0, setupRewards, teardownRewards, type RewardRig } from './test-support/rewardRig';
import { incomePanel } from './incomePanel';
import './index';
import '../signin/index';

let rig: RewardRig;
let panel: Node;
let screen: incomePanel;

/** The player was away `awayMs` at income level `level`; the panel is opened. */
async function away(awayMs: number, level = 1): Promise<void> {
  rig = setupRewards();
  // Loading comes first so that the stored attributes can't overwrite the level set next; the
  // stamp must also be in place before opening, as the panel reads it on load.
  GameDataCenter.loadAttributeData();
  GameDataCenter.incomeLevel = level;
  GGStore.set(GGstroreName.OFFICNE_TIME, T0 - awayMs);
  panel = await openPanel(rig, 'incomePanel:incomePanel');
  screen = panel.getComponent(incomePanel)!;
  // the pop-up grows in
  rig.clock.advance(0.6);
}

const stamp = () => GGStore.get<number>(GGstroreName.OFFICNE_TIME, 0);
const video = () => panel.getChildByPath('dialog/videoBtn')!;
const claim = () => panel.getChildByPath('dialog/rewardBtn')!;
const signInShown = () => rig.canvas.getChildByName('SignInPanel') !== null;

afterEach(() => teardownRewards());

describe('offline income', () => {
  // Pay counts full five-minute periods, 8 coins each at level 1: 9 min 59 s is still one period,
  // and 3 h is capped at 2 h, so 24 * 8 = 192.
  it.each([
    ['5 min', 5 * MIN, 1, 8],
    ['9 min 59 s', 10 * MIN - 1000, 1, 8],
    ['3 h at level 1', 3 * HOUR, 1, 192],
    ['3 h at level 10 (the 2-h cap)', 3 * HOUR, 10, 1920],
  ])('%s: the amount shown, paid once as the last coin lands, the stamp moved only then', async (_what, ms, level, coins) => {
    await away(ms, level);
    // the day's sign-in was offered already: nothing opens after the claim
    GameDataCenter.isShowSignInToday = true;
    expect(text(panel, 'dialog/labNum')).toBe(String(coins));
    tap(claim());
    tap(claim());
    tap(video());
    // The first claim sets `isGetReward`, so neither the second tap nor the video button gets
    // through.
    expect(rewarded(rig)).toEqual([]);
    rig.clock.advance(0.9);
    // At 0.9 s the coins are still in flight, so neither the balance nor the stamp may have
    // changed.
    expect(GameDataCenter.coin).toBe(0);
    expect(stamp()).toBe(T0 - ms);
    rig.clock.advance(0.2);
    expect(GameDataCenter.coin).toBe(coins);
    expect(OfflineHold.held).toBe(false);
    expect(stamp()).toBeGreaterThan(T0 + 1000);
    // The stamp is taken at the landing, somewhere inside the last 0.2 s step, hence a range and
    // not an exact time.
    expect(stamp()).toBeLessThanOrEqual(GameClock.now());
    rig.clock.advance(1);
    expect(panel.isValid).toBe(false);
    expect(GameDataCenter.coin).toBe(coins);
  });

  it('a watched video pays double with the panel\'s own slot; two quick presses ask once', async () => {
    await away(5 * MIN);
    tap(video());
    tap(video());
    const asked = rewarded(rig);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ adEventType: 'SHOW', adUnitId: incomePanel.adUnitId(), positionTag: '视屏领取双倍收益', scatter: '在线收益界面' });
    expect(incomePanel.adUnitId()).not.toBe(GameDataCenter.rewarded);
    // a video that outlasts the 2-s lock still counts as one
    rig.clock.advance(3);
    // The 2-s lock has run out by now; the ad still being unanswered is what blocks this press.
    tap(video());
    expect(rewarded(rig)).toHaveLength(1);
    answer(asked[0], true);
    expect(text(panel, 'dialog/labNum')).toBe('16');
    // The doubled amount is already claimed, so this tap must not add to the 16.
    tap(claim());
    rig.clock.advance(2);
    expect(GameDataCenter.coin).toBe(16);
    expect(panel.isValid).toBe(false);
    // the video claim never opens the sign-in
    expect(signInShown()).toBe(false);
  });

  it('a failed video toasts and pays nothing; the income keeps waiting for the claim', async () => {
    await away(30 * MIN);
    tap(video());
    answer(rewarded(rig)[0], false);
    expect(rig.toasts).toEqual([VIDEO_FAILED]);
    // Two seconds outlast a coin flight, so a payment wrongly started by the failed video would
    // show here.
    rig.clock.advance(2);
    expect([GameDataCenter.coin, stamp()]).toEqual([0, T0 - 30 * MIN]);
    tap(claim());
    rig.clock.advance(1.1);
    expect(GameDataCenter.coin).toBe(48);
  });

  it('a panel left without a claim (a reload, a kill) keeps the whole income for next time', async () => {
    await away(HOUR);
    expect(screen.coinNum).toBe(96);
    // nothing refreshes the stamp while the income waits on screen
    expect(OfflineHold.held).toBe(true);
    // Destroying the panel skips the payment, the one step that moves the stamp, so the reopened
    // panel counts the same 12 periods: 12 * 8 = 96.
    panel.destroy();
    rig.clock.advance(0.1);
    expect(stamp()).toBe(T0 - HOUR);
    expect(incomePanel.isDue()).toBe(true);
    const again = await openPanel(rig, 'incomePanel:incomePanel');
    expect(text(again, 'dialog/labNum')).toBe('96');
  });

  it('is due only from a full five-minute period; a rounded 299.5 s does not offer 0 coins', async () => {
    rig = setupRewards();
    GGStore.set(GGstroreName.OFFICNE_TIME, T0 - 299_500);
    expect(incomePanel.isDue()).toBe(false);
    GGStore.set(GGstroreName.OFFICNE_TIME, T0 - 300_000);
    expect(incomePanel.isDue()).toBe(true);
    // opened anyway with nothing to pay, the panel goes at once
    GGStore.set(GGstroreName.OFFICNE_TIME, T0 - 299_500);
    panel = await openPanel(rig, 'incomePanel:incomePanel');
    rig.clock.advance(0.1);
    expect(panel.isValid).toBe(false);
    // Closing without pay leaves the stamp alone, so the 299.5 s still count towards the first
    // period.
    expect(stamp()).toBe(T0 - 299_500);
  });

  it.each([
    ['opens the sign-in once a day after a normal claim', false, false, true],
    ['not when today is signed in', true, false, false],
    ['not when it was shown today already', false, true, false],
  ])('%s', async (_what, signed, shown, opens) => {
    await away(10 * MIN);
    GameDataCenter.isSignInToday = signed;
    GameDataCenter.isShowSignInToday = shown;
    // Spied on only after the income panel is open, so that the list holds just what the claim
    // opens.
    const opened = vi.spyOn(UIManager, 'open');
    tap(claim());
    rig.clock.advance(1.6);
    expect(opened.mock.calls.map((c) => c[0])).toEqual(opens ? ['signin:SignInPanel'] : []);
    // Offering the sign-in sets the flag; otherwise it keeps the value the row gave it.
    expect(GameDataCenter.isShowSignInToday).toBe(opens || shown);
    if (opens) await vi.waitFor(() => expect(signInShown()).toBe(true));
  });
});
