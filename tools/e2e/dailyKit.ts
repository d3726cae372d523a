import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { check } from './E2EContext';
import { AGREED_BEFORE } from './consent';

/** Opens the game as a returning player who gave consent earlier, and waits for the home screen. */
export async function openHome(page: Page, url: string): Promise<Locator> {
  await page.setViewportSize({ width: 390, height: 844 });
  // consent was given on an earlier launch; the script only adds it to a storage without one
  await page.addInitScript({ content: AGREED_BEFORE });
  await page.goto(`${url}/`);
  const g = page.locator('#app');
  await page.getByRole('button', { name: /开始游戏/ }).waitFor({ state: 'visible', timeout: 30_000 });
  return g;
}

/** The phone sizes every panel is looked at in. */
export const SIZES: readonly [number, number][] = [[390, 844], [360, 800], [768, 1024]];

/**
 * Reads the player's record and listens to the game's events from the page, through the same
 * module instances the game runs on. Kept as text for the reason given in result.e2e.ts.
 */
export const DAILY_PROBE = `
(async () => {
  const { GameDataCenter: G } = await import('/src/bundles/framework/data/GameDataCenter.ts');
  const { GGStore: S } = await import('/src/bundles/framework/data/GGStore.ts');
  const { gg } = await import('/src/toolbox/api/index.ts');
  window.__events = [];
  for (const name of ['enterRealGame', 'OPEN_UI']) gg.systemEvent.on(name, (e) => window.__events.push(name === 'OPEN_UI' ? 'open ' + e.uiName : name));
  window.__dailyProbe = () => ({ coins: G.coin, level: G.gameLevel, consentAsked: G.isOpenPrivacyPanel, sign: S.get('VelmothSign', {}), events: window.__events.slice() });
  return true;
})()
`;

export interface DailyState {
  coins: number;
  level: number;
  consentAsked: boolean;
  sign: { SignInDay?: number; TimeStamp?: number; haveWeapon?: number };
  events: string[];
}

export async function installProbe(page: Page): Promise<void> {
  check(await page.evaluate(DAILY_PROBE), 'the daily probe did not install');
}

export const dailyProbe = (page: Page) => page.evaluate('window.__dailyProbe()') as Promise<DailyState>;

export async function waitDaily(page: Page, what: string, ok: (s: DailyState) => boolean, ms = 15_000): Promise<DailyState> {
  const end = Date.now() + ms;
  for (;;) {
    const s = await dailyProbe(page);
    if (ok(s)) return s;
    check(Date.now() < end, `${what}: not reached, last ${JSON.stringify(s)}`);
    await page.waitForTimeout(100);
  }
}

/** Screenshots of what is on screen now at each phone size, then back to the first size. */
export async function shootSizes(page: Page, artifacts: string, name: string, log: (m: string) => void): Promise<void> {
  for (const [w, h] of SIZES) {
    await page.setViewportSize({ width: w, height: h });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.waitForTimeout(120);
    await page.screenshot({ path: join(artifacts, `daily-${name}-${w}x${h}.png`) });
  }
  await page.setViewportSize({ width: SIZES[0][0], height: SIZES[0][1] });
  // the view lays itself out again for the phone size before anything is measured on it
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForTimeout(300);
  log(`screenshots daily-${name}-*.png`);
}

/** The developer drawer: opens it, runs `act` on it, and closes it again. */
export async function withDrawer(page: Page, act: (drawer: ReturnType<Page['locator']>) => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '开发者抽屉' }).click();
  const drawer = page.locator('.dev-drawer.dev-open');
  await drawer.waitFor();
  await act(drawer);
  // an action that reloads the page takes the drawer with it
  if (await drawer.count().catch(() => 0)) await drawer.getByRole('button', { name: '关闭抽屉' }).click().catch(() => {});
  // the drawer slides away before the game under it is touched
  await page.waitForTimeout(300);
}

/** Opens a panel from the drawer's list. */
export async function openFromDrawer(page: Page, label: string): Promise<void> {
  await withDrawer(page, async (d) => {
    await d.locator('select').selectOption({ label });
    await d.getByRole('button', { name: '打开', exact: true }).click();
  });
}

/** Watches the simulated host's rewarded video to its end and closes it. */
export async function watchVideo(page: Page): Promise<void> {
  const video = page.locator('.sim-ad-video');
  await video.waitFor({ state: 'visible', timeout: 5000 });
  await video.getByText('奖励已获得').waitFor({ timeout: 10_000 });
  await video.getByRole('button', { name: '关闭' }).click();
  await video.waitFor({ state: 'detached', timeout: 5000 });
}
