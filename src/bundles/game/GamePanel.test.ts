/*
 * Plays the in-level HUD inside a small rebuilt level and checks its countdown, scope, prop bar
 * and back button. `openHud` sets up the level, config and data, opens the panel through
 * `UIManager`, and leaves the results in `hud`, `panel` and `events` for the helpers to read. The
 * tests then press buttons or tap, step the clock with `frames` and `seconds`, and look at nodes,
 * global state and the order of recorded events. Physics has to be ready before the first level is
 * built, and the event recorders come off after each test.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { Button, Node, PhysicsSystem, Sprite, UIKeepDrawn, UIOpacity, instantiate } from '../../engine';
import { gg } from '../../toolbox/api';
import { KZGloable } from '../main/global/KZGloable';
import { EGameEvent } from '../main/global/EGameEvent';
import { EGameState } from '../main/global/EGameState';
import { EliminateMonstersType } from '../main/global/EliminateMonstersType';
import { GameConfig } from '../main/config/GameConfig';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { UIManager } from '../framework/ui/UIManager';
import { AudioManager } from '../framework/audio/AudioManager';
import { buildLevel, frames, seconds, tap } from '../shoot-monster/test-support/levelRig';
import { GamePanel } from './GamePanel';
import { PropItem } from '../common/ui/PropItem';
import { buildPropItem } from '../common/ui/buildPropItem';
import './index';

const game = JSON.parse(readFileSync(new URL('../shoot-monster/res/json/game.json', import.meta.url), 'utf8'));

let hud: Node;
let panel: GamePanel;
let events: string[];
const record = (name: string) => () => events.push(name);
/**
 * Each name is paired once with its callback, because `record` returns a new function per call and
 * `off` needs the same one that `on` was given.
 */
const recorders = ['NEXT_LEVEL', 'HIDE_BACK_BTN', 'PROP_HELICOPTER', 'UPDATE_BLOOD'].map((n) => [n, record(n)] as const);

/**
 * The config, the level table and the level number go in before the panel opens, since its
 * `onEnable` starts the countdown from them. The recorders are attached before it too, so events
 * sent during opening are caught.
 */
async function openHud(level = 1): Promise<void> {
  buildLevel({ withTouch: false });
  UIManager.reset();
  GameConfig.serverConfig = GameConfig.createDefaults();
  GameDataCenter.setJson = { name: 'game', json: game };
  GameDataCenter.gameLevel = level;
  // The callbacks look up `events` when they run, so a new array here is the one they fill.
  events = [];
  for (const [n, cb] of recorders) gg.systemEvent.on(n, cb);
  hud = (await UIManager.open('game:GamePanel'))!;
  expect(UIManager.getUI('game:GamePanel')).toBe(hud);
  panel = hud.getComponent(GamePanel)!;
}

const find = (path: string) => hud.getChildByPath(path)!;
const timeText = () => panel.downTime!.string;

