import { cpus, loadavg } from 'node:os';
import { chromium, type Page } from 'playwright-core';
import { start } from '../../server/start';
import { findChromium } from '../chromium';
import { openHome } from '../e2e/playLevel';
import { median } from './stats';

export interface BrowserFrameFigures {
  /**
   * Sustained frame time, the headline: the frame rate cap lifted, every frame finished on the
   * GPU before the next starts, the mean interval between frames (median of the rounds). It
   * holds all a frame costs the browser, the page's compositing of it included, whatever the
   * phase of the compositor against the frame loop.
   */
  sustainedLevelMs: number;
  /** the same for the empty three.js frame of the same canvas, in rounds alternating with the level's */
  sustainedEmptyMs: number;
  /** sustainedLevelMs / sustainedEmptyMs */
  sustainedRatio: number;
  /** sustained frame time while the camera turns (its kept view turned with it) */
  sustainedTurningMs: number;
  /** sustainedTurningMs / sustainedEmptyMs */
  sustainedTurningRatio: number;
  /** the same turn with the kept view not turned (every frame in full), in rounds alternating with it */
  sustainedTurningFullMs: number;
  sustainedTurningFullRatio: number;
  /**
   * the same turn with no view drawn under the moving things (last frame's pixels left there):
   * the floor of any way of drawing the turned view
   */
  sustainedTurningBareMs: number;
  sustainedTurningBareRatio: number;
  /**
   * With vsync: median ms of one level frame in the page's frame loop, from its start to the GPU's
   * finish. Whether the compositor's read-back of the last frame (headless, ~4 ms here) falls in
   * it depends on when the compositor draws, so this and emptyMs swing from run to run.
   */
  levelMs: number;
  /**
   * median ms of one empty three.js frame of the same canvas, timed the same way: in the page's
   * frame loop, from the frame's start to the GPU's finish (so both carry the page's compositing)
   */
  emptyMs: number;
  /** levelMs / emptyMs */
  ratio: number;
  /** median ms from the frame's start to the end of the game's update (the rest is physics, tweens, drawing) */
  updateMs: number;
  /** median ms of the level's three.js draw: from the render system's start to the GPU's finish */
  drawMs: number;
  /** drawMs / emptyMs */
  drawRatio: number;
  /** median ms of an empty frame drawn back to back outside the frame loop (20 per sample): no compositing at all */
  emptyLoopMs: number;
  /** median ms of one level frame while the camera turns (its kept view turned with it) */
  turningMs: number;
  /** turningMs / emptyMs */
  turningRatio: number;
  /** share of the still frames drawn from the kept view */
  keptShare: number;
  /** median ms between two presented level frames */
  intervalMs: number;
  /** median ms between two presented frames while only the empty scene is drawn */
  emptyIntervalMs: number;
  /** presented frame interval of the level over that of the empty scene */
  intervalRatio: number;
  softwareGL: boolean;
  drawCalls: number;
  triangles: number;
  /** merged static draws, and the map pieces they hold */
  batches: number;
  batched: number;
  width: number;
  height: number;
  /** 1-minute load average of the machine and its cores when the run ended: software GL shares them */
  load: number;
  cores: number;
}

/**
 * Runs in the page, kept as text (the page must not see the helpers this file's compiler adds
 * to functions). Rounds alternate: `perRound` level frames of the game's own frame loop, timed
 * from the director's first event to the GPU's finish after the draw; then as many frames of the
 * same loop in which only the empty scene is drawn, timed from the frame's start to the GPU's
 * finish, so that both figures carry the same page compositing; then a few empty frames drawn
 * back to back outside the loop, 20 per sample (the timer of the page has 0.1 ms steps). After
 * the rounds, level frames with the camera turning, which cannot use the kept still view.
 */
