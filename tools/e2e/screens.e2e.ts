import { join, resolve } from 'node:path';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { pixelStats } from './pixels';
import { openHome, playProbe, waitForState } from './playLevel';

/** Phone and tablet windows the game must fit: portrait phones of two sizes and a small tablet. */
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
  { width: 768, height: 1024 },
];

/** The README's picture of a level; `UPDATE_DOCS=1 npm run e2e -- screens` draws it again. */
const README_SHOT = resolve(import.meta.dirname, '../../docs/level.png');

/**
 * The home screen and level 1 in each window size, saved as screens-<w>x<h>-home.png and
 * -level.png: the design view is letterboxed into the window and nothing is cut off.
 */
export default async function screens({ browser, artifacts, log }: E2EContext): Promise<void> {
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    for (const viewport of WINDOWS) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
      await context.routeWebSocket(/.*/, () => {});
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      try {
        const size = `${viewport.width}x${viewport.height}`;
        const startButton = await openHome(page, served.url, log);
        await page.waitForTimeout(400);
        await page.screenshot({ path: join(artifacts, `screens-${size}-home.png`) });
        const view = (await page.locator('.design-view').boundingBox())!;
        // the whole design view is inside the window
        check(view.x >= -0.5 && view.y >= -0.5 && view.x + view.width <= viewport.width + 0.5 && view.y + view.height <= viewport.height + 0.5, `${size}: the view does not fit`);
        const sb = (await startButton.boundingBox())!;
        await page.mouse.click(sb.x + sb.width / 2, sb.y + sb.height / 2);
        await waitForState(playProbe, page, 'the HUD with a monster', (p) => p.hud && p.monsters.some((m) => m.alive));
        await page.waitForTimeout(600);
        const shot = await page.screenshot({ path: join(artifacts, `screens-${size}-level.png`) });
        if (process.env.UPDATE_DOCS && viewport === WINDOWS[0]) await page.screenshot({ path: README_SHOT, clip: view });
        const stats = await pixelStats(page, shot);
        log(`${size}: view ${view.width.toFixed(0)}×${view.height.toFixed(0)}, level ${stats.distinct} colours`);
        check(stats.distinct >= 200, `${size}: the level looks blank`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await served.close();
  }
}
