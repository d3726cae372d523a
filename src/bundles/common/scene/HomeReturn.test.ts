/*
 * Checks that leaving a panel for home always ends on a playable screen, even when the home bundle
 * cannot be used. Each case builds a level, opens one panel, applies a fault to the home bundle
 * and then presses the way out. With no fault the home panel must appear; otherwise a new game HUD
 * must take its place. The bundle registry, asset manager and UI manager are shared by the cases,
 * so the teardown puts them back.
 */
import { describe, it, expect, beforeAll, afterEach, vi } from 'vitest';
import { assetManager, bundleRegistry, defineBundle, Node, PhysicsSystem } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { GameConfig } from '../../main/config/GameConfig';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { UIManager } from '../../framework/ui/UIManager';
import { buildLevel, loadTables, seconds } from '../../shoot-monster/test-support/levelRig';
import { GamePanel } from '../../game/GamePanel';
import { FailResultPanel } from '../../result/FailResultPanel';
import { SuccessResultPanel } from '../../result/SuccessResultPanel';
import { ShopPanel } from '../../shop/ShopPanel';
import '../../game/index';
import '../../result/index';
import '../../shop/index';
import '../../home/index';

const HUD = 'game:GamePanel';
/**
 * Taken before any case replaces the definition. The 'broken' fault builds on it and the teardown
 * registers it again.
 */
const realHome = bundleRegistry.get('home')!;

/** Each way home: the panel it leaves and the press that leaves it. */
const paths: [string, string, (panel: Node) => void][] = [
  ["the HUD's back button", HUD, (p) => p.getComponent(GamePanel)!.onClickBackBtn()],
  ["the failure screen's replay", 'result:FailResultPanel', (p) => p.getComponent(FailResultPanel)!.onClickRestartBtn()],
  ["the victory screen's collect", 'result:SuccessResultPanel', (p) => p.getComponent(SuccessResultPanel)!.addCoinCallBack()],
  ["the shop's home button", 'shop:ShopPanel', (p) => p.getComponent(ShopPanel)!.onClickHome()],
];

/**
 * Lets a held home load go on; it is set only by the 'late' fault.
 */
let release: (() => void) | null = null;

/** The home bundle as each fault leaves it. */
function homeBundle(fault: string): void {
  // Drops a bundle loaded earlier, so the next open has to go through the definition set below.
  assetManager.removeBundle('home');
  if (fault === 'missing') {
    defineBundle('home', () => {
      throw new Error('bundle "home" is not built here');
    });
  } else if (fault === 'broken') {
    defineBundle('home', (b) => {
      // The real contents are registered first and then only the panel's prefab is replaced, so
      // the bundle itself loads and the failure comes when the screen is built.
      realHome(b);
      b.prefab('HomePanel', () => {
        throw new Error('the home screen cannot be built');
      });
    });
  } else if (fault === 'late') {
    const late = new Promise<void>((r) => (release = r));
    // Bound before the spy is installed; calling `assetManager.loadBundle` inside the mock would
    // call the mock again.
    const load = assetManager.loadBundle.bind(assetManager);
    vi.spyOn(assetManager, 'loadBundle').mockImplementation(((name: string, ...rest: unknown[]) => {
      // Only the home bundle waits for `release`. Other bundles load as usual, since the level
      // still needs them.
      if (name === 'home') void late.then(() => (load as (...a: unknown[]) => void)(name, ...rest));
      else (load as (...a: unknown[]) => void)(name, ...rest);
    }) as typeof assetManager.loadBundle);
  }
}

/**
 * A panel counts only if it is registered, not being destroyed and active up through its parents,
 * so one that is hidden or on its way out gives null.
 */
const live = (key: string) => {
  const n = UIManager.getUI(key);
  return n && !n.isDestroying && n.activeInHierarchy ? n : null;
};

beforeAll(async () => {
  await PhysicsSystem.init();
});

afterEach(() => {
  // Frees a load still held if the case ended early, before the spies and the home definition are
  // restored.
  release?.();
  release = null;
  vi.restoreAllMocks();
  assetManager.removeBundle('home');
  defineBundle('home', realHome);
  UIManager.reset();
});

describe('the ways home', () => {
  // Four ways out times four states of the home bundle gives 16 cases.
  const cases = paths.flatMap(([name, address, leave]) =>
    ['none', 'missing', 'broken', 'late'].map((fault) => [name, fault, address, leave] as const),
  );

  it.each(cases)('%s with the home screen %s: the player lands on a screen that plays', async (_name, fault, address, leave) => {
    buildLevel({ withTouch: false });
    loadTables();
    GameConfig.serverConfig = GameConfig.createDefaults();
    GameDataCenter.gameLevel = 2;
    GameDataCenter.isShowSignInToday = true;
    KZGloable.isWin = address === 'result:SuccessResultPanel';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const panel = (await UIManager.open(address))!;
    expect(panel).not.toBeNull();
    // Applied after the panel is open, so the fault affects only the way home.
    homeBundle(fault);

    leave(panel);
    // Goes half a second past the time `UIManager` waits for an open, so the held load counts as
    // failed.
    if (fault === 'late') seconds(UIManager.OPEN_WAIT_S + 0.5);
    seconds(0.1);

    if (fault === 'none') {
      await vi.waitFor(() => expect(live('home:HomePanel')).not.toBeNull());
      expect(live(HUD)).toBeNull();
      return;
    }
    // no home screen: the level behind it is entered, so there is a countdown to play against
    await vi.waitFor(() => expect(live(HUD)).not.toBeNull());
    // For the back button the panel being left is itself a HUD, so finding a live one is not
    // enough: it must be a new one.
    expect(live(HUD)).not.toBe(panel);
    expect(KZGloable.isInGame).toBe(true);
    expect(warn.mock.calls.flat().join(' ')).toContain('home:HomePanel');
    if (fault === 'late') {
      // the home screen turning up afterwards is never shown over the level
      release!();
      // Waits until the late open has finished. Checking earlier would pass simply because the
      // home screen had not arrived yet.
      await vi.waitFor(() => expect(UIManager.opening.size).toBe(0));
      seconds(0.1);
      expect(live('home:HomePanel')).toBeNull();
      expect(live(HUD)).not.toBeNull();
    }
  });
});
