import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { pixelStats } from './pixels';

/**
 * A read-only look into the running game, for knowing where to drag. The dev server serves the
 * game's modules by their paths, so importing them again in the page yields the very instances
 * the game runs on; nothing is added to the product for the test. Kept as text: the page must
 * not see the helpers the test's own compiler adds to functions.
 */
const PROBE = `
(async () => {
  const E = await import('/src/engine/index.ts');
  const { KZGloable: K } = await import('/src/bundles/main/global/KZGloable.ts');
  const tmp = new E.Vec3();
  const out = new E.Vec3();
  function touchSrc() {
    const canvas = E.director.getScene() && E.director.getScene().getChildByName('Canvas');
    const panel = canvas && canvas.getChildByName('GamePanel');
    return panel && panel.activeInHierarchy ? panel.getComponentInChildren('TouchSrc') : null;
  }
  window.__levelProbe = () => {
    const cam = K.cameraCom;
    const touch = touchSrc();
    const cross = touch ? touch.node.worldPosition : null;
    const monsters = [];
    for (const node of (K.monsterRoot ? K.monsterRoot.children : [])) {
      const m = node.getComponent('MonsterBase');
      const body = node.getChildByName('body');
      if (!m || !body || !cam) continue;
      const col = body.getComponent('CapsuleCollider') || body.getComponent('Collider');
      if (col) body.transformPoint(tmp, col.center); else tmp.set(body.worldPosition);
      cam.worldToScreen(tmp, out);
      monsters.push({ x: out.x, y: out.y, depth: out.z, alive: !m.isDead && body.activeInHierarchy, hp: m.curHp, maxHp: m.maxHp,
        dissolving: m.isDissolve, threshold: m.dissolveThreshold1 });
    }
    let under = null;
    if (cam && cross && E.PhysicsSystem.instance.raycastClosest(cam.screenPointToRay(cross.x, cross.y))) {
      const n = E.PhysicsSystem.instance.raycastClosestResult.collider.node;
      const m = n.name === 'body' && n.parent ? n.parent.getComponent('MonsterBase') : null;
      under = { name: n.name, liveBody: !!m && !m.isDead };
    }
    return {
      hud: !!touch, fov: cam ? cam.fov : 0, viewHeight: cam ? cam.viewport.height : 1334,
      scope: touch ? touch.curState : -1, touching: touch ? touch.isTouch : false, moveRatio: touch ? touch.moveRatio : 0.005,
      cross: cross ? { x: cross.x, y: cross.y } : null, canShoot: K.isCanShoot, state: K.curGameState, isWin: K.isWin,
      hitNum: K.curLvHitNum, targetNum: K.curLvTargetNum, monsters, under,
    };
  };
  return true;
})()
`;

interface ProbeMonster {
  x: number;
  y: number;
  depth: number;
  alive: boolean;
  hp: number;
  maxHp: number;
  dissolving: boolean;
  threshold: number;
}

interface ProbeState {
  hud: boolean;
  fov: number;
  viewHeight: number;
  /** the controller's scope state: 0 down, 1 zooming in, 2 full zoom, 3 zooming out */
  scope: number;
  touching: boolean;
  moveRatio: number;
  cross: { x: number; y: number } | null;
  canShoot: boolean;
  state: string;
  isWin: boolean;
  hitNum: number;
  targetNum: number;
  monsters: ProbeMonster[];
  under: { name: string; liveBody: boolean } | null;
}

const USABLE = 2;
const DEG = 180 / Math.PI;

const probe = (page: Page) => page.evaluate('window.__levelProbe()') as Promise<ProbeState>;
/** Resolves after the game's next frame (its frame callback was queued before this one). */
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

/**
 * Level 1 played in Chromium by real pointer events: the home screen's start button, then press
 * on the HUD, drag the crosshair onto the monster, release at full zoom, until it dies, dissolves
 * and the level is won. Pictures of the map, the scope, the hit and the dissolve.
 */
export default async function level({ page, artifacts, log }: E2EContext): Promise<void> {
  const lines: string[] = [];
  const served = await start({ port: 0, log: (l) => lines.push(l), live: false });
  try {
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

    // the design view's rectangle: design pixels (origin bottom-left) ↔ page pixels
    const box = (await page.locator('.design-view').boundingBox())!;
    const toPage = (x: number, y: number) => ({ x: box.x + (x * box.width) / 750, y: box.y + ((1334 - y) * box.height) / 1334 });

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
      // the finger goes down on the touch area, clear of the buttons
      let finger = { x: 300, y: 620 };
      let at = toPage(finger.x, finger.y);
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      let jitter = 0.001;
      const t0 = Date.now();
      let dragged = 0;
      for (;;) {
        s = await probe(page);
        check(Date.now() - t0 < 20_000, 'could not bring the crosshair onto the monster in 20 s');
        const live = s.monsters.filter((m) => m.alive && m.depth > 0 && m.depth < 1);
        if (s.isWin || !s.cross || live.length === 0) break;
        if (s.scope === USABLE && s.under?.liveBody) break;
        // the nearest live monster: the angle the crosshair is off it, turned into a drag step
        const f = s.viewHeight / 2 / Math.tan(s.fov / DEG / 2);
        const target = live.reduce((a, b) => (Math.hypot(a.x - s.cross!.x, a.y - s.cross!.y) <= Math.hypot(b.x - s.cross!.x, b.y - s.cross!.y) ? a : b));
        const ax = Math.atan((target.x - s.cross.x) / f) * DEG;
        const ay = Math.atan((target.y - s.cross.y) / f) * DEG;
        // one frame turns by 0.75 × step × 0.005 × (14 … 20 ms); a slow software renderer runs at the 20-ms cap
        const perPixel = 0.75 * s.moveRatio * 20;
        let dx = Math.round((0.5 * ax) / perPixel);
        let dy = Math.round((0.5 * ay) / perPixel);
        if (Math.hypot(dx, dy) < 3) {
          // fine steps turn with 0.35
          dx = Math.max(-2, Math.min(2, Math.round((0.5 * ax) / (0.35 * s.moveRatio * 20))));
          dy = Math.max(-1, Math.min(1, Math.round((0.5 * ay) / (0.35 * s.moveRatio * 20))));
        }
        if (dx !== 0 || dy !== 0) {
          // one step, one frame of turning, then a still finger (the controller keeps turning by the last step)
          finger = { x: finger.x + Math.max(-40, Math.min(40, dx)), y: finger.y + Math.max(-40, Math.min(40, dy)) };
          dragged += Math.hypot(dx, dy);
          at = toPage(finger.x, finger.y);
          await page.mouse.move(at.x, at.y);
          await nextFrame(page);
        }
        jitter = -jitter;
        await page.mouse.move(at.x + jitter, at.y);
        await nextFrame(page);
      }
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
      log(`shot ${shots}: dragged ${dragged.toFixed(0)} px, under the crosshair "${s.under?.name ?? 'nothing'}"`);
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
