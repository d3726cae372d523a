import { join } from 'node:path';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { pixelStats } from './pixels';

/** Design pixels per CSS pixel of the page: the view is 750 wide, scaled to fit. */
/** Records the progress bar's drawn width (design pixels) on every change, with its time. */
const BAR_RECORDER = `
  (function () {
    var seen = [];
    window.__barWidths = seen;
    function poll() {
      var el = document.querySelector('[data-name="bar"]');
      var w = el ? parseFloat(el.style.width) : NaN;
      if (isFinite(w) && (seen.length === 0 || seen[seen.length - 1][1] !== w)) seen.push([Math.round(performance.now()), w]);
      requestAnimationFrame(poll);
    }
    requestAnimationFrame(poll);
  })();
`;

/**
 * `npm start` opened in Chromium: the launch scene (health notice, age badge, the bar going from
 * 60 to 300 px), login through the simulated host and the stand-in backend over HTTP, then the
 * main scene with the 3D level behind the home panel.
 */
export default async function launch(ctx: E2EContext): Promise<void> {
  const { page, artifacts, log } = ctx;
  const lines: string[] = [];
  // the stand-in backend and the game on one free port, as `npm start` serves them
  const served = await start({ port: 0, log: (l) => lines.push(l) });
  try {
    // the dev server reloads the page when any source file changes; other work in the checkout
    // must not restart the launch half-way, so its reload channel stays silent here
    await page.routeWebSocket(/.*/, () => {});
    // kept as text: the page must not see the helpers the test's own compiler adds to functions
    await page.addInitScript({ content: BAR_RECORDER });
    const t0 = Date.now();
    await page.goto(`${served.url}/`);
    await page.getByText('健康游戏忠告').waitFor();
    for (const text of ['抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。', '适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。', '7+']) {
      check(await page.getByText(text, { exact: true }).isVisible(), `"${text}" is not shown on the launch scene`);
    }
    check(await page.getByText(/著作权人：.+/).isVisible(), 'the rights holder is not shown');
    check(await page.getByText(/登记号：.+/).isVisible(), 'the registration number is not shown');

    // the bar as drawn, frame by frame: its element's width is in design pixels
    const widths = () => page.evaluate(() => (window as unknown as { __barWidths: [number, number][] }).__barWidths);
    await page.waitForFunction(() => (window as unknown as { __barWidths: unknown[] }).__barWidths.length >= 3);
    await page.waitForFunction(() => {
      const w = (window as unknown as { __barWidths: [number, number][] }).__barWidths;
      return w.length > 0 && w[w.length - 1][1] - w[0][1] >= 60;
    }, undefined, { timeout: 10_000 });
    await page.screenshot({ path: join(artifacts, 'launch.png') });
    // login through the host and the stand-in, then the main scene and its home panel
    const startButton = page.getByRole('button', { name: /开始游戏/ });
    await startButton.waitFor({ state: 'visible', timeout: 25_000 });
    log(`home panel after ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    const drawn = await widths();
    const ws = drawn.map((d) => d[1]);
    log(`bar widths drawn: ${ws[0]} … ${ws[ws.length - 1]} px in ${drawn.length} steps over ${drawn[drawn.length - 1][0] - drawn[0][0]} ms`);
    check(Math.abs(ws[0] - 60) < 0.5, `the bar starts at ${ws[0]} px, not 60`);
    check(ws.every((w, i) => i === 0 || w >= ws[i - 1]), 'the bar shrank on the way');
    check(Math.abs(ws[ws.length - 1] - 300) < 0.5, `the bar ended at ${ws[ws.length - 1]} px, not 300`);
    const fullAt = drawn.find((d) => d[1] >= 299.5)![0] - drawn[0][0];
    check(fullAt >= 2800, `the bar filled in ${fullAt} ms, faster than 3 s`);
    check(lines.some((l) => /POST \S*\/api\/code-login 200/.test(l)), `no successful login request: ${lines.join(' | ')}`);
    check(lines.some((l) => /GET \S*\/api\/config\/config 200/.test(l)), `no switch table request: ${lines.join(' | ')}`);
    check((await page.getByText('健康游戏忠告').count()) === 0, 'the launch scene is still shown');
    check(await page.getByText(/第 \d+ 关/).isVisible(), 'the home panel shows no level');

    // the level behind the panel: the WebGL canvas alone must not be blank
    await page.waitForTimeout(800);
    const viewEl = page.locator('.design-view');
    await viewEl.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const gl = await page.locator('canvas.gl').screenshot();
    await viewEl.evaluate((el: HTMLElement) => (el.style.visibility = ''));
    const stats = await pixelStats(page, gl);
    log(`level canvas ${stats.width}×${stats.height}: ${stats.distinct} colours, top colour ${(stats.topShare * 100).toFixed(1)} %`);
    check(stats.distinct >= 200, `the 3D level looks blank: ${stats.distinct} colours`);
    check(stats.topShare < 0.6, `one colour covers ${(stats.topShare * 100).toFixed(1)} % of the 3D view`);
    await page.screenshot({ path: join(artifacts, 'main.png') });
    log(`stand-in: ${lines.join(' | ')}`);

    // a channel login that fails: the login button comes up with its reason, a tap tries again
    const failing = await ctx.browser.newContext({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 1 });
    try {
      const p2 = await failing.newPage();
      await p2.routeWebSocket(/.*/, () => {});
      await p2.goto(`${served.url}/?host=loginfail`);
      const loginButton = p2.getByRole('button', { name: '点击登录' });
      await loginButton.waitFor({ state: 'visible', timeout: 15_000 });
      await p2.getByText('登录失败，请点击按钮重新登录').waitFor();
      await p2.screenshot({ path: join(artifacts, 'launch-login.png') });
      const before = lines.length;
      await loginButton.click();
      await p2.getByText('正在登录…').waitFor({ timeout: 5000 });
      await p2.getByText('登录失败，请点击按钮重新登录').waitFor({ timeout: 10_000 });
      check(lines.length === before, 'a failed channel login still reached the backend');
      check((await p2.getByText('健康游戏忠告').count()) === 1, 'the launch scene went away without a login');
    } finally {
      await failing.close();
    }
  } finally {
    await served.close();
  }
}
