import { join } from 'node:path';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { META_PROBE, metaProbe, modelPixels, shootSizes, type MetaState } from './home.e2e';
import { openHome, waitForState } from './playLevel';

/**
 * A player on level 2, whose trial weapon is the AWM: the start offers it, free the first
 * time; taken, the level starts with the AWM on the camera, and the AWM is not owned. Pictures
 * of the offer at phone and tablet sizes.
 */
export default async function trial({ page, artifacts, log }: E2EContext): Promise<void> {
  const served = await start({ port: 0, log: () => {}, live: false });
  const waitFor = (what: string, ok: (s: MetaState) => boolean, ms?: number) => waitForState(metaProbe, page, what, ok, ms);
  const clickText = async (name: string) => {
    const b = (await page.getByRole('button', { name }).first().boundingBox())!;
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  };
  try {
    await openHome(page, served.url, log);
    check(await page.evaluate(META_PROBE), 'the probe did not install');
    await page.evaluate('window.__setLevel(2)');
    await openHome(page, served.url, log);
    check(await page.evaluate(META_PROBE), 'the probe did not install after the reload');
    let s = await waitFor('home on level 2', (p) => p.home && p.level === 2);
    const start0 = page.getByRole('button', { name: /开始游戏/ });
    // level 2 offers weapon 5 for a free try
    const sb2 = (await start0.boundingBox())!;
    await page.mouse.click(sb2.x + sb2.width / 2, sb2.y + sb2.height * 0.75);
    await waitFor('the trial offer', (p) => p.trial && p.stageModel === 'gun_5', 10_000);
    await page.getByText('武器试用').waitFor();
    await page.waitForTimeout(600);
    const drawn = await modelPixels(page, 'nodeWeapon');
    log(`trial offer: the model fills ${drawn} pixels of its panel`);
    check(drawn > 2000, `the trial's weapon model is not drawn in its panel (${drawn} pixels)`);
    await shootSizes(page, artifacts, 'trial');
    await clickText('免费使用');
    s = await waitFor('the level with the trial weapon', (p) => p.hud && !p.trial && p.gun?.name === 'gun_5' && p.gun.shown, 10_000);
    check(s.weapon === 5 && s.isTrial && !s.owned.includes(5), `the trial: weapon ${s.weapon}, isTrial ${s.isTrial}, owned ${s.owned}`);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(artifacts, 'trial-level.png') });
    log('level 2 started with the trial weapon gun_5');
  } finally {
    await served.close();
  }
}
