import { join } from 'node:path';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { pixelStats } from './pixels';
import { AGREED_BEFORE } from './consent';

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
  const served = await start({ port: 0, log: (l) => lines.push(l), live: false });
  try {
    // kept as text: the page must not see the helpers the test's own compiler adds to functions
    await page.addInitScript({ content: BAR_RECORDER });
    await page.addInitScript({ content: AGREED_BEFORE });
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
    // the home screen has its own health advice; the rights holder is the launch scene's alone
    check((await page.getByText(/著作权人：.+/).count()) === 0, 'the launch scene is still shown');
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

    // page scripts are passed as text throughout, for the reason given at BAR_RECORDER
    // the switch table the client fetched is merged over the game's defaults
    const merged = (await page.evaluate(`(() => {
      const t = globalThis.serverConfig || {};
      const temp = globalThis.tempConfig || {};
      return { arrived: globalThis.isUpdatedServerConfigs === true, clientKey: t.HOME_CC_NATIVE_TEMPLATE_SWITCH, review: [t.reviewSwitch, temp.reviewSwitch], keys: Object.keys(t).length };
    })()`)) as { arrived: boolean; clientKey: unknown; review: unknown[]; keys: number };
    log(`merged switch table: ${merged.keys} keys`);
    check(merged.arrived, 'the client never announced the switch table');
    check(merged.clientKey === 3 && merged.review[0] === merged.review[1], `the game's table is not the merge: ${JSON.stringify(merged)}`);
    check(merged.keys > 127, `the merged table has only ${merged.keys} keys`);

    // a rewarded video through the client, the bridge and the simulated host: closed early it
    // grants nothing, watched to the end it reports isEnded
    await page.evaluate(`(() => {
      window.__videos = [];
      window.__askVideo = () => kz.sdk.showAd({ adType: 'REWARDED', adUnitId: 'e2e', positionTag: 'e2e', scatter: '',
        callback: (err, res) => window.__videos.push({ err: err || null, res: res || null }) });
      window.__askVideo();
    })()`);
    const video = page.locator('.sim-ad-video');
    await video.waitFor({ state: 'visible', timeout: 5000 });
    check(await video.getByText('广告', { exact: true }).isVisible(), 'the video is not marked as an ad');
    check(await video.getByText('5 秒后可获得奖励').isVisible(), 'the video shows no 5-s countdown');
    await page.screenshot({ path: join(artifacts, 'host-video.png') });
    await video.getByRole('button', { name: '关闭' }).click();
    await page.waitForFunction('window.__videos.length === 1', undefined, { timeout: 5000 });
    const early = (await page.evaluate('window.__videos[0]')) as { err: { errCode?: number } | null; res: unknown };
    check(early.err?.errCode === -1 && early.res === null, `an early close answered ${JSON.stringify(early)}`);
    await page.evaluate('window.__askVideo()');
    await video.getByText('奖励已获得').waitFor({ timeout: 10_000 });
    await video.getByRole('button', { name: '关闭' }).click();
    await page.waitForFunction('window.__videos.length === 2', undefined, { timeout: 5000 });
    const watched = (await page.evaluate('window.__videos[1]')) as { err: unknown; res: { isEnded?: unknown } | null };
    check(watched.err === null && watched.res?.isEnded === true, `a watched video answered ${JSON.stringify(watched)}`);
    check((await video.count()) === 0, 'the video overlay stayed after its close');

    // a native ad card where it was asked for (design pixels over the game view); its close
    // comes back as "native-closed"
    await page.evaluate(`(() => {
      window.__nativeClosed = 0;
      gg.systemEvent.on('native-closed', () => { window.__nativeClosed++; });
      kz.sdk.showAd({ adType: 'NATIVE', adEventType: 'SHOW', adUnitId: 'e2e', positionTag: 'e2e', scatter: '',
        style: { left: 40, top: 700 }, callback: 'window.bigNativeHideCallBack' });
    })()`);
    const card = page.locator('.sim-ad-card[data-position-tag="e2e"]');
    await card.waitFor({ state: 'visible', timeout: 5000 });
    const cardBox = (await card.boundingBox())!;
    const viewBox = (await page.locator('.design-view').boundingBox())!;
    const scale = viewBox.width / 750;
    const at = [(cardBox.x - viewBox.x) / scale, (cardBox.y - viewBox.y) / scale];
    check(Math.abs(at[0] - 40) < 2 && Math.abs(at[1] - 700) < 2, `the native card sits at ${at.map(Math.round)} instead of 40,700`);
    await card.getByRole('button', { name: '关闭广告' }).click();
    await page.waitForFunction('window.__nativeClosed === 1', undefined, { timeout: 5000 });
    check((await card.count()) === 0, 'the native card stayed after its close');

    // a toast, and vibration as a visible shake of the view
    await page.evaluate(`(() => { gg.showToast({ title: 'e2e 提示' }); gg.vibrateShort(); })()`);
    await page.getByText('e2e 提示', { exact: true }).waitFor({ timeout: 3000 });
    check(await page.locator('.design-view.sim-shake').count() === 1, 'vibration does not shake the view');

    // a channel login that fails: the login button comes up with its reason, a tap tries again
    const failing = await ctx.browser.newContext({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 1 });
    await failing.routeWebSocket(/.*/, () => {});
    try {
      const p2 = await failing.newPage();
      await p2.addInitScript({ content: AGREED_BEFORE });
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
