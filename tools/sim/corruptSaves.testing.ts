// Boots the whole game headless on a save with one corrupted record and plays level 1 to the
// victory screen and back home: the check behind the corrupted-save tables.
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest';
import { Button, director, input, MemoryStorage, type StorageBackend } from '../../src/engine';
import { GGStore } from '../../src/bundles/framework/data/GGStore';
import { GameDataCenter } from '../../src/bundles/framework/data/GameDataCenter';
import { UIManager } from '../../src/bundles/framework/ui/UIManager';
import { KZGloable } from '../../src/bundles/main/global/KZGloable';
import { installRandom } from '../../src/toolbox/api';
import { SimGame } from './SimGame';

export const rec = (type: string, value: unknown) => JSON.stringify({ type, value });
export const VALID_COINS = 500;

/** [what it is, storage key, stored text]. */
export type CorruptCase = [string, string, string];

/** A valid save of a player on level 1 with VALID_COINS coins, with `key` replaced by `text`. */
function storageWith(key: string, text: string): MemoryStorage {
  const s = new MemoryStorage();
  s.setItem('_coin', rec('number', VALID_COINS));
  s.setItem('gameLevel', rec('number', 1));
  s.setItem('privaty', rec('boolean', false));
  s.setItem(key, text);
  return s;
}

let game: SimGame | null = null;

function quiet(): void {
  beforeAll(() => {
  for (const m of ['log', 'info', 'debug', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
  afterAll(async () => {
    await game?.close();
    game = null;
    director.reset();
    vi.restoreAllMocks();
  });
}

/** Taps the victory screen's "不了，谢谢" and waits for the home screen it goes back to. */
async function collect(sim: SimGame): Promise<boolean> {
  const g = sim.game;
  if (!(await g.runUntil(() => !!g.find('SuccessResultPanel')?.activeInHierarchy, 15))) return false;
  await g.advance(1);
  const btn = g.find('SuccessResultPanel')!.getComponentsInChildren(Button).find((b) => b.node.name === 'rewardBtn')!.node;
  const p = btn.worldPosition;
  input.simulate('start', 1, p.x, p.y);
  input.simulate('end', 1, p.x, p.y);
  return g.runUntil(() => !g.find('SuccessResultPanel') && !!g.find('HomePanel'), 20);
}

/** One test per case: boot on the corrupted save, win level 1, collect, and be home again. */
/** What a boot on `storage` and a won level 1 left: the coins before and after, the level after. */
export interface LevelOneRun {
  coinsBefore: number;
  levelBefore: number;
  won: boolean;
  collected: boolean;
  coinsAfter: number;
  levelAfter: number;
}

/** Boots the game on `storage`, plays level 1 from home to the victory screen, collects and is home again. */
export async function playLevelOneOn(storage: StorageBackend): Promise<LevelOneRun> {
  await game?.close();
  director.reset();
  GGStore.resetMemory();
  GameDataCenter.resetRuntime();
  UIManager.reset();
  installRandom(1);
  game = await SimGame.boot({ storage });
  const coinsBefore = GameDataCenter.coin;
  const levelBefore = GameDataCenter.gameLevel;
  const result = await game.playFromHome();
  const won = result.result === 'win' && KZGloable.isWin;
  const collected = won && (await collect(game));
  return { coinsBefore, levelBefore, won, collected, coinsAfter: GameDataCenter.coin, levelAfter: GameDataCenter.gameLevel };
}

/** Console output off for a block of boots, and the last game closed after it. */
export function quietBoots(): void {
  quiet();
}

/** One test per case: boot on the corrupted save, win level 1, collect, and be home again. */
export function describeCorruptSaves(title: string, cases: CorruptCase[]): void {
  describe(title, () => {
    quiet();
    it.each(cases)('%s (%s) boots to home and wins level 1', async (_what, key, text) => {
      const run = await playLevelOneOn(storageWith(key, text));
      expect(Object.prototype).not.toHaveProperty('polluted');
      expect(Number.isSafeInteger(run.coinsBefore)).toBe(true);
      if (key !== '_coin') expect(run.coinsBefore).toBe(VALID_COINS);
      expect(run.levelBefore).toBe(1);
      expect(run).toMatchObject({ won: true, collected: true, levelAfter: 2 });
      expect(Number.isSafeInteger(run.coinsAfter)).toBe(true);
      expect(run.coinsAfter).toBeGreaterThan(run.coinsBefore);
    }, 30_000);
  });
}
