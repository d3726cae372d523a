import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { pixelStats } from './pixels';

/**
 * A read-only look into the running game: where the monsters and the crosshair are on the
 * screen, and the state of the result screens. The dev server serves the game's modules by
 * their paths, so importing them again in the page yields the instances the game runs on.
 * Kept as text: the page must not see the helpers the test's own compiler adds to functions.
 */
const PROBE = `
(async () => {
  const E = await import('/src/engine/index.ts');
  const { KZGloable: K } = await import('/src/bundles/main/global/KZGloable.ts');
  const { GameDataCenter: G } = await import('/src/bundles/framework/data/GameDataCenter.ts');
  const tmp = new E.Vec3();
  const out = new E.Vec3();
  const panel = (name) => {
    const canvas = E.director.getScene() && E.director.getScene().getChildByName('Canvas');
    const p = canvas && canvas.getChildByName(name);
    return p && p.activeInHierarchy ? p : null;
  };
  window.__resultProbe = () => {
    const cam = K.cameraCom;
    const hud = panel('GamePanel');
    const touch = hud ? hud.getComponentInChildren('TouchSrc') : null;
    const cross = touch ? touch.node.worldPosition : null;
    const monsters = [];
    for (const node of (K.monsterRoot ? K.monsterRoot.children : [])) {
      const m = node.getComponent('MonsterBase');
      const body = node.getChildByName('body');
      if (!m || !body || !cam) continue;
      const col = body.getComponent('CapsuleCollider') || body.getComponent('Collider');
      if (col) body.transformPoint(tmp, col.center); else tmp.set(body.worldPosition);
      cam.worldToScreen(tmp, out);
      monsters.push({ x: out.x, y: out.y, depth: out.z, alive: !m.isDead && body.activeInHierarchy, hp: m.curHp });
    }
    let under = null;
    if (cam && cross && E.PhysicsSystem.instance.raycastClosest(cam.screenPointToRay(cross.x, cross.y))) {
      const n = E.PhysicsSystem.instance.raycastClosestResult.collider.node;
      const m = n.name === 'body' && n.parent ? n.parent.getComponent('MonsterBase') : null;
      under = { name: n.name, liveBody: !!m && !m.isDead };
    }
    const win = panel('SuccessResultPanel');
    const screen = win ? win.getComponent('SuccessResultPanel') : null;
    return {
      hud: !!touch, fov: cam ? cam.fov : 0, viewHeight: cam ? cam.viewport.height : 1334,
      scope: touch ? touch.curState : -1, moveRatio: touch ? touch.moveRatio : 0.005,
      cross: cross ? { x: cross.x, y: cross.y } : null, canShoot: K.isCanShoot, isWin: K.isWin, monsters, under,
      win: screen ? { coin: screen.coin, paid: screen.isGetReward,
        settled: [screen.banner, ...screen.stars].every((n) => Math.abs(n.scale.x - 1) < 1e-3) } : null,
      home: !!panel('HomePanel'), level: G.gameLevel, coins: G.coin,
    };
  };
  return true;
})()
`;

interface ProbeState {
  hud: boolean;
  fov: number;
  viewHeight: number;
  /** the aim controller's scope state: 0 down, 2 full zoom */
  scope: number;
  moveRatio: number;
  cross: { x: number; y: number } | null;
  canShoot: boolean;
  isWin: boolean;
  monsters: { x: number; y: number; depth: number; alive: boolean; hp: number }[];
  under: { name: string; liveBody: boolean } | null;
  /** `settled` once the banner and the stars have landed */
  win: { coin: number; paid: boolean; settled: boolean } | null;
  home: boolean;
  level: number;
  coins: number;
}

const USABLE = 2;
const DEG = 180 / Math.PI;
const probe = (page: Page) => page.evaluate('window.__resultProbe()') as Promise<ProbeState>;
const nextFrame = (page: Page) => page.evaluate('new Promise((r) => requestAnimationFrame(() => r(true)))');

async function waitFor(page: Page, what: string, ok: (s: ProbeState) => boolean, ms = 15_000): Promise<ProbeState> {
  const until = Date.now() + ms;
  for (;;) {
    const s = await probe(page);
    if (ok(s)) return s;
    if (Date.now() > until) throw new Error(`${what}: not reached in ${ms / 1000} s (${JSON.stringify({ ...s, monsters: s.monsters.length })})`);
    await page.waitForTimeout(50);
  }
}

