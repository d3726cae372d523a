/*
 * Checks the damage and offline-income formulas against the real weapon table read from disk, and
 * the stored text of the ended game state. Each test starts from reset storage and runtime data
 * with that table installed, sets a weapon or level, and compares the result.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { readFileSync } from 'node:fs';
import { sys } from '../../../engine';
import { GGStore } from '../../framework/data/GGStore';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { KZGloable } from './KZGloable';
import { EGameState } from './EGameState';

const weapon = JSON.parse(readFileSync(new URL('../../shoot-monster/res/json/weapon.json', import.meta.url), 'utf8'));

beforeEach(() => {
  sys.reset();
  GGStore.resetMemory();
  GameDataCenter.resetRuntime();
  GameDataCenter.setJson = { name: 'weapon', json: weapon };
});

describe('getDamage', () => {
  // Each level above 1 adds 15: weapon 1 deals 100 at level 1, so level 3 gives 100 + 2 * 15 =
  // 130.
  it.each([
    [1, 1, 100],
    [1, 3, 130],
    [8, 1, 300],
    [2, 10, 195],
  ])('weapon %d at damage level %d deals %d', (id, level, want) => {
    GameDataCenter.weapon = id;
    GameDataCenter.hurtLevel = level;
    expect(KZGloable.getDamage()).toBe(want);
  });

  it('reads the weapon and level at each call, so an upgrade applies to the next hit', () => {
    GameDataCenter.loadAttributeData();
    expect(KZGloable.getDamage()).toBe(100);
    GameDataCenter.hurtLevel = 2;
    GameDataCenter.weapon = 5;
    expect(KZGloable.getDamage()).toBe(155);
  });
});

describe('getIncome', () => {
  // Only whole five-minute blocks pay: 9.99 minutes at level 2 give 1 * 2 * 8 = 16, and 500
  // minutes are capped to 120, giving 24 * 8 = 192.
  it.each([
    [4.9, 1, 0],
    [5, 1, 8],
    [9.99, 2, 16],
    [120, 1, 192],
    [500, 1, 192],
    [119.9, 3, 23 * 24],
  ])('%d minutes at income level %d pay %d', (minutes, level, want) => {
    GameDataCenter.incomeLevel = level;
    expect(KZGloable.getIncome(minutes)).toBe(want);
  });
});

describe('shared values', () => {
  it('GAME_ENDED is the text "ED" and equals nothing else', () => {
    expect(EGameState.GAME_ENDED).toBe('ED');
    expect(Object.values(EGameState).filter((v) => v === 'ED')).toEqual([EGameState.GAME_ENDED]);
    expect(KZGloable.curGameState).toBe(EGameState.GAME_READY);
  });
});
