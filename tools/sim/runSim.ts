import { KZGloable } from '../../src/bundles/main/global/KZGloable';
import { GameDataCenter } from '../../src/bundles/framework/data/GameDataCenter';
import { TouchSrc } from '../../src/bundles/shoot-monster/aim/TouchSrc';
import { CAMERA_FOV } from '../../src/bundles/shoot-monster/scenes/MainScene';
import { FRAME, SimGame, type LevelResult } from './SimGame';
import { LevelCycle } from '../../src/bundles/main/config/LevelCycle';
import { SuccessResultPanel } from '../../src/bundles/result';
import { levelBudget, type BudgetTables, type LevelBudget, type ScopeNumbers } from './levelBudget';
import { LogCapture } from './LogCapture';

/** What a level paid and what was bought with it, in the economy mode. */
export interface EconomyRow {
  /** damage level the level was played at, and the attack that gave */
  hurtLevel: number;
  attack: number;
  /** coins the level paid (nothing for a loss) and the coins left after the upgrades bought */
  paid: number;
  coins: number;
  bought: number;
}

/** The first level from `from` on that the numbers rule out at damage level `hurtLevel` (searched up to `limit`). */
export function firstUnwinnable(from: number, tables: BudgetTables, scope: ScopeNumbers, hurtLevel: number, limit = 100_000): LevelBudget | null {
  for (let level = from; level <= limit; level++) {
    const b = levelBudget(level, tables, scope, 1, hurtLevel);
    if (!b.winnable) return b;
  }
  return null;
}

export interface SimRun {
  results: LevelResult[];
  /** what the numbers allow at the damage level each level was played at */
  budgets: LevelBudget[];
  /** the same with the starting weapon and no upgrades */
  bareBudgets: LevelBudget[];
  /** economy mode only */
  economy: EconomyRow[] | null;
  /** economy mode: beyond the levels played, the first ones the numbers rule out with no upgrades and at the last damage level */
  beyond: { bare: LevelBudget | null; upgraded: LevelBudget | null; hurtLevel: number } | null;
  problems: Map<string, number>;
  frames: number;
  wallMs: number;
}

/**
 * Boots the game headless and lets the bot play levels `from` … `to` with `seed`. With
 * `upgrade`, it plays them as one player: each win pays the victory screen's coins and the bot
 * spends them on the damage upgrade on the home screen whenever they cover its price.
 */
export async function runSim(from: number, to: number, seed = 1, options: { upgrade?: boolean } = {}): Promise<SimRun> {
  const logs = new LogCapture().start();
  const t0 = performance.now();
  try {
    const game = await SimGame.boot();
    try {
    const tables = GameDataCenter.jsonData as unknown as BudgetTables;
    const probe = new TouchSrc();
    const scope = { initFov: KZGloable.initFov ?? CAMERA_FOV, minFov: probe._minFieldView, viewSpeed: probe.viewSpeed, frame: FRAME };
    const results: LevelResult[] = [];
    const budgets: LevelBudget[] = [];
    const bareBudgets: LevelBudget[] = [];
    const economy: EconomyRow[] | null = options.upgrade ? [] : null;
    if (economy) {
      GameDataCenter.coin = 0;
      GameDataCenter.hurtLevel = 1;
    }
    for (let level = from; level <= to; level++) {
      const hurtLevel = economy ? GameDataCenter.hurtLevel : 1;
      bareBudgets.push(levelBudget(level, tables, scope));
      budgets.push(levelBudget(level, tables, scope, 1, hurtLevel));
      const r = await game.playLevel(level, seed, { hurtLevel });
      results.push(r);
      if (!economy) continue;
      const attack = KZGloable.getDamage();
      const paid = r.result === 'win' ? SuccessResultPanel.rollCoins(LevelCycle.getGameData(level)) : 0;
      GameDataCenter.coin = GameDataCenter.coin + paid;
      const bought = await game.buyDamageUpgrades();
      economy.push({ hurtLevel, attack, paid, coins: GameDataCenter.coin, bought });
    }
    const last = GameDataCenter.hurtLevel;
    const beyond = economy ? { bare: firstUnwinnable(to + 1, tables, scope, 1), upgraded: firstUnwinnable(to + 1, tables, scope, last), hurtLevel: last } : null;
    return { results, budgets, bareBudgets, economy, beyond, problems: logs.problems, frames: game.frames, wallMs: performance.now() - t0 };
    } finally {
      await game.close();
    }
  } finally {
    logs.stop();
  }
}

