import type { Browser, Page } from 'playwright-core';
import { check } from './E2EContext';
import { openHome } from './playLevel';
import { checkScreen, phonePage, SAFE } from './viewportCheck';

// Every screen of the game at one viewport, notch and home bar simulated: each one shot for a
// person to look at, and checked for black bars and UI under the insets.

/** Opens a panel through the game's own panel manager (the dev server's module instances). */
const OPEN = `(async ([address, trial, overLevel]) => {
  const { UIManager } = await import('/src/bundles/framework/ui/UIManager.ts');
  const { KZGloable } = await import('/src/bundles/main/global/KZGloable.ts');
  if (trial) { KZGloable.trialId = trial; KZGloable.isGameTrial = true; }
  KZGloable.isWin = address.includes('Success');
  // a result screen opens over the level, not over home: home and its prop bar step aside, kept
  if (overLevel) { UIManager.close('home:HomePanel'); UIManager.close('home:PropItem'); }
  const node = await UIManager.open(address);
  return !!node;
})`;

const CLOSE = `(async ([address, overLevel]) => {
  const { UIManager } = await import('/src/bundles/framework/ui/UIManager.ts');
  UIManager.close(address, true);
  if (overLevel) { await UIManager.open('home:HomePanel'); await UIManager.open('home:PropItem'); }
})`;

/** The screens opened over home: address, the trial weapon to offer, the file name. */
const PANELS: readonly [string, number, string][] = [
  ['shop:ShopPanel', 0, 'shop'],
  ['weaponTrial:WeaponTrialPanel', 5, 'trial'],
  ['signin:SignInPanel', 0, 'signin'],
  ['result:SuccessResultPanel', 0, 'victory'],
  ['result:FailResultPanel', 0, 'failure'],
];

async function settle(page: Page, ms: number): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForTimeout(ms);
}

/** Home, the panels over it and the level HUD at one viewport, each shot and checked. */
export async function checkScreens(browser: Browser, url: string, width: number, height: number, artifacts: string, log: (m: string) => void, safe = SAFE): Promise<void> {
  const { context, page, errors } = await phonePage(browser, width, height);
  try {
    const tag = `screens-${width}x${height}-top${safe.top}`;
    const startButton = await openHome(page, `${url}/?safearea=${safe.top},${safe.bottom}`, log);
    await settle(page, 700);
    await checkScreen(page, artifacts, `${tag}-home`, log, safe);
    for (const [address, trial, name] of PANELS) {
      const overLevel = address.startsWith('result:');
      check(await page.evaluate(`${OPEN}(${JSON.stringify([address, trial, overLevel])})`), `${name}: ${address} did not open`);
      // the victory's coins and progress have tweened in by then
      await settle(page, 1400);
      await checkScreen(page, artifacts, `${tag}-${name}`, log, safe);
      await page.evaluate(`${CLOSE}(${JSON.stringify([address, overLevel])})`);
      await settle(page, 100);
    }
    const sb = (await startButton.boundingBox())!;
    await page.mouse.click(sb.x + sb.width / 2, sb.y + sb.height / 2);
    await page.getByText('02:00').or(page.getByText('01:59')).first().waitFor({ timeout: 10_000 });
    await settle(page, 600);
    await checkScreen(page, artifacts, `${tag}-level`, log, safe);
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  } finally {
    await context.close();
  }
}
