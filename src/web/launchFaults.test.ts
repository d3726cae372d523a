/*
 * Runs one complete headless launch per backend failure and checks what the login screen ends up
 * showing. launchAgainst clears what earlier launches left in the process, starts a backend in the
 * given mode, boots the game and runs frames until the login button can be pressed. It returns a
 * plain snapshot that the tests compare. The running server is kept in a module variable so that
 * afterEach can close it even when a launch throws halfway.
 */
import { describe, it, expect, afterEach, beforeAll, afterAll, vi } from 'vitest';
import { Button, director } from '../engine';
import { Settings } from '../settings/Settings';
import { createServer, type StandInServer } from '../../server/createServer';
import type { TestMode } from '../../server/TestMode';
import { GGStore } from '../bundles/framework/data/GGStore';
import { GameDataCenter } from '../bundles/framework/data/GameDataCenter';
import { UIManager } from '../bundles/framework/ui/UIManager';
import { StartScene, LOGIN_TIMEOUT_S } from '../bundles/main/start/StartScene';
import { startHeadlessGame } from './headlessGame';

// The whole launch against a backend that fails in each way a real one does: the login button
// comes back with the reason as soon as the answer is in, and only a silent backend costs the
// player the launch's time-out.

let server: StandInServer | null = null;

beforeAll(() => {
  for (const m of ['log', 'info', 'debug', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(async () => {
  director.reset();
  await server?.close();
  // Cleared so that a following test which fails before creating its own server does not close
  // this one a second time.
  server = null;
});
afterAll(() => vi.restoreAllMocks());

async function launchAgainst(mode: TestMode) {
  // The launches of this file share one process. startHeadlessGame brings new storage for each
  // game, but state held by these classes outlives a game and has to be cleared before the next
  // boot.
  GGStore.resetMemory();
  GameDataCenter.resetRuntime();
  UIManager.reset();
  StartScene.resetProcessState();
  server = createServer({ settings: Settings.current(), mode, log: () => {} });
  const url = await server.listen(0, '127.0.0.1');
  const game = await startHeadlessGame({ backendUrl: url });
  // Looked up again on each call, because the running scene can change while frames run; null when
  // the current scene has no StartScene on its Canvas.
  const start = () => director.getScene()?.getChildByName('Canvas')?.getComponent(StartScene) ?? null;
  const buttonUp = () => {
    const s = start();
    const button = s?.loginNode?.getComponentInChildren(Button) ?? s?.loginNode?.getComponent(Button);
    // A visible login node is not enough: the button must also accept presses, otherwise the
    // player could not retry yet.
    return !!s?.loginNode?.activeInHierarchy && !!button?.interactable;
  };
  // The ten extra seconds leave room for the silent backend, whose button comes only after the
  // time-out. If the button never appears, shown is false and the snapshot is still returned, so
  // the failed comparison prints tip and scene.
  const shown = await game.runUntil(buttonUp, LOGIN_TIMEOUT_S + 10);
  return { shown, seconds: game.clock.time, tip: start()?.loginTip?.string ?? '', scene: director.getScene()?.name };
}

describe('a launch against a failing backend', () => {
  it.each([
    ['status-500', '服务器出错（500），请点击按钮重新登录'],
    ['garbage', '服务器应答无法识别，请点击按钮重新登录'],
    ['html', '服务器应答无法识别，请点击按钮重新登录'],
    ['empty', '服务器没有应答内容，请点击按钮重新登录'],
    ['refused', '登录被拒绝（403），请点击按钮重新登录'],
  ] as [TestMode, string][])('%s: the login button with its reason, at once', async (mode, tip) => {
    // The snapshot's seconds are game time from the manual clock, so a slow test machine does not
    // stretch them by itself.
    const r = await launchAgainst(mode);
    expect(r).toMatchObject({ shown: true, tip, scene: 'StartScene' });
    // within the first second of the launch, long before its time-out
    expect(r.seconds).toBeLessThan(1);
  });

  it('no-answer: the button comes with the time-out message once the launch has waited it out', async () => {
    const r = await launchAgainst('no-answer');
    expect(r).toMatchObject({ shown: true, tip: '网络连接超时，请点击按钮重新登录', scene: 'StartScene' });
    // A lower bound: the time-out message must not come up before the full wait is over.
    expect(r.seconds).toBeGreaterThanOrEqual(LOGIN_TIMEOUT_S);
  });
});
