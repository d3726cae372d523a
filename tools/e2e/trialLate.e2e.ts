import { join } from 'node:path';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { dailyProbe, installProbe } from './dailyKit';
import { META_PROBE, metaProbe, type MetaState } from './home.e2e';
import { openHome, waitForState } from './playLevel';

/** How long the trial offer's bundle takes to arrive, ms: past the start flow's 5-s wait. */
const LATE_MS = 8000;

/**
 * A player on level 2 whose trial offer's bundle is slow to arrive: the start plate says it is
 * loading, more presses start nothing more, the level starts once without the offer when the
 * wait runs out, and the offer arriving afterwards never shows over the level.
 */
export default async function trialLate({ page, artifacts, log }: E2EContext): Promise<void> {
  const served = await start({ port: 0, log: () => {}, live: false });
  const waitFor = (what: string, ok: (s: MetaState) => boolean, ms?: number) => waitForState(metaProbe, page, what, ok, ms);
  try {
    await openHome(page, served.url, log);
    check(await page.evaluate(META_PROBE), 'the probe did not install');
    await page.evaluate('window.__setLevel(2)');
    let arrived = 0;
    await page.route('**/src/bundles/weaponTrial/index.ts*', async (route) => {
      await new Promise((r) => setTimeout(r, LATE_MS));
      arrived = Date.now();
      await route.continue();
    });
    await openHome(page, served.url, log);
    check(await page.evaluate(META_PROBE), 'the probe did not install after the reload');
    await installProbe(page);
    await waitFor('home on level 2', (p) => p.home && p.level === 2);
    const plate = page.getByRole('button', { name: /开始游戏/ });
    const box = (await plate.boundingBox())!;
    const press = () => page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.75);
    const pressed = Date.now();
    await press();
    await page.getByText('加载中…').waitFor({ timeout: 2000 });
    await page.screenshot({ path: join(artifacts, 'trial-late-waiting.png') });
    await press();
    await press();
    const s = await waitFor('the level without the offer', (p) => p.hud, 12_000);
    const waited = (Date.now() - pressed) / 1000;
    check(!s.trial, 'the offer showed after all');
    check(waited >= 4.5, `the level started before the offer's wait ran out (${waited.toFixed(1)} s)`);
    // the offer's bundle comes in later; it must not show over the level
    const end = Date.now() + LATE_MS + 3000;
    while (!arrived && Date.now() < end) await page.waitForTimeout(200);
    await page.waitForTimeout(1500);
    const after = await metaProbe(page);
    const opens = (await dailyProbe(page)).events.filter((e) => e.startsWith('open '));
    check(after.hud && !after.trial, `after the late offer: hud ${after.hud}, offer ${after.trial}`);
    check(opens.filter((e) => e === 'open game:GamePanel').length === 1, `the level opened ${opens.join(', ')}`);
    check(!opens.includes('open WeaponTrialPanel'), `the late offer opened: ${opens.join(', ')}`);
    await page.screenshot({ path: join(artifacts, 'trial-late-level.png') });
    log(`trial offer ${LATE_MS / 1000} s late: "加载中…" on the plate, the level after ${waited.toFixed(1)} s, opened once; the offer never showed`);
  } finally {
    await served.close();
  }
}
