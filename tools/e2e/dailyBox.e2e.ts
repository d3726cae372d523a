import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { AGREED_BEFORE } from './consent';
import { installProbe, shootSizes, waitDaily, watchVideo, withDrawer } from './dailyKit';

/**
 * The next day on the home screen: the offline panel claimed normally leads to the day's
 * sign-in, which pays day 1; then, with the box switch on, the start button shows the treasure
 * box, eight taps a second pull its video, and after it the level starts. Real pointer events
 * throughout; the clock and the switches are set with the developer drawer.
 */
export default async function dailyBox(ctx: E2EContext): Promise<void> {
  const { page, artifacts, log } = ctx;
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.addInitScript({ content: AGREED_BEFORE });
    await page.goto(`${served.url}/`);
    const g = page.locator('#app');
    await page.getByRole('button', { name: /开始游戏/ }).waitFor({ state: 'visible', timeout: 30_000 });

    // a day later: the offline panel, a normal claim, then the sign-in by the daily rule
    // the clock moves on while the page is away (leaving, the page stamps the time it left at)
    await page.evaluate((ms) => sessionStorage.setItem('vantorel.dev.clockOffset', String(ms + Number(sessionStorage.getItem('vantorel.dev.clockOffset') ?? 0))), 24 * 3_600_000);
    await page.reload();
    await g.getByText('离线奖励', { exact: true }).waitFor({ timeout: 30_000 });
    await installProbe(page);
    const before = (await waitDaily(page, 'the home screen', () => true)).coins;
    await page.waitForTimeout(600);
    await g.getByText('领取', { exact: true }).click();
    await g.getByText('每日签到', { exact: true }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(600);
    await shootSizes(page, artifacts, 'signin', log);
    check(await g.getByText('退出', { exact: true }).count() === 0, 'the sign-in offers an exit before the claim');
    await g.getByText('普通领取', { exact: true }).click();
    let s = await waitDaily(page, 'day 1 of the sign-in', (p) => p.coins === before + 192 + 1000 && p.sign.SignInDay === 2);
    await g.getByText('每日签到', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
    log(`offline 192 and sign-in day 1 paid: ${before} → ${s.coins} coins, next day ${s.sign.SignInDay}`);

    // the box before a level: switched on, with the video always the ad drawn
    await withDrawer(page, async (d) => {
      for (const [key, value] of [['TBS_BOX_SWITCH', '4'], ['TBS_BOX_VIDEO_RATIO', '1']]) {
        await d.getByLabel('键，如 TBS_BOX_SWITCH').fill(key);
        await d.getByLabel('值').fill(value);
        await d.getByRole('button', { name: '设本局表' }).click();
        await d.getByText(`本局 ${key} = ${value}`).waitFor();
      }
    });
    await page.getByRole('button', { name: /开始游戏/ }).click();
    const open = g.getByText('打开宝箱', { exact: true });
    await open.waitFor();
    await page.waitForTimeout(2300);
    await shootSizes(page, artifacts, 'box', log);
    const r = (await open.boundingBox())!;
    const t0 = Date.now();
    for (let i = 0; i < 16 && (await page.locator('.sim-ad-video').count()) === 0; i++) {
      await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
      await page.waitForTimeout(125);
    }
    const drawn = await page.evaluate(`(async () => {
      const E = await import('/src/engine/index.ts');
      const box = E.director.getScene().getChildByName('Canvas').getChildByName('touchBox1');
      const c = box && box.getComponent('touchBox1');
      return c ? { adType: c.adType, bar: c.progressBar.progress, threshold: c._bannerShowNum } : null;
    })()`);
    check(await page.locator('.sim-ad-video').count() === 1, 'eight taps a second did not pull the video: ' + JSON.stringify(drawn));
    log(`box video after ${((Date.now() - t0) / 1000).toFixed(2)} s of tapping`);
    await watchVideo(page);
    s = await waitDaily(page, 'the box leading on', (p) => p.events.includes('enterRealGame') && p.events.includes('open GamePanel'));
    await open.waitFor({ state: 'detached', timeout: 5000 });
    check(await page.getByRole('button', { name: /开始游戏/ }).count() === 0, 'the home screen stayed after the box');
    log(`into the level: ${s.events.join(', ')}`);
  } finally {
    await served.close();
  }
}