const MEASURE = `
(async ({ rounds, perRound }) => {
  const E = await import('/src/engine/index.ts');
  const { renderEmptyScene } = await import('/src/engine/backends/three/renderEmptyScene.ts');
  const three = E.director.getSystems('render').find((s) => typeof s.renderEmpty === 'function');
  if (!three) throw new Error('no three.js renderer in the page');
  const D = E.director.constructor;
  const level = [], update = [], draw = [], empty = [], emptyLoop = [], intervals = [], emptyIntervals = [], turning = [];
  let t0 = 0, tu = 0, td = 0, last = 0, want = 0, turn = 0, kept = 0, still = 0;
  const { KZGloable: K } = await import('/src/bundles/main/global/KZGloable.ts');
  const camNode = K.cameraCom.node;
  const yaw0 = camNode.eulerAngles.clone();
  const before = () => {
    t0 = performance.now(); td = 0;
    if (turn > 0) camNode.setRotationFromEuler(yaw0.x, yaw0.y + 0.05 * (turn % 40), yaw0.z);
    else if (last && want > 0) intervals.push(t0 - last);
    last = t0;
  };
  const updated = () => { tu = performance.now(); };
  const after = () => {
    if (!t0) return;
    three.finish();
    const end = performance.now();
    if (turn > 0) { turning.push(end - t0); turn--; if (!turn) camNode.setRotationFromEuler(yaw0.x, yaw0.y, yaw0.z); }
    else if (want > 0) {
      level.push(end - t0); update.push(tu - t0); if (td) draw.push(end - td); want--;
      still++; if (three.stats.view === 'reuse') kept++;
    }
    t0 = 0;
  };
  // the draw starts when the render system does
  const update0 = three.update;
  three.update = function (dt) { td = performance.now(); return update0.call(this, dt); };
  const frame = () => new Promise((ok) => requestAnimationFrame(ok));
  E.director.on(D.EVENT_BEFORE_UPDATE, before);
  E.director.on(D.EVENT_AFTER_UPDATE, updated);
  E.director.on(D.EVENT_AFTER_DRAW, after);
  try {
    for (let r = 0; r < rounds; r++) {
      last = 0;
      want = perRound;
      while (want > 0) await new Promise((ok) => setTimeout(ok, 20));
      // the frame loop drawing only the empty scene: its frame time and presented interval
      E.director.removeSystem('render', three);
      try {
        let prev = 0;
        for (let i = 0; i <= perRound; i++) {
          const now = await frame();
          const s = performance.now();
          three.renderEmpty();
          three.finish();
          if (prev) { emptyIntervals.push(now - prev); empty.push(performance.now() - s); }
          prev = now;
        }
      } finally {
        E.director.addSystem('render', three);
      }
      renderEmptyScene(three, 3);
      for (let i = 0; i < 5; i++) emptyLoop.push(renderEmptyScene(three, 20));
    }
    // last, as it unsettles what the still frames keep: the camera turning, every frame in full
    turn = perRound;
    while (turn > 0) await new Promise((ok) => setTimeout(ok, 20));
  } finally {
    three.update = update0;
    E.director.off(D.EVENT_BEFORE_UPDATE, before);
    E.director.off(D.EVENT_AFTER_UPDATE, updated);
    E.director.off(D.EVENT_AFTER_DRAW, after);
  }
  const c = three.canvas, st = three.stats;
  return { level, update, draw, empty, emptyLoop, intervals, emptyIntervals, turning, keptShare: still ? kept / still : 0, software: three.softwareGL, drawCalls: st.drawCalls, triangles: st.triangles,
    batches: st.batches ?? 0, batched: st.batched ?? 0, width: c.width, height: c.height };
})
`;

/**
 * Runs in the page of a browser started without the frame rate cap. Rounds alternate: level
 * frames of the game's own loop, each finished on the GPU after its draw; then as many frames of
 * the same loop in which only the empty scene is drawn and finished; last, level frames with the
 * camera turning. Each round answers its mean frame interval.
 */
