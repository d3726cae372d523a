/*
 * Runs two separate browser contexts, a touch phone and then a desktop window, against one server.
 * The phone half compares the engine's frame counter before, during and after the turn, so the
 * pause is measured and not just inferred from the card. The desktop half measures the column
 * first, then starts a level and has playToWin finish it.
 */
import { join } from 'node:path';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { designToPage, openHome, playProbe, playToWin } from './playLevel';

/**
 * A phone held sideways (844 × 390, touch) shows the card asking to turn it over a paused game,
 * and plays on once turned back; a 1280 × 800 desktop window keeps the portrait column and plays
 * a level to the win.
 */
export default async function viewportTurn({ browser, artifacts, log }: E2EContext): Promise<void> {
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
    // The empty handler catches every WebSocket the page opens and never connects it to the
    // server, so the game runs without a socket backend. It has to be set before the page loads.
    await phone.routeWebSocket(/.*/, () => {});
    const page = await phone.newPage();
    await openHome(page, served.url, log);
    // Sent as text and run in the page, where the import resolves to the module the game has
    // already loaded, so this reads the running director's count.
    const frames = () => page.evaluate(`import('/src/engine/index.ts').then((E) => E.director.frameCount)`) as Promise<number>;
    await page.setViewportSize({ width: 844, height: 390 });
    const card = page.locator('.rotate-card');
    await card.waitFor({ state: 'visible', timeout: 5000 });
    check(await card.getByText('请将手机竖屏').isVisible(), 'the rotate card has no title');
    const f0 = await frames();
    await page.waitForTimeout(800);
    const f1 = await frames();
    await page.screenshot({ path: join(artifacts, 'viewport-landscape-rotate.png') });
    log(`sideways: the rotate card shows, ${f1 - f0} frame(s) in 0.8 s`);
    // Equality is strict: a single frame in the 800 ms fails. f0 is read only after the card is
    // visible, so frames drawn during the turn itself do not count.
    check(f1 === f0, `the game ran ${f1 - f0} frames under the rotate card`);
    await page.setViewportSize({ width: 390, height: 844 });
    await card.waitFor({ state: 'hidden', timeout: 5000 });
    await page.waitForTimeout(500);
    check((await frames()) > f1, 'the game did not go on once turned back');
    await phone.close();

    const desk = await browser.newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
    await desk.routeWebSocket(/.*/, () => {});
    const dp = await desk.newPage();
    const startButton = await openHome(dp, served.url, log);
    check(!(await dp.locator('.rotate-card').isVisible()), 'a desktop window shows the rotate card');
    const box = (await dp.locator('.design-view').boundingBox())!;
    log(`desktop: the view is a ${box.width.toFixed(0)} × ${box.height.toFixed(0)} column at x ${box.x.toFixed(0)}`);
    // The column takes the full height and keeps the 750 by 1334 proportion: 800 × 750 / 1334 is
    // about 449.8, so a width of 450 passes and 451 does not.
    check(box.height === 800 && Math.abs(box.width - (800 * 750) / 1334) < 1, `the desktop column is ${box.width} × ${box.height}`);
    const sb = (await startButton.boundingBox())!;
    await dp.mouse.click(sb.x + sb.width / 2, sb.y + sb.height / 2);
    const shots = await playToWin(dp, playProbe, await designToPage(dp));
    await dp.getByText('挑战成功').waitFor({ timeout: 20_000 });
    await dp.screenshot({ path: join(artifacts, 'viewport-desktop-victory.png') });
    log(`desktop: level won after ${shots} shot(s)`);
    await desk.close();
  } finally {
    await served.close();
  }
}
