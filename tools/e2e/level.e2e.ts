import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { pixelStats } from './pixels';
import { aimAtMonster, designToPage, openHome, playProbe, USABLE, waitForState, type PlayState } from './playLevel';

const probe = playProbe;
const waitFor = (page: Page, what: string, ok: (s: PlayState) => boolean, ms?: number) => waitForState(probe, page, what, ok, ms);

/**
 * Level 1 played in Chromium by real pointer events: the home screen's start button, then press
 * on the HUD, drag the crosshair onto the monster, release at full zoom, until it dies, dissolves
 * and the level is won. Pictures of the map, the scope, the hit and the dissolve.
 */
export default async function level({ page, artifacts, log }: E2EContext): Promise<void> {
  const lines: string[] = [];
  const served = await start({ port: 0, log: (l) => lines.push(l), live: false });
  try {
    const startButton = await openHome(page, served.url, log);
    const toPage = await designToPage(page);

    // the button breathes, so it is never still: press its middle
    const sb = (await startButton.boundingBox())!;
    await page.mouse.click(sb.x + sb.width / 2, sb.y + sb.height / 2);
    let s = await waitFor(page, 'the HUD with a monster', (p) => p.hud && p.monsters.some((m) => m.alive));
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(artifacts, 'level-map.png') });
    const stats = await pixelStats(page, await page.screenshot());
    log(`level 1: ${s.monsters.length} monster(s), ${stats.distinct} colours on screen`);
    check(stats.distinct >= 200, `the level looks blank: ${stats.distinct} colours`);

    let shots = 0;
    let hitShot = false;
    let scopeShot = false;
    while (!s.isWin) {
      check(shots < 12, `no win after ${shots} shots`);
      s = await waitFor(page, 'the weapon ready', (p) => p.isWin || (p.canShoot && p.scope === 0));
      if (s.isWin) break;
      const aimed = await aimAtMonster(page, probe, toPage);
      s = aimed.state;
      if (s.isWin) {
        await page.mouse.up();
        break;
      }
      if (!scopeShot && s.scope === USABLE) {
        await page.screenshot({ path: join(artifacts, 'level-scope.png') });
        scopeShot = true;
      }
      const hpBefore = s.monsters.map((m) => m.hp);
      await page.mouse.up();
      shots++;
      log(`shot ${shots}: dragged ${aimed.dragged.toFixed(0)} px, under the crosshair "${s.under?.name ?? 'nothing'}"`);
      const afterShot = await waitFor(page, 'the scope coming down after the shot', (p) => p.scope !== USABLE || p.isWin, 5000);
      // a hit: some monster's blood went down
      const hit = await waitFor(page, 'a hit', (p) => p.monsters.some((m, i) => m.hp < (hpBefore[i] ?? Infinity)) || p.scope === 0, 5000).catch(() => afterShot);
      if (!hitShot && hit.monsters.some((m, i) => m.hp < (hpBefore[i] ?? Infinity))) {
        await page.waitForTimeout(120);
        await page.screenshot({ path: join(artifacts, 'level-hit.png') });
        hitShot = true;
      }
      s = await probe(page);
    }
    log(`monster down after ${shots} shot(s)`);
    check(hitShot, 'no shot hit the monster');
    check(scopeShot, 'the scope never reached full zoom on the monster');

    // the death clip, then the dissolve: a picture half-way through it
    s = await waitFor(page, 'the dissolve half-way', (p) => p.monsters.some((m) => m.dissolving && m.threshold >= 0.4), 15_000);
    await page.screenshot({ path: join(artifacts, 'level-dissolve.png') });
    s = await waitFor(page, 'the level end', (p) => p.isWin && p.hitNum >= p.targetNum, 10_000);
    log(`won: ${s.hitNum} of ${s.targetNum} monster(s) counted`);
  } finally {
    await served.close();
  }
}
