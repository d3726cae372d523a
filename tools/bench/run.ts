/*
 * Runs the benches one after another and prints their figures as one table. Each top-level await
 * hands a measuring function to row, which adds finished lines to the shared list, so no two
 * benches compete for the machine and the table keeps the order of the calls. A bench that throws
 * leaves a line with its message and its name in a second list, which decides the exit code once
 * everything is printed.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { benchFrame } from './frameBench';
import { benchInstantiate } from './instantiateBench';
import { benchLevelFrame, benchPortLayout } from './levelBench';
import { kb, measureBuildSize } from './buildSize';
import { benchBrowserLevel, benchScopeOpening } from './browserBench';
import type { HeapFigures } from './heapBench';
import { benchAimRates } from './aimBench';
import { benchLaunch, benchLaunchBuilt } from './launchBench';
import { median } from './stats';

type Row = [string, string, string];
const rows: Row[] = [];
const failed: string[] = [];

/** One figure; a bench that cannot run says so in its row and the others still run. */
async function row(name: string, goal: string, measure: () => Promise<string | Row[]> | string): Promise<void> {
  // measure is called inside the try, so a synchronous throw ends in the catch just like a
  // rejected promise.
  try {
    const v = await measure();
    // A string fills the value column of this row. An array brings complete rows of its own, so
    // name and goal are then used only if the bench fails.
    if (typeof v === 'string') rows.push([name, v, goal]);
    else rows.push(...v);
  } catch (e) {
    failed.push(name);
    // Only the first line of an error's message is kept, since a line break would tear the table.
    rows.push([name, `could not run: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`, goal]);
  }
}

/** The heap bench in a process of its own, so the other benches' garbage does not count. */
function heapInChild(): Promise<HeapFigures> {
  // Resolved against this module, so the bench can be started from any working directory.
  const script = fileURLToPath(new URL('./heapBench.ts', import.meta.url));
  return new Promise((ok, fail) =>
    execFile(process.execPath, ['--import', 'tsx', script, '--json'], { maxBuffer: 1 << 24, timeout: 300_000 }, (err, stdout) => {
      // err is also set when the child exits with a non-zero code, runs past five minutes or
      // prints more than 16 MiB.
      if (err) return fail(err);
      // The figures are expected on the last printed line, so whatever the child logs before them
      // is skipped.
      const line = stdout.trim().split('\n').pop() ?? '';
      try {
        ok(JSON.parse(line) as HeapFigures);
      } catch {
        fail(new Error(`heap bench printed no figures: ${line.slice(0, 200)}`));
      }
    }),
  );
}

// headless engine and level
await row('engine frame: 2,000 nodes, 300 updating, 50 tweens', '< 0.5 ms', () => `${benchFrame().toFixed(4)} ms median`);
await row('instantiate a 50-node prefab', '< 0.05 ms', () => `${benchInstantiate().toFixed(4)} ms median`);
await row('level frame: 3 monsters walking, a bullet in flight, HUD', '< 0.3 ms median', async () => `${(await benchLevelFrame()).toFixed(4)} ms median`);
await row('lay out the 49-piece port map', '< 10 ms in total', async () => `${(await benchPortLayout()).toFixed(3)} ms`);
await row('heap after 100 headless levels vs after 10', '', async () => {
  const h = await heapInChild();
  // toFixed writes a minus itself, so only zero or a rise needs an added sign: 1.5 becomes +1.5
  // and -1.5 stays as it is.
  return `${h.after100.toFixed(1)} MB vs ${h.after10.toFixed(1)} MB (${h.perLevelKB >= 0 ? '+' : ''}${h.perLevelKB.toFixed(1)} KB per level, ${h.won}/100 won)`;
});

// the aim: one finger, 0.5 s of drag then 0.5 s held still, at each refresh rate
await row('aim by time: drag / hold drift per rate', 'within 3 % of 60 Hz', async () => {
  // A heading row carries the goal once; the rates follow as indented rows with no goal.
  const out: Row[] = [['aim by time: drag / hold drift per rate (300 and 60 px/s, 1 and 2 moves a frame)', '', 'within 3 % of 60 Hz']];
  for (const r of await benchAimRates()) {
    const cells = r.cells.map((c) => `${c.speed}/${c.perFrame}: ${c.drag.toFixed(3)}°/${c.hold.toFixed(3)}°`).join('  ');
    // worst is a fraction shown as a percentage: 0.012 prints as 1.20 %.
    out.push([`  ${r.hz} Hz`, `${cells}  (worst ${(r.worst * 100).toFixed(2)} %)`, '']);
  }
  return out;
});

// production build
await row('production build, gzipped, in all', '< 1.5 MB', async () => {
  // The total is divided by a million, so MB is decimal here: 1,250,000 bytes read as 1.25 MB.
  const s = await measureBuildSize();
  const out: Row[] = [
    ['production build, gzipped, in all', `${kb(s.total)} = ${(s.total / 1e6).toFixed(2)} MB (${s.files} files)`, '< 1.5 MB'],
    ['  initial load of the game page', kb(s.initial), ''],
  ];
  for (const b of s.bundles) out.push([`  bundle "${b.name}" (with its imports beyond the initial load)`, kb(b.withImports), '']);
  for (const l of s.launch) out.push([`  launch step "${l.name}" adds`, kb(l.added), '']);
  out.push(['  engine demo page', kb(s.demo), '']);
  return out;
});