const SUSTAINED = `
(async ({ rounds, perRound }) => {
  const E = await import('/src/engine/index.ts');
  const three = E.director.getSystems('render').find((s) => typeof s.renderEmpty === 'function');
  if (!three) throw new Error('no three.js renderer in the page');
  const D = E.director.constructor;
  const { KZGloable: K } = await import('/src/bundles/main/global/KZGloable.ts');
  const camNode = K.cameraCom.node;
  const yaw0 = camNode.eulerAngles.clone();
  const frame = () => new Promise((ok) => requestAnimationFrame(ok));
  const finish = () => three.finish();
  // mean interval of n frames; 'each' runs in every frame first
  const interval = async (n, each) => {
    let t = await frame();
    const t0 = t;
    for (let i = 0; i < n; i++) { t = await frame(); each?.(i); }
    return (t - t0) / n;
  };
  const level = [], empty = [], turning = [], turningFull = [], turningBare = [];
  const turn = (i) => camNode.setRotationFromEuler(yaw0.x, yaw0.y + 0.05 * (i % 40), yaw0.z);
  E.director.on(D.EVENT_AFTER_DRAW, finish);
  try {
    for (let r = 0; r < rounds; r++) {
      level.push(await interval(perRound));
      // (one finish a frame there too: the empty frame's own)
      E.director.removeSystem('render', three);
      E.director.off(D.EVENT_AFTER_DRAW, finish);
      try {
        empty.push(await interval(perRound, () => { three.renderEmpty(); three.finish(); }));
      } finally {
        E.director.on(D.EVENT_AFTER_DRAW, finish);
        E.director.addSystem('render', three);
      }
    }
    // turning rounds alternate with the same turn drawn in full (the kept view not turned)
    for (let r = 0; r < rounds; r++) {
      turning.push(await interval(perRound, turn));
      three.redraw.turns = false;
      try {
        turningFull.push(await interval(perRound, turn));
      } finally {
        three.redraw.turns = true;
      }
      // and with no view under the moving things at all: what no way of turning the view can beat
      const cache = three.redraw.cache, reproject = cache.reproject;
      cache.reproject = () => {};
      try {
        turningBare.push(await interval(perRound, turn));
      } finally {
        cache.reproject = reproject;
      }
    }
  } finally {
    camNode.setRotationFromEuler(yaw0.x, yaw0.y, yaw0.z);
    E.director.off(D.EVENT_AFTER_DRAW, finish);
  }
  return { level, empty, turning, turningFull, turningBare };
})
`;

/** The first opening of the scope in one fresh page. */
export interface ScopeOpeningRun {
  /** the worst presented frame interval from the press to two frames after full zoom */
  worstMs: number;
  /** median presented frame interval in the second before the press (the still level) */
  medianMs: number;
  /** worstMs / medianMs */
  ratio: number;
  /**
   * median presented frame interval of the opening: every frame of the zoom is drawn in full, as
   * a turning one is, so the worst can be no better than this without a stall of its own
   */
  zoomingMs: number;
  /** median interval held at full zoom, the finger still: the view is kept again */
  zoomedMs: number;
}

export interface ScopeOpeningFigures {
  runs: ScopeOpeningRun[];
  /** medians over the runs */
  ratio: number;
  worstMs: number;
  medianMs: number;
  zoomingMs: number;
  zoomedMs: number;
  /** the worst run's ratio */
  worstRatio: number;
  /** the ratio of each later opening (after a shot), `later` per page */
  laterRatios: number[];
}

/**
 * Records presented frame intervals in the page until `window.__scopeStop()` answers them, and
 * marks when the press and the release came, so the frames before the press, those of the
 * opening and those held at full zoom can be told apart.
 */
const SCOPE_RECORD = `
(() => {
  const times = [];
  let on = true, press = -1, zoomed = -1, release = -1;
  const E = import('/src/engine/index.ts');
  const loop = (t) => { times.push(t); if (on) requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
  window.__scopePressed = () => { press = times.length; };
  window.__scopeReleased = () => { release = times.length; };
  window.__scopeState = async () => {
    const { director } = await E;
    const scene = director.getScene();
    const touch = scene && scene.getComponentInChildren('TouchSrc');
    const s = touch ? touch.curState : -1;
    if (s === 2 && zoomed < 0) zoomed = times.length;
    return s;
  };
  window.__scopeStop = () => { on = false; return { times, press, zoomed, release }; };
})()
`;

/**
 * An opening of the scope, as a player does it: a press in the middle of the view held until the
 * zoom is full and half a second more, then released (the shot). Answers the worst presented
 * frame interval from the press to two frames after full zoom, the median of the second before,
 * and the median while held at full zoom.
 */
