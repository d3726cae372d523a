/*
 * Drives the real home screen through a test rig: taps go in, and labels, stored values, recorded
 * events, opened panels and ad requests are checked. Before each test the rig is set up and
 * replacement panels are registered, so that the flows leaving home have somewhere to go; the
 * state is torn down afterwards. A test first writes the stored data and run-wide flags it needs,
 * then opens the screen, because the panel reads them while it loads and is enabled. Timers and
 * tweens advance through the rig's clock, while panel openings are asynchronous and are waited for
 * with until.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { game, Node, Prefab, UITransform, type Label, type SpriteFrame } from '../../engine';
import { gg } from '../../toolbox/api';
import { KZGloable } from '../main/global/KZGloable';
import { EUIName } from '../main/global/EUIName';
import { GameConfig } from '../main/config/GameConfig';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GGStore } from '../framework/data/GGStore';
import { GGstroreName } from '../framework/data/GGstroreName';
import { OwnedWeapons } from '../framework/data/OwnedWeapons';
import { UIManager } from '../framework/ui/UIManager';
import { HomePanel } from './HomePanel';
import { LevelStart } from '../common/scene/LevelStart';
import { UpgradeCost } from './UpgradeCost';
import { answer, fakePanels, GAME_TABLE, latePanels, missingPanels, openPanel, setupMeta, tap, teardownMeta, text, until, type MetaRig } from './test-support/metaRig';
import './index';

let rig: MetaRig;
let home: Node;
let panel: HomePanel;

/**
 * Opens home on the rig already in place and refreshes the two shared handles. Levels, stamps and
 * flags have to be set before this call, since loading already runs the offline check and reads
 * the stored upgrades.
 */
async function openHome(level = 1): Promise<void> {
  if (!rig) rig = setupMeta(level);
  home = await openPanel(rig, 'home:HomePanel');
  panel = home.getComponent(HomePanel)!;
}

// The HUD, the sign-in and the offline panel are the ones several flows reach without asking for
// them. Tests needing another panel, or a failing or slow one, register that themselves before the
// press that opens it.
beforeEach(() => {
  rig = setupMeta(1);
  fakePanels(rig, 'game:GamePanel', 'signin:SignInPanel', 'incomePanel:incomePanel');
});

afterEach(() => teardownMeta());

/**
 * Looks at the whole parent chain, so an active icon under a hidden parent counts as not shown,
 * and so does a node that was never bound.
 */
const shown = (n: Node | null) => !!n && n.activeInHierarchy;
/**
 * The assertion lets an unbound label throw here, so a missing binding fails the test instead of
 * comparing as empty.
 */
const lab = (l: Label | null) => l!.string;

describe('upgrade prices and the look of the buttons', () => {
  // The hurt price climbs by 105 in these rows: 100, 205, 310. Holding 205 at level 2 is just
  // enough and 204 is one short, which turns the price into the free video offer. At 1000 neither
  // icon shows, however many coins there are.
  it.each([
    // kind, level, coins, level label, price label, coin icon, video icon
    ['hurt', 1, 0, 'Lv.1', '免费', false, true],
    ['hurt', 1, 100, 'Lv.1', '100', true, false],
    ['hurt', 2, 205, 'Lv.2', '205', true, false],
    ['hurt', 2, 204, 'Lv.2', '免费', false, true],
    ['hurt', 3, 5000, 'Lv.3', '310', true, false],
    ['hurt', 999, 0, 'Lv.999', '免费', false, true],
    ['hurt', 1000, 1e9, 'Max', 'Max', false, false],
    ['income', 1, 150, 'Lv.1', '150', true, false],
    ['income', 2, 299, 'Lv.2', '免费', false, true],
    ['income', 3, 450, 'Lv.3', '450', true, false],
    ['income', 1000, 0, 'Max', 'Max', false, false],
  ] as const)('%s at level %d with %d coins: %s, %s', (kind, level, coins, levelText, price, coinIcon, videoIcon) => {
    const look = UpgradeCost.look(kind, level, coins);
    // Affordable must agree with the coin icon, because the panel uses the first for the marker
    // and the breathing and the second for the icon beside the price.
    expect(look).toMatchObject({ level: levelText, price, coinIcon, videoIcon, affordable: coinIcon });
  });

  it('shows the stored levels and breathes only where a press pays with coins', async () => {
    // Stored before opening: onLoaded copies the attribute data into GameDataCenter, and the
    // labels are filled from there.
    GGStore.set(GGstroreName.ATT_DATA, { hurt: 2, income: 4 });
    GameDataCenter.coin = 205;
    await openHome();
    expect([lab(panel.labHurtLevel), lab(panel.labHurtCoin), lab(panel.labIncomeLevel), lab(panel.labIncomeCoin)]).toEqual(['Lv.2', '205', 'Lv.4', '免费']);
    expect([shown(panel.hurtCoinIcon), shown(panel.hurtVideoIcon), shown(panel.hurtImporve)]).toEqual([true, false, true]);
    expect([shown(panel.incomeCoinIcon), shown(panel.incomeVideoIcon), shown(panel.incomeImporve)]).toEqual([false, true, false]);
    // Gives the breathing tween time to move the scale off 1. The income button is not affordable,
    // so its breathing is stopped and its scale put back to exactly 1.
    rig.clock.advance(0.3);
    expect(panel.btnHurt!.scale.x).toBeGreaterThan(1);
    expect(panel.btnIncome!.scale.x).toBe(1);
    // a coin change anywhere refreshes the buttons
    GameDataCenter.coin = 10;
    expect(lab(panel.labHurtCoin)).toBe('免费');
    expect(shown(panel.hurtVideoIcon)).toBe(true);
  });
});

