/*
 * Loads the real level bundle once and checks what it registers, then builds a level from it. Both
 * tests share that one bundle and one manually driven clock, so the load has to finish before
 * either runs. The first test reads the prefab tables the load filled; the second runs the level
 * scene and drives the clock until the map is laid out.
 */
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest';
import { assetManager, director, Prefab, type Bundle } from '../../engine';
import type { ManualClock } from '../../engine/platform/ManualClock';
import { KZGloable } from '../main/global/KZGloable';
import { EUIName } from '../main/global/EUIName';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { BREAKABLE_MAP_PIECES, MAP_PIECES } from './prefabs/map/registerMapPieces';
import { BreakBuilding } from './build/BreakBuilding';
import { UIBlood } from './monster/UIBlood';
import { MonsterBase } from './monster/MonsterBase';
import { MapManager } from './map/MapManager';
import { buildMainScene } from './scenes/MainScene';
import { startLevelWorld, resetLevelState, loadLevelBundle, runUntil } from './test-support/levelRig';

let clock: ManualClock;
let bundle: Bundle;

beforeAll(async () => {
  clock = await startLevelWorld();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bundle = await loadLevelBundle();
});
afterAll(() => {
  vi.restoreAllMocks();
  assetManager.removeBundle(bundle);
  resetLevelState();
});

describe('the level bundle', () => {
  it('declares the level scene and files every map piece, the breakable ones marked, and the blood bar', () => {
    expect(bundle.hasScene('MainScene')).toBe(true);
    for (const key of Object.keys(MAP_PIECES)) {
      const p = KZGloable.modelRes.get(key);
      expect(p, key).toBeInstanceOf(Prefab);
      // Compared in both directions: a piece outside the breakable set must not carry the
      // component. The key is the failure message, naming the piece.
      expect(!!p!.data!.getComponent(BreakBuilding), key).toBe(BREAKABLE_MAP_PIECES.has(key));
    }
    expect(KZGloable.uiRes.get(EUIName.TIP_BLOOD)!.data!.getComponent(UIBlood)).not.toBeNull();
  });

  it('builds a level from its own tables and art', () => {
    GameDataCenter.gameLevel = 13;
    director.runScene(buildMainScene({ shell: false }));
    // Pieces arrive over several frames. cancelLayout stays set while laying goes on, so a
    // non-empty root alone would not mean a complete map.
    runUntil(clock, () => KZGloable.mapRoot!.children.length > 0 && !(MapManager.instance as any).cancelLayout);
    expect(KZGloable.mapRoot!.children).toHaveLength(36);
    expect(KZGloable.monsterRoot!.children.map((m) => m.getComponent(MonsterBase)!.monsterId)).toEqual([1, 2, 3]);
  });
});