async function measureScopeOpening(page: Page): Promise<ScopeOpeningRun> {
  const vp = page.viewportSize()!;
  await page.evaluate(SCOPE_RECORD);
  await page.waitForTimeout(1000);
  await page.mouse.move(vp.width / 2, vp.height / 2);
  await page.evaluate('window.__scopePressed()');
  await page.mouse.down();
  try {
    const until = Date.now() + 10_000;
    while ((await page.evaluate('window.__scopeState()')) !== 2) {
      if (Date.now() > until) throw new Error('the scope did not reach full zoom');
      await page.waitForTimeout(10);
    }
    await page.waitForTimeout(500);
  } finally {
    await page.evaluate('window.__scopeReleased()');
    await page.mouse.up();
  }
  const r = (await page.evaluate('window.__scopeStop()')) as { times: number[]; press: number; zoomed: number; release: number };
  const iv = (from: number, to: number) => r.times.slice(from + 1, to).map((t, i) => t - r.times[from + i]);
  const before = iv(0, r.press + 1);
  const opening = iv(r.press, Math.min(r.times.length, r.zoomed + 3));
  const zoomed = iv(r.zoomed + 3, r.release);
  if (!before.length || !opening.length || !zoomed.length) throw new Error('no frames recorded around the scope opening');
  // the press lands between two frames; the one it lands in counts to the opening
  const worstMs = Math.max(...opening), medianMs = median(before);
  return { worstMs, medianMs, ratio: worstMs / medianMs, zoomingMs: median(opening), zoomedMs: median(zoomed) };
}

/**
 * The first opening of the scope as a player meets it: `runs` times a fresh browser (vsync on),
 * level `level` started from the home screen, the monsters walking, one press held to full zoom;
 * then `later` more openings in the same page, each 2.5 s after the last shot.
 */
export async function benchScopeOpening(runs = 5, level = 3, later = 2): Promise<ScopeOpeningFigures> {
  const served = await start({ port: 0, log: () => {}, live: false });
  const out: ScopeOpeningRun[] = [];
  const laterRatios: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const lv = await openLevel(served.url, level, []);
      try {
        out.push(await measureScopeOpening(lv.page));
        for (let k = 0; k < later; k++) {
          await lv.page.waitForTimeout(2500);
          laterRatios.push((await measureScopeOpening(lv.page)).ratio);
        }
      } finally {
        await lv.close();
      }
    }
  } finally {
    await served.close();
  }
  const of = (k: keyof ScopeOpeningRun) => median(out.map((r) => r[k]));
  return { runs: out, ratio: of('ratio'), worstMs: of('worstMs'), medianMs: of('medianMs'), zoomingMs: of('zoomingMs'), zoomedMs: of('zoomedMs'), worstRatio: Math.max(...out.map((r) => r.ratio)), laterRatios };
}

/** A browser page at level `level` of a saved player, the monsters walking. */
export async function openLevel(url: string, level: number, args: string[]): Promise<{ page: Page; close: () => Promise<void> }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', ...args],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 1 });
    await page.routeWebSocket(/.*/, () => {});
    await page.addInitScript({ content: `localStorage.setItem('gameLevel', JSON.stringify({ type: 'number', value: ${level} }));` });
    // after the uncapped run the machine is still busy and a boot can take longer
    const startButton = await openHome(page, url, () => {}, 60_000);
    const shown = await page.getByText(new RegExp(`第 ${level} 关`)).count();
    if (!shown) throw new Error(`the home screen does not show level ${level}`);
    const b = (await startButton.boundingBox())!;
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    // a level whose trial weapon is not owned offers it first: refused, the level plays with the player's own
    const hud = page.locator('[data-name="GamePanel"]').first();
    const refuse = page.getByText('残忍拒绝', { exact: true });
    const first = await Promise.race([hud.waitFor({ timeout: 15_000 }).then(() => 'hud'), refuse.waitFor({ timeout: 15_000 }).then(() => 'trial')]);
    if (first === 'trial') {
      const rb = (await refuse.boundingBox())!;
      await page.mouse.click(rb.x + rb.width / 2, rb.y + rb.height / 2);
    }
    // the figures are of the level: without its HUD there is nothing to measure
    await hud.waitFor({ timeout: 15_000 });
    // the monsters start walking 3 s in
    await page.waitForTimeout(3500);
    // BENCH_PARTS=apart: each monster part drawn on its own, to compare with the merged draws
    if (process.env.BENCH_PARTS === 'apart') {
      await page.evaluate(`(async () => {
        const E = await import('/src/engine/index.ts');
        E.director.getSystems('render').find((s) => typeof s.renderEmpty === 'function').partBatching = false;
      })()`);
    }
    return { page, close: () => browser.close() };
  } catch (e) {
    await browser.close();
    throw e;
  }
}