describe('upgrading', () => {
  it('with exactly the price in coins pays it all and the new level is stored before it shows', async () => {
    GGStore.set(GGstroreName.ATT_DATA, { hurt: 2, income: 1 });
    GameDataCenter.coin = 205;
    await openHome();
    tap(panel.btnHurt!);
    // 205 coins against a price of 205 leaves 0: the comparison includes equality, and a press
    // that can be paid never goes to the video.
    expect(GameDataCenter.coin).toBe(0);
    expect(GGStore.get(GGstroreName.ATT_DATA, {})).toEqual({ hurt: 3, income: 1 });
    expect(lab(panel.labHurtLevel)).toBe('Lv.3');
    expect(rig.ads).toHaveLength(0);
    expect(panel.btnHurt!.getChildByName('UI_hcsj')).not.toBeNull();
    // the burst plays out and goes
    rig.clock.advance(1);
    expect(panel.btnHurt!.getChildByName('UI_hcsj')).toBeNull();
    // a relaunch reads the same levels and coins from storage
    GGStore.storeCacheDatas.clear();
    GameDataCenter.resetRuntime();
    GameDataCenter.loadAttributeData();
    expect([GameDataCenter.hurtLevel, GameDataCenter.coin]).toEqual([3, 0]);
  });

  it('by video costs nothing; a failed video changes nothing and says so', async () => {
    // One coin short of the hurt price at level 1 and well short of the income price of 150, so
    // both buttons take the video path in this test.
    GameDataCenter.coin = 99;
    await openHome();
    tap(panel.btnIncome!);
    tap(panel.btnIncome!); // the video is up: no second request
    expect(rig.ads).toHaveLength(1);
    expect(rig.ads[0]).toMatchObject({ adType: 'REWARDED', positionTag: '视频提升收益', scatter: '首页' });
    // A failed answer must also clear the pending mark; without that the next press would be
    // swallowed and the second request below would never be made.
    answer(rig.ads[0], false);
    expect(rig.toasts).toEqual(['视频观看失败']);
    expect(GameDataCenter.incomeLevel).toBe(1);
    tap(panel.btnIncome!);
    answer(rig.ads[1], true);
    expect([GameDataCenter.incomeLevel, GameDataCenter.coin, lab(panel.labIncomeLevel)]).toEqual([2, 99, 'Lv.2']);
    tap(panel.btnHurt!);
    expect(rig.ads[2]).toMatchObject({ positionTag: '视频提升伤害', scatter: '首页' });
  });

  it('stops above level 999', async () => {
    GGStore.set(GGstroreName.ATT_DATA, { hurt: 1000, income: 999 });
    // Plenty of coins, so the price cannot be what stops the hurt upgrade. At level 1000 the press
    // returns before any payment or video, while 999 may still be raised once.
    GameDataCenter.coin = 1e7;
    await openHome();
    tap(panel.btnHurt!);
    expect([GameDataCenter.hurtLevel, GameDataCenter.coin, rig.ads.length]).toEqual([1000, 1e7, 0]);
    tap(panel.btnIncome!);
    expect([GameDataCenter.incomeLevel, lab(panel.labIncomeLevel), lab(panel.labIncomeCoin)]).toEqual([1000, 'Max', 'Max']);
    tap(panel.btnIncome!);
    expect(GameDataCenter.incomeLevel).toBe(1000);
  });
});

