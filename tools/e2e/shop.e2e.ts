/*
 * Plays one unbroken session in a real page against a server started for this run. The level is
 * set through a page hook and the page opened again, so the shop is entered with that progress.
 * From there most clicks are followed by a wait on the state that metaProbe reports, and only then
 * come the checks on what is drawn. The steps build on each other: each arrow press counts from
 * the weapon then on show, and the final level relies on the claim having equipped gun_5.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { META_PROBE, metaProbe, modelPixels, shootSizes, takeSignIn, type MetaState } from './home.e2e';
import { openHome, waitForState } from './playLevel';

/**
 * Sends a raw mouse click to the centre of the element's box, so whatever lies on top at that
 * point receives it, as with a real press. The wait must come first: boundingBox gives null for an
 * element that is not visible, and the `!` would hide that.
 */
async function clickAt(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  await el.waitFor({ state: 'visible' });
  const b = (await el.boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

const button = (name: string) => `[data-name="${name}"]`;

/**
 * A player on level 7 opens the shop, pages to the unlocked AWM and the locked SPG, claims the
 * AWM through the simulated host's rewarded video (which equips it), goes home and starts level
 * 7, which shows the AWM on the camera. Pictures of the shop on the two weapons.
 */
export default async function shop({ page, artifacts, log }: E2EContext): Promise<void> {
  const served = await start({ port: 0, log: () => {}, live: false });
  const waitFor = (what: string, ok: (s: MetaState) => boolean, ms?: number) => waitForState(metaProbe, page, what, ok, ms);
  try {
    await openHome(page, served.url, log);
    check(await page.evaluate(META_PROBE), 'the probe did not install');
    await page.evaluate('window.__setLevel(7)');
    // Opening the page again discards its globals, so the probe has to be installed a second time
    // before waitFor can read any state.
    await openHome(page, served.url, log);
    check(await page.evaluate(META_PROBE), 'the probe did not install after the reload');
    await waitFor('home on level 7', (p) => p.home && p.level === 7);

    await clickAt(page, button('btnShop'));
    let s = await waitFor('the shop on the 98K', (p) => p.shop && p.stageModel === 'gun_1');
    await page.getByText('98K', { exact: true }).waitFor();
    check(await page.getByText('使用中', { exact: true }).isVisible(), 'the equipped weapon does not read "使用中"');

    await clickAt(page, button('btnDirRight'));
    s = await waitFor('the AWM on show', (p) => p.stageModel === 'gun_5');
    await page.getByText('AWM', { exact: true }).waitFor();
    check(await page.locator(button('btnReceive')).isVisible(), 'an unlocked weapon not owned shows no claim button');
    // isVisible answers at once without waiting, so a check for absence means something only after
    // the waits above have seen the AWM's model and name on show.
    check(!(await page.locator(button('btnUse')).isVisible()), 'a weapon not owned shows the use button');
    await page.waitForTimeout(400);
    const drawn = await modelPixels(page, 'nodeWeapon');
    log(`shop: the AWM fills ${drawn} pixels of the stage`);
    check(drawn > 3000, `the shop's weapon model is not drawn on its stage (${drawn} pixels)`);
    await shootSizes(page, artifacts, 'shop-unlocked');

    await clickAt(page, button('btnDirRight'));
    await waitFor('the SPG on show', (p) => p.stageModel === 'gun_6');
    // The label says the weapon unlocks by passing level 10, which a player on level 7 has not
    // done.
    await page.getByText('通过第10关解锁', { exact: true }).waitFor();
    check(!(await page.locator(button('btnReceive')).isVisible()), 'a locked weapon shows the claim button');
    await page.waitForTimeout(400);
    await shootSizes(page, artifacts, 'shop-locked');

    // back to the AWM and claim it through the host's video
    await clickAt(page, button('btnDirLeft'));
    await waitFor('the AWM again', (p) => p.stageModel === 'gun_5');
    await page.getByText('AWM', { exact: true }).waitFor();
    await clickAt(page, button('btnReceive'));
    // The reward text must appear before the ad is closed; the longer timeout leaves room for the
    // video to run.
    await page.getByText('奖励已获得').waitFor({ timeout: 15_000 });
    await page.locator('.sim-ad-close').click();
    s = await waitFor('the AWM claimed and equipped', (p) => p.owned.includes(5) && p.weapon === 5);
    // includes(5) is also true for a list such as 1,5,5, so the copies are counted: two would give
    // a length of 2 and fail here.
    check(s.owned.filter((id) => id === 5).length === 1, `the owned list holds the AWM twice: ${s.owned}`);
    await page.getByText('使用中', { exact: true }).waitFor();
    check(!(await page.locator(button('btnReceive')).isVisible()), 'the claim button stays after the claim');
    log(`claimed: owned ${s.owned}, equipped ${s.weapon}`);

    // home, and into level 7 with the new weapon on the camera
    await clickAt(page, button('btnHome'));
    await waitFor('home again', (p) => p.home && !p.shop);
    await takeSignIn(page, log);
    const area = page.getByRole('button', { name: /开始游戏/ });
    const ab = (await area.boundingBox())!;
    // Aims three quarters of the way down the button: with a top of 600 and a height of 200, the
    // click lands at y 750, not at the centre, 700.
    await page.mouse.click(ab.x + ab.width / 2, ab.y + ab.height * 0.75);
    s = await waitFor('level 7 with the AWM', (p) => p.hud && p.gun?.name === 'gun_5' && p.gun.shown, 15_000);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(artifacts, 'shop-new-weapon-level.png') });
    log('level 7 started with gun_5 on the camera');
  } finally {
    await served.close();
  }
}
