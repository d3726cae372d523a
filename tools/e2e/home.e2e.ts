import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { pixelStats } from './pixels';
import { designToPage, openHome, playToWin, waitForState, type PlayState } from './playLevel';

/** The player record and the meta screens, read from the instances the game runs on. Kept as text (see playLevel). */
export const META_PROBE = `
(async () => {
  const E = await import('/src/engine/index.ts');
  const { GameDataCenter: G } = await import('/src/bundles/framework/data/GameDataCenter.ts');
  const { KZGloable: K } = await import('/src/bundles/main/global/KZGloable.ts');
  const { OwnedWeapons: O } = await import('/src/bundles/framework/data/OwnedWeapons.ts');
  const panel = (name) => {
    const canvas = E.director.getScene() && E.director.getScene().getChildByName('Canvas');
    const p = canvas && canvas.getChildByName(name);
    return p && p.activeInHierarchy ? p : null;
  };
  window.__metaProbe = () => {
    const win = panel('SuccessResultPanel');
    const gun = K.cameraGun;
    const shop = panel('ShopPanel');
    const stage = shop ? shop.getChildByPath('stage/nodeWeapon') : panel('WeaponTrialPanel') ? panel('WeaponTrialPanel').getChildByPath('card/nodeWeapon') : null;
    return {
      ...window.__playProbe(),
      win: !!win, home: !!panel('HomePanel'), shop: !!shop, signIn: !!panel('SignInPanel'), trial: !!panel('WeaponTrialPanel'), drawerY: panel('HomePanel') ? panel('HomePanel').getChildByPath('otherHolder/nodeOther').position.y : null,
      level: G.gameLevel, coins: G.coin, hurtLevel: G.hurtLevel, weapon: G.weapon, owned: O.list(), isTrial: G.isTrial,
      gun: gun && gun.isValid ? { name: gun.name, shown: gun.activeInHierarchy } : null,
      stageModel: stage && stage.children[0] ? stage.children[0].name : null,
    };
  };
  window.__setLevel = (n) => { G.gameLevel = n; return G.gameLevel; };
  return true;
})()
`;

export interface MetaState extends PlayState {
  win: boolean;
  home: boolean;
  signIn: boolean;
  shop: boolean;
  trial: boolean;
  drawerY: number | null;
  level: number;
  coins: number;
  hurtLevel: number;
  weapon: number;
  owned: number[];
  isTrial: boolean;
  gun: { name: string; shown: boolean } | null;
  stageModel: string | null;
}

export const metaProbe = (page: Page) => page.evaluate('window.__metaProbe()') as Promise<MetaState>;
export const SIZES = [
  [390, 844],
  [360, 800],
  [768, 1024],
] as const;

/** Pictures of the page at the three phone and tablet sizes, then back to the test's own size. */
export async function shootSizes(page: Page, artifacts: string, name: string): Promise<void> {
  const before = page.viewportSize()!;
  for (const [w, h] of SIZES) {
    await page.setViewportSize({ width: w, height: h });
    // two frames: the layout, then the models in panels drawn at the new size
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    await page.waitForTimeout(250);
    await page.screenshot({ path: join(artifacts, `${name}-${w}x${h}.png`) });
  }
  await page.setViewportSize(before);
  // the page lays itself out on its resize event; let it see the last size before going on
  await page.evaluate('window.dispatchEvent(new Event("resize"))');
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
}

/** Opaque pixels of the canvas a panel's 3D model is drawn into (0 when there is none). */
export async function modelPixels(page: Page, holder: string): Promise<number> {
  return page.evaluate((name) => {
    const host = document.querySelector(`[data-name="${name}"]`);
    const c = host?.querySelector('canvas');
    if (!c || !c.width) return 0;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 200) n++;
    return n;
  }, holder);
}

/**
 * The day's sign-in opens by itself over a home screen that is not the run's first: when it
 * does, the player takes the day's award and it goes.
 */
