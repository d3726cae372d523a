/*
 * Plays the victory screen from opening to the return home, with seeded coins, a hand-moved clock
 * and a recorded ad client. A helper sets up the level, installs the seed and opens the panel, in
 * that order, and leaves rig, panel and screen in shared variables for the test body. The first
 * group follows the money: tap, optional video, coin flight, credit. The second checks what the
 * screen shows, the unlock offer and the native ad.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { assetManager, SpriteFrame, type Bundle, type Node, type Sprite } from '../../engine';
import { RandomSource, installRandom } from '../../toolbox/api';
import { KZGloable } from '../main/global/KZGloable';
import { GameConfig } from '../main/config/GameConfig';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GGStore } from '../framework/data/GGStore';
import { OwnedWeapons } from '../framework/data/OwnedWeapons';
import { UIManager } from '../framework/ui/UIManager';
import { SuccessResultPanel, WEAPON_TRIAL_PANEL } from './SuccessResultPanel';
import { VIDEO_FAILED_TOAST } from './RewardVideo';
import {
  BEAST_TABLE, GAME_TABLE, NEXT_LEVEL, answer, openPanel, rewarded, setupResult, tap, teardownResult, text, type ResultRig,
} from './test-support/resultRig';
import './index';
import '../home/index';
import '../weaponTrial/index';

/**
 * The panel's rolls and the expected sum both start from this seed, so payouts are recomputed here
 * instead of written down.
 */
const SEED = 20240611;
let rig: ResultRig;
let panel: Node;
let screen: SuccessResultPanel;

/** What the level's coins must be for SEED: one draw per monster, goldMin … goldMax inclusive. */
function expectedCoins(level: number): number {
  // Replays the draws of rollCoins, so the order of monsters and the formula must stay the same in
  // both. With goldMin 3, goldMax 5 and a draw of 0.7, a monster gives 3 + floor(2.1) = 5.
  const r = new RandomSource(SEED);
  // The table has 24 rows and then repeats: level 24 reads row 24, level 25 row 1.
  const row = GAME_TABLE[String(((level - 1) % 24) + 1)];
  return row.number.reduce((sum: number, k: number) => {
    const b = BEAST_TABLE[String(k)];
    return sum + b.goldMin + Math.floor(r.next() * (b.goldMax - b.goldMin + 1));
  }, 0);
}

async function win(level: number, opts: { coins?: boolean; ownAll?: boolean } = {}): Promise<void> {
  rig = setupResult(level, opts);
  // the payout alone: no unlock offer opening over the buttons mid-test
  if (opts.ownAll) for (let id = 1; id <= 8; id++) OwnedWeapons.add(id);
  // Has to come right before opening, because the panel rolls its coins in onEnabled. Any draw in
  // between would shift the sequence.
  installRandom(SEED);
  panel = await openPanel(rig, 'result:SuccessResultPanel');
  screen = panel.getComponent(SuccessResultPanel)!;
  // the banner and the buttons settle
  rig.clock.advance(0.5);
}

const frameName = (s: Sprite | null) => (s?.spriteFrame as SpriteFrame | null)?.name;
/**
 * A function, not a constant, because each test assigns a new screen.
 */
const videoBtn = () => screen.videoBtn!;
const declineBtn = () => screen.rewardBtn!;
const homeShown = () => vi.waitFor(() => expect(rig.canvas.getChildByName('HomePanel')).not.toBeNull());

beforeEach(() => {
  GGStore.storeCacheDatas.clear();
});

afterEach(() => teardownResult());

