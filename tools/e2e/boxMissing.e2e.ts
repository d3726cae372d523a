import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { designToPage, openHome } from './playLevel';
import { playToWin, probe, RESULT_PROBE, waitFor } from './resultProbe';

/**
 * The level-end treasure box switched on by the backend while this build has no box bundle:
 * the win still reaches the victory screen, and the level's timer does not run on.
 */
export default async function boxMissing({ page, artifacts, log }: E2EContext): Promise<void> {
  const table = JSON.parse(readFileSync(join(import.meta.dirname, '../../server/data/switches.json'), 'utf8')) as Record<string, unknown>;
  const switchesFile = join(mkdtempSync(join(tmpdir(), 'vt-switches-')), 'switches.json');
  writeFileSync(switchesFile, JSON.stringify({ ...table, TBS_BOX2_SWITCH: 4, TBS_BOX2_ENABLEDLEVEL: 1, TBS_BOX2_INTERVAL: 0 }));
  const served = await start({ port: 0, log: () => {}, live: false, switchesFile });
  // this build does carry the box, so its code is made unreachable, as in a build without it
  await page.route(/\/bundles\/touchBox1\//, (route) => route.abort());
  try {
    const startButton = await openHome(page, served.url, log);
    check(await page.evaluate(RESULT_PROBE), 'the probe did not install');
    const switches = (await page.evaluate('window.tempConfig && window.tempConfig.TBS_BOX2_SWITCH')) as unknown;
    check(switches === 4, `the backend's box switch did not arrive (${String(switches)})`);
    const toPage = await designToPage(page);
    const sb = (await startButton.boundingBox())!;
    await page.mouse.click(sb.x + sb.width / 2, sb.y + sb.height / 2);
    await playToWin(page, toPage, log);
    await waitFor(page, 'the victory screen without the box', (p) => !!p.win, 20_000);
    await page.getByText('挑战成功').waitFor();
    await page.screenshot({ path: join(artifacts, 'box-missing-win.png') });
    const s = await probe(page);
    check(!s.hud, 'the level HUD (and its timer) is still up behind the victory screen');
    log(`box switch on, no box bundle: victory screen with ${s.win!.coin} coins`);
  } finally {
    await served.close();
  }
}