describe('region progress and the boss warning', () => {
  // The position within a region of six decides what counts as done: only the rows before the
  // level. Level 3 is at position 3, so rows 1 and 2 give 3 of 10; level 7 starts the next region
  // at 0 of 11. Level 25 gives the same figures as level 1 again.
  it.each([
    // level, done/total
    [1, '0/10'],
    [3, '3/10'],
    [7, '0/11'],
    [13, '0/13'],
    [19, '0/11'],
    [23, '8/11'],
    [25, '0/10'],
  ])('level %d shows %s half a second after the screen', async (level, shownText) => {
    GameDataCenter.gameLevel = level;
    await openHome();
    // The bar stays hidden until the delayed fill runs, so it is not seen with unfilled heads and
    // text.
    expect(shown(panel.progressNode)).toBe(false);
    rig.clock.advance(0.5);
    expect(shown(panel.progressNode)).toBe(true);
    expect(lab(panel.labVS)).toBe(shownText);
    const [done, total] = shownText.split('/').map(Number);
    expect(panel.regionProgressBar!.progress).toBeCloseTo(done / total);
    // Level 23 gives (22 % 6) + 1 = 5, so the heads are L5 and L6. The head on the right is the
    // next position, and after position 6 it starts again at L1.
    const p = ((level - 1) % 6) + 1;
    expect((panel.headLeft!.spriteFrame as SpriteFrame).name).toBe('L' + p);
    expect((panel.headRight!.spriteFrame as SpriteFrame).name).toBe('L' + (p === 6 ? 1 : p + 1));
  });

  it('a boss level keeps the progress hidden and shows the warning, which goes with the screen', async () => {
    // The panel takes the warning from this shared prefab map and only logs when there is none, so
    // the test has to supply one under the same key.
    KZGloable.uiRes.set(EUIName.TIP_BOSS_LEVEL, new Prefab('tip-boss-level', () => {
      const n = new Node('tip-boss-level');
      n.addComponent(UITransform);
      return n;
    }));
    GameDataCenter.gameLevel = 12;
    await openHome();
    // Twice the half-second delay of the normal progress, which shows that the fill was not
    // scheduled at all for a boss level.
    rig.clock.advance(1);
    expect(shown(panel.progressNode)).toBe(false);
    expect(panel.topTipNode!.getChildByName('tip-boss-level')).not.toBeNull();
    // The map outlives the rig's screen, so the entry is taken out again to keep it from other
    // tests.
    KZGloable.uiRes.delete(EUIName.TIP_BOSS_LEVEL);
  });

  // Dropping the sixth row of each region must give the same totals that the labels above show for
  // the first level of each region.
  it('counts the home totals over the shipped table without the boss rows', () => {
    const regions = HomePanel.homeRegions(GAME_TABLE);
    expect([1, 7, 13, 19].map((l) => HomePanel.regionProgress(regions, l).total)).toEqual([10, 11, 13, 11]);
  });
});

