import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { installProbe, shootSizes, waitDaily, watchVideo, withDrawer, openHome } from './dailyKit';

/**
 * The treasure box before a level, with real pointer events: with its switch on (set with the
 * developer drawer), the home screen's start button shows the box, eight taps a second pull its
 * video, and after the host's video the level starts.
 */
export default async function dailyStart(ctx: E2EContext): Promise<void> {
  const { page, artifacts, log } = ctx;
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    const g = await openHome(page, served.url);
    await installProbe(page);
    await waitDaily(page, 'the home screen', () => true);

    // the box before a level: switched on, with the video always the ad drawn
    await withDrawer(page, async (d) => {
      for (const [key, value] of [['TBS_BOX_SWITCH', '4'], ['TBS_BOX_VIDEO_RATIO', '1']]) {
        await d.getByLabel('键，如 TBS_BOX_SWITCH').fill(key);
        await d.getByLabel('值').fill(value);
        await d.getByRole('button', { name: '设本局表' }).click();
        await d.getByText(`本局 ${key} = ${value}`).waitFor();
      }
    });
    // the start button breathes: pressed where it stands, as a finger would
    const sb = (await page.getByRole('button', { name: /开始游戏/ }).boundingBox())!;
    await page.mouse.click(sb.x + sb.width / 2, sb.y + sb.height / 2);
    const open = g.getByText('打开宝箱', { exact: true });
    await open.waitFor();
    await page.waitForTimeout(2300);
    await shootSizes(page, artifacts, 'box', log);
    const r = (await open.boundingBox())!;
    const t0 = Date.now();
    for (let i = 0; i < 16 && (await page.locator('.sim-ad-video').count()) === 0; i++) {
      await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
      await page.waitForTimeout(125);
    }
    const drawn = await page.evaluate(`(async () => {
      const E = await import('/src/engine/index.ts');
      const box = E.director.getScene().getChildByName('Canvas').getChildByName('touchBox1');
      const c = box && box.getComponent('touchBox1');
      return c ? { adType: c.adType, bar: c.progressBar.progress, threshold: c._bannerShowNum } : null;
    })()`);
    check(await page.locator('.sim-ad-video').count() === 1, 'eight taps a second did not pull the video: ' + JSON.stringify(drawn));
    log(`box video after ${((Date.now() - t0) / 1000).toFixed(2)} s of tapping`);
    await watchVideo(page);
    const s = await waitDaily(page, 'the box leading on', (p) => p.events.includes('enterRealGame') && p.events.some((e) => e.startsWith('open') && e.endsWith('GamePanel')));
    await open.waitFor({ state: 'detached', timeout: 5000 });
    check(await page.getByRole('button', { name: /开始游戏/ }).count() === 0, 'the home screen stayed after the box');
    log(`into the level: ${s.events.join(', ')}`);
  } finally {
    await served.close();
  }
}
