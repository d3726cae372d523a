/*
 * Runs the treasure box page on a result rig whose clock is advanced by hand, from opening through
 * taps to the close. openBox sets the switches, spies and listeners before the page opens, because
 * the page reads its settings and emits its first events while being enabled. The tests then tap,
 * advance the clock and look at the bar, the ad requests in the rig, the SDK calls and the
 * recorded events. The state is shared at module level and replaced by openBox, while afterEach
 * takes down the listeners, globals and rig.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { Button, type Node, type ProgressBar } from '../../engine';
import { gg } from '../../toolbox/api';
import { gameSdk } from '../../publish-sdk';
import { KZGloable } from '../main/global/KZGloable';
import { EGameEvent } from '../main/global/EGameEvent';
import { GameConfig } from '../main/config/GameConfig';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { UIManager } from '../framework/ui/UIManager';
import { answer, openPanel, setupResult, tap, teardownResult, type ResultRig } from '../result/test-support/resultRig';
import { touchBox1 } from './touchBox1';
import './index';
import '../result/index';

let rig: ResultRig;
let page: Node;
let box: touchBox1;
let sdkCalls: string[];
let events: string[];
/**
 * Kept as event and function pairs, since afterEach must pass the same function objects to `off`
 * that were given to `on`.
 */
let listeners: [string, () => void][] = [];

/** Opens box `boxId` with switch values over the defaults. */
async function openBox(boxId: number, switches: Record<string, number> = {}): Promise<void> {
  rig = setupResult(1);
  // A new object for each opening: closing the start box writes its switch into serverConfig, and
  // that must not reach the next test.
  GameConfig.serverConfig = { ...GameConfig.createDefaults(), ...switches };
  sdkCalls = [];
  vi.spyOn(gameSdk.sdk, 'HideCurBannerAd').mockImplementation(() => void sdkCalls.push('HideCurBannerAd'));
  vi.spyOn(gameSdk.sdk, 'showBannerAd').mockImplementation(() => (sdkCalls.push('showBannerAd'), null));
  vi.spyOn(gameSdk.sdk, 'HomeShowAd').mockImplementation((n: number) => void sdkCalls.push('HomeShowAd ' + n));
  events = [];
  // The four listeners push into one array, so a test can check the order of the events as well as
  // their presence.
  listeners = ['enterRealGame', 'hide-native-ad', 'DESTROY_NATIVE_ICON_AD', 'openCrazyBox'].map((e) => [e, () => events.push(e)]);
  for (const [e, fn] of listeners) gg.systemEvent.on(e, fn);
  // Must be set before the page opens, because the page picks its switch prefix by it. The close
  // reads it again to decide where the flow goes.
  KZGloable.boxId = boxId;
  page = await openPanel(rig, 'touchBox1:touchBox1');
  box = page.getComponent(touchBox1)!;
}

const bar = () => (box.progressBar as ProgressBar).progress;
/**
 * This button is inactive when the click-area switch is on; tests of that mode tap the box node
 * directly.
 */
const target = () => page.getChildByName('clickBtn')!;
/** Taps the target `n` times a second for `seconds`, frames of 1/60 s between. */
function tapAt(n: number, seconds: number, until: () => boolean = () => false): void {
  // The tap comes first and the pause after it, so 2 taps a second for 6 s makes 12 taps, at 0,
  // 0.5 and so on up to 5.5 s.
  const gap = 1 / n;
  for (let t = 0; t < seconds && !until(); t += gap) {
    tap(target());
    rig.clock.advance(gap);
  }
}

afterEach(() => {
  for (const [e, fn] of listeners) gg.systemEvent.off(e, fn);
  // Closing the page moves boxId on to 1 or 2 for the later boxes, so it is put back here.
  KZGloable.boxId = 0;
  KZGloable.gameCount = 0;
  teardownResult();
});

