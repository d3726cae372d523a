/*
 * Plays real levels through runSim and holds the bot's shots, times and coins against the minimum
 * levelBudget works out from the tables. The economy test replays the purse from what each level
 * paid and bought. The last block uses small tables of its own and boots no game.
 */
import { describe, it, expect } from 'vitest';
import { runSim } from './runSim';
import { levelBudget, zoomFrames, type BudgetTables } from './levelBudget';

describe('the bot', () => {
  it('wins levels 1 and 2 through the touch controller, every hit from a shot it fired', async () => {
    const run = await runSim(1, 2, 1);
    expect(run.results.map((r) => [r.level, r.map, r.result])).toEqual([
      [1, 'map1', 'win'],
      [2, 'map2', 'win'],
    ]);
    // Results and budgets share an index, since runSim pushes one of each per level.
    for (const [i, r] of run.results.entries()) {
      // the beasts die only by hits, and hits only come from the bot's bullets
      expect(r.hits).toBeGreaterThanOrEqual(run.budgets[i].hits);
      expect(r.shots).toBe(r.hits + r.misses);
      expect(r.missiles).toBe(0);
      expect(r.levelEnded).toBe(true);
      // no faster than the cadence allows, well inside the countdown
      expect(r.seconds).toBeGreaterThanOrEqual(run.budgets[i].floor);
      expect(r.seconds).toBeLessThan(r.timeLimit);
    }
  }, 60_000);
});

describe('the bot playing the economy', () => {
  it('spends each win on the damage upgrade until the coins no longer cover it, and plays on at that damage', async () => {
    const run = await runSim(1, 3, 1, { upgrade: true });
    const eco = run.economy!;
    expect(run.results.map((r) => r.result)).toEqual(['win', 'win', 'win']);
    // Starts at 0, as runSim sets it, and carries over between levels.
    let coins = 0;
    for (const [i, e] of eco.entries()) {
      expect(e.paid).toBeGreaterThan(0);
      expect(e.attack).toBe(100 + 15 * (e.hurtLevel - 1));
      // what was bought is what the coins paid for, and what is left does not pay for the next
      let level = e.hurtLevel;
      coins += e.paid;
      // Each price depends on the level before the purchase: two upgrades from Lv.1 cost 100 + 205
      // = 305 and leave level at 3.
      for (let k = 0; k < e.bought; k++) coins -= 100 + 105 * (level++ - 1);
      expect(e.coins).toBe(coins);
      expect(e.coins).toBeLessThan(100 + 105 * (level - 1));
      if (i + 1 < eco.length) expect(eco[i + 1].hurtLevel).toBe(level);
    }
    expect(eco[0].hurtLevel).toBe(1);
    // The loop above could also pass on a run that bought nothing.
    expect(eco[2].hurtLevel).toBeGreaterThan(1);
  }, 60_000);
});

describe('level budget', () => {
  const scope = { initFov: 45, minFov: 20, viewSpeed: 0.16, frame: 1 / 60 };
  const tables: BudgetTables = {
    game: { '1': { time: 2, number: [1] }, '2': { time: 2, number: [1, 3] }, '10': { time: 2, number: [3] }, '11': { time: 2, number: [9] } },
    beast: { '1': { blood: 50 }, '3': { blood: 100 }, '9': { blood: 9000 } },
    weapon: { '1': { atk: 100 } },
  };

  it('zooms 45° to 20° in 10 frames at 60 Hz', () => {
    expect(zoomFrames(scope)).toBe(10);
  });

  // Level 2: at 100 a hit, 55 and 110 hit points take 1 + 2 hits, as spare damage does not carry
  // over; 0.18 s to the first shot plus two 1.4-s cycles makes 2.98 s.
  it.each([
    // level, hit points, hits, least seconds, winnable
    [1, [50], 1, 0.18, true],
    [2, [55, 110], 3, 2.98, true],
    [10, [190], 2, 1.58, true],
    [25, [170], 2, 1.58, true], // row 1 again, blood 10 % higher per level
    [11, [18000], 180, 250.78, false],
  ])('level %i: %j hit points take %i hits, at least %f s', (level, hp, hits, least, winnable) => {
    const b = levelBudget(level, tables, scope);
    expect(b.hp.map((h) => Math.round(h))).toEqual(hp);
    expect(b.hits).toBe(hits);
    // One digit of precision accepts a difference below 0.05 s.
    expect(b.floor).toBeCloseTo(least, 1);
    expect(b.winnable).toBe(winnable);
    if (!winnable) expect(b.why).toMatch(/180 hits of 100 .* over the 120-s countdown/);
  });
});
