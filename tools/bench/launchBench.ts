import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { start } from '../../server/start';
import { createServer } from '../../server/createServer';
import { StaticFiles } from '../../server/StaticFiles';
import { Settings } from '../../src/settings/Settings';
import { SETTINGS_FILE } from '../../src/settings/PageSettings';
import { REMOTE_DIR } from '../build/remoteBundles';
import { findChromium } from '../chromium';
import { openHome } from '../e2e/playLevel';
import { AGREED_BEFORE } from '../e2e/consent';
import { median } from './stats';

export interface LaunchFigures {
  /** median seconds from the page's navigation to the first frame with the home screen's start button laid out, timed in the page */
  homeS: number;
  /** the same as the test driver sees it, from its call to navigate to its look finding the button (its polling adds to it) */
  driverS: number;
  /** median seconds from the launch scene's start (its first bundle asked for) to the home screen */
  fromLaunchSceneS: number;
  /** median seconds from navigation to the launch scene's start: the page and its modules */
  bootS: number;
  runs: number[];
  /**
   * In the page, median seconds from navigation to each launch mark ("launch:scene",
   * "launch:tables", "launch:main-staged", "launch:notice", "launch:home-frame", …): where the
   * time goes, without the test driver's own delays.
   */
  marks: Record<string, number>;
  /** in the page, median seconds from the notice's end to the first frame drawn with the home screen */
  afterNoticeS: number;
}

/**
 * In the page from its first script: each frame, until it is there, looks for the home screen's
 * start button laid out on screen and notes when (ms from navigation). The test driver's own
 * look polls at intervals of its choosing, which would add its wait to the launch.
 */
const WATCH_START = `(() => {
  const seen = () => [...document.querySelectorAll('[role=button]')].some((e) => /开始游戏/.test(e.textContent || '') && e.getBoundingClientRect().width > 0);
  const look = () => { if (seen()) window.__startShownAt = performance.now(); else requestAnimationFrame(look); };
  requestAnimationFrame(look);
})()`;

/** The page's launch marks, seconds from navigation. */
const READ_MARKS = `performance.getEntriesByType('mark').filter((m) => m.name.startsWith('launch:')).map((m) => [m.name.slice(7), m.startTime / 1000])`;

const repo = resolve(import.meta.dirname, '../..');

/**
 * `runs` timed launches at `url` of a player with a fresh save who agreed to the privacy terms
 * on an earlier launch (the consent page waits for the player, not the game); one untimed first,
 * to warm the caches.
 */
async function timeLaunches(browser: Browser, url: string, runs: number, built = false): Promise<LaunchFigures> {
  const times: number[] = [];
  const driver: number[] = [];
  const boots: number[] = [];
  const marks: Record<string, number[]> = {};
  const afterNotice: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await context.routeWebSocket(/.*/, () => {});
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_START });
    const t0 = Date.now();
    if (built) {
      // the built page has no source modules for the play probe: the start button is the home
      // screen; the terms agreed on an earlier launch, as openHome has them
      await page.addInitScript({ content: AGREED_BEFORE });
      await page.goto(url + '/');
      await page.getByRole('button', { name: /开始游戏/ }).waitFor({ state: 'visible', timeout: 60_000 });
    } else await openHome(page, url, () => {}, 60_000);
    if (i > 0) {
      driver.push((Date.now() - t0) / 1000);
      await page.waitForFunction(`performance.getEntriesByName('launch:home-frame').length > 0`, undefined, { timeout: 10_000 }).catch(() => {});
      const seen = new Map((await page.evaluate(READ_MARKS)) as [string, number][]);
      const shown = (await page.evaluate('window.__startShownAt')) as number | undefined;
      if (shown === undefined) throw new Error('the page never laid out the start button');
      times.push(shown / 1000);
      // the launch scene's start: it has shown and asks for its first bundle
      boots.push(seen.get('scene') ?? NaN);
      for (const [name, at] of seen) (marks[name] ??= []).push(at);
      const notice = seen.get('notice'), home = seen.get('home-frame');
      if (notice !== undefined && home !== undefined) afterNotice.push(home - notice);
    }
    await context.close();
  }
  const round = (v: number) => Math.round(v * 1000) / 1000;
  return {
    homeS: median(times), fromLaunchSceneS: round(median(times.map((t, i) => t - boots[i]))), bootS: median(boots), runs: times, driverS: median(driver),
    marks: Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, round(median(v))])),
    afterNoticeS: afterNotice.length ? round(median(afterNotice)) : NaN,
  };
}

function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
}

/**
 * Launch to home in headless Chromium on the dev server, from navigation to the start button of
 * the home screen; one load first warms the server's module cache.
 */
export async function benchLaunch(runs = 3): Promise<LaunchFigures> {
  const served = await start({ port: 0, log: () => {}, live: false });
  const browser = await launchBrowser();
  try {
    return await timeLaunches(browser, served.url, runs);
  } finally {
    await browser.close();
    await served.close();
  }
}

/** The same on the production build, served with its settings file as a deployment serves it. */
export async function benchLaunchBuilt(runs = 3): Promise<LaunchFigures> {
  const outDir = mkdtempSync(join(tmpdir(), 'vantorel-launch-'));
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const settings = Settings.current();
  writeFileSync(join(outDir, SETTINGS_FILE), JSON.stringify(settings.toRecord()));
  const site = new StaticFiles('/', outDir, 'index.html');
  const server = createServer({
    settings,
    bundleDir: join(outDir, REMOTE_DIR),
    log: () => {},
    fallback: (req, res, next) => {
      const pathname = new URL(req.url ?? '/', 'http://x').pathname;
      void site.serve(req, res, pathname).then((done) => done || next());
    },
  });
  const url = await server.listen(0, '127.0.0.1');
  const browser = await launchBrowser();
  try {
    return await timeLaunches(browser, url, runs, true);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const which = process.argv[2];
  const runs = Number(process.argv[3] ?? 3);
  if (which === 'built') console.log(JSON.stringify({ built: await benchLaunchBuilt(runs) }));
  else if (which === 'dev') console.log(JSON.stringify({ dev: await benchLaunch(runs) }));
  else console.log(JSON.stringify({ dev: await benchLaunch(runs), built: await benchLaunchBuilt(runs) }));
}
