import { KZGloable } from '../../src/bundles/main/global/KZGloable';
import { GameDataCenter } from '../../src/bundles/framework/data/GameDataCenter';
import { TouchSrc } from '../../src/bundles/shoot-monster/aim/TouchSrc';
import { CAMERA_FOV } from '../../src/bundles/shoot-monster/scenes/MainScene';
import { FRAME, SimGame, type LevelResult } from './SimGame';
import { levelBudget, type BudgetTables, type LevelBudget } from './levelBudget';
import { LogCapture } from './LogCapture';

export interface SimRun {
  results: LevelResult[];
  budgets: LevelBudget[];
  problems: Map<string, number>;
  frames: number;
  wallMs: number;
}

/** Boots the game headless and lets the bot play levels `from` … `to` with `seed`. */
export async function runSim(from: number, to: number, seed = 1): Promise<SimRun> {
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
    for (let level = from; level <= to; level++) {
      budgets.push(levelBudget(level, tables, scope));
      results.push(await game.playLevel(level, seed));
    }
    return { results, budgets, problems: logs.problems, frames: game.frames, wallMs: performance.now() - t0 };
    } finally {
      await game.close();
    }
  } finally {
    logs.stop();
  }
}

const HEAD = ['level', 'map', 'monsters', 'shots', 'hits', 'misses', 'missiles', 'seconds', 'limit', 'least', 'result'];

/** The run as a text table, one row per level, and the notes below it. */
export function formatSim(run: SimRun, seed: number): string {
  const rows = run.results.map((r, i) => {
    const b = run.budgets[i];
    return [
      String(r.level), r.map, r.monsters.join('+'), String(r.shots), String(r.hits), String(r.misses), String(r.missiles),
      r.seconds.toFixed(1), String(r.timeLimit), b.floor.toFixed(1), r.result + (r.result === 'win' && !r.levelEnded ? ' (no level end)' : ''),
    ];
  });
  const widths = HEAD.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const line = (cells: string[]) => cells.map((s, c) => (c < 3 || c === cells.length - 1 ? s.padEnd(widths[c]) : s.padStart(widths[c]))).join('  ').trimEnd();
  const out = [line(HEAD), widths.map((w) => '-'.repeat(w)).join('  ')];
  for (const r of rows) out.push(line(r));
  const won = run.results.filter((r) => r.result === 'win').length;
  out.push('');
  out.push(`seed ${seed}: ${won} of ${run.results.length} won; ${run.frames} frames of 1/60 s in ${(run.wallMs / 1000).toFixed(1)} s`);
  out.push('seconds: from the HUD opening to the killing blow (or the loss); least: the fewest seconds the hits take at the weapon\'s cadence');
  for (const b of run.budgets) if (!b.winnable) out.push(`level ${b.level} cannot be won: ${b.why}`);
  if (run.budgets.every((b) => b.winnable)) out.push('every level is winnable by the tables\' numbers (hit points, damage, cadence, countdown)');
  if (run.problems.size) {
    out.push(`game warnings and errors (${run.problems.size} distinct):`);
    for (const [l, n] of [...run.problems].slice(0, 12)) out.push(`  ${n}× ${l}`);
  }
  return out.join('\n');
}
