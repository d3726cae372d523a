// Boots the whole game headless on a save with one corrupted record and plays level 1 to the
// victory screen and back home: the check behind the corrupted-save tables.
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest';
import { Button, director, input, MemoryStorage } from '../../src/engine';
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
export function describeCorruptSaves(title: string, cases: CorruptCase[]): void {
describe(title, () => {
  quiet();
  it.each(cases)('%s (%s) boots to home and wins level 1', async (_what, key, text) => {
    await game?.close();
    director.reset();
    GGStore.resetMemory();
    GameDataCenter.resetRuntime();
    UIManager.reset();
    installRandom(1);
    game = await SimGame.boot({ storage: storageWith(key, text) });
    expect(Object.prototype).not.toHaveProperty('polluted');
    const coinsBefore = GameDataCenter.coin;
    expect(Number.isSafeInteger(coinsBefore)).toBe(true);
    if (key !== '_coin') expect(coinsBefore).toBe(VALID_COINS);
    expect(GameDataCenter.gameLevel).toBe(1);

    const result = await game.playFromHome();
    expect(result.result).toBe('win');
    expect(KZGloable.isWin).toBe(true);
    expect(await collect(game)).toBe(true);
    const coinsAfter = GameDataCenter.coin;
    expect(Number.isSafeInteger(coinsAfter)).toBe(true);
    expect(coinsAfter).toBeGreaterThan(coinsBefore);
    expect(GameDataCenter.gameLevel).toBe(2);
  }, 30_000);
});
}