describe('the settings drawer', () => {
  it('slides down and back, once per slide, and the toggles flip and persist', async () => {
    await openHome();
    const drawer = panel.nodeOther!;
    // At 200 the drawer is put away and inactive; -270 is its place in view. The sign of y is what
    // the panel uses to choose the next direction.
    expect([drawer.position.y, drawer.active]).toEqual([200, false]);
    tap(home.getChildByName('btnSetiing')!);
    tap(home.getChildByName('btnSetiing')!); // while it moves: ignored
    // A little longer than the 0.5 s slide, so its end callback has run and presses are accepted
    // again. Had the second tap counted, the drawer would not end at -270.
    rig.clock.advance(0.6);
    expect(drawer.position.y).toBeCloseTo(-270);
    // A toggle also sends the drawer back up by itself, which is why no settings tap comes before
    // the next check of its position.
    tap(drawer.getChildByName('btnSound')!);
    expect(GGStore.get('AudioEnable', true)).toBe(false);
    expect(panel.spriteSound!.color.r).toBeLessThan(255);
    rig.clock.advance(0.6);
    expect(drawer.position.y).toBeCloseTo(200);
    expect(drawer.active).toBe(false);
    tap(home.getChildByName('btnSetiing')!);
    rig.clock.advance(0.6);
    tap(drawer.getChildByName('btnvibrate')!);
    expect(GGStore.get('VibrateEnable', true)).toBe(false);
    expect(panel.spriteVibrate!.color.r).toBeLessThan(255);
    rig.clock.advance(0.6);
    // The vibrate toggle has closed the drawer too, so this tap opens it and the next one closes
    // it with the settings button alone.
    tap(home.getChildByName('btnSetiing')!);
    rig.clock.advance(0.6);
    tap(home.getChildByName('btnSetiing')!);
    rig.clock.advance(0.6);
    expect(drawer.position.y).toBeCloseTo(200);
  });
});

describe('the offline check on load', () => {
  const MIN = 60_000;
  // Five minutes is the 300 s period, and it is included: 4.9 minutes is 294 s and falls through
  // to the sign-in rule. A due period wins over the sign-in, even on the first home or when
  // already signed in. With nothing due, the sign-in opens only on a later home of the run and
  // only when not yet signed in.
  it.each([
    // stored stamp (minutes ago, null = none), first home of the run, signed in today, expected panel
    [null, true, false, null],
    [null, false, false, 'SignInPanel'],
    [4.9, false, false, 'SignInPanel'],
    [4.9, true, false, null],
    [4.9, false, true, null],
    [5, true, false, 'incomePanel'],
    [600, false, true, 'incomePanel'],
  ] as const)('stamp %s min ago, first home %s, signed in %s: opens %s', async (ago, first, signed, expected) => {
    if (ago !== null) GGStore.set(GGstroreName.OFFICNE_TIME, Date.now() - ago * MIN);
    KZGloable.isFistEnterHome = first;
    GameDataCenter.isSignInToday = signed;
    await openHome();
    // An expected panel opens asynchronously. When none is expected the wait ends at once and the
    // next line checks that nothing was opened.
    await until(() => (expected ? rig.opened.includes(expected) : true));
    expect(rig.opened).toEqual(expected ? [expected] : []);
    expect(KZGloable.isFistEnterHome).toBe(false);
    // the stamp is left to the offline panel when it opens, else it is now
    const stamp = GGStore.get<number>(GGstroreName.OFFICNE_TIME, 0);
    // The old stamp must survive until the offline panel has used it, or the time away would be
    // lost. The second of slack covers the time the test itself takes.
    if (expected === 'incomePanel') expect(Date.now() - stamp).toBeGreaterThanOrEqual(5 * MIN - 1000);
    else expect(Date.now() - stamp).toBeLessThan(1000);
  });

  it('without the income bundle goes on to the day\'s sign-in and keeps the away time unpaid', async () => {
    missingPanels('incomePanel');
    vi_silence();
    // Thirty minutes is past the period, so the income panel is tried first. Its fallback runs the
    // sign-in check without writing a new stamp, and the away time can still be paid by a later
    // check.
    const away = Date.now() - 30 * MIN;
    GGStore.set(GGstroreName.OFFICNE_TIME, away);
    KZGloable.isFistEnterHome = false;
    await openHome();
    await until(() => rig.opened.includes('SignInPanel'));
    expect(rig.opened).toEqual(['SignInPanel']);
    expect(GGStore.get<number>(GGstroreName.OFFICNE_TIME, 0)).toBe(away);
  });

  it('opens the sign-in by itself once a day', async () => {
    KZGloable.isFistEnterHome = false;
    await openHome();
    await until(() => rig.opened.includes('SignInPanel'));
    expect(GameDataCenter.isShowSignInToday).toBe(true);
    // A bare instance is enough here: with a fresh stamp the check goes straight to the sign-in
    // rule, which stops at the flag for today before it needs a node.
    const second = new HomePanel();
    second.offlineCheck();
    expect(rig.opened.filter((k) => k === 'SignInPanel')).toHaveLength(1);
  });

  it('the stamp is kept fresh while the game runs and when the page is hidden', async () => {
    await openHome();
    // The value 1 serves as a mark that is easily told from a current time. It is still there
    // after 29 s and replaced by 30.5 s; the hide event replaces it with no clock time passing.
    GGStore.set(GGstroreName.OFFICNE_TIME, 1);
    rig.clock.advance(29);
    expect(GGStore.get(GGstroreName.OFFICNE_TIME, 0)).toBe(1);
    rig.clock.advance(1.5);
    expect(Date.now() - GGStore.get<number>(GGstroreName.OFFICNE_TIME, 0)).toBeLessThan(1000);
    GGStore.set(GGstroreName.OFFICNE_TIME, 1);
    game.emit(game.EVENT_HIDE);
    expect(Date.now() - GGStore.get<number>(GGstroreName.OFFICNE_TIME, 0)).toBeLessThan(1000);
  });
});

