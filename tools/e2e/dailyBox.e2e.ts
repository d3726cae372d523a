import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { installProbe, shootSizes, waitDaily, withDrawer, openHome } from './dailyKit';

/**
 * The next day on the home screen: the offline panel claimed normally leads to the day's
 * sign-in, which pays day 1. Real pointer events; the clock is moved with the developer drawer.
 * The treasure box before a level follows in dailyStart.e2e.ts.
 */
export default async function dailyBox(ctx: E2EContext): Promise<void> {
  const { page, artifacts, log } = ctx;
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    const g = await openHome(page, served.url);

    // a day later: the offline panel, a normal claim, then the sign-in by the daily rule
    await withDrawer(page, (d) => d.getByRole('button', { name: '离开1天' }).click());
    await g.getByText('离线奖励', { exact: true }).waitFor({ timeout: 30_000 });
    await installProbe(page);
    const before = (await waitDaily(page, 'the home screen', () => true)).coins;
    await page.waitForTimeout(600);
    await g.getByText('领取', { exact: true }).click();
    await g.getByText('每日签到', { exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600);
    await shootSizes(page, artifacts, 'signin', log);
    check(await g.getByText('退出', { exact: true }).count() === 0, 'the sign-in offers an exit before the claim');
    await g.getByText('普通领取', { exact: true }).click();
    const s = await waitDaily(page, 'day 1 of the sign-in', (p) => p.coins === before + 192 + 1000 && p.sign.SignInDay === 2);
    await g.getByText('每日签到', { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });
    log(`offline 192 and sign-in day 1 paid: ${before} → ${s.coins} coins, next day ${s.sign.SignInDay}`);

  } finally {
    await served.close();
  }
}
