import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import { start } from '../../server/start';
import { median } from './stats';

export interface BrowserFrameFigures {
  /** median ms of one level frame: the game's update, its draw and the GPU's finish */
  levelMs: number;
  /** median ms of one empty three.js frame of the same canvas, drawn and finished */
  emptyMs: number;
  ratio: number;
  /** median ms from the frame's start to the end of the game's update (the rest is physics, tweens, drawing) */
  updateMs: number;
  /** median ms between two presented level frames */
  intervalMs: number;
  /** median ms between two presented frames while only the empty scene is drawn */
  emptyIntervalMs: number;
  /** presented frame interval of the level over that of the empty scene */
  intervalRatio: number;
  softwareGL: boolean;
  drawCalls: number;
  width: number;
  height: number;
}

function findChromium(): string {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  return '/usr/bin/chromium';
}

/**
 * Runs in the page, kept as text (the page must not see the helpers this file's compiler adds
 * to functions). Rounds alternate: `perRound` level frames timed from the director's first event
 * to the GPU's finish after the draw, then as many empty frames through `renderEmptyScene`.
 */
const MEASURE = `
(async ({ rounds, perRound }) => {
  const E = await import('/src/engine/index.ts');
  const { renderEmptyScene } = await import('/src/engine/render/three/renderEmptyScene.ts');
  const three = E.director.getSystems('render').find((s) => typeof s.renderEmpty === 'function');
  if (!three) throw new Error('no three.js renderer in the page');
  const D = E.director.constructor;
  const level = [], update = [], empty = [], intervals = [], emptyIntervals = [];
  let t0 = 0, tu = 0, last = 0, want = 0;
  const before = () => { t0 = performance.now(); if (last && want > 0) intervals.push(t0 - last); last = t0; };
  const updated = () => { tu = performance.now(); };
  const after = () => {
    if (!t0) return;
    three.finish();
    if (want > 0) { level.push(performance.now() - t0); update.push(tu - t0); want--; }
    t0 = 0;
  };
  const frame = () => new Promise((ok) => requestAnimationFrame(ok));
  E.director.on(D.EVENT_BEFORE_UPDATE, before);
  E.director.on(D.EVENT_AFTER_UPDATE, updated);
  E.director.on(D.EVENT_AFTER_DRAW, after);
  try {
    for (let r = 0; r < rounds; r++) {
      last = 0;
      want = perRound;
      while (want > 0) await new Promise((ok) => setTimeout(ok, 20));
      // the draw work of an empty frame, waited for
      renderEmptyScene(three, 3);
      for (let i = 0; i < perRound; i++) empty.push(renderEmptyScene(three, 1));
      // and the browser's frame interval while only the empty scene is drawn
      E.director.removeSystem('render', three);
      try {
        let prev = 0;
        for (let i = 0; i <= perRound; i++) {
          const now = await frame();
          three.renderEmpty();
          three.finish();
          if (prev) emptyIntervals.push(now - prev);
          prev = now;
        }
      } finally {
        E.director.addSystem('render', three);
      }
    }
  } finally {
    E.director.off(D.EVENT_BEFORE_UPDATE, before);
    E.director.off(D.EVENT_AFTER_UPDATE, updated);
    E.director.off(D.EVENT_AFTER_DRAW, after);
  }
  const c = three.canvas;
  return { level, update, empty, intervals, emptyIntervals, software: three.softwareGL, drawCalls: three.stats.drawCalls, width: c.width, height: c.height };
})
`;

/**
 * Level 3 in headless Chromium (software WebGL on a machine without a GPU), a saved player at
 * that level pressing start: the median frame of the level against the median empty three.js
 * frame of the same canvas, measured in the same page, in alternating rounds.
 */
export async function benchBrowserLevel(level = 3, rounds = 4, perRound = 60): Promise<BrowserFrameFigures> {
  const served = await start({ port: 0, log: () => {} });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 1 });
    await page.routeWebSocket(/.*/, () => {});
    await page.addInitScript({ content: `localStorage.setItem('gameLevel', JSON.stringify({ type: 'number', value: ${level} }));` });
    const startButton = page.getByRole('button', { name: /开始游戏/ });
    for (let attempt = 1; ; attempt++) {
      await page.goto(`${served.url}/`);
      const first = await Promise.race([
        startButton.waitFor({ state: 'visible', timeout: 40_000 }).then(() => 'home'),
        page.locator('#boot-error').waitFor({ timeout: 40_000 }).then(() => 'error'),
      ]);
      if (first === 'home') break;
      // a cold dev server optimises new dependencies on the first load and fails it once
      if (attempt >= 3) throw new Error('the game did not boot in the browser');
    }
    const shown = await page.getByText(new RegExp(`第 ${level} 关`)).count();
    if (!shown) throw new Error(`the home screen does not show level ${level}`);
    const b = (await startButton.boundingBox())!;
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await page.locator('[data-name="GamePanel"]').first().waitFor({ timeout: 10_000 }).catch(() => {});
    // the monsters start walking 3 s in
    await page.waitForTimeout(3500);
    const m = (await page.evaluate(`${MEASURE}(${JSON.stringify({ rounds, perRound })})`)) as {
      level: number[]; update: number[]; empty: number[]; intervals: number[]; emptyIntervals: number[]; software: boolean; drawCalls: number; width: number; height: number;
    };
    const levelMs = median(m.level);
    const emptyMs = median(m.empty);
    return {
      levelMs,
      emptyMs,
      ratio: levelMs / emptyMs,
      updateMs: median(m.update),
      intervalMs: median(m.intervals),
      emptyIntervalMs: median(m.emptyIntervals),
      intervalRatio: median(m.intervals) / median(m.emptyIntervals),
      softwareGL: m.software,
      drawCalls: m.drawCalls,
      width: m.width,
      height: m.height,
    };
  } finally {
    await browser.close();
    await served.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const f = await benchBrowserLevel();
  console.log(JSON.stringify(f, null, 2));
}
