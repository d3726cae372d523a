import { join } from 'node:path';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { pixelStats } from './pixels';
import { designToPage, openHome } from './playLevel';
import { playToWin, probe, RESULT_PROBE, waitFor } from './resultProbe';

/**
 * Level 1 played in Chromium to the win, then the victory screen: its banner, coins and
 * buttons on screen (a picture), the decline link, the coins flying home and the home screen
 * on level 2 with the coins credited.
 */
export default async function result({ page, artifacts, log }: E2EContext): Promise<void> {
  const lines: string[] = [];
  const served = await start({ port: 0, log: (l) => lines.push(l), live: false });
  try {
    const startButton = await openHome(page, served.url, log);
    check(await page.evaluate(RESULT_PROBE), 'the probe did not install');
    const before = await probe(page);
    check(before.level === 1, `a fresh player starts on level ${before.level}, not 1`);

    const toPage = await designToPage(page);
    const sb = (await startButton.boundingBox())!;
    await page.mouse.click(sb.x + sb.width / 2, sb.y + sb.height / 2);
    await playToWin(page, toPage, log);

    // the death clip, the dissolve and the 2-s pause, then the victory screen
    const won = await waitFor(page, 'the victory screen', (p) => !!p.win, 20_000);
    await page.getByText('挑战成功').waitFor();
    const coins = won.win!.coin;
    check(coins >= 100 && coins <= 150, `level 1 pays ${coins} coins, outside the gorilla's 100 … 150`);
    for (const t of ['第1关', '1/11', '20%', String(coins), String(2 * coins), '双倍领取', '不了，谢谢']) {
      check(await page.getByText(t, { exact: true }).first().isVisible(), `"${t}" is not shown on the victory screen`);
    }
    // the banner pops and the stars land (game time runs slow under the software renderer)
    await waitFor(page, 'the banner and stars landed', (p) => !!p.win?.settled, 15_000);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(artifacts, 'result-win.png') });
    const stats = await pixelStats(page, await page.screenshot());
    log(`victory screen: ${coins} coins, ${stats.distinct} colours on screen`);
    check(stats.distinct >= 200, `the victory screen looks blank: ${stats.distinct} colours`);

    // the decline link lies below the result's native ad
    const decline = page.getByRole('button', { name: '不了，谢谢' });
    const db = (await decline.boundingBox())!;
    await page.mouse.click(db.x + db.width / 2, db.y + db.height / 2);
    await page.waitForTimeout(450);
    await page.screenshot({ path: join(artifacts, 'result-coins.png') });
    const s = await waitFor(page, 'home after the coins land', (p) => p.home && !p.win, 10_000);
    check(s.level === 2, `home shows level ${s.level} after the win, not 2`);
    check(s.coins === before.coins + coins, `the coins went from ${before.coins} to ${s.coins}, not by ${coins}`);
    await page.getByText('第 2 关').waitFor();
    log(`home on level 2 with ${s.coins} coins`);
  } finally {
    await served.close();
  }
}
