/*
 * Fakes the page's visibility in mid-level and compares the countdown text and the recorded frame
 * steps around each switch. The browser tab itself stays visible and can go on delivering
 * animation frames, so a count of zero shows the game itself stopping. `setHidden` sets a mark in
 * the list of steps at each switch, and the checks count from the latest mark.
 */
import { join } from 'node:path';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { openHome, playProbe, waitForState } from './playLevel';

/**
 * The page hidden mid-level for 5 s (app to the background, screen off): no frame runs while
 * hidden, the countdown reads the same after, the first frame back is a normal one, and
 * nothing is logged as an error.
 */
export default async function hidden({ page, artifacts, log }: E2EContext): Promise<void> {
  const errors: string[] = [];
  // Attached before the game loads, so an error logged during launch fails the run too.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    const startButton = await openHome(page, served.url, log);
    const sb = (await startButton.boundingBox())!;
    await page.mouse.click(sb.x + sb.width / 2, sb.y + sb.height / 2);
    await waitForState(playProbe, page, 'the HUD', (p) => p.hud && p.monsters.some((m) => m.alive));
    await page.waitForTimeout(1500);

    // the page's visibility as the browser reports it, switchable; frames counted with their steps
    await page.evaluate(`(async () => {
      const E = await import('/src/engine/index.ts');
      window.__hidden = false;
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => window.__hidden });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (window.__hidden ? 'hidden' : 'visible') });
      window.__dts = [];
      E.director.on(E.Director.EVENT_BEFORE_UPDATE, (dt) => window.__dts.push(dt));
      window.__countdown = () => [...document.querySelectorAll('.design-view *')]
        .map((e) => e.childElementCount === 0 ? e.textContent.trim() : '').find((t) => /^\\d\\d:\\d\\d$/.test(t)) ?? null;
    })()`);
    // dispatchEvent runs its listeners before it returns, so the mark and the countdown are taken
    // after they have reacted and before another frame can run.
    const setHidden = (h: boolean) =>
      page.evaluate(`(() => { window.__hidden = ${h}; document.dispatchEvent(new Event('visibilitychange')); window.__mark = window.__dts.length; return window.__countdown(); })()`) as Promise<string | null>;

    const before = await setHidden(true);
    // Without this, two null readings would compare equal below.
    check(before, 'no countdown on the HUD');
    await page.waitForTimeout(5000);
    // Read before the page is shown again, since that call moves the mark.
    const framesHidden = (await page.evaluate('window.__dts.length - window.__mark')) as number;
    const after = await setHidden(false);
    log(`countdown ${before} when hidden, ${after} when shown again after 5 s; ${framesHidden} frame(s) while hidden`);
    check(after === before, `the countdown ran while hidden: ${before} → ${after}`);
    check(framesHidden === 0, `${framesHidden} frame(s) ran while the page was hidden`);

    await page.waitForTimeout(1500);
    const dts = (await page.evaluate('window.__dts.slice(window.__mark)')) as number[];
    // This also guards the lines below, which need a filled list for `dts[0]` and the maximum.
    check(dts.length > 5, `the game did not go on after being shown (${dts.length} frames)`);
    log(`after: first frame ${(dts[0] * 1000).toFixed(1)} ms, longest ${(Math.max(...dts) * 1000).toFixed(1)} ms over ${dts.length} frames`);
    // Steps are in seconds: 1/30 is about 33 ms, so the 5 s away folded into one step would fail
    // here.
    check(dts[0] <= 1 / 30, `the first frame back stepped ${dts[0]} s`);
    check(Math.max(...dts) <= 0.1, `a frame after the resume stepped ${Math.max(...dts)} s`);
    // The text shows whole seconds, and the 1.5 s wait is longer than one of them.
    const later = (await page.evaluate('window.__countdown()')) as string;
    check(later !== before, `the countdown did not go on after the resume (${later})`);
    await page.screenshot({ path: join(artifacts, 'hidden-resumed.png') });
    check(errors.length === 0, `errors logged: ${errors.join(' | ')}`);
  } finally {
    await served.close();
  }
}
