/*
 * Checks how a level is built, rebuilt and armed, using fixture prefabs and the real tables. Each
 * test gets a fresh world, tables and prefabs, which must be in place before startLevel runs the
 * scene. Monsters stand as soon as the scene runs, while map pieces follow over several ticks
 * through frameLoad, so tests about the map drive the clock until layoutDone holds. Later levels
 * are started by emitting NEXT_LEVEL. Where the pace of the layout matters, performance.now is
 * replaced so that the time budget does not depend on the machine.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { Animation, director, Node, Vec3 } from '../../../engine';
import type { ManualClock } from '../../../engine/platform/ManualClock';
import { gg } from '../../../toolbox/api';
import { KZGloable } from '../../main/global/KZGloable';
import { EGameEvent } from '../../main/global/EGameEvent';
import { EGameState } from '../../main/global/EGameState';
import { LocalConfig } from '../../main/config/LocalConfig';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { Vec3Util } from '../../framework/utils/Vec3Util';
import { PoolManager } from '../../common/pool/PoolManager';
import { CameraScript } from '../../common/camera/CameraScript';
import { EffectSound } from '../../framework/audio/EffectSound';
import { buildMainScene } from '../scenes/MainScene';
import { BreakBuilding } from '../build/BreakBuilding';
import { MonsterBase } from '../monster/MonsterBase';
import { MapManager } from './MapManager';
import { startLevelWorld, resetLevelState, loadTables, fileLevelPrefabs, runUntil } from '../test-support/levelRig';

let clock: ManualClock;

beforeEach(async () => {
  clock = await startLevelWorld();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  loadTables();
  fileLevelPrefabs();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetLevelState();
});

function startLevel(level: number): void {
  // The level number is read while the scene starts, so it has to be set before runScene.
  GameDataCenter.gameLevel = level;
  director.runScene(buildMainScene({ shell: false }));
}

/**
 * Rows come in table order, which is also the order in which the pieces are expected under the map
 * root.
 */
function rowsOf(map: string) {
  return [...LocalConfig.instance.getTable(map)!.values()];
}

/**
 * Two conditions are needed: the root is still empty before the first piece, and cancelLayout
 * stays set until the last one is down.
 */
const layoutDone = () => !!KZGloable.mapRoot && KZGloable.mapRoot.children.length > 0 && !(MapManager.instance as any).cancelLayout;

describe('building a level', () => {
  // Levels beyond 24 start over: the row is ((level - 1) % 24) + 1, so 25 gives row 1 and 48 gives
  // 47 % 24 + 1 = 24.
  it.each([
    { level: 1, row: 1, map: 'map1', beasts: [1] },
    { level: 6, row: 6, map: 'map6', beasts: [5] },
    { level: 7, row: 7, map: 'map1', beasts: [5, 3] },
    { level: 13, row: 13, map: 'map1', beasts: [1, 2, 3] },
    { level: 16, row: 16, map: 'map4', beasts: [2, 3, 7] },
    { level: 24, row: 24, map: 'map6', beasts: [8] },
    { level: 25, row: 1, map: 'map1', beasts: [1] },
    { level: 48, row: 24, map: 'map6', beasts: [8] },
  ])('level $level plays row $row on $map', ({ level, row, map, beasts }) => {
    startLevel(level);
    const mm = MapManager.instance!;
    // Identity, not equality: the manager holds the table's own row object.
    expect(mm.gameData).toBe(GameDataCenter.jsonData.game![String(row)]);

    // Read before the clock moves, so the monsters must be there without waiting for the map. Ids
    // start at 1 while the name and scale lists start at 0, hence b - 1.
    const monsters = KZGloable.monsterRoot!.children;
    expect(monsters.map((m) => m.name)).toEqual(beasts.map((b) => KZGloable.monsterName[b - 1]));
    monsters.forEach((m, i) => {
      const b = beasts[i];
      // Places depend on the order in the row: the first monster stands in the middle, the second
      // at x = 15, the third at x = -15. Monsters 7 and 8 are raised by 2 units. In level 16 the
      // third beast is 7, so it stands at (-15, 2, -30).
      expect(m.worldPosition).toEqual(new Vec3([0, 15, -15][i], b === 7 || b === 8 ? 2 : 0, -30));
      expect(m.worldScale.x).toBe(KZGloable.monsterScale[b - 1]);
      expect(m.getComponent(MonsterBase)!.monsterId).toBe(b);
    });
    expect(KZGloable.curLvTargetNum).toBe(beasts.length);
    expect(KZGloable.curLvHitNum).toBe(0);
    expect(KZGloable.curGameState).toBe(EGameState.GAME_READY);

    runUntil(clock, layoutDone);
    const rows = rowsOf(map);
    const pieces = KZGloable.mapRoot!.children;
    // Only the text before the first hyphen names the prefab, so a row called "carA-2" would give
    // a piece named "carA".
    expect(pieces.map((p) => p.name)).toEqual(rows.map((r) => String(r.name).split('-')[0]));
    // every piece stands where its row says, in world space
    pieces.forEach((p, i) => {
      // The probe has no parent, so the row's values become its world transform directly. A piece
      // under the map root must match it, whatever the root's own transform is.
      const probe = new Node('probe');
      Vec3Util.setNdPosRotScaleByDate(probe, String(rows[i].pos), true);
      expect(Vec3.distance(p.worldPosition, probe.worldPosition)).toBeLessThan(1e-6);
      expect(Vec3.distance(p.forward, probe.forward)).toBeLessThan(1e-6);
      expect(Vec3.distance(p.worldScale, probe.worldScale)).toBeLessThan(1e-6);
    });
  });

  it('publishes the scene, puts the camera controller on, and allows shooting one second later', () => {
    startLevel(3);
    const cam = KZGloable.mainCamera!;
    expect(cam.name).toBe('Camera3D');
    expect(cam.getComponent(CameraScript)).not.toBeNull();
    expect(KZGloable.cameraCom!.fov).toBeCloseTo(45);
    expect(KZGloable.rocketGun!.name).toBe('gun-big');
    expect([KZGloable.mapRoot, KZGloable.monsterRoot, KZGloable.bulletRoot, KZGloable.buildRoot].map((n) => n!.name)).toEqual(['mapRoot', 'monsterRoot', 'bulletRoot', 'buildRoot']);
    expect([KZGloable.tipUINode!.name, KZGloable.maxPanelNode!.name, KZGloable.effectNode!.name]).toEqual(['tip', 'max', 'EffectManager']);
    expect(KZGloable.cameraGun!.name).toBe('gun_1');
    expect(KZGloable.cameraGun!.active).toBe(false);
    expect(KZGloable.muzzle!.parent).toBe(KZGloable.cameraGun);

    expect(KZGloable.isCanShoot).toBe(false);
    // The two steps bracket the one second wait: still locked at 0.95 s, open at 1.05 s.
    clock.advance(0.95);
    expect(KZGloable.isCanShoot).toBe(false);
    clock.advance(0.1);
    expect(KZGloable.isCanShoot).toBe(true);

    // the next level waits its own second
    gg.systemEvent.emit(EGameEvent.NEXT_LEVEL);
    // The event withdraws the permission at once, before any tick, so no shot can slip in while
    // the next level is set up.
    expect(KZGloable.isCanShoot).toBe(false);
    clock.advance(1.05);
    expect(KZGloable.isCanShoot).toBe(true);
  });
});