describe('victory payout', () => {
  // Level 5 reaches 100 % weapon progress and would open the unlock offer, which is why these runs
  // own all weapons.
  it.each([1, 5, 11])('level %d pays a random amount per monster, once, when the last coin lands, then goes home one level on', async (level) => {
    await win(level, { ownAll: true });
    const coins = expectedCoins(level);
    expect(screen.coin).toBe(coins);
    expect(text(panel, 'rewardRow/coinCard/labNum')).toBe(String(coins));
    expect(text(panel, 'videoHolder/videoBtn/labCoinNum')).toBe(String(2 * coins));
    expect(KZGloable.coinEndNode).toBe(screen.coinIconNode);

    tap(declineBtn());
    tap(declineBtn());
    // Both extra taps meet isGetReward already set, so neither a second flight nor a video request
    // follows.
    tap(videoBtn());
    expect(rewarded(rig)).toEqual([]);
    // seven coins in flight: the last lands 1.01 s after the tap
    rig.clock.advance(1.0);
    // The credit is made in the callback of the last coin, so nothing has been added yet.
    expect(GameDataCenter.coin).toBe(0);
    expect(panel.isValid).toBe(true);
    rig.clock.advance(0.05);
    expect(GameDataCenter.coin).toBe(coins);
    expect(GameDataCenter.gameLevel).toBe(level + 1);
    expect(rig.events.filter((e) => e === NEXT_LEVEL)).toHaveLength(1);
    // Time enough for a second flight to land, if one had been started.
    rig.clock.advance(3);
    expect(panel.isValid).toBe(false);
    expect(GameDataCenter.coin).toBe(coins);

    await homeShown();
    const home = rig.canvas.getChildByName('HomePanel')!;
    expect(text(home, 'levelCard/labLevel')).toBe(`第 ${level + 1} 关`);
    expect(rig.events.filter((e) => e === 'UPDATE_BLOOD')).toHaveLength(1);
    // the boss bar is told only once home is up, after the level was rebuilt
    expect(rig.events.indexOf('UPDATE_BLOOD')).toBeGreaterThan(rig.events.indexOf(NEXT_LEVEL));
  });

  it('a watched video doubles the coins; a double tap asks once and pays once', async () => {
    await win(2);
    const coins = expectedCoins(2);
    tap(videoBtn());
    // isGetReward is still false while the video plays; videoPending is what stops this second
    // request.
    tap(videoBtn());
    const asked = rewarded(rig);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({
      adType: 'REWARDED', adEventType: 'SHOW', adUnitId: GameDataCenter.rewarded, positionTag: '视频领取双倍奖励', scatter: '胜利界面',
    });
    answer(asked[0], true);
    expect(screen.isGetReward).toBe(true);
    // the top layer was raised from the bottom, above the screen
    expect(rig.max.getSiblingIndex()).toBeGreaterThan(rig.canvas.children.indexOf(panel));
    // The answer has set isGetReward, so declining now adds no single amount on top of the double.
    tap(declineBtn());
    rig.clock.advance(1.1);
    expect(GameDataCenter.coin).toBe(2 * coins);
    rig.clock.advance(2);
    expect(GameDataCenter.coin).toBe(2 * coins);
    expect(rig.events.filter((e) => e === NEXT_LEVEL)).toHaveLength(1);
    expect(GameDataCenter.gameLevel).toBe(3);
  });

  it('a failed video toasts and grants nothing; the screen stays and can still pay', async () => {
    await win(1);
    const coins = expectedCoins(1);
    tap(videoBtn());
    answer(rewarded(rig)[0], false);
    expect(rig.toasts).toEqual([VIDEO_FAILED_TOAST]);
    rig.clock.advance(2);
    expect(GameDataCenter.coin).toBe(0);
    expect(panel.isValid && panel.activeInHierarchy).toBe(true);
    // With isGetReward still false and videoPending cleared, both buttons work again.
    expect(screen.isGetReward).toBe(false);

    // no client at all is a failure too
    delete (globalThis as { kz?: unknown }).kz;
    // Without a client the failure comes back within the tap, so the toast can be checked with no
    // answer given.
    tap(videoBtn());
    expect(rig.toasts).toEqual([VIDEO_FAILED_TOAST, VIDEO_FAILED_TOAST]);

    tap(declineBtn());
    rig.clock.advance(1.1);
    expect(GameDataCenter.coin).toBe(coins);
  });

  it('declining while the video plays wins: the single amount, and the late success is ignored', async () => {
    await win(3);
    const coins = expectedCoins(3);
    tap(videoBtn());
    // Declining sets isGetReward while the video is pending. The late callback sees it and returns
    // before doubling the coins.
    tap(declineBtn());
    answer(rewarded(rig)[0], true);
    rig.clock.advance(3);
    expect(GameDataCenter.coin).toBe(coins);
    expect(rig.events.filter((e) => e === NEXT_LEVEL)).toHaveLength(1);
  });

  it.each([
    ['watched', true, []],
    ['failed', false, [VIDEO_FAILED_TOAST]],
  ])('with the forced video on, declining shows one first; %s, the single amount still flies', async (_what, watched, toasts) => {
    await win(1);
    // The switch is read when the button is tapped, so setting it after the screen has opened is
    // soon enough.
    GameConfig.serverConfig = { ...GameConfig.createDefaults(), RESULT_FORCE_VIDEO_SWITCH: 4 };
    tap(declineBtn());
    // isGetReward is set before the video is asked for, so this tap cannot request another.
    tap(declineBtn());
    const asked = rewarded(rig);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ positionTag: '不了，谢谢', scatter: '胜利界面' });
    rig.clock.advance(2);
    expect(GameDataCenter.coin).toBe(0);
    // The decline callback ignores whether the video was watched; the toast is the only difference
    // between the two cases.
    answer(asked[0], watched);
    expect(rig.toasts).toEqual(toasts);
    rig.clock.advance(1.1);
    expect(GameDataCenter.coin).toBe(expectedCoins(1));
  });

  it('pays at once when there are no coins to fly, and keeps the level when the level was not won', async () => {
    await win(4, { coins: false });
    // isWin is read only when the coins are credited, so clearing it on an open screen still keeps
    // the level at 4.
    KZGloable.isWin = false;
    tap(declineBtn());
    // No clock step is needed: without coins to fly, flyCoins credits within the tap.
    expect(GameDataCenter.coin).toBe(expectedCoins(4));
    expect(GameDataCenter.gameLevel).toBe(4);
    expect(rig.events).toContain(NEXT_LEVEL);
  });
});