export async function takeSignIn(page: Page, log: (m: string) => void): Promise<boolean> {
  const normal = page.getByRole('button', { name: '普通领取' });
  const shown = await normal.waitFor({ state: 'visible', timeout: 4000 }).then(() => true, () => false);
  if (!shown) return false;
  await page.waitForTimeout(600);
  const b = (await normal.boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  await waitForState(metaProbe, page, 'the sign-in closed', (p) => !p.signIn, 10_000);
  log('took the day\'s sign-in award');
  return true;
}

async function clickText(page: Page, name: string | RegExp): Promise<void> {
  const b = page.getByRole('button', { name }).first();
  await b.waitFor({ state: 'visible' });
  const box = (await b.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A fresh player: wins level 1, takes the day's sign-in, buys a damage upgrade with the coins
 * (and finds it after a reload), opens and closes the settings drawer. Pictures of the home
 * screen and the drawer at phone and tablet sizes.
 */
export default async function home({ page, artifacts, log }: E2EContext): Promise<void> {
  const lines: string[] = [];
  const served = await start({ port: 0, log: (l) => lines.push(l), live: false });
  const waitFor = (what: string, ok: (s: MetaState) => boolean, ms?: number) => waitForState(metaProbe, page, what, ok, ms);
  try {
    await openHome(page, served.url, log);
    check(await page.evaluate(META_PROBE), 'the probe did not install');
    const toPage = await designToPage(page);
    const start0 = page.getByRole('button', { name: /开始游戏/ });
    const sb = (await start0.boundingBox())!;
    await page.mouse.click(sb.x + sb.width / 2, sb.y + sb.height * 0.75);
    log(`level 1 won after ${await playToWin(page, metaProbe, toPage)} shot(s)`);
    await waitFor('the victory screen', (p) => p.win, 20_000);
    await clickText(page, '不了，谢谢');
    let s = await waitFor('home on level 2', (p) => p.home && !p.win && p.level === 2, 10_000);
    await takeSignIn(page, log);
    s = await metaProbe(page);
    const coins = s.coins;
    check(coins >= 100, `level 1 paid ${coins} coins, less than the first upgrade`);

    // a damage upgrade paid with coins: the card shows the price and the coin icon
    const hurt = page.getByRole('button', { name: /武器伤害/ });
    check((await hurt.textContent())!.includes('100'), `the damage card does not show its price: ${await hurt.textContent()}`);
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(artifacts, 'home-upgrade-affordable.png') });
    const hb = (await hurt.boundingBox())!;
    await page.mouse.click(hb.x + hb.width / 2, hb.y + hb.height / 2);
    s = await waitFor('the upgrade bought', (p) => p.hurtLevel === 2);
    check(s.coins === coins - 100, `the upgrade took ${coins - s.coins} coins, not 100`);
    await page.getByText('Lv.2').first().waitFor();
    log(`damage Lv.2 for 100 coins (${coins} → ${s.coins})`);

    await openHome(page, served.url, log);
    check(await page.evaluate(META_PROBE), 'the probe did not install after the reload');
    s = await waitFor('the record after a reload', (p) => p.home);
    check(s.hurtLevel === 2 && s.coins === coins - 100 && s.level === 2, `after a reload: Lv.${s.hurtLevel}, ${s.coins} coins, level ${s.level}`);
    await page.getByText('Lv.2').first().waitFor();
    await page.waitForTimeout(800);
    await shootSizes(page, artifacts, 'home');
    const stats = await pixelStats(page, await page.screenshot());
    check(stats.distinct >= 200, `the home screen looks blank: ${stats.distinct} colours`);

    // the settings drawer slides down from the top edge and back
    const gear = page.locator('[data-name="btnSetiing"]');
    const gb = (await gear.boundingBox())!;
    await page.mouse.click(gb.x + gb.width / 2, gb.y + gb.height / 2);
    await waitFor('the drawer open', (p) => p.drawerY !== null && Math.abs(p.drawerY + 270) < 1, 5000);
    await shootSizes(page, artifacts, 'home-drawer');
    await page.mouse.click(gb.x + gb.width / 2, gb.y + gb.height / 2);
    await waitFor('the drawer closed', (p) => p.drawerY !== null && Math.abs(p.drawerY - 200) < 1, 5000);

  } finally {
    await served.close();
  }
}