// browser
await row('browser frame of level 3 / empty three.js frame', '< 2.0', async () => {
  // One call supplies all the rows below, so a failure replaces the whole group with a single
  // line.
  const f = await benchBrowserLevel();
  const gl = f.softwareGL ? 'software WebGL' : 'GPU';
  return [
    ['browser frame of level 3 / empty three.js frame', `${f.sustainedRatio.toFixed(2)}× (${f.sustainedLevelMs.toFixed(2)} ms vs ${f.sustainedEmptyMs.toFixed(2)} ms sustained, no frame cap; ${f.width}×${f.height}, ${gl}, ${f.drawCalls} draw calls)`, '< 2.0'],
    ['  while the camera turns (its kept view turned)', `${f.sustainedTurningRatio.toFixed(2)}× (${f.sustainedTurningMs.toFixed(2)} ms)`, '≤ 1.5'],
    ['    the same turn drawn in full, alternating', `${f.sustainedTurningFullRatio.toFixed(2)}× (${f.sustainedTurningFullMs.toFixed(2)} ms)`, ''],
    ['    the moving things alone, no view under them (the floor)', `${f.sustainedTurningBareRatio.toFixed(2)}× (${f.sustainedTurningBareMs.toFixed(2)} ms)`, ''],
    ['  with vsync: frame start to GPU finish', `${f.ratio.toFixed(2)}× (${f.levelMs.toFixed(2)} ms vs ${f.emptyMs.toFixed(2)} ms; swings with the compositor's phase)`, ''],
    ['    of which the game update', `${f.updateMs.toFixed(2)} ms`, ''],
    ['    still frames drawn from the kept view', `${(f.keptShare * 100).toFixed(0)}%`, ''],
    ['    while the camera turns', `${f.turningRatio.toFixed(1)}× (${f.turningMs.toFixed(2)} ms)`, ''],
    ['  presented frame interval, level / empty scene', `${f.intervalRatio.toFixed(2)}× (${f.intervalMs.toFixed(1)} ms vs ${f.emptyIntervalMs.toFixed(1)} ms)`, ''],
  ];
});

await row('worst frame opening the scope / median frame', '≤ 2', async () => {
  const f = await benchScopeOpening();
  const each = f.runs.map((r) => `${r.ratio.toFixed(2)}×`).join(' ');
  return [
    ['worst frame opening the scope / median frame', `${f.ratio.toFixed(2)}× median of ${f.runs.length} fresh pages (${each}; ${f.worstMs.toFixed(1)} ms vs ${f.medianMs.toFixed(1)} ms, with vsync)`, '≤ 2'],
    ['  median frame of the zoom (drawn in full) / held at full zoom', `${f.zoomingMs.toFixed(1)} ms / ${f.zoomedMs.toFixed(1)} ms`, ''],
    ['  later openings in the same pages (after a shot)', `worst ${Math.max(...f.laterRatios).toFixed(2)}×, median ${median(f.laterRatios).toFixed(2)}× (${f.laterRatios.map((r) => r.toFixed(2)).join(' ')})`, '≤ 2'],
  ];
});

await row('browser launch to home, production build', '≤ 3.5 s', async () => {
  // The built and the dev launch are measured in turn, never side by side, and if either fails
  // neither is reported.
  const f = await benchLaunchBuilt();
  const d = await benchLaunch();
  return [
    ['browser launch to home, production build', `${f.homeS.toFixed(2)} s median of ${f.runs.length}`, '≤ 3.5 s'],
    ['  page and code until the launch scene shows', `${f.bootS.toFixed(2)} s`, ''],
    ['  launch scene (3-s notice alongside the loading) to home', `${f.fromLaunchSceneS.toFixed(2)} s`, ''],
    ['  as the test driver sees it (its navigation call to its look finding the button)', `${f.driverS.toFixed(2)} s`, ''],
    ['  in the page: launch scene, notice over, home drawn', `${(f.marks.scene ?? NaN).toFixed(2)} s, ${(f.marks.notice ?? NaN).toFixed(2)} s, ${(f.marks['home-frame'] ?? NaN).toFixed(2)} s`, ''],
    ['  in the page: home drawn after the notice', `${(f.afterNoticeS * 1000).toFixed(0)} ms`, ''],
    ['  on the dev server (modules cached)', `${d.homeS.toFixed(2)} s (${d.bootS.toFixed(2)} s + ${d.fromLaunchSceneS.toFixed(2)} s)`, ''],
  ];
});

/**
 * The widths are taken after the last bench, since any row may hold the longest text.
 */
const w0 = Math.max(...rows.map((r) => r[0].length));
const w1 = Math.max(...rows.map((r) => r[1].length));
// Rows without a goal would end in padding, which trimEnd removes.
for (const [name, value, goal] of rows) console.log(`${name.padEnd(w0)}  ${value.padEnd(w1)}  ${goal ? 'goal ' + goal : ''}`.trimEnd());
// The exit code tells whether every bench could run, not whether the goals were met: no figure is
// compared with its goal here. The explicit exit also ends the process when a bench has left a
// handle open.
process.exit(failed.length ? 1 : 0);
