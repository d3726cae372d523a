import { chromium } from 'playwright-core';
import { start } from '../../server/start';
import { findChromium } from '../chromium';
import { openHome } from '../e2e/playLevel';
import { median } from './stats';

export interface LaunchFigures {
  /** median seconds from the page's navigation to the home screen's start button on screen */
  homeS: number;
  /** median seconds from the launch scene's start (its first bundle asked for) to the home screen */
  fromLaunchSceneS: number;
  /** median seconds from navigation to the launch scene's start: the page and its modules */
  bootS: number;
  runs: number[];
}

/**
 * Launch to home in headless Chromium: a new player's page (fresh storage) from navigation to
 * the start button of the home screen. One load first warms the dev server's module cache, as a
 * device's own cache would be after an install; then `runs` timed loads.
 */
export async function benchLaunch(runs = 3): Promise<LaunchFigures> {
  const served = await start({ port: 0, log: () => {}, live: false });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    const times: number[] = [];
    const boots: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      await context.routeWebSocket(/.*/, () => {});
      const page = await context.newPage();
      let sceneAt = 0;
      // the launch scene's first log line: it has shown and asks for its first bundle
      page.on('console', (m) => {
        if (!sceneAt && m.text().includes('StartScene loadBundleConfig')) sceneAt = Date.now();
      });
      const t0 = Date.now();
      await openHome(page, served.url, () => {}, 60_000);
      if (i > 0) {
        times.push((Date.now() - t0) / 1000);
        boots.push(((sceneAt || t0) - t0) / 1000);
      }
      await context.close();
    }
    return { homeS: median(times), fromLaunchSceneS: median(times.map((t, i) => t - boots[i])), bootS: median(boots), runs: times };
  } finally {
    await browser.close();
    await served.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(JSON.stringify(await benchLaunch()));