const HEAD = ['level', 'map', 'monsters', 'shots', 'hits', 'misses', 'missiles', 'seconds', 'limit', 'least', 'result'];
const ECONOMY_HEAD = ['dmg Lv', 'attack', 'paid', 'bought', 'coins'];

/** The run as a text table, one row per level, and the notes below it. */
export function formatSim(run: SimRun, seed: number): string {
  const eco = run.economy;
  const head = eco ? [...HEAD.slice(0, -1), ...ECONOMY_HEAD, HEAD[HEAD.length - 1]] : HEAD;
  const rows = run.results.map((r, i) => {
    const b = run.budgets[i];
    const e = eco?.[i];
    return [
      String(r.level), r.map, r.monsters.join('+'), String(r.shots), String(r.hits), String(r.misses), String(r.missiles),
      r.seconds.toFixed(1), String(r.timeLimit), b.floor.toFixed(1),
      ...(e ? [String(e.hurtLevel), String(e.attack), String(e.paid), String(e.bought), String(e.coins)] : []),
      r.result + (r.result === 'win' && !r.levelEnded ? ' (no level end)' : ''),
    ];
  });
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const line = (cells: string[]) => cells.map((s, c) => (c < 3 || c === cells.length - 1 ? s.padEnd(widths[c]) : s.padStart(widths[c]))).join('  ').trimEnd();
  const out = [line(head), widths.map((w) => '-'.repeat(w)).join('  ')];
  for (const r of rows) out.push(line(r));
  const won = run.results.filter((r) => r.result === 'win').length;
  out.push('');
  out.push(`seed ${seed}: ${won} of ${run.results.length} won; ${run.frames} frames of 1/60 s in ${(run.wallMs / 1000).toFixed(1)} s`);
  out.push('seconds: from the HUD opening to the killing blow (or the loss); least: the fewest seconds the hits take at the weapon\'s cadence');
  if (eco) {
    out.push('economy: each win pays the victory screen\'s coins (no double), spent on the damage upgrade at home whenever they cover its price');
    const bare = run.bareBudgets.find((b) => !b.winnable);
    const later = run.beyond;
    out.push(bare
      ? `without upgrades the starting weapon first cannot win level ${bare.level}: ${bare.why}`
      : `without upgrades the starting weapon can win every level played (by the numbers)` +
        (later?.bare ? `; the first it cannot win is level ${later.bare.level}: ${later.bare.why}` : ''));
    const lost = run.results.find((r) => r.result !== 'win');
    const beyond = run.budgets.find((b) => !b.winnable);
    if (lost) out.push(`with the upgrades bought, the bot first did not win level ${lost.level} (damage Lv.${eco[run.results.indexOf(lost)].hurtLevel}, ${lost.result})`);
    else out.push(`with the upgrades bought, the bot won every level played, up to damage Lv.${eco[eco.length - 1].hurtLevel}`);
    const lastLv = later?.hurtLevel ?? 1;
    out.push(beyond
      ? `with them, the numbers first rule out level ${beyond.level}: ${beyond.why}`
      : `with them, the numbers allow every level played` +
        (later?.upgraded ? `; kept at damage Lv.${lastLv}, the first level they rule out is ${later.upgraded.level}: ${later.upgraded.why}` : ''));
  } else {
    for (const b of run.budgets) if (!b.winnable) out.push(`level ${b.level} cannot be won: ${b.why}`);
    if (run.budgets.every((b) => b.winnable)) out.push('every level is winnable by the tables\' numbers (hit points, damage, cadence, countdown)');
  }
  if (run.problems.size) {
    out.push(`game warnings and errors (${run.problems.size} distinct):`);
    for (const [l, n] of [...run.problems].slice(0, 12)) out.push(`  ${n}× ${l}`);
  }
  return out.join('\n');
}
