import { join } from 'node:path';
import { check, type E2EContext } from './E2EContext';
import { pixelStats } from './pixels';

/** The engine's own page: the button is found and clicked through the DOM, the 3D layer draws. */
export default async function engineDemo({ page, baseUrl, artifacts, log }: E2EContext): Promise<void> {
  await page.goto(`${baseUrl}/engine-demo.html`);
  const button = page.getByRole('button', { name: '点我' });
  await button.waitFor({ state: 'visible' });
  await page.getByText('还没有点击').waitFor();

  await button.click();
  await page.getByText('已点击 1 次').waitFor({ timeout: 5000 });
  await button.click();
  await page.getByText('已点击 2 次').waitFor({ timeout: 5000 });
  check((await page.getByText('还没有点击').count()) === 0, 'the old label text is still shown');

  // the first touch unlocked Web Audio, and both click sounds ran their 0.18 s and ended
  await page.waitForFunction(() => {
    const d = (window as any).engineDemo;
    return d.engine.audio.context.state === 'running' && d.panel().soundsEnded === 2;
  }, null, { timeout: 5000 });

  // the WebGL canvas on its own: hide the 2D layer for one picture
  const viewEl = page.locator('.design-view');
  await viewEl.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const gl = await page.locator('canvas.gl').screenshot();
  await viewEl.evaluate((el: HTMLElement) => (el.style.visibility = ''));
  const stats = await pixelStats(page, gl);
  log(`canvas ${stats.width}×${stats.height}: ${stats.distinct} colours, top colour ${(stats.topShare * 100).toFixed(1)} %`);
  check(stats.distinct >= 50, `the WebGL canvas looks blank: ${stats.distinct} colours`);
  check(stats.topShare < 0.8, `one colour covers ${(stats.topShare * 100).toFixed(1)} % of the WebGL canvas`);

  await page.screenshot({ path: join(artifacts, 'engine-demo.png') });

  // a landscape window: the view is letterboxed in the middle, the canvas in the same rectangle,
  // and a click still lands on the button through the scaled view
  await page.setViewportSize({ width: 900, height: 600 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const canvasBox = await page.locator('canvas.gl').boundingBox();
  const viewBox = await viewEl.boundingBox();
  const expectedWidth = (600 * 750) / 1334;
  check(canvasBox && viewBox, 'canvas or view not laid out');
  for (const [what, b] of [['canvas', canvasBox], ['view', viewBox]] as const) {
    check(Math.abs(b.width - expectedWidth) < 1 && Math.abs(b.height - 600) < 1 && Math.abs(b.x - (900 - expectedWidth) / 2) < 1 && Math.abs(b.y) < 1,
      `${what} is at ${JSON.stringify(b)}, not centred at ${expectedWidth.toFixed(1)} × 600`);
  }
  await button.click();
  await page.getByText('已点击 3 次').waitFor({ timeout: 5000 });
  await page.screenshot({ path: join(artifacts, 'engine-demo-landscape.png') });
}