describe('the forced home videos', () => {
  it('run their quota one second apart once the remote table is in, then stop for the run', async () => {
    // With the table present before opening, the chain starts during load. The quota of 2 runs
    // like this: the counter goes to 1 and asks, a failed answer schedules the next round, 2 asks
    // again, and 3 exceeds the quota, so the flag for the run is set instead.
    (globalThis as { tempConfig?: unknown }).tempConfig = { HOME_VIDEO_SWITCH: 4, HOME_VIDEO_TIME: 2 };
    await openHome();
    // Filters afresh on each call, so requests made later are seen and other videos are not
    // counted.
    const forced = () => rig.ads.filter((a) => a.positionTag === '首页视频强拉');
    expect(forced()).toHaveLength(1);
    answer(forced()[0], false);
    rig.clock.advance(0.9);
    expect(forced()).toHaveLength(1);
    rig.clock.advance(0.2);
    expect(forced()).toHaveLength(2);
    answer(forced()[1], true);
    rig.clock.advance(1.1);
    expect(forced()).toHaveLength(2);
    expect(GameDataCenter.isHomeVideoCount).toBe(true);
  });

  it('wait for the remote table, and an answer with neither error nor result ends the chain', async () => {
    await openHome();
    expect(rig.ads.filter((a) => a.positionTag === '首页视频强拉')).toHaveLength(0);
    (globalThis as { tempConfig?: unknown }).tempConfig = { HOME_VIDEO_SWITCH: 4, HOME_VIDEO_TIME: 5 };
    // Without the table at load the panel waits for this event, so the table has to be in place
    // before it is sent.
    gg.systemEvent.emit('update_server_config');
    const forced = () => rig.ads.filter((a) => a.positionTag === '首页视频强拉');
    expect(forced()).toHaveLength(1);
    // Neither argument is set, so the callback returns before scheduling another round. Only one
    // of five videos is used by then, so the quota is not what ends the chain.
    (forced()[0].callback as (e: unknown, r?: unknown) => void)(null, undefined);
    rig.clock.advance(3);
    expect(forced()).toHaveLength(1);
  });
});