describe('treasure box bar', () => {
  // A tap raises the bar by 0.15 and the drain of 0.3 a second takes 0.15 away in the half second
  // before the next, so the bar never builds up.
  it('at two taps a second the bar stands still below the threshold: no ad, the page stays', async () => {
    await openBox(1, { TBS_BOX_VIDEO_RATIO: 1 });
    tapAt(2, 6);
    expect(bar()).toBeLessThan(0.2);
    expect(rig.ads).toEqual([]);
    expect(page.isValid).toBe(true);
  });

  it('at eight taps a second it passes 0.5 within a second, the next accepted tap pulls the video, and its answer leads on', async () => {
    await openBox(1, { TBS_BOX_VIDEO_RATIO: 1 });
    let crossed = -1;
    for (let i = 0; i < 16 && rig.ads.length === 0; i++) {
      tap(target());
      // The bar is read right after the tap, before any drain. The net gain is 0.15 - 0.0375 =
      // 0.1125 a tap, so tap i leaves 0.15 + 0.1125 * i: 0.4875 at i = 3 and 0.6 at i = 4, which
      // makes `crossed` 4 / 8 = 0.5 s.
      if (crossed < 0 && bar() >= 0.5) crossed = i / 8;
      rig.clock.advance(1 / 8);
    }
    expect(crossed).toBeGreaterThanOrEqual(0);
    expect(crossed).toBeLessThan(1);
    expect(rig.ads).toHaveLength(1);
    expect(rig.ads[0]).toMatchObject({ adType: 'REWARDED', adEventType: 'SHOW', adUnitId: GameDataCenter.rewarded, positionTag: '盒子页强拉', scatter: '' });
    // more taps while the video is up ask nothing more, and no timer closes the page under it
    tapAt(8, 1);
    // Longer than the 10 s miss time. The accepted tap stopped that timer and the video branch
    // returns without starting it again.
    rig.clock.advance(15);
    expect(rig.ads).toHaveLength(1);
    expect(page.isValid).toBe(true);
    expect(events).not.toContain('enterRealGame');
    // skipped or watched, the page leads on
    answer(rig.ads[0], false);
    rig.clock.advance(0.1);
    expect(events.filter((e) => e === 'enterRealGame')).toHaveLength(1);
    expect(page.isValid).toBe(false);
    // The close of box 1 sets the id for the box that follows the level.
    expect(KZGloable.boxId).toBe(2);
  });

  it('taps inside a shake raise the bar but only a tap after a shake has ended is tested', async () => {
    // With the drain at zero the bar is simply the number of taps times 0.15.
    await openBox(1, { TBS_BOX_VIDEO_RATIO: 1, TBS_BOX_PROGRESSBAR_ATTENUATE: 0 });
    // The taps fall at 0, 0.08, 0.16 and 0.24 s, and a shake lasts 0.36 s. The first tap is tested
    // at 0.15; the other three raise the bar but return before the threshold check.
    for (let i = 0; i < 4; i++) {
      tap(target());
      rig.clock.advance(0.08);
    }
    // 0.6 on the bar, over the threshold, but every tap after the first fell inside its shake
    expect(bar()).toBeCloseTo(0.6);
    expect(rig.ads).toEqual([]);
    // Brings the clock to 0.42 s, past the end of the first shake, whose final step lets a tap be
    // tested again.
    rig.clock.advance(0.1);
    tap(target());
    expect(rig.ads).toHaveLength(1);
  });
});

describe('treasure box ad type', () => {
  // Math.random() is at least 0 and below 1, so ratio 1 always draws the video and ratio 0 never
  // does; the draw needs no mock. Switch value 3 means the click area is off, and 4 counts as on.
  it.each([
    ['ratio 1: always the video', 1, 3, 'video'],
    ['ratio 0, click area off: the banner', 0, 3, 'bannerAd'],
    ['ratio 0, click area on: the native ad', 0, 4, 'customAd'],
  ])('%s', async (_what, ratio, click, type) => {
    await openBox(2, { TBS_BOX2_VIDEO_RATIO: ratio, TBS_BOX_CLICK_SWITCH: click });
    expect(box.adType).toBe(type);
  });

  it('the native ad uses the native unit and the page closes 2 s after it', async () => {
    // A threshold of 0.1 lets the first tap, worth 0.15, pull the ad at once.
    await openBox(1, { TBS_BOX_VIDEO_RATIO: 0, TBS_BOX_CLICK_SWITCH: 4, TBS_BOX_PROGRESSBAR_RATIO: 0.1 });
    expect(target().active).toBe(false);
    tap(page.getChildByName('box')!);
    expect(rig.ads).toHaveLength(1);
    expect(rig.ads[0]).toMatchObject({ adType: 'NATIVE', adUnitId: GameDataCenter.nativeAd, positionTag: '盒子页强拉' });
    // Were the two units equal, the adUnitId check above could not tell a native request from a
    // rewarded one.
    expect(GameDataCenter.nativeAd).not.toBe(GameDataCenter.rewarded);
    rig.clock.advance(1.9);
    expect(page.isValid).toBe(true);
    rig.clock.advance(0.2);
    expect(page.isValid).toBe(false);
  });

  it('the banner shows on the pull and is hidden again at the close', async () => {
    await openBox(1, { TBS_BOX_VIDEO_RATIO: 0, TBS_BOX_PROGRESSBAR_RATIO: 0.1 });
    // The page hides the banner when it opens and once more a second later, hence two calls before
    // the first tap.
    rig.clock.advance(1.1);
    expect(sdkCalls).toEqual(['HideCurBannerAd', 'HideCurBannerAd']);
    tap(target());
    expect(sdkCalls).toEqual(['HideCurBannerAd', 'HideCurBannerAd', 'showBannerAd']);
    rig.clock.advance(2.1);
    expect(sdkCalls.at(-1)).toBe('HideCurBannerAd');
    expect(events).toContain('enterRealGame');
  });

  it('with the click area off, taps on the box itself do nothing', async () => {
    await openBox(1);
    expect(page.getChildByName('box')!.getComponent(Button)!.interactable).toBe(false);
    tap(page.getChildByName('box')!);
    expect(bar()).toBe(0);
    tap(target());
    // Read before the clock moves, so nothing has drained from the single tap's 0.15.
    expect(bar()).toBeCloseTo(0.15);
  });
});

