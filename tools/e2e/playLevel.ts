import type { Locator, Page } from 'playwright-core';
import { check } from './E2EContext';
import { AGREED_BEFORE, SIGN_IN_OFFERED_TODAY } from './consent';

// Playing a level in the browser the way a player does, for the tests that need one played.

/**
 * A read-only look into the running level, for knowing where to drag. The dev server serves the
 * game's modules by their paths, so importing them again in the page yields the very instances
 * the game runs on; nothing is added to the product for the test. Kept as text: the page must
 * not see the helpers the test's own compiler adds to functions. Installs `window.__playProbe`.
 */
const PLAY_PROBE = `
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
  window.__playProbe = () => {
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
      hud: !!touch, fov: cam ? cam.fov : 0, viewHeight: cam ? cam.viewport.height : 1334, focal: cam ? cam.viewport.height / 2 / cam.tanHalfFov : 1,
      scope: touch ? touch.curState : -1, touching: touch ? touch.isTouch : false, moveRatio: touch ? touch.moveRatio : 0.005,
      speed: touch ? { x: touch.drag.speed.x, y: touch.drag.speed.y } : { x: 0, y: 0 }, frameMs: E.director.deltaTime * 1000,
      cross: cross ? { x: cross.x, y: cross.y } : null, canShoot: K.isCanShoot, state: K.curGameState, isWin: K.isWin,
      hitNum: K.curLvHitNum, targetNum: K.curLvTargetNum, monsters, under,
    };
  };
  return true;
})()
`;

export interface ProbeMonster {
  x: number;
  y: number;
  depth: number;
  alive: boolean;
  hp: number;
  maxHp: number;
  dissolving: boolean;
  threshold: number;
}

/** What `window.__playProbe()` answers. */
export interface PlayState {
  hud: boolean;
  fov: number;
  viewHeight: number;
  /** design pixels per unit of tan at the screen centre: how far on screen one degree off is */
  focal: number;
  /** the controller's scope state: 0 down, 1 zooming in, 2 full zoom, 3 zooming out */
  scope: number;
  touching: boolean;
  moveRatio: number;
  /** the finger's speed as the controller measures it, design pixels per 1/60 s */
  speed: { x: number; y: number };
  /** the last frame's length */
  frameMs: number;
  cross: { x: number; y: number } | null;
  canShoot: boolean;
  state: string;
  isWin: boolean;
  hitNum: number;
  targetNum: number;
  monsters: ProbeMonster[];
  under: { name: string; liveBody: boolean } | null;
}

/** Reads the page's probe: `window.__playProbe()` or a test's own that extends it. */
export type ReadProbe<S extends PlayState> = (page: Page) => Promise<S>;

/** Reads `window.__playProbe()`. */
export const playProbe: ReadProbe<PlayState> = (page) => page.evaluate('window.__playProbe()') as Promise<PlayState>;

/** The scope state in which a release fires. */
export const USABLE = 2;
const DEG = 180 / Math.PI;

/** Resolves after the game's next frame (its frame callback was queued before this one). */
const nextFrame = (page: Page) => page.evaluate('new Promise((r) => requestAnimationFrame(() => r(true)))');

/** Polls the probe until `ok`; throws with the last state after `ms`. */
export async function waitForState<S extends PlayState>(read: ReadProbe<S>, page: Page, what: string, ok: (s: S) => boolean, ms = 15_000): Promise<S> {
  const until = Date.now() + ms;
  for (;;) {
    const s = await read(page);
    if (ok(s)) return s;
    if (Date.now() > until) throw new Error(`${what}: not reached in ${ms / 1000} s (${JSON.stringify({ ...s, monsters: s.monsters.length })})`);
    await page.waitForTimeout(50);
  }
}

/** Loads the game at `url` until its home screen shows, installs the play probe and answers the start button. */
export async function openHome(page: Page, url: string, log: (m: string) => void, bootMs = 30_000): Promise<Locator> {
  const startButton = page.getByRole('button', { name: /开始游戏/ });
  await page.addInitScript({ content: AGREED_BEFORE });
  await page.addInitScript({ content: SIGN_IN_OFFERED_TODAY });
  // a cold dev server finds new dependencies on the first load and fails that load once
  for (let attempt = 1; ; attempt++) {
    // a bare origin, or a full address with its query
    await page.goto(url.includes('?') ? url : `${url}/`);
    const first = await Promise.race([
      startButton.waitFor({ state: 'visible', timeout: bootMs }).then(() => 'home'),
      page.locator('#boot-error').waitFor({ timeout: bootMs }).then(() => 'boot-error'),
    ]);
    if (first === 'home') break;
    check(attempt < 3, 'the game did not boot: ' + (await page.locator('#boot-error').textContent()));
    log('the page did not boot (the dev server was optimising its dependencies); loading it again');
  }
  check(await page.evaluate(PLAY_PROBE), 'the probe did not install');
  return startButton;
}

/** The design view's rectangle: design pixels (origin bottom-left) → page pixels. The view is 750 × 1334 or grown to the screen's shape. */
/**
 * Level 3 (the port, three monsters) entered from the home screen by its start button, its trial
 * weapon owned so the start goes straight in, and the monsters walking (they start 3 s in).
 */