describe('the start flow', () => {
  const touchStart = () => tap(panel.touchNode!);
  const hudOpen = () => !!rig.canvas.getChildByName('GamePanel');

  it('enters the level: the HUD opens, the home screen and its prop bar go, the boss bar is told', async () => {
    const gun = new Node('gun_1');
    gun.active = false;
    KZGloable.cameraGun = gun;
    await openHome();
    // Drops what opening the screen emitted, leaving only the events of the start itself for the
    // order check.
    rig.events.length = 0;
    touchStart();
    touchStart();
    await until(hudOpen);
    rig.clock.tick(0);
    expect(rig.opened.filter((k) => k === 'GamePanel')).toHaveLength(1);
    expect(home.isValid).toBe(false);
    expect(rig.canvas.getChildByName('PropItem')?.activeInHierarchy ?? false).toBe(false);
    // The order follows the flow: the start drops the native ad, the closing home screen hides it
    // in onDisabled, and the boss bar is told last.
    expect(rig.events).toEqual(['destroy-native-ad', 'hide-native-ad', 'UPDATE_BLOOD']);
    expect(gun.active).toBe(true);
    expect(KZGloable.isInHome).toBe(false);
  });

  it('with the forced video on ignores touches until the flag clears, whatever the video says', async () => {
    GameConfig.serverConfig = { ...GameConfig.createDefaults(), HOME_FORCE_VIDEO_SWITCH: 4 };
    await openHome();
    // The first touch raises isCloseBox and asks for the video; the second finds the flag up and
    // returns, so there is a single request.
    touchStart();
    touchStart();
    expect(rig.ads).toHaveLength(1);
    expect(rig.ads[0]).toMatchObject({ positionTag: '强拉', scatter: '' });
    expect(GameDataCenter.isCloseBox).toBe(true);
    // The forced video does not gate the level: its callback goes on whatever the answer, and
    // unlike an upgrade video its failure shows no toast.
    answer(rig.ads[0], false);
    await until(hudOpen);
    expect(rig.toasts).toEqual([]);
  });

  it('behind the treasure box, waits for its "enterRealGame"; without the box it starts anyway', async () => {
    GameConfig.serverConfig = { ...GameConfig.createDefaults(), TBS_BOX_SWITCH: 4 };
    fakePanels(rig, 'touchBox1:touchBox1');
    await openHome();
    touchStart();
    await until(() => rig.opened.includes('touchBox1'));
    expect(KZGloable.boxId).toBe(1);
    // The box is open, so time alone must not start the level; only the event the box sends does.
    rig.clock.advance(1);
    expect(hudOpen()).toBe(false);
    gg.systemEvent.emit('enterRealGame');
    await until(hudOpen);

    // The second half needs a fresh rig without a box. The switch is set again after the setup,
    // and the failed opening now leads straight to the level.
    teardownMeta();
    rig = setupMeta(1);
    fakePanels(rig, 'game:GamePanel');
    missingPanels('touchBox1');
    GameConfig.serverConfig = { ...GameConfig.createDefaults(), TBS_BOX_SWITCH: 4 };
    vi_silence();
    await openHome();
    touchStart();
    await until(hudOpen);
  });

  it('offers the trial of a level whose trial weapon is not owned, and starts directly once it is', async () => {
    fakePanels(rig, 'weaponTrial:WeaponTrialPanel');
    GameDataCenter.gameLevel = 2;
    await openHome();
    touchStart();
    await until(() => rig.opened.includes('WeaponTrialPanel'));
    // Weapon 5 is the trial weapon of level 2. Its id and the trial flag are set before the offer
    // opens, and the HUD must not open behind it.
    expect([KZGloable.trialId, KZGloable.isGameTrial, hudOpen()]).toEqual([5, true, false]);

    teardownMeta();
    rig = setupMeta(2);
    fakePanels(rig, 'game:GamePanel', 'weaponTrial:WeaponTrialPanel');
    // Added after the new setup and before the press, since ownership is looked up when the start
    // runs. Owning the weapon skips the offer entirely.
    OwnedWeapons.add(5);
    await openHome();
    touchStart();
    await until(hudOpen);
    expect(rig.opened).not.toContain('WeaponTrialPanel');
  });

  it('a level still starts when the trial offer cannot open', async () => {
    missingPanels('weaponTrial');
    vi_silence();
    GameDataCenter.gameLevel = 2;
    await openHome();
    touchStart();
    await until(hudOpen);
  });

  // The two delays lie on either side of UIManager.OPEN_WAIT_S, so one offer arrives in time and
  // the other is given up on.
  it.each([
    // seconds the trial offer's bundle takes, where the player ends up
    [3, 'WeaponTrialPanel'],
    [8, 'GamePanel'],
  ] as const)('with the trial offer %d s late, the plate says it is loading, starts once and ends on the %s', async (late, end) => {
    // The bundle is held back until release is called, which lets the test choose the moment it
    // arrives.
    const release = latePanels(rig, 'weaponTrial:WeaponTrialPanel');
    vi_silence();
    GameDataCenter.gameLevel = 2;
    await openHome();
    touchStart();
    expect(lab(panel.labStart)).toBe('加载中…');
    rig.clock.advance(2);
    touchStart();
    touchStart();
    expect(rig.opened).toEqual([]);
    if (late < UIManager.OPEN_WAIT_S) {
      rig.clock.advance(late - 2);
      release();
      await until(() => rig.opened.includes(end));
    } else {
      // the wait runs out: the level starts without the offer, which never shows after
      rig.clock.advance(UIManager.OPEN_WAIT_S - 2 + 0.1);
      await until(hudOpen);
      rig.clock.tick(0);
      expect(home.isValid).toBe(false);
      release();
      // Lets the late load settle before the final check; otherwise an offer appearing afterwards
      // would go unnoticed.
      await until(() => UIManager.opening.size === 0);
    }
    rig.clock.advance(UIManager.OPEN_WAIT_S);
    expect(rig.opened).toEqual([end]);
  });

  it.each([
    // seconds the sign-in's bundle takes, the panels opened in order
    [2, ['SignInPanel', 'WeaponTrialPanel']],
    [8, ['WeaponTrialPanel']],
  ] as const)('start pressed while the sign-in is %d s late: the sign-in comes first, then the offer', async (late, order) => {
    const release = latePanels(rig, 'signin:SignInPanel');
    fakePanels(rig, 'weaponTrial:WeaponTrialPanel');
    vi_silence();
    GameDataCenter.gameLevel = 2;
    KZGloable.isFistEnterHome = false;
    await openHome();
    // The flag goes up when the panel is requested, not when it is shown, so it is already set
    // while the bundle is still loading.
    expect(GameDataCenter.isShowSignInToday).toBe(true);
    // The sign-in is still among the opening panels, so the press only marks the start as waiting.
    // The plate shows the loading words although the start flow proper has not begun.
    touchStart();
    expect(lab(panel.labStart)).toBe('加载中…');
    if (late < UIManager.OPEN_WAIT_S) {
      rig.clock.advance(late);
      release();
      await until(() => rig.opened.includes('SignInPanel'));
      // the offer waits while the sign-in is up, whatever the time
      rig.clock.advance(UIManager.OPEN_WAIT_S + 1);
      expect(rig.opened).toEqual(['SignInPanel']);
      expect(rig.canvas.children.at(-1)!.name).toBe('SignInPanel');
      // Closing sends the event the waiting start listens for, and that leads on to the trial
      // offer.
      UIManager.close('signin:SignInPanel', true);
    } else {
      // not there in time: the start goes on, and today's sign-in is left for the next home screen
      rig.clock.advance(UIManager.OPEN_WAIT_S + 0.1);
      release();
    }
    await until(() => rig.opened.includes('WeaponTrialPanel'));
    await until(() => UIManager.opening.size === 0);
    rig.clock.advance(1);
    expect(rig.opened).toEqual(order);
    expect(rig.canvas.children.at(-1)!.name).toBe('WeaponTrialPanel');
    // A sign-in that was shown keeps the flag for today. One that missed its time has the flag
    // taken back, because the home screen's own check had asked for it, so a later home can offer
    // it again.
    expect(GameDataCenter.isShowSignInToday).toBe(late < UIManager.OPEN_WAIT_S);
  });

  it('an offer that closes into a level that cannot open leaves the start area working', async () => {
    teardownMeta();
    rig = setupMeta(2);
    fakePanels(rig, 'weaponTrial:WeaponTrialPanel');
    missingPanels('game');
    vi_silence();
    await openHome(2);
    touchStart();
    await until(() => rig.opened.includes('WeaponTrialPanel'));
    // as the offer's buttons leave: into the level, the offer closed
    LevelStart.enter();
    UIManager.close('weaponTrial:WeaponTrialPanel', true);
    await until(() => lab(panel.labStart) === '开始游戏');
    expect(home.isValid).toBe(true);
    touchStart();
    // A second offer proves that the touch was accepted again, not just that the text changed.
    await until(() => rig.opened.filter((k) => k === 'WeaponTrialPanel').length === 2);
  });

  it('gives a trial weapon back when it is shown, even after a relaunch', async () => {
    // The state a trial leaves behind: weapon 6 in hand, the player's own weapon 1 remembered.
    // Clearing the cache makes the panel work from stored values, as it would after a relaunch.
    GameDataCenter.weapon = 6;
    GameDataCenter.oldWeapon = 1;
    GameDataCenter.isTrial = true;
    GGStore.storeCacheDatas.clear();
    await openHome();
    expect([GameDataCenter.weapon, GameDataCenter.isTrial]).toEqual([1, false]);
    expect(rig.events).toContain('CHANGE_WEAPON:true');
  });
});

function vi_silence(): void {
  // the missing screens are logged; the test only cares that the level starts
  vi.spyOn(gg, 'warn').mockImplementation(() => {});
  vi.spyOn(gg, 'error').mockImplementation(() => {});
}