/** Plays the level on screen to its last kill: press, drag the crosshair onto a monster, release at full zoom. */
async function playToWin(page: Page, toPage: (x: number, y: number) => { x: number; y: number }, log: (m: string) => void): Promise<void> {
  let s = await waitFor(page, 'the HUD with a monster', (p) => p.hud && p.monsters.some((m) => m.alive));
  let shots = 0;
  while (!s.isWin) {
    check(shots < 12, `no win after ${shots} shots`);
    s = await waitFor(page, 'the weapon ready', (p) => p.isWin || (p.canShoot && p.scope === 0));
    if (s.isWin) break;
    let finger = { x: 300, y: 620 };
    let at = toPage(finger.x, finger.y);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    let jitter = 0.001;
    const t0 = Date.now();
    for (;;) {
      s = await probe(page);
      check(Date.now() - t0 < 20_000, 'could not bring the crosshair onto the monster in 20 s');
      const live = s.monsters.filter((m) => m.alive && m.depth > 0 && m.depth < 1);
      if (s.isWin || !s.cross || live.length === 0) break;
      if (s.scope === USABLE && s.under?.liveBody) break;
      // the angle the crosshair is off the nearest monster, turned into a drag step
      const f = s.viewHeight / 2 / Math.tan(s.fov / DEG / 2);
      const target = live.reduce((a, b) => (Math.hypot(a.x - s.cross!.x, a.y - s.cross!.y) <= Math.hypot(b.x - s.cross!.x, b.y - s.cross!.y) ? a : b));
      const ax = Math.atan((target.x - s.cross.x) / f) * DEG;
      const ay = Math.atan((target.y - s.cross.y) / f) * DEG;
      const perPixel = 0.75 * s.moveRatio * 20;
      let dx = Math.round((0.5 * ax) / perPixel);
      let dy = Math.round((0.5 * ay) / perPixel);
      if (Math.hypot(dx, dy) < 3) {
        dx = Math.max(-2, Math.min(2, Math.round((0.5 * ax) / (0.35 * s.moveRatio * 20))));
        dy = Math.max(-1, Math.min(1, Math.round((0.5 * ay) / (0.35 * s.moveRatio * 20))));
      }
      if (dx !== 0 || dy !== 0) {
        finger = { x: finger.x + Math.max(-40, Math.min(40, dx)), y: finger.y + Math.max(-40, Math.min(40, dy)) };
        at = toPage(finger.x, finger.y);
        await page.mouse.move(at.x, at.y);
        await nextFrame(page);
      }
      jitter = -jitter;
      await page.mouse.move(at.x + jitter, at.y);
      await nextFrame(page);
    }
    await page.mouse.up();
    if (s.isWin) break;
    shots++;
    await waitFor(page, 'the scope coming down after the shot', (p) => p.scope !== USABLE || p.isWin, 5000);
    s = await probe(page);
  }
  log(`level won after ${shots} shot(s)`);
}

/**
 * Level 1 played in Chromium to the win, then the victory screen: its banner, coins and
 * buttons on screen (a picture), the decline link, the coins flying home and the home screen
 * on level 2 with the coins credited.
 */
export default async function result({ page, artifacts, log }: E2EContext): Promise<void> {
  const lines: string[] = [];
  const served = await start({ port: 0, log: (l) => lines.push(l) });
  try {
    // other work in the checkout must not reload the page half-way
    await page.routeWebSocket(/.*/, () => {});
    const startButton = page.getByRole('button', { name: /开始游戏/ });
    // a cold dev server finds new dependencies on the first load and fails that load once
    for (let attempt = 1; ; attempt++) {
      await page.goto(`${served.url}/`);
      const first = await Promise.race([
        startButton.waitFor({ state: 'visible', timeout: 30_000 }).then(() => 'home'),
        page.locator('#boot-error').waitFor({ timeout: 30_000 }).then(() => 'boot-error'),
      ]);
      if (first === 'home') break;
      check(attempt < 3, 'the game did not boot: ' + (await page.locator('#boot-error').textContent()));
      log('the page did not boot (the dev server was optimising its dependencies); loading it again');
    }
    check(await page.evaluate(PROBE), 'the probe did not install');
    const before = await probe(page);
    check(before.level === 1, `a fresh player starts on level ${before.level}, not 1`);

    const box = (await page.locator('.design-view').boundingBox())!;
    const toPage = (x: number, y: number) => ({ x: box.x + (x * box.width) / 750, y: box.y + ((1334 - y) * box.height) / 1334 });
    const sb = (await startButton.boundingBox())!;
    await page.mouse.click(sb.x + sb.width / 2, sb.y + sb.height / 2);
    await playToWin(page, toPage, log);

    // the death clip, the dissolve and the 2-s pause, then the victory screen
    const won = await waitFor(page, 'the victory screen', (p) => !!p.win, 20_000);
    await page.getByText('挑战成功').waitFor();
    const coins = won.win!.coin;
    check(coins >= 100 && coins <= 150, `level 1 pays ${coins} coins, outside the gorilla's 100 … 150`);
    for (const t of ['第1关', '1/11', '20%', String(coins), String(2 * coins), '双倍领取', '不了，谢谢']) {
      check(await page.getByText(t, { exact: true }).first().isVisible(), `"${t}" is not shown on the victory screen`);
    }
    // the banner pops and the stars land (game time runs slow under the software renderer)
    await waitFor(page, 'the banner and stars landed', (p) => !!p.win?.settled, 15_000);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(artifacts, 'result-win.png') });
    const stats = await pixelStats(page, await page.screenshot());
    log(`victory screen: ${coins} coins, ${stats.distinct} colours on screen`);
    check(stats.distinct >= 200, `the victory screen looks blank: ${stats.distinct} colours`);

    // the decline link lies below the result's native ad
    const decline = page.getByRole('button', { name: '不了，谢谢' });
    const db = (await decline.boundingBox())!;
    await page.mouse.click(db.x + db.width / 2, db.y + db.height / 2);
    await page.waitForTimeout(450);
    await page.screenshot({ path: join(artifacts, 'result-coins.png') });
    const s = await waitFor(page, 'home after the coins land', (p) => p.home && !p.win, 10_000);
    check(s.level === 2, `home shows level ${s.level} after the win, not 2`);
    check(s.coins === before.coins + coins, `the coins went from ${before.coins} to ${s.coins}, not by ${coins}`);
    await page.getByText('第 2 关').waitFor();
    log(`home on level 2 with ${s.coins} coins`);
  } finally {
    await served.close();
  }
}
