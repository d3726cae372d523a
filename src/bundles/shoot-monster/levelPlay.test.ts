/*
 * Plays whole levels with the real bundle and HUD and checks how each one ends. One world and
 * clock serve the whole file, while level state, bundle and random seed are renewed before each
 * test. A test calls play to build the level and open the HUD, acts through taps or button clicks,
 * then drives the clock until monsters die or a result screen is requested. Only the HUD really
 * opens; other screen names are collected in opened, which is how a win or a loss is recognised.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, afterAll, vi } from 'vitest';
import { Button, director, input, ParticleSystem, type Node } from '../../engine';
import type { ManualClock } from '../../engine/platform/ManualClock';
import { installRandom } from '../../toolbox/api';
import { KZGloable } from '../main/global/KZGloable';
import { EGameState } from '../main/global/EGameState';
import { EMonsterState } from '../main/global/EMonsterState';
import { EliminateMonstersType } from '../main/global/EliminateMonstersType';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { UIManager } from '../framework/ui/UIManager';
import { PoolManager } from '../common/pool/PoolManager';
import { EffectManager } from '../common/effect/EffectManager';
import { EffectSound } from '../framework/audio/EffectSound';
import { GamePanel } from '../game/GamePanel';
import { TouchSrc } from './aim/TouchSrc';
import { MapManager } from './map/MapManager';
import { MonsterBase } from './monster/MonsterBase';
import { buildMainScene } from './scenes/MainScene';
import { loadLevelBundle, resetLevelState, runUntil, startLevelWorld } from './test-support/levelRig';
import '../game/index';

// Levels played with the level bundle's own art and tables and the real HUD, through touches on
// its touch area: the pieces of the level meeting each other as they do in the game.

const HUD = 'game:GamePanel';
const WIN = 'result:SuccessResultPanel';
const LOSS = 'result:FailResultPanel';
const FRAME = 1 / 60;

let clock: ManualClock;
let opened: string[];
/**
 * Kept from before the seeded generator is installed, so that afterAll can put it back.
 */
const nativeRandom = Math.random;
/**
 * Taken before open is mocked, otherwise the mock would call itself when it passes the HUD
 * through. The binding keeps UIManager as its receiver.
 */
const realOpen = UIManager.open.bind(UIManager);