describe('frameLoad', () => {
  it('spreads the work over ticks within 80 % of the interval, then completes once', () => {
    // This fake time moves only inside the step callback, so the split into ticks depends on the 5
    // ms cost alone.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const perTick: number[][] = [];
    let ticks = 0;
    const done = vi.fn();
    MapManager.frameLoad(
      (i) => {
        (perTick[ticks] ??= []).push(i);
        now += 5; // each step costs 5 ms: two fit in the 13.3 ms budget, the third overruns it
      },
      7,
      done,
    );
    for (let f = 0; f < 10; f++) {
      // Set before the tick, so that the steps run by this frame are filed under its number.
      ticks = f;
      clock.tick(1 / 60);
    }
    // Ticks without a step leave holes in the array, which the filter drops. The budget is looked
    // at after a step, so a tick may overrun it by one step: 15 ms against 13.3 ms.
    expect(perTick.filter(Boolean)).toEqual([[0, 1, 2], [3, 4, 5], [6]]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops when cancelled, and completes at once for no work', () => {
    const steps = vi.fn();
    const done = vi.fn();
    let now = 0;
    // Each reading of the clock moves it by 10 ms, so ten steps cannot fit into one tick and the
    // load is certain to be unfinished when it is cancelled.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
    const cancel = MapManager.frameLoad(steps, 10, done);
    clock.tick(1 / 60);
    expect(steps.mock.calls.length).toBeGreaterThan(0);
    expect(steps.mock.calls.length).toBeLessThan(10);
    const before = steps.mock.calls.length;
    cancel();
    clock.advance(0.5);
    expect(steps.mock.calls.length).toBe(before);
    // A cancelled load must not report completion, or its caller would take a partial map for a
    // whole one.
    expect(done).not.toHaveBeenCalled();

    const empty = vi.fn();
    MapManager.frameLoad(() => {}, 0, empty);
    // With a count of zero the step function has nothing to do, but completion is still reported,
    // one tick later at the latest.
    clock.tick(1 / 60);
    expect(empty).toHaveBeenCalledTimes(1);
  });

  it('lays out the 49-piece port map over several ticks when pieces are slow to make', () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 2));
    startLevel(3);
    expect(rowsOf('map3')).toHaveLength(49);
    const counts: number[] = [];
    runUntil(clock, () => {
      // The condition also records the piece count at each poll, which gives the growth of the map
      // over time.
      counts.push(KZGloable.mapRoot!.children.length);
      return layoutDone();
    });
    expect(KZGloable.mapRoot!.children).toHaveLength(49);
    expect(counts.length).toBeGreaterThan(3);
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts[0]).toBeLessThan(49);
  });
});

