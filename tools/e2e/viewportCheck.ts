import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { check } from './E2EContext';
import { designToPage, openHome, playProbe, playToWin } from './playLevel';

// Screens of the game at a phone's or tablet's size: no black bars, nothing cut off or under the
// notch and home bar. The safe area is simulated (`?safearea=`) as a notched phone would report it.

/** Simulated insets, CSS pixels: a notch on top, a home bar below. */
export const SAFE = { top: 44, bottom: 34 };

// Page-side code is kept as text: the page must not see the helpers this file's compiler adds to functions.

/** Share of pure-black pixels along each edge of a screenshot (a letterbox bar is all black). */
const EDGE_BLACK = `(async (b64) => {
  const img = new Image();
  img.src = 'data:image/png;base64,' + b64;
  await img.decode();
  const c = document.createElement('canvas');
  c.width = img.naturalWidth;
  c.height = img.naturalHeight;
  const g = c.getContext('2d');
  g.drawImage(img, 0, 0);
  function share(x0, y0, w, h) {
    const d = g.getImageData(x0, y0, w, h).data;
    let black = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] < 6) black++;
    return black / (d.length / 4);
  }
  const W = c.width, H = c.height;
  return { top: share(0, 0, W, 2), bottom: share(0, H - 2, W, 2), left: share(0, 0, 2, H), right: share(W - 2, 0, 2, H) };
})`;

/** Every text and button of the 2D view that shows, as page rectangles. */
const UI_BOXES = `(() => {
  const out = [];
  for (const el of document.querySelectorAll('.design-view *')) {
    const text = el.childElementCount === 0 ? (el.textContent || '').trim() : '';
    const button = el.getAttribute('role') === 'button';
    if (!text && !button) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    let o = 1, shown = true;
    for (let e = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden') shown = false;
      o *= Number(cs.opacity || 1);
    }
    if (!shown || o < 0.05) continue;
    out.push({ text: text || el.getAttribute('aria-label') || '(button)', x: r.left, y: r.top, w: r.width, h: r.height });
  }
  return out;
})()`;

async function edgeBlack(page: Page, png: Buffer): Promise<{ top: number; bottom: number; left: number; right: number }> {
  return page.evaluate(`${EDGE_BLACK}(${JSON.stringify(png.toString('base64'))})`) as Promise<{ top: number; bottom: number; left: number; right: number }>;
}

async function uiBoxes(page: Page): Promise<{ text: string; x: number; y: number; w: number; h: number }[]> {
  return page.evaluate(UI_BOXES) as Promise<{ text: string; x: number; y: number; w: number; h: number }[]>;
}

/** Screenshot `name`, opened later by a person; checks the edges and the safe area. */
export async function checkScreen(page: Page, artifacts: string, name: string, log: (m: string) => void, safe: { top: number; bottom: number } = SAFE): Promise<void> {
  const png = await page.screenshot({ path: join(artifacts, `${name}.png`) });
  const vp = page.viewportSize()!;
  const edges = await edgeBlack(page, png);
  for (const [side, share] of Object.entries(edges)) check(share < 0.5, `${name}: a black bar along the ${side} edge (${(share * 100).toFixed(0)} % black)`);
  // what lies wholly off the screen is hidden there on purpose (a drawer behind the top edge);
  // what shows must show whole and clear of the notch and the home bar
  const onScreen = (b: { x: number; y: number; w: number; h: number }) => b.x + b.w > 0 && b.x < vp.width && b.y + b.h > 0 && b.y < vp.height;
  const bad = (await uiBoxes(page)).filter(
    (b) => onScreen(b) && (b.x < -0.5 || b.x + b.w > vp.width + 0.5 || b.y < safe.top - 0.5 || b.y + b.h > vp.height - safe.bottom + 0.5),
  );
  check(bad.length === 0, `${name}: UI cut off or under the insets: ${bad.slice(0, 4).map((b) => `"${b.text}" at ${b.x.toFixed(0)},${b.y.toFixed(0)} ${b.w.toFixed(0)}×${b.h.toFixed(0)}`).join('; ')}`);
  log(`${name}: edges black ${Object.values(edges).map((v) => (v * 100).toFixed(0) + '%').join('/')}, UI inside the safe area`);
}

/** A touch phone's page of `width`×`height` with no backend socket, collecting the page's errors. */
export async function phonePage(browser: Browser, width: number, height: number): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  await context.routeWebSocket(/.*/, () => {});
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Home, level and victory at one viewport, each checked. */
export async function checkViewport(browser: Browser, url: string, width: number, height: number, artifacts: string, log: (m: string) => void): Promise<void> {
  const { context, page, errors } = await phonePage(browser, width, height);
  try {
    const tag = `viewport-${width}x${height}`;
    const startButton = await openHome(page, `${url}/?safearea=${SAFE.top},${SAFE.bottom}`, log);
    await page.waitForTimeout(600);
    await checkScreen(page, artifacts, `${tag}-home`, log);
    const sb = (await startButton.boundingBox())!;
    await page.mouse.click(sb.x + sb.width / 2, sb.y + sb.height / 2);
    await page.waitForTimeout(1200);
    await checkScreen(page, artifacts, `${tag}-level`, log);
    await playToWin(page, playProbe, await designToPage(page));
    await page.getByText('挑战成功').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    await checkScreen(page, artifacts, `${tag}-victory`, log);
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  } finally {
    await context.close();
  }
}
