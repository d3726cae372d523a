import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createServer } from '../../server/createServer';
import { StaticFiles } from '../../server/StaticFiles';
import { Settings } from '../../src/settings/Settings';
import { SETTINGS_FILE } from '../../src/settings/PageSettings';
import { REMOTE_DIR, bundleDataFiles, publishRemoteBundle } from '../build/remoteBundles';
import { check, type E2EContext } from './E2EContext';
import { AGREED_BEFORE } from './consent';

const repo = resolve(import.meta.dirname, '../..');

/** A launch of the built page with the configuration bundle's version key set (or none). */
async function launch(browser: Browser, url: string, configVersion: string | null, shot: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.routeWebSocket(/.*/, () => {});
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // consent was given on an earlier launch: the launch goes on to the home screen
  await page.addInitScript({ content: AGREED_BEFORE });
  if (configVersion) await page.addInitScript(`localStorage.setItem('__bundleVersionConfig__', ${JSON.stringify(configVersion)})`);
  await page.addInitScript({ content: AGREED_BEFORE });
  try {
    await page.goto(url + '/');
    const version = page.locator('text=/^v\\d/');
    await version.first().waitFor({ timeout: 30_000 });
    const shown = (await version.first().textContent())?.trim() ?? '';
    await page.screenshot({ path: shot });
    // logged in: the home screen with its start button
    await page.getByRole('button', { name: /开始游戏/ }).waitFor({ timeout: 30_000 });
    check(errors.length === 0, `page errors: ${errors.join('; ')}`);
    return shown;
  } finally {
    await context.close();
  }
}

/**
 * The production build as a deployment serves it: built into a scratch folder with its remote
 * bundle archives, its settings file beside it holding the values the stand-in backend runs
 * with, both served by the stand-in. The page logs in; a newer configuration bundle published
 * on the bundle host is taken when the launch's version key names it; a corrupted one is not.
 */
export default async function productionBuild({ browser, artifacts, log }: E2EContext): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vantorel-deploy-'));
  const lines: string[] = [];
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const built = readFileSync(join(outDir, 'index.html'), 'utf8');
  check(!built.includes(SETTINGS_FILE), 'the page names its settings file in the HTML');
  const settings = Settings.current();
  writeFileSync(join(outDir, SETTINGS_FILE), JSON.stringify(settings.toRecord()));
  const bundleDir = join(outDir, REMOTE_DIR);
  const site = new StaticFiles('/', outDir, 'index.html');
  const server = createServer({
    settings,
    bundleDir,
    log: (l) => lines.push(l),
    fallback: (req, res, next) => {
      const pathname = new URL(req.url ?? '/', 'http://x').pathname;
      void site.serve(req, res, pathname).then((done) => done || next());
    },
  });
  const url = await server.listen(0, '127.0.0.1');
  try {
    const packaged = await launch(browser, url, null, join(artifacts, 'build-launch.png'));
    check(lines.some((l) => /POST \/dev\/10001\/api\/code-login 200/.test(l)), `the built page did not log in: ${lines.join(' | ')}`);
    log(`built page logged in to the stand-in; packaged configuration shows ${packaged}`);

    const config = bundleDataFiles().get('config')!;
    const newer = { ...config, 'res/version.json': JSON.stringify({ gameVersion: '1.0.2' }) };
    publishRemoteBundle(bundleDir, 'config', '0.1.1', newer);
    const updated = await launch(browser, url, '0.1.1', join(artifacts, 'build-remote-config.png'));
    check(updated === 'v1.0.2', `the newer configuration bundle was not taken: the launch shows ${updated}`);
    check(lines.some((l) => l.includes('GET /remote-bundles/remote/config/0.1.1/bundle.json 200')), 'the archive was not fetched from the stand-in');

    // listed with the hash of other bytes: a corrupted copy on the host
    publishRemoteBundle(bundleDir, 'config', '0.1.2', { ...config, 'res/version.json': JSON.stringify({ gameVersion: '6.6.6' }) }, 'other bytes');
    const fallback = await launch(browser, url, '0.1.2', join(artifacts, 'build-remote-corrupt.png'));
    check(fallback === packaged, `a corrupted configuration bundle was used: the launch shows ${fallback}, not ${packaged}`);
    log(`remote config 0.1.1 shows ${updated}; corrupted 0.1.2 falls back to ${fallback}`);
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