describe('NEXT_LEVEL', () => {
  it('rebuilds the same level after a loss: same monsters, the whole map again, broken pieces back', () => {
    startLevel(14);
    runUntil(clock, layoutDone);
    const names = KZGloable.monsterRoot!.children.map((m) => m.name);
    const car = KZGloable.mapRoot!.children.find((p) => p.getComponent(BreakBuilding))!;
    // The piece goes to the pool, leaving the map one short. The rebuild has to make up for it.
    BreakBuilding.breakPiece(car);
    expect(car.parent).toBeNull();
    KZGloable.curGameState = EGameState.GAME_ENDED;
    // Set to true so that the false expected after the event proves a reset and not a value that
    // was never touched.
    KZGloable.isWin = true;
    const count = GameDataCenter.gameCount;

    gg.systemEvent.emit(EGameEvent.NEXT_LEVEL);
    expect(GameDataCenter.gameCount).toBe(count + 1);
    expect(KZGloable.isWin).toBe(false);
    expect(KZGloable.curGameState).toBe(EGameState.GAME_READY);
    runUntil(clock, layoutDone);
    expect(KZGloable.monsterRoot!.children.map((m) => m.name)).toEqual(names);
    const rows = rowsOf('map2');
    expect(KZGloable.mapRoot!.children).toHaveLength(rows.length);
    // The very same node is back under the map root, so the rebuild took the broken piece from the
    // pool instead of making a new one.
    expect(car.parent).toBe(KZGloable.mapRoot);
  });

  it('during a layout still in progress leaves one whole map, not two half ones', () => {
    let now = 0;
    // At 4 ms for each reading, one tick cannot lay all 49 pieces, so the event below arrives in
    // the middle of the layout.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 4));
    startLevel(3);
    clock.tick(1 / 60);
    expect(KZGloable.mapRoot!.children.length).toBeLessThan(49);
    gg.systemEvent.emit(EGameEvent.NEXT_LEVEL);
    runUntil(clock, layoutDone);
    // Extra time for a layout that was not cancelled to show itself: its remaining steps would
    // push the count above 49.
    clock.advance(0.5);
    expect(KZGloable.mapRoot!.children).toHaveLength(49);
  });

  it('clears the blood bars and bullets of the level left', () => {
    startLevel(13);
    // The bullet is only put under the bullet root and never launched, so nothing but the level
    // change can remove it.
    const bullet = PoolManager.instance.getNode(KZGloable.modelRes.get('bullet')!, KZGloable.bulletRoot);
    // A copy of the list, since the root's own children array changes when the old bars go and new
    // ones come.
    const bars = KZGloable.tipUINode!.children.slice();
    expect(bars).toHaveLength(3);
    gg.systemEvent.emit(EGameEvent.NEXT_LEVEL);
    clock.tick(1 / 60);
    // Bullets left over from a level are destroyed, not returned to the pool.
    expect(bullet.isValid).toBe(false);
    expect(bars.every((b) => !b.isValid)).toBe(true);
    // Three again, but new ones: the same level has the same three monsters and the old bars are
    // no longer valid.
    expect(KZGloable.tipUINode!.children).toHaveLength(3);
  });
});

describe('the weapon on the camera', () => {
  it('is mounted hidden from the shop, shown with its reload from the trial, hidden on a stored change', () => {
    startLevel(1);
    // Empties the sound log after the level has started, so that later entries can only come from
    // the weapon changes.
    EffectSound.resetLog();
    // The assignment alone swaps the gun on the camera and moves the muzzle to it, with no event
    // emitted by the test.
    GameDataCenter.weapon = 5;
    expect(KZGloable.cameraGun!.name).toBe('gun_5');
    expect(KZGloable.cameraGun!.active).toBe(false);
    expect(KZGloable.muzzle!.parent!.name).toBe('gun_5');

    // The flag decides what is seen: true leaves the gun hidden and silent, false shows it with
    // its reload sound and animation.
    gg.systemEvent.emit(EGameEvent.CHANGE_WEAPON, true);
    expect(KZGloable.cameraGun!.active).toBe(false);
    expect(EffectSound.played).toEqual([]);

    GameDataCenter.weapon = 7;
    gg.systemEvent.emit(EGameEvent.CHANGE_WEAPON, false);
    const gun = KZGloable.cameraGun!;
    expect(gun.name).toBe('gun_7');
    expect(gun.active).toBe(true);
    expect(EffectSound.played).toEqual(['audio:game/get-bullet']);
    expect(gun.children[0].getComponent(Animation)!.getState('lashuang')!.isPlaying).toBe(true);
    clock.tick(1 / 60);
    // After one tick the earlier guns are gone from the mount, so repeated changes do not pile up.
    expect(KZGloable.normalGunNode!.children).toEqual([gun]);
  });
});
