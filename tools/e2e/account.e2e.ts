/*
 * Takes one player through a refused and then a confirmed cancellation, and on into the next
 * launch. The evidence comes from the game's record through the page probe, from localStorage, and
 * from the server's log gathered in `lines`. One server and one `lines` array span both launches,
 * so the requests of each can be counted at the end.
 */
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { dailyProbe, installProbe, shootSizes, waitDaily, withDrawer, openHome } from './dailyKit';

/**
 * Account cancellation with real pointer events: "取消" keeps the player's progress; "确定" has
 * the stand-in backend delete the account, then the device's data goes and the app exits; the
 * next start is a new install that asks consent again and starts at level 1 with no coins.
 */
export default async function account(ctx: E2EContext): Promise<void> {
  const { page, artifacts, log } = ctx;
  const lines: string[] = [];
  const served = await start({ port: 0, log: (l) => lines.push(l), live: false });
  try {
    const g = await openHome(page, served.url);
    await installProbe(page);
    await withDrawer(page, async (d) => {
      await d.getByLabel('金币').fill('5000');
      await d.getByRole('button', { name: '设金币' }).click();
      await d.getByLabel('关卡').fill('9');
      await d.getByRole('button', { name: '设关卡' }).click();
    });
    // Both values differ from a fresh record's 0 coins and level 1, so the later checks can tell
    // kept progress from a reset.
    await waitDaily(page, 'the player with progress', (p) => p.coins === 5000 && p.level === 9);

    await g.getByText('注销 账号', { exact: true }).click();
    await g.getByText('注意', { exact: true }).waitFor();
    // Whitespace is stripped so that line breaks in the text do not matter to the comparison.
    const notice = (await page.locator('[data-name="notice"]').textContent())?.replace(/\s/g, '');
    check(notice === '注销帐号会删除您当前帐号下的游戏数据，并且退出游戏，请慎重操作', `the notice reads "${notice}"`);
    await page.waitForTimeout(400);
    await shootSizes(page, artifacts, 'logout', log);
    await g.getByText('取消', { exact: true }).click();
    await g.getByText('注意', { exact: true }).waitFor({ state: 'detached' });
    const kept = await dailyProbe(page);
    check(kept.coins === 5000 && kept.level === 9, `"取消" changed the record: ${JSON.stringify(kept)}`);

    await g.getByText('注销 账号', { exact: true }).click();
    await g.getByText('注意', { exact: true }).waitFor();
    await g.getByText('确定', { exact: true }).click();
    await page.getByText('游戏已退出').waitFor({ timeout: 10_000 });
    check(lines.some((l) => /POST \S*\/api\/user\/cancel-account 200/.test(l)), `the backend was not asked: ${lines.join(' | ')}`);
    const keys = (await page.evaluate('Object.keys(localStorage)')) as string[];
    log(`after the cancellation: ${keys.length} keys in storage (${keys.join(', ')})`);
    // Keys under other names may stay. A day mark starting with `_isShowSignInToday_` would fail
    // here by its underscore.
    check(!keys.some((k) => k.startsWith('_') || k === 'VelmothSign' || k === 'privaty' || k === 'KZUID'), `old data is still stored: ${keys.join(', ')}`);
    await page.screenshot({ path: `${artifacts}/daily-exited.png` });

    // the host's "重新进入": a new install, which asks consent again
    await page.getByRole('button', { name: '重新进入' }).click();
    // openHome's init script runs on this load too, but its mark in sessionStorage keeps it from
    // writing `privaty` again. Without that mark consent would count as given and this button
    // would not appear.
    const agree = g.getByText('同意', { exact: true });
    await agree.waitFor({ timeout: 30_000 });
    await agree.click();
    await page.getByRole('button', { name: /开始游戏/ }).waitFor({ state: 'visible', timeout: 30_000 });
    await installProbe(page);
    const fresh = await dailyProbe(page);
    check(fresh.coins === 0 && fresh.level === 1 && Object.keys(fresh.sign).length === 0, `not a new install: ${JSON.stringify(fresh)}`);
    check(await g.getByText('第 1 关').count() === 1, 'the home screen does not show level 1');
    // One login comes from openHome's launch and one from this start; a missing or an extra one
    // fails.
    check(lines.filter((l) => /POST \S*\/api\/code-login 200/.test(l)).length === 2, 'the new install did not log in again');
    log('cancelled: the next start was a new install at level 1 with 0 coins');
  } finally {
    await served.close();
  }
}
