import type { Page } from 'playwright-core';
import { check } from './E2EContext';
import { aimAtMonster, USABLE, waitForState, type PlayState } from './playLevel';

/**
 * The play probe and the state of the result screens, read from the instances the game runs on.
 * Kept as text: the page must not see the helpers the test's own compiler adds to functions.
 */
export const RESULT_PROBE = `
(async () => {
  const E = await import('/src/engine/index.ts');
  const { GameDataCenter: G } = await import('/src/bundles/framework/data/GameDataCenter.ts');
  const panel = (name) => {
    const canvas = E.director.getScene() && E.director.getScene().getChildByName('Canvas');
    const p = canvas && canvas.getChildByName(name);
    return p && p.activeInHierarchy ? p : null;
  };
  window.__resultProbe = () => {
    const win = panel('SuccessResultPanel');
    const screen = win ? win.getComponent('SuccessResultPanel') : null;
    return {
      ...window.__playProbe(),
      win: screen ? { coin: screen.coin, paid: screen.isGetReward,
        settled: [screen.banner, ...screen.stars].every((n) => Math.abs(n.scale.x - 1) < 1e-3) } : null,
      home: !!panel('HomePanel'), level: G.gameLevel, coins: G.coin,
    };
  };
  return true;
})()
`;

export interface ProbeState extends PlayState {
  /** `settled` once the banner and the stars have landed */
  win: { coin: number; paid: boolean; settled: boolean } | null;
  home: boolean;
  level: number;
  coins: number;
}

export const probe = (page: Page) => page.evaluate('window.__resultProbe()') as Promise<ProbeState>;
export const waitFor = (page: Page, what: string, ok: (s: ProbeState) => boolean, ms?: number) => waitForState(probe, page, what, ok, ms);

/** Plays the level on screen to its last kill: press, drag the crosshair onto a monster, release at full zoom. */
export async function playToWin(page: Page, toPage: (x: number, y: number) => { x: number; y: number }, log: (m: string) => void): Promise<void> {
  let s = await waitFor(page, 'the HUD with a monster', (p) => p.hud && p.monsters.some((m) => m.alive));
  let shots = 0;
  while (!s.isWin) {
    check(shots < 12, `no win after ${shots} shots`);
    s = await waitFor(page, 'the weapon ready', (p) => p.isWin || (p.canShoot && p.scope === 0));
    if (s.isWin) break;
    s = (await aimAtMonster(page, probe, toPage)).state;
    await page.mouse.up();
    if (s.isWin) break;
    shots++;
    await waitFor(page, 'the scope coming down after the shot', (p) => p.scope !== USABLE || p.isWin, 5000);
    s = await probe(page);
  }
  log(`level won after ${shots} shot(s)`);
}

