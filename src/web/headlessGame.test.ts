/*
 * Boots the whole game in Node once and follows a single launch from the start scene to the home
 * panel. The setup starts a backend, passes its address to the headless game and collects the
 * backend's log lines; the test then moves the game's manual clock and looks at the scene, the
 * player record, the host and that log. Server, log and game are module variables shared by setup,
 * test and teardown. The checks depend on their order, since each one sees the result of the
 * frames run before it.
 */
import { describe, it, expect, afterAll, beforeAll, vi } from 'vitest';
import { director, UITransform } from '../engine';
import { Settings } from '../settings/Settings';
import { createServer, type StandInServer } from '../../server/createServer';
import { startHeadlessGame, type HeadlessGame } from './headlessGame';
import { GameDataCenter } from '../bundles/framework/data/GameDataCenter';

let server: StandInServer;
let lines: string[];
let game: HeadlessGame;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  lines = [];
  server = createServer({ settings: Settings.current(), log: (l) => lines.push(l) });
  // Port 0 makes the system pick a free port, so the address exists only once listen has resolved
  // and the game has to start after it.
  const url = await server.listen(0, '127.0.0.1');
  game = await startHeadlessGame({ backendUrl: url });
});

afterAll(async () => {
  director.reset();
  await server.close();
  vi.restoreAllMocks();
});

const sceneName = () => director.getScene()?.name;

describe('the game booted headless against the stand-in backend', () => {
  it('shows the launch scene, logs in over HTTP, and arrives at the home panel over the level', async () => {
    expect(sceneName()).toBe('StartScene');
    const bar = game.find('healthNode/ProgressBar/bar')!.getComponent(UITransform)!;
    // A single frame. With 0 digits toBeCloseTo accepts a difference below 0.5, so the width must
    // lie between 59.5 and 60.5.
    await game.advance(1 / 60);
    expect(bar.width).toBeCloseTo(60, 0);
    await game.advance(1.5);
    expect(bar.width).toBeGreaterThan(150);

    // Both conditions are needed, as the scene name alone does not show that the panel is in it.
    // The limit of 20 s is game time, 1200 frames.
    const arrived = await game.runUntil(() => sceneName() === 'MainScene' && !!game.find('HomePanel'), 20);
    // runUntil answers false instead of throwing, so the state is printed here before the bare
    // true/false check fails. console.error is not among the silenced methods.
    if (!arrived) console.error('did not arrive:', sceneName(), lines, game.clock.time);
    expect(arrived).toBe(true);
    // the backend's login answer reached the player record
    expect(GameDataCenter.token).toMatch(/^[0-9a-f]{32}$/);
    expect(GameDataCenter.userId).toMatch(/^\d+$/);
    expect(GameDataCenter.openId).not.toBe('');
    // the launch waited its 3 s at least, and the host was told ads may start
    expect(game.clock.time).toBeGreaterThanOrEqual(3);
    expect(game.host.adInitialised).toBe(true);
    // Path and status must stand in the same log line; a 200 for another route does not count.
    expect(lines.some((l) => l.includes('/api/code-login') && l.includes('200'))).toBe(true);
    expect(lines.some((l) => l.includes('/api/config/config') && l.includes('200'))).toBe(true);
    // the switch table came from the backend's file and was merged over the defaults
    expect((globalThis as { tempConfig?: Record<string, unknown> }).tempConfig?.AD_NATIVE_DISTANCE).toBe(100);
    // the level root sits behind the panel
    const scene = director.getScene()!;
    expect(scene.getChildByPath('3D/MapManager/mapRoot')).not.toBeNull();
  });
});