describe('treasure box close', () => {
  it('ten seconds without a tap close it without an ad', async () => {
    await openBox(1);
    rig.clock.advance(9.9);
    expect(page.isValid).toBe(true);
    rig.clock.advance(0.2);
    expect([page.isValid, rig.ads.length, events.filter((e) => e === 'enterRealGame').length]).toEqual([false, 0, 1]);
    // The first two events come from opening the page. The close emits enterRealGame before it
    // shuts the panel, and disabling the page then emits openCrazyBox.
    expect(events).toEqual(['hide-native-ad', 'DESTROY_NATIVE_ICON_AD', 'enterRealGame', 'openCrazyBox']);
  });

  it('the start box turns itself off for the run and starts the home ads with the levels started + 1', async () => {
    await openBox(0, { TBS_BOX_START_SWITCH: 4 });
    // Can be set after opening because the count is read at the close: 2 + 1 gives the 3 expected
    // below.
    KZGloable.gameCount = 2;
    rig.clock.advance(10.1);
    expect(GameConfig.serverConfig.TBS_BOX_START_SWITCH).toBe(3);
    expect(sdkCalls.filter((c) => c.startsWith('HomeShowAd'))).toEqual(['HomeShowAd 3']);
    expect(events).not.toContain('enterRealGame');
  });

  it.each([
    ['a won level opens the victory screen', true, 'SuccessResultPanel'],
    ['a lost level opens the failure screen', false, 'FailResultPanel'],
  ])('after the level: %s', async (_what, won, screen) => {
    await openBox(2);
    KZGloable.isWin = won;
    // Spied on after the box is open, so the list holds just what the close opens. The real method
    // still runs, and the screen appears later, which is why the test waits for it.
    const opened = vi.spyOn(UIManager, 'open');
    rig.clock.advance(10.1);
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['result:' + screen]);
    await vi.waitFor(() => expect(rig.canvas.getChildByName(screen)).not.toBeNull());
    expect(KZGloable.boxId).toBe(1);
  });

  it('after the level, a result screen that cannot open sends the player home with the level rebuilt', async () => {
    await openBox(2);
    KZGloable.isWin = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nextLevel = vi.fn();
    gg.systemEvent.on(EGameEvent.NEXT_LEVEL, nextLevel);
    // Reports an error for the victory screen through its callback, which triggers the fallback to
    // home. Other names resolve to null without a callback.
    const opened = vi.spyOn(UIManager, 'open').mockImplementation(((name: string, cb?: (e: Error | null, n: null) => void) => {
      if (name === 'result:SuccessResultPanel') cb?.(new Error('bundle "result" failed to build'), null);
      return Promise.resolve(null);
    }) as typeof UIManager.open);
    try {
      rig.clock.advance(10.1);
      expect(opened.mock.calls.map((c) => c[0])).toEqual(['result:SuccessResultPanel', 'home:HomePanel']);
      expect(nextLevel).toHaveBeenCalledTimes(1);
    } finally {
      // afterEach removes just the pairs in `listeners`, so this extra one is taken off here even
      // when an expectation throws.
      gg.systemEvent.off(EGameEvent.NEXT_LEVEL, nextLevel);
    }
  });
});