export async function enterPortLevel(page: Page, url: string, log: (m: string) => void): Promise<void> {
  await page.addInitScript({ content: `localStorage.setItem('gameLevel', JSON.stringify({ type: 'number', value: 3 }));
      localStorage.setItem('SHOOT_MONSTER_HAVE_WEAPON', JSON.stringify({ type: 'object', value: [1, 6] }));` });
  const startButton = await openHome(page, url, log);
  const sb = (await startButton.boundingBox())!;
  await page.mouse.click(sb.x + sb.width / 2, sb.y + sb.height / 2);
  await page.locator('[data-name="GamePanel"]').first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(3500);
}

export async function designToPage(page: Page): Promise<(x: number, y: number) => { x: number; y: number }> {
  const el = page.locator('.design-view');
  const box = (await el.boundingBox())!;
  const [vw, vh] = (await el.evaluate((e) => [(e as HTMLElement).offsetWidth, (e as HTMLElement).offsetHeight])) as [number, number];
  return (x, y) => ({ x: box.x + (x * box.width) / vw, y: box.y + ((vh - y) * box.height) / vh });
}

/**
 * Presses on the HUD and drags the crosshair onto the nearest live monster until its body is
 * under it at full zoom, the level is won or no monster is in view. The finger stays down: the
 * caller's release fires. Answers the last state and how far the finger went.
 */
export async function aimAtMonster<S extends PlayState>(
  page: Page,
  read: ReadProbe<S>,
  toPage: (x: number, y: number) => { x: number; y: number },
): Promise<{ state: S; dragged: number }> {
  // the finger goes down on the touch area, clear of the buttons
  let finger = { x: 300, y: 620 };
  let at = toPage(finger.x, finger.y);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  const t0 = Date.now();
  let dragged = 0;
  const FRAME_MS = 1000 / 60;
  for (;;) {
    const s = await read(page);
    check(Date.now() - t0 < 20_000, 'could not bring the crosshair onto the monster in 20 s');
    const live = s.monsters.filter((m) => m.alive && m.depth > 0 && m.depth < 1);
    if (s.isWin || !s.cross || live.length === 0) return { state: s, dragged };
    if (s.scope === USABLE && s.under?.liveBody) return { state: s, dragged };
    // the nearest live monster: the angle the crosshair is off it, half of which this frame should turn
    const f = s.focal;
    const target = live.reduce((a, b) => (Math.hypot(a.x - s.cross!.x, a.y - s.cross!.y) <= Math.hypot(b.x - s.cross!.x, b.y - s.cross!.y) ? a : b));
    const want = [0.5 * Math.atan((target.x - s.cross.x) / f) * DEG, 0.5 * Math.atan((target.y - s.cross.y) / f) * DEG];
    // a move of d pixels turns 0.75 × d × 0.005 × 1/60 s (0.35 under 3 px per 1/60 s) in its frame;
    // a still finger sends nothing and the camera drifts on at the finger's last speed
    const turnMiss = (x: number, y: number) => {
      const k = (Math.hypot(x, y) < 3 ? 0.35 : 0.75) * s.moveRatio * FRAME_MS;
      return Math.hypot(k * x - want[0], k * y - want[1]);
    };
    const held = (s.frameMs || FRAME_MS) / FRAME_MS;
    const stillMiss = turnMiss(s.speed.x * held, s.speed.y * held);
    const per = (k: number) => k * s.moveRatio * FRAME_MS;
    let dx = Math.round(want[0] / per(0.75));
    let dy = Math.round(want[1] / per(0.75));
    if (Math.hypot(dx, dy) < 3) {
      dx = Math.max(-2, Math.min(2, Math.round(want[0] / per(0.35))));
      dy = Math.max(-1, Math.min(1, Math.round(want[1] / per(0.35))));
    }
    dx = Math.max(-40, Math.min(40, dx));
    dy = Math.max(-40, Math.min(40, dy));
    // a finger cannot move by nothing: with no step wanted, the smallest ones stand in
    const moves: [number, number][] = dx || dy ? [[dx, dy]] : [[1, 0], [-1, 0], [0, 1], [0, -1]];
    let best: [number, number] | null = null;
    let bestMiss = stillMiss;
    for (const [x, y] of moves) {
      if (turnMiss(x, y) < bestMiss - 1e-9) {
        bestMiss = turnMiss(x, y);
        best = [x, y];
      }
    }
    if (best) {
      finger = { x: finger.x + best[0], y: finger.y + best[1] };
      dragged += Math.hypot(best[0], best[1]);
      at = toPage(finger.x, finger.y);
      await page.mouse.move(at.x, at.y);
    }
    await nextFrame(page);
  }
}

/** Plays the level on screen to its last kill: press, drag the crosshair onto a monster, release at full zoom. */
export async function playToWin<S extends PlayState>(
  page: Page,
  read: ReadProbe<S>,
  toPage: (x: number, y: number) => { x: number; y: number },
): Promise<number> {
  let s = await waitForState(read, page, 'the HUD with a monster', (p) => p.hud && p.monsters.some((m) => m.alive));
  let shots = 0;
  while (!s.isWin) {
    check(shots < 12, `no win after ${shots} shots`);
    s = await waitForState(read, page, 'the weapon ready', (p) => p.isWin || (p.canShoot && p.scope === 0));
    if (s.isWin) break;
    s = (await aimAtMonster(page, read, toPage)).state;
    await page.mouse.up();
    if (s.isWin) break;
    shots++;
    await waitForState(read, page, 'the scope coming down after the shot', (p) => p.scope !== USABLE || p.isWin, 5000);
    s = await read(page);
  }
  return shots;
}