beforeAll(async () => {
  clock = await startLevelWorld();
});
beforeEach(async () => {
  // The state is cleared before the bundle is loaded, because loading fills the prefab tables that
  // the level is built from.
  resetLevelState();
  await loadLevelBundle();
  // The same seed before each test gives each one the same random sequence, whichever tests ran
  // earlier.
  installRandom(7);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  opened = [];
  // the HUD opens for real; the screens after the level are only noted
  vi.spyOn(UIManager, 'open').mockImplementation((name: string, cb?: Parameters<typeof UIManager.open>[1]) => {
    if (name === HUD) return realOpen(name, cb);
    // The caller gets null instead of a screen node, so nothing of the result screens is built.
    opened.push(name);
    return Promise.resolve(null);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The HUD was opened for real, so it is dropped here; otherwise the next test would start with
  // it still registered.
  UIManager.reset();
});
afterAll(() => {
  Math.random = nativeRandom;
  resetLevelState();
});

interface Played {
  hud: Node;
  panel: GamePanel;
  touch: TouchSrc;
  monsters: MonsterBase[];
  /** clock time at which the HUD opened and its countdown began */
  openedAt: number;
}

/** Builds `level` as the game does, opens the HUD over it and waits until shooting is allowed. */
async function play(level: number): Promise<Played> {
  GameDataCenter.gameLevel = level;
  director.runScene(buildMainScene({ shell: false }));
  // Waits for the complete map, since pieces are laid over several frames. The HUD opens only
  // after that, so its countdown does not include the layout time.
  runUntil(clock, () => KZGloable.mapRoot!.children.length > 0 && !(MapManager.instance as unknown as { cancelLayout: unknown }).cancelLayout);
  const hud = (await UIManager.open(HUD))!;
  expect(UIManager.getUI(HUD)).toBe(hud);
  const openedAt = clock.time;
  // Shooting may still be locked when the HUD opens, so the countdown can already have run for a
  // while when play returns. Tests that need exact times count from openedAt.
  runUntil(clock, () => KZGloable.isCanShoot);
  return {
    hud,
    panel: hud.getComponent(GamePanel)!,
    touch: hud.getComponentInChildren(TouchSrc)!,
    monsters: KZGloable.monsterRoot!.children.map((n) => n.getComponent(MonsterBase)!),
    openedAt,
  };
}

/** A quick tap on the touch area, under the crosshair. */
function tap(touch: TouchSrc): void {
  // The finger goes down and up at the same point one frame apart, so the touch contains no drag.
  const at = touch.node.worldPosition;
  input.simulate('start', 1, at.x, at.y);
  clock.tick(FRAME);
  input.simulate('end', 1, at.x, at.y);
}

/**
 * Presses the button component directly, without a simulated touch. A wrong path throws here
 * rather than passing unnoticed.
 */
const click = (hud: Node, path: string) => hud.getChildByPath(path)!.getComponent(Button)!.click();
const effects = (name: string) => KZGloable.effectNode!.children.filter((n) => n.name === name);
const dead = (m: MonsterBase) => m.curState === EMonsterState.DIED;

/** The effect was made from the bundle's art: its particle systems are bursting. */
function bursting(fx: Node): boolean {
  const systems = fx.getComponentsInChildren(ParticleSystem);
  return systems.length > 0 && systems.some((s) => s.isPlaying);
}

describe('a level played with the real bundle', () => {
  it('a sniper shot kills the gorilla of level 1; the clock stops at the kill, so the death clip ends in a win', async () => {
    const { touch, panel, monsters } = await play(1);
    const [gorilla] = monsters;
    // two seconds left: the clock would run out during the death clip and the wait after it
    panel.currentTime = 2;
    tap(touch);
    // The shot is not instant: the bullet has a start delay and a flight, so the kill is awaited
    // frame by frame.
    runUntil(clock, () => dead(gorilla), 60);
    const hit = effects('bullet-hit-enemy');
    expect(hit).toHaveLength(1);
    expect(bursting(hit[0])).toBe(true);
    // The game has ended at the kill itself, while no result screen has been requested yet.
    expect(KZGloable.curGameState).toBe(EGameState.GAME_ENDED);

    runUntil(clock, () => opened.length > 0, 10 * 60);
    expect(opened).toEqual([WIN]);
    expect(KZGloable.curLvHitNum).toBe(1);
    // By the time the result is requested the hit effect has left the scene and sits in the pool,
    // ready for the next hit.
    expect(effects('bullet-hit-enemy')).toHaveLength(0);
    expect(PoolManager.instance.size('bullet-hit-enemy')).toBe(1);
    // Five more seconds outlast the two that were left on the clock. A countdown still running
    // would add the failure screen to the list, and a repeated win would show up too.
    clock.advance(5);
    expect(opened).toEqual([WIN]);
  });

  it('a missile from the launcher kills the monster it was aimed at outright', async () => {
    const { hud, touch, monsters } = await play(13);
    click(hud, 'PropItem/btnWeapon');
    expect(GameDataCenter.eliminateMonstersWay).toBe(EliminateMonstersType.Missile);
    expect(KZGloable.rocketGun!.active).toBe(true);
    const [target, ...others] = monsters;
    // far more blood than any weapon takes away
    target.maxHp = target.curHp = 1e6;
    tap(touch);
    clock.advance(0.3);
    // The target is fixed shortly after the tap, well before the missile lands, and is the first
    // monster's node.
    expect(KZGloable.rocketTarget).toBe(target.node);
    expect(GameDataCenter.rocketBulletNum).toBe(2);

    runUntil(clock, () => dead(target), 6 * 60);
    const blast = effects('explosion');
    expect(blast).toHaveLength(1);
    expect(bursting(blast[0])).toBe(true);
    // The blast is not an area kill: the two other monsters survive it.
    expect(others.some(dead)).toBe(false);
    // After the hit the missile is gone from the bullet root and the launcher is free to fire
    // again.
    expect(KZGloable.bulletRoot!.children.some((n) => n.name === 'bullet-big')).toBe(false);
    expect(KZGloable.isCanShootRocket).toBe(true);
  });

  it('the helicopter strike kills every monster as its bullets land, puts the camera back and wins', async () => {
    const { hud, monsters } = await play(13);
    const camera = KZGloable.mainCamera!;
    // Copies, because the strike moves the camera and a reference could follow it, making the
    // later comparison meaningless.
    const pos = camera.position.clone();
    const rot = camera.rotation.clone();
    click(hud, 'PropItem/btnPlane');
    expect(KZGloable.helicopter!.name).toBe('helicopter');
    // in 2 s it flies in and opens fire; its bullets reach every body at once
    const frames = runUntil(clock, () => monsters.every(dead), 6 * 60);
    // Frames are turned into seconds: 2.6 s at 60 frames a second is 156 frames, so the last
    // monster has to die before that.
    expect(frames * FRAME).toBeLessThan(2.6);
    expect(effects('explosion').length).toBeGreaterThan(0);
    expect(effects('explosion').every(bursting)).toBe(true);
    expect(EffectSound.played).toContain('audio:game/rocket-boom');

    clock.advance(1);
    // Compared with a small tolerance, as moving the camera away and back may leave rounding
    // errors.
    expect(camera.position.equals(pos, 1e-6)).toBe(true);
    expect(camera.rotation.equals(rot, 1e-6)).toBe(true);
    expect(KZGloable.helicopter).toBeNull();
    expect(KZGloable.cameraGun!.active).toBe(true);
    runUntil(clock, () => opened.length > 0, 10 * 60);
    expect(opened).toEqual([WIN]);
  });

  it('running out of time loses the level: the failure screen opens and the HUD goes', async () => {
    const { hud, monsters, openedAt } = await play(1);
    // play has already used up part of the countdown, so that part is subtracted. If 1 s has
    // passed, the clock advances 118.9 s and stands 119.9 s after the HUD opened. The next 0.2 s
    // crosses the 120 s limit.
    clock.advance(119.9 - (clock.time - openedAt));
    expect(opened).toEqual([]);
    clock.advance(0.2);
    expect(opened).toEqual([LOSS]);
    expect(KZGloable.curGameState).toBe(EGameState.GAME_ENDED);
    // The HUD's removal is checked one frame after the failure screen was requested.
    clock.tick(FRAME);
    expect(hud.isValid).toBe(false);
    expect(monsters.some(dead)).toBe(false);
  });

  it('the reward coins fly with the bundle\'s coin art and credit once', async () => {
    await play(1);
    const canvas = director.getScene()!.getChildByName('Canvas')!;
    const hud = UIManager.getUI(HUD)!;
    const credit = vi.fn();
    EffectManager.createCoinAnm(hud.getChildByPath('PropItem/btnWeapon')!, KZGloable.coinEndNode!, KZGloable.maxPanelNode!, credit, null, hud);
    const group = canvas.children.find((n) => n.name === 'coins')!;
    expect(group.children).toHaveLength(7);
    // All seven coins have landed by now, each with its own sound, yet the credit callback ran
    // once for the whole group and not once per coin.
    clock.advance(1.05);
    expect(credit).toHaveBeenCalledTimes(1);
    expect(EffectSound.played.filter((s) => s === 'audio:game/coin-get')).toHaveLength(7);
  });
});
