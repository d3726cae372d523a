// npm run sim -- --levels 1-24 --seed 1 [--upgrade]: the bot plays the levels headless and prints a
// table; with --upgrade it plays them as one player who spends each level's pay on damage upgrades.
import { LogCapture } from './LogCapture';

function parseArgs(argv: string[]): { from: number; to: number; seed: number; upgrade: boolean } {
  let from = 1, to = 24, seed = 1, upgrade = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--upgrade') {
      upgrade = true;
      continue;
    }
    const inline = a.includes('=');
    const value = inline ? a.slice(a.indexOf('=') + 1) : argv[i + 1];
    if (a === '--levels' || a.startsWith('--levels=')) {
      const m = /^(\d+)(?:-(\d+))?$/.exec(value ?? '');
      if (!m) throw new Error(`--levels wants "a-b" or "a", not ${JSON.stringify(value)}`);
      from = Number(m[1]);
      to = Number(m[2] ?? m[1]);
      if (from < 1 || to < from) throw new Error(`--levels ${value}: want 1 ≤ a ≤ b`);
    } else if (a === '--seed' || a.startsWith('--seed=')) {
      seed = Number(value);
      if (!Number.isInteger(seed)) throw new Error(`--seed wants an integer, not ${JSON.stringify(value)}`);
    } else throw new Error(`unknown option ${a} (use --levels a-b, --seed n, --upgrade)`);
    if (!inline) i++;
  }
  return { from, to, seed, upgrade };
}

try {
  const { from, to, seed, upgrade } = parseArgs(process.argv.slice(2));
  // the toolbox greets on load; the table is what this command prints
  const quiet = new LogCapture().start();
  const { formatSim, runSim } = await import('./runSim');
  const run = await runSim(from, to, seed, { upgrade });
  quiet.stop();
  for (const [line, n] of quiet.problems) run.problems.set(line, (run.problems.get(line) ?? 0) + n);
  console.log(formatSim(run, seed));
  // a level the numbers allow but the bot did not win is a fault somewhere
  const bad = run.results.filter((r, i) => r.result !== 'win' && run.budgets[i].winnable);
  process.exit(bad.length ? 1 : 0);
} catch (e) {
  console.error('sim:', e instanceof Error ? e.message : e);
  process.exit(2);
}
