/*
 * Drives the game from the home screen into level 1 and keeps a picture of it, failing if the
 * picture has fewer than 200 distinct colours. It starts its own server and browser context
 * instead of using the runner's page, so it must close both itself. The shot waits for the HUD and
 * a living monster, then 600 ms more.
 */
import { join, resolve } from 'node:path';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { pixelStats } from './pixels';
import { openHome, playProbe, waitForState } from './playLevel';

/** The README's picture of a level; `UPDATE_DOCS=1 npm run e2e -- readmeShot` draws it again. */
const README_SHOT = resolve(import.meta.dirname, '../../docs/level.png');

/** Level 1 in a 390 × 844 phone window, as the README shows it (artifacts/readme-level.png). */
export default async function readmeShot({ browser, artifacts, log }: E2EContext): Promise<void> {
  const served = await start({ port: 0, log: () => {}, live: false });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  try {
    await context.routeWebSocket(/.*/, () => {});
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    const startButton = await openHome(page, served.url, log);
    const sb = (await startButton.boundingBox())!;
    await page.mouse.click(sb.x + sb.width / 2, sb.y + sb.height / 2);
    await waitForState(playProbe, page, 'the HUD with a monster', (p) => p.hud && p.monsters.some((m) => m.alive));
    await page.waitForTimeout(600);
    const shot = await page.screenshot({ path: join(artifacts, 'readme-level.png') });
    const stats = await pixelStats(page, shot);
    check(stats.distinct >= 200, `the level looks blank: ${stats.distinct} colours`);
    // Runs only after the colour check, so a blank level never replaces the picture in docs. Any
    // non-empty value switches it on, even `0`.
    if (process.env.UPDATE_DOCS) await page.screenshot({ path: README_SHOT });
    log(`level 1 at 390×844: ${stats.distinct} colours`);
  } finally {
    await context.close();
    await served.close();
  }
}