/**
 * Level 3 in headless Chromium (software WebGL on a machine without a GPU), a saved player at
 * that level pressing start: the level's frames against empty three.js frames of the same
 * canvas, in alternating rounds of one page. First in a browser without the frame rate cap (the
 * sustained frame time), then in one with vsync (each frame's latency, the presented interval).
 */
export async function benchBrowserLevel(level = 3, rounds = 4, perRound = 60): Promise<BrowserFrameFigures> {
  // no reloads while other files change under a running measurement
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    const un = await openLevel(served.url, level, ['--disable-gpu-vsync', '--disable-frame-rate-limit']);
    let sustained: { level: number[]; empty: number[]; turning: number[]; turningFull: number[]; turningBare: number[] };
    try {
      sustained = (await un.page.evaluate(`${SUSTAINED}(${JSON.stringify({ rounds, perRound })})`)) as typeof sustained;
    } finally {
      await un.close();
    }
    const vs = await openLevel(served.url, level, []);
    let m: {
      level: number[]; update: number[]; draw: number[]; empty: number[]; emptyLoop: number[]; intervals: number[]; emptyIntervals: number[]; turning: number[]; keptShare: number;
      software: boolean; drawCalls: number; triangles: number; batches: number; batched: number; width: number; height: number;
    };
    try {
      m = (await vs.page.evaluate(`${MEASURE}(${JSON.stringify({ rounds, perRound })})`)) as typeof m;
    } finally {
      await vs.close();
    }
    const levelMs = median(m.level);
    const emptyMs = median(m.empty);
    const drawMs = median(m.draw);
    const sLevel = median(sustained.level), sEmpty = median(sustained.empty), sTurning = median(sustained.turning);
    return {
      sustainedLevelMs: sLevel,
      sustainedEmptyMs: sEmpty,
      sustainedRatio: sLevel / sEmpty,
      sustainedTurningMs: sTurning,
      sustainedTurningRatio: sTurning / sEmpty,
      sustainedTurningFullMs: median(sustained.turningFull),
      sustainedTurningFullRatio: median(sustained.turningFull) / sEmpty,
      sustainedTurningBareMs: median(sustained.turningBare),
      sustainedTurningBareRatio: median(sustained.turningBare) / sEmpty,
      levelMs,
      emptyMs,
      ratio: levelMs / emptyMs,
      updateMs: median(m.update),
      drawMs,
      drawRatio: drawMs / emptyMs,
      emptyLoopMs: median(m.emptyLoop),
      turningMs: median(m.turning),
      turningRatio: median(m.turning) / emptyMs,
      keptShare: m.keptShare,
      intervalMs: median(m.intervals),
      emptyIntervalMs: median(m.emptyIntervals),
      intervalRatio: median(m.intervals) / median(m.emptyIntervals),
      softwareGL: m.software,
      drawCalls: m.drawCalls,
      triangles: m.triangles,
      batches: m.batches,
      batched: m.batched,
      width: m.width,
      height: m.height,
      load: loadavg()[0],
      cores: cpus().length,
    };
  } finally {
    await served.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // --scope: only the first scope openings
  const scope = process.argv.includes('--scope');
  const f = scope ? {} : await benchBrowserLevel();
  console.log(JSON.stringify({ ...f, scope: await benchScopeOpening() }, null, 2));
}