beforeAll(async () => {
  await PhysicsSystem.init();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Cleanup sits here and not at the end of each test, so a failed expectation cannot leave
// recorders or spies behind for the next one.
afterEach(() => {
  for (const [n, cb] of recorders) gg.systemEvent.off(n, cb);
  vi.restoreAllMocks();
});

describe('countdown', () => {
  // The text is 60 times the level's `time` in the table, so 2 gives 02:00. Level 25 is expected
  // to match level 1, and level 48 to match level 24.
  it.each([
    [1, '02:00'],
    [6, '03:00'],
    [24, '03:00'],
    [48, '03:00'],
    [25, '02:00'],
  ])('level %d starts at %s', async (level, text) => {
    await openHud(level);
    expect(timeText()).toBe(text);
  });

  it('counts down once a second and loses the level at zero', async () => {
    await openHud(1);
    // The spy goes on after the HUD has opened, so the HUD's own opening is not counted and "not
    // called" means no further panel.
    const open = vi.spyOn(UIManager, 'open');
    seconds(1);
    expect(timeText()).toBe('01:59');
    seconds(118);
    expect(timeText()).toBe('00:01');
    expect(open).not.toHaveBeenCalled();
    // This is the 120th tick (1 + 118 + 1), which brings `currentTime` to 0 and takes the loss
    // branch.
    seconds(1);
    expect(timeText()).toBe('00:00');
    expect(KZGloable.curGameState).toBe(EGameState.GAME_ENDED);
    expect(open).toHaveBeenCalledWith('result:FailResultPanel', expect.any(Function));
    frames(1);
    expect(hud.isValid).toBe(false);
  });

  it('with the after-level box on, running out of time opens the box with boxId 2', async () => {
    await openHud(1);
    // `openHud` puts the defaults back, so the switch has to be set after it. That is early
    // enough, as the panel asks for it only when the time runs out.
    GameConfig.serverConfig = { ...GameConfig.createDefaults(), TBS_BOX2_SWITCH: 4 };
    const open = vi.spyOn(UIManager, 'open');
    // a box that cannot open: the loss goes on to the failure screen
    open.mockImplementationOnce((_name, cb) => {
      cb?.(new Error('no box here'), null);
      return Promise.resolve(null);
    });
    seconds(120);
    expect(KZGloable.boxId).toBe(2);
    expect(open).toHaveBeenCalledWith('touchBox1:touchBox1', expect.any(Function));
    // Waiting on the first open's promise gives the fallback its turn before the last call is
    // read. The mock covers one call only, so the failure screen goes through the real `open`.
    await open.mock.results[0].value;
    expect(open).toHaveBeenLastCalledWith('result:FailResultPanel', expect.any(Function));
  });

  it('a failure screen that cannot open leaves the player home, with the level rebuilt', async () => {
    await openHud(1);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = vi.spyOn(UIManager, 'open').mockImplementation(((name: string, cb?: (e: Error | null, n: Node | null) => void) => {
      // the result bundle is broken; the home screen opens
      if (name === 'result:FailResultPanel') cb?.(new Error('bundle "result" failed to build'), null);
      else cb?.(null, new Node(name));
      return Promise.resolve(null);
    }) as typeof UIManager.open);
    seconds(120);
    // The exact list checks the order and also that nothing else was opened: the failed result
    // panel first, then the home screen and its prop bar.
    expect(open.mock.calls.map((c) => c[0])).toEqual(['result:FailResultPanel', 'home:HomePanel', 'home:PropItem']);
    expect(events).toContain(EGameEvent.NEXT_LEVEL);
  });

  it('stops once the level has ended: no loss while the last death clip plays', async () => {
    await openHud(1);
    const open = vi.spyOn(UIManager, 'open');
    seconds(60);
    // the killing blow
    KZGloable.curGameState = EGameState.GAME_ENDED;
    KZGloable.isWin = true;
    // Only 60 s were left, so 90 more would take a running clock past zero. The next tick sees the
    // ended state and unschedules itself without taking a second off.
    seconds(90);
    expect(timeText()).toBe('01:00');
    expect(open).not.toHaveBeenCalled();
    expect(hud.isValid).toBe(true);
  });
});

describe('scope and the firing cadence', () => {
  it('the overlay is hidden by its opacity, never by deactivation, so its drawn layer lives through the level', async () => {
    await openHud(1);
    // A missing `UIOpacity` counts as 255, fully visible, so the hidden state can only come from
    // an opacity that was really set to 0.
    const state = () => [find('sight').activeInHierarchy, find('sight').getComponent(UIOpacity)?.opacity ?? 255];
    expect(find('sight').getComponent(UIKeepDrawn)).toBeTruthy();
    expect(state()).toEqual([true, 0]);
    tap();
    expect(state()).toEqual([true, 255]);
    frames(11); // zoom, then the shot
    expect(state()).toEqual([true, 0]);
    // a level left with the scope up starts the next one with it down
    seconds(1.3);
    tap();
    expect(state()).toEqual([true, 255]);
    UIManager.close('game:GamePanel', true);
    await openHud(2);
    expect(state()).toEqual([true, 0]);
  });

  it('the scope shows while aiming; after the shot the weapon is back and can fire again 1.2 s later', async () => {
    await openHud(1);
    const sight = find('sight');
    const gun = KZGloable.cameraGun!;
    // Keeps each scope event in order, true for up and false for down. A tap that is ignored
    // leaves the list unchanged.
    const opened: boolean[] = [];
    const onSight = (v: boolean) => opened.push(v);
    gg.systemEvent.on(EGameEvent.SHOW_SIGHT, onSight);
    const propFade = () => find('PropItem').getComponent(UIOpacity)?.opacity ?? 255;
    const shown = () => sight.getComponent(UIOpacity)!.opacity === 255;
    tap();
    expect(shown()).toBe(true);
    expect(gun.active).toBe(false);
    // the prop buttons would sit over the lens
    expect(propFade()).toBe(0);
    frames(11); // zoom, then the shot
    expect(opened).toEqual([true, false]);
    expect(shown()).toBe(false);
    expect(gun.active).toBe(true);
    expect(KZGloable.isCanShoot).toBe(false);
    // the reload ring fills over the 1.2 s the weapon needs, and goes when it is ready
    const ring = find('reload');
    const fill = panel.reloadFill!;
    expect(ring.active).toBe(true);
    expect(fill.fillRange).toBeCloseTo(0, 1);
    seconds(0.6);
    expect(ring.active).toBe(true);
    // Half of the 1.2 s has passed, so the fill is near 0.5, with a tolerance of 0.05. The prop
    // bar's 0.25 s fade is over by now as well.
    expect(fill.fillRange).toBeCloseTo(0.5, 1);
    expect(propFade()).toBe(255);
    // beside the crosshair (the aim point at the centre), not over the target
    expect(Math.abs(ring.position.x)).toBeGreaterThanOrEqual(104);
    tap(); // too soon: ignored
    expect(opened).toEqual([true, false]);
    // 0.6 + 0.55 = 1.15 s since the shot, a fill of about 0.96 with the trigger still locked. The
    // early tap must not have restarted the reload.
    seconds(0.55);
    expect(KZGloable.isCanShoot).toBe(false);
    expect(ring.active).toBe(true);
    expect(fill.fillRange).toBeGreaterThan(0.9);
    seconds(0.05); // 1.2 s after the shot
    expect(KZGloable.isCanShoot).toBe(true);
    expect(find('reload').active).toBe(false);
    tap();
    expect(opened).toEqual([true, false, true]);
    // This listener is not among the shared recorders, so the test has to remove it itself.
    gg.systemEvent.off(EGameEvent.SHOW_SIGHT, onSight);
  });
});

describe('prop bar', () => {
  const bar = () => find('PropItem').getComponent(PropItem)!;
  const click = (path: string) => find(path).getComponent(Button)!.click();
  // Installs a global `kz.sdk` whose `showAd` stores the request and answers at once, inside the
  // click. A null `err` means the video was watched; an object means it failed.
  const fakeSdk = (err: unknown) => {
    const requests: Record<string, unknown>[] = [];
    (globalThis as Record<string, unknown>).kz = {
      sdk: { showAd: (req: Record<string, unknown>) => (requests.push(req), (req.callback as (e: unknown) => void)(err)) },
    };
    return requests;
  };
  afterEach(() => delete (globalThis as Record<string, unknown>).kz);

  it('the first missiles are free: three loaded, the launcher up, the helicopter button gone', async () => {
    await openHud(1);
    const p = bar();
    expect(p.btnWeapon!.active).toBe(true);
    expect(p.btnWeaponVideo!.active).toBe(false);
    click('PropItem/btnWeapon');
    expect(GameDataCenter.isUseFreeRocket).toBe(true);
    expect(GameDataCenter.rocketBulletNum).toBe(3);
    expect(GameDataCenter.eliminateMonstersWay).toBe(EliminateMonstersType.Missile);
    expect(p.nodeBullet!.active).toBe(true);
    expect(p.btnWeapon!.active).toBe(false);
    expect(p.btnPlane!.active).toBe(false);
    expect(KZGloable.rocketGun!.active).toBe(true);
    expect(KZGloable.cameraGun!.active).toBe(false);
  });

  it('each missile fired marks a slot spent; the last brings back both buttons with their badges', async () => {
    await openHud(1);
    const p = bar();
    click('PropItem/btnWeapon');
    const [loaded, spent] = p.bulletSpriteFrames;
    // Turns the three slot images into letters, L for loaded and S for spent, with ? for any other
    // frame. Slots are used up from the right.
    const slots = () => p.spriteBullets.map((s: Sprite) => (s.spriteFrame === loaded ? 'L' : s.spriteFrame === spent ? 'S' : '?')).join('');
    expect(slots()).toBe('LLL');
    GameDataCenter.rocketBulletNum = 2;
    expect(slots()).toBe('LLS');
    GameDataCenter.rocketBulletNum = 1;
    expect(slots()).toBe('LSS');
    // The missile's free use went with the click above. Marking the helicopter's as used too makes
    // both video badges due when the buttons return.
    GameDataCenter.isUseFreePlane = true;
    GameDataCenter.rocketBulletNum = 0;
    expect(p.nodeBullet!.active).toBe(false);
    expect(p.btnWeapon!.active).toBe(true);
    expect(p.btnWeaponVideo!.active).toBe(true);
    expect(p.btnPlane!.active).toBe(true);
    expect(p.btnPlaneVideo!.active).toBe(true);
  });

  it.each([
    ['a failed video grants nothing and says so', { errMsg: 'ad cancelled.' }, 0],
    ['a watched video loads the missiles', null, 3],
  ])('after the free use, %s', async (_case, err, want) => {
    await openHud(1);
    GameDataCenter.isUseFreeRocket = true;
    const toast = vi.spyOn(gg, 'showToast');
    const requests = fakeSdk(err);
    click('PropItem/btnWeapon');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ adType: 'REWARDED', adEventType: 'SHOW', adUnitId: GameDataCenter.rewarded, positionTag: '使用导弹', scatter: '游戏界面' });
    expect(GameDataCenter.rocketBulletNum).toBe(want);
    if (err) expect(toast).toHaveBeenCalledWith({ title: '视频观看失败' });
    else expect(toast).not.toHaveBeenCalled();
  });

  it('the helicopter in the level hides the back button and starts the strike, with no crosshair or hint over its cut-scene', async () => {
    await openHud(1);
    expect([find('aimMark').active, find('hint').active]).toEqual([true, true]);
    click('PropItem/btnPlane');
    expect(events).toEqual(['HIDE_BACK_BTN', 'PROP_HELICOPTER']);
    expect(find('backBtn').active).toBe(false);
    expect(GameDataCenter.isUseFreePlane).toBe(true);
    // the level's strike (not in this rig) flies its helicopter, then lands it
    KZGloable.helicopter = new Node('helicopter');
    // The panel looks at the helicopter in its per-frame update, so the crosshair and hint change
    // a frame later. The hint can come back afterwards because nobody has aimed yet.
    frames(1);
    expect([find('aimMark').active, find('hint').active]).toEqual([false, false]);
    KZGloable.helicopter = null;
    frames(1);
    expect([find('aimMark').active, find('hint').active]).toEqual([true, true]);
  });

  it('on the home screen the helicopter enters the level first, then strikes a frame later', async () => {
    await openHud(1);
    // The bar under test must find no open HUD, so the one from `openHud` is closed and given a
    // frame to go.
    UIManager.close('game:GamePanel', true);
    frames(1);
    const home = instantiate(buildPropItem());
    home.setParent(KZGloable.mainCamera!.scene!.getChildByName('Canvas'));
    const p = home.getComponent(PropItem)!;
    expect(p.gamePanelIsOpen).toBe(false);
    const open = vi.spyOn(UIManager, 'open');
    home.getChildByName('btnPlane')!.getComponent(Button)!.click();
    expect(open.mock.calls[0][0]).toBe('game:GamePanel');
    // `find` searches under `hud`, so the newly opened panel has to replace the closed one before
    // the checks below.
    hud = (await open.mock.results[0].value)!;
    expect(p.gamePanelIsOpen).toBe(true);
    expect(events).toEqual(['HIDE_BACK_BTN', 'UPDATE_BLOOD']);
    expect(find('backBtn').active).toBe(false);
    frames(1);
    expect(events).toEqual(['HIDE_BACK_BTN', 'UPDATE_BLOOD', 'PROP_HELICOPTER']);
    // by then the published buttons are the HUD's own, and they are hidden
    expect(KZGloable.btnPlane).toBe(find('PropItem/btnPlane'));
    expect(KZGloable.btnPlane!.active).toBe(false);
    expect(KZGloable.btnRocket!.active).toBe(false);
  });

  it('after the level has ended the missile button does nothing and the helicopter only clicks', async () => {
    await openHud(1);
    KZGloable.curGameState = EGameState.GAME_ENDED;
    const sound = vi.spyOn(AudioManager, 'playButton');
    // The missile button stops before its click sound, while the helicopter button plays the sound
    // and then stops. Neither loads missiles nor sends an event.
    click('PropItem/btnWeapon');
    expect(sound).not.toHaveBeenCalled();
    click('PropItem/btnPlane');
    expect(sound).toHaveBeenCalledTimes(1);
    expect(GameDataCenter.rocketBulletNum).toBe(0);
    expect(events).toEqual([]);
  });
});

describe('back button', () => {
  it('closes the HUD, opens home and rebuilds the level at once', async () => {
    await openHud(1);
    const open = vi.spyOn(UIManager, 'open');
    find('backBtn').getComponent(Button)!.click();
    // No frame has run since the click, so the rebuild is requested within the handler itself.
    // Only the HUD node's removal is given a frame.
    expect(events).toEqual(['NEXT_LEVEL']);
    expect(open).toHaveBeenCalledWith('home:HomePanel', expect.any(Function));
    frames(1);
    expect(hud.isValid).toBe(false);
    expect(KZGloable.isInGame).toBe(false);
  });
});
