import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';

const panelButton = (page: Page, name: string) => page.locator('.d-panel').getByRole('button', { name, exact: true });
const logHas = (page: Page, text: string | RegExp) => page.locator('.d-log-line', { hasText: text }).first().waitFor({ timeout: 10_000 });

async function logIn(page: Page): Promise<void> {
  await panelButton(page, '登录').click();
  await page.locator('.d-status').getByText('已登录').waitFor({ timeout: 10_000 });
  await logHas(page, /POST \S+ \/api\/code-login 200 openid=\S+ etag=\S* 签名已附/);
}

/**
 * The SDK demo page served by `npm start`: on the simulated ByteDance host a login, a banner, a
 * rewarded video watched to the end and one closed early, each seen arriving at the stand-in;
 * on the Huawei quick-game host a login and the backstage table.
 */
export default async function sdkDemo({ page, artifacts, log }: E2EContext): Promise<void> {
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${served.url}/sdk-demo.html?kind=bytedance&video=2`);
    await page.getByText('gameSdk 已创建于 字节跳动小游戏').waitFor();
    await logIn(page);
    await logHas(page, /GET \S+ \/api\/config\/banner-value 200/);

    await page.locator('.d-tabs').getByRole('button', { name: '广告' }).click();
    await page.locator('.d-row', { hasText: '横幅' }).getByRole('button', { name: '显示' }).click();
    const banner = page.locator('.sim-ad-card[data-kind="banner"]');
    await banner.waitFor({ state: 'visible' });
    const phone = await page.locator('.d-phone').boundingBox();
    const card = await banner.boundingBox();
    check(phone && card && card.y + card.height <= phone.y + phone.height + 1 && card.y > phone.y + phone.height / 2, `the banner is not at the bottom of the game view: ${JSON.stringify({ phone, card })}`);
    await page.locator('.d-status').getByText('展示中').waitFor();
    await page.screenshot({ path: join(artifacts, 'sdk-demo-banner.png') });

    // watched to the end: the reward, and the exposure report at the backend
    await page.locator('.d-row', { hasText: '激励视频' }).getByRole('button', { name: '观看' }).click();
    await page.locator('.sim-ad-video.sim-ended').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: join(artifacts, 'sdk-demo-video.png') });
    await page.locator('.sim-ad-close').click();
    await logHas(page, '激励视频: 成功 {"isEnded":true}');
    await logHas(page, /POST 平台后台 \/api\/user\/user-play-log 200 type=exposure/);

    // closed early: no reward, the host's toast
    await page.locator('.d-row', { hasText: '激励视频' }).getByRole('button', { name: '观看' }).click();
    await page.locator('.sim-ad-video').waitFor();
    await page.locator('.sim-ad-close').click();
    await logHas(page, /激励视频: 失败 \{"isEnded":false\}/);
    await page.locator('.sim-toast', { hasText: '完整看完视频才有奖励哦!' }).waitFor();
    // the early-closed video was shown too, so it was reported as well
    await page.locator('.d-log-line', { hasText: 'user-play-log 200' }).nth(1).waitFor();
    await page.screenshot({ path: join(artifacts, 'sdk-demo-390x844.png') });
    for (const [w, h] of [[360, 800], [768, 1024]] as const) {
      await page.setViewportSize({ width: w, height: h });
      await page.waitForTimeout(200);
      await page.screenshot({ path: join(artifacts, `sdk-demo-${w}x${h}.png`) });
    }

    // the Huawei quick game: login through the signed exchange, then the backstage table
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${served.url}/sdk-demo.html?kind=huawei`);
    await page.getByText('gameSdk 已创建于 华为快游戏').waitFor();
    await logIn(page);
    await logHas(page, /GET 平台后台 \/api\/config\/config 200/);
    await logHas(page, /update_server_config: \d+ 项/);
    await page.locator('.d-status').getByText(/已到达 · \d+ 项/).waitFor();
    await page.locator('.d-tabs').getByRole('button', { name: '开关表' }).click();
    const changed = await page.locator('.d-table tr.changed').count();
    log(`huawei: ${changed} switch keys set by the backend`);
    check(changed >= 10, `only ${changed} keys show as set by the backend`);
    await page.screenshot({ path: join(artifacts, 'sdk-demo-huawei-table.png') });
  } finally {
    await served.close();
  }
}
