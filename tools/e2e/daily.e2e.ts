import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { dailyProbe, installProbe, shootSizes, waitDaily, watchVideo, withDrawer } from './dailyKit';

/**
 * The daily screens as a player meets them, with real pointer events: consent at first launch
 * (and not again after a reload), and three hours away paid double after the host's video on
 * the next home screen. The clock is moved with the developer drawer. The sign-in and the box
 * follow in dailyBox.e2e.ts.
 */
export default async function daily(ctx: E2EContext): Promise<void> {
  const { page, artifacts, log } = ctx;
  const lines: string[] = [];
  const served = await start({ port: 0, log: (l) => lines.push(l), live: false });
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${served.url}/`);
    // the game's own text, not the drawer's
    const g = page.locator('#app');

    // first launch: the consent page, over the launch scene, before anything else
    const agree = g.getByText('同意', { exact: true });
    await agree.waitFor({ timeout: 30_000 });
    await g.getByText('用户协议与隐私政策').waitFor();
    await page.waitForTimeout(400);
    await shootSizes(page, artifacts, 'consent', log);
    // the documents open from it; reading them changes nothing
    await g.getByText('《用户协议》', { exact: true }).click();
    await g.getByText('用户协议', { exact: true }).waitFor();
    await shootSizes(page, artifacts, 'agreement', log);
    await g.getByText('确定', { exact: true }).click();
    await page.locator('[data-name="ageBtn"]').click();
    await g.getByText('适龄提醒', { exact: true }).waitFor();
    await shootSizes(page, artifacts, 'age', log);
    await g.getByText('确定', { exact: true }).click();
    await page.waitForTimeout(1000);
    check(await page.getByRole('button', { name: /开始游戏/ }).count() === 0, 'the launch went on before consent');
    await agree.click();
    const start1 = page.getByRole('button', { name: /开始游戏/ });
    await start1.waitFor({ state: 'visible', timeout: 30_000 });
    await installProbe(page);
    check((await dailyProbe(page)).consentAsked === false, 'consent was not recorded');

    // a reload: straight to the home screen
    await page.reload();
    await page.getByRole('button', { name: /开始游戏/ }).waitFor({ state: 'visible', timeout: 30_000 });
    check(await g.getByText('用户协议与隐私政策').count() === 0, 'the consent page came back after a reload');
    await installProbe(page);
    log('consent asked once, remembered after a reload');

    // three hours away: the next home screen opens the offline panel, which pays 2 h (the cap)
    // and doubles after the host's video
    const before = (await dailyProbe(page)).coins;
    // the clock moves on while the page is away (leaving, the page stamps the time it left at)
    await page.evaluate((ms) => sessionStorage.setItem('vantorel.dev.clockOffset', String(ms + Number(sessionStorage.getItem('vantorel.dev.clockOffset') ?? 0))), 3 * 3_600_000);
    await page.reload();
    await g.getByText('离线奖励', { exact: true }).waitFor({ timeout: 30_000 });
    await installProbe(page);
    await g.getByText('192', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await shootSizes(page, artifacts, 'income', log);
    await g.getByText('领取x2', { exact: true }).click();
    await watchVideo(page);
    const s = await waitDaily(page, 'the doubled offline income', (p) => p.coins === before + 384);
    await g.getByText('离线奖励', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
    log(`offline income: ${before} → ${s.coins} coins`);
  } finally {
    await served.close();
  }
}