describe('victory screen read-outs', () => {
  // Level 10 is position 4 of region 2, so positions 1 to 4 give 8 of 12, and ceil(10 / 5) + 4
  // names weapon 6. Levels 6 and 24 end a region, so the bar starts empty on the next one, which
  // after the last is the first. Weapon 0 is a filler for rows without a lock.
  it.each([
    // level, labVS, bar, left, right, lock shown, weapon, percent
    [1, '1/11', 1 / 11, 'L1', 'L2', true, 5, '20%'],
    [3, '5/11', 5 / 11, 'L3', 'L4', true, 5, '60%'],
    [6, '0/12', 0, 'L6', 'L1', true, 6, '20%'],
    [10, '8/12', 8 / 12, 'L4', 'L5', true, 6, '100%'],
    [24, '0/11', 0, 'L6', 'L1', false, 0, '80%'],
    [25, '1/11', 1 / 11, 'L1', 'L2', false, 0, '100%'],
  ])('level %d: %s', async (level, vs, bar, left, right, lock, weapon, percent) => {
    await win(level);
    expect(text(panel, 'regionCard/labVS')).toBe(vs);
    expect(screen.regionProgressBar!.progress).toBeCloseTo(bar, 6);
    expect(text(panel, 'regionCard/labLevel')).toBe(`第${level}关`);
    expect(frameName(screen.headLeft)).toBe(left);
    expect(frameName(screen.headRight)).toBe(right);
    expect(screen.lockNode!.active).toBe(lock);
    // The percentage is written even when the lock node is hidden, as for levels 24 and 25.
    expect(text(panel, 'rewardRow/lockNode/labPro')).toBe(percent);
    if (lock) {
      expect(KZGloable.trialId).toBe(weapon);
      expect(frameName(screen.weapon_frame)).toBe(`gun_${weapon}_0`);
      expect(frameName(screen.weapon)).toBe(`gun_${weapon}_1`);
      rig.clock.advance(1);
      // The fill takes one second from 0.2 below its target, so at level 3 it runs from 0.4 to 0.6
      // and has ended by now.
      expect(screen.weapon!.fillRange).toBeCloseTo(screen.weaponProgree, 6);
    }
    expect(GGStore.get('OFFICNE_TIME', 0)).toBeGreaterThan(0);
  });

  it('files the eight weapon lock pictures under "res/lock" for the main scene', async () => {
    rig = setupResult(1);
    const bundle = await new Promise<Bundle>((ok, fail) => assetManager.loadBundle('result', (e, b) => (e ? fail(e) : ok(b!))));
    const frames = await new Promise<SpriteFrame[]>((ok) => bundle.loadDir('res/lock', SpriteFrame, (_e, f) => ok(f)));
    // Sorted, so the test does not depend on the order of loading. Weapons 5 to 8 are the ones the
    // screen can show as locked.
    expect(frames.map((f) => f.name).sort()).toEqual(['gun_5_0', 'gun_5_1', 'gun_6_0', 'gun_6_1', 'gun_7_0', 'gun_7_1', 'gun_8_0', 'gun_8_1']);
    expect(frames.every((f) => f.svg && f.width > 0)).toBe(true);
  });

  it('prefers the pictures the main scene filed', async () => {
    rig = setupResult(2);
    const own = new SpriteFrame({ width: 10, height: 10 }, 'gun_5_1');
    // Filed before opening, because the panel looks its pictures up in onEnabled. Level 2 leads to
    // weapon 5, hence the frame's name.
    GameDataCenter.setImage = { name: 'result:res/lock', spriteFrame: own };
    panel = await openPanel(rig, 'result:SuccessResultPanel');
    // Compares identity, since a copy drawn by the screen would carry the same name.
    expect(panel.getComponent(SuccessResultPanel)!.weapon!.spriteFrame).toBe(own);
  });

  // Every fifth level completes a weapon. At level 20 the remainder is 0, which selects weapon 8
  // directly.
  it.each([
    [5, 5],
    [10, 6],
    [15, 7],
    [20, 8],
  ])('level %d opens the unlock offer for weapon %d a second after showing', async (level, weapon) => {
    // Opened without the win helper, whose half second would upset the timing below.
    rig = setupResult(level);
    const open = vi.spyOn(UIManager, 'open');
    panel = await openPanel(rig, 'result:SuccessResultPanel');
    expect(KZGloable.isGameTrial).toBe(false);
    expect(KZGloable.trialId).toBe(weapon);
    // The two steps, 0.95 s and then 0.1 s, straddle the one-second delay.
    rig.clock.advance(0.95);
    expect(open).not.toHaveBeenCalledWith(WEAPON_TRIAL_PANEL, expect.anything());
    rig.clock.advance(0.1);
    expect(open).toHaveBeenCalledWith(WEAPON_TRIAL_PANEL, expect.any(Function));
    // the offer covers the screen until it is turned down
    await vi.waitFor(() => expect(rig.canvas.getChildByName('WeaponTrialPanel')).not.toBeNull());
    tap(panel.getComponent(SuccessResultPanel)!.rewardBtn!);
    expect(GameDataCenter.coin).toBe(0);
    tap(rig.canvas.getChildByPath('WeaponTrialPanel/btnClose')!);
    tap(panel.getComponent(SuccessResultPanel)!.rewardBtn!);
    rig.clock.advance(1.1);
    expect(GameDataCenter.gameLevel).toBe(level + 1);
  });

  it('offers no weapon the player owns already', async () => {
    rig = setupResult(10);
    // Level 10 completes weapon 6, and ownership is checked while the screen opens, so it must be
    // added first.
    OwnedWeapons.add(6);
    const open = vi.spyOn(UIManager, 'open');
    panel = await openPanel(rig, 'result:SuccessResultPanel');
    rig.clock.advance(2);
    expect(open).not.toHaveBeenCalledWith(WEAPON_TRIAL_PANEL, expect.anything());
  });

  it('level 25 shows 100 % but offers nothing', async () => {
    rig = setupResult(25);
    const open = vi.spyOn(UIManager, 'open');
    panel = await openPanel(rig, 'result:SuccessResultPanel');
    rig.clock.advance(2);
    expect(open).not.toHaveBeenCalledWith(WEAPON_TRIAL_PANEL, expect.anything());
    // Only scheduling an offer clears this flag, so it shows that level 25 never took that branch
    // despite its 100 %.
    expect(KZGloable.isGameTrial).toBe(true);
  });

  it('asks for its native ad on showing and withdraws it on leaving', async () => {
    await win(1);
    const native = rig.ads.filter((a) => a.adType === 'NATIVE').map((a) => [a.adEventType, a.positionTag]);
    expect(native).toEqual([['SHOW', '结算页']]);
    tap(declineBtn());
    // Lets the last coin land, which closes the screen and so triggers the withdrawal.
    rig.clock.advance(1.1);
    expect(rig.events).toContain('hide-native-ad');
    expect(rig.ads.filter((a) => a.adType === 'NATIVE').map((a) => [a.adEventType, a.positionTag])).toEqual([
      ['SHOW', '结算页'],
      ['DESTROY', '结算页'],
    ]);
  });
});
