import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { assetManager, Component, Director, director, Node, Prefab, Scene, UITransform, defineBundle, bundleRegistry } from '../../../engine';
import { startHeadless } from '../../../engine/platform/headless';
import type { ManualClock } from '../../../engine/platform/ManualClock';
import { gg } from '../../../toolbox/api';
import { EGameEvent } from '../../main/global/EGameEvent';
import { ETipUIType } from '../../main/global/ETipUIType';
import { KZGloable } from '../../main/global/KZGloable';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { UIManager } from '../../framework/ui/UIManager';
import { GGStore } from '../../framework/data/GGStore';
import { MainScene } from './MainScene';
import { AudioManager } from '../../framework/audio/AudioManager';
import { GGAudio, AUDIO_NODE_NAME } from '../../framework/audio/GGAudio';

/** A blood bar that records what it was told. */
class UIBlood extends Component {
  /**
   * MainScene looks the widget up by the string "UIBlood" and destroys the node when nothing
   * answers to it, so this name has to match.
   */
  static className = 'UIBlood';
  kind = -1;
  shown: [number, number][] = [];
  init(kind: ETipUIType): void {
    this.kind = kind;
  }
  onChangeBlood(cur: number, full: number): void {
    this.shown.push([cur, full]);
  }
}

let clock: ManualClock;
let canvas: Node;

/**
 * Fills the two tables behind getBossTotal: a row's id leads to its beast ids, and the first of
 * those leads to a health value. The other fields are filler that the boss bar does not read.
 */
function game(rows: Record<string, number[]>, blood: Record<string, number>): void {
  const g: Record<string, { time: number; try: number; number: number[] }> = {};
  for (const [id, number] of Object.entries(rows)) g[id] = { time: 2, try: 0, number };
  GameDataCenter.setJson = { name: 'game', json: g };
  const b: Record<string, { name: string; blood: number; goldMin: number; goldMax: number }> = {};
  for (const [id, v] of Object.entries(blood)) b[id] = { name: 'b' + id, blood: v, goldMin: 1, goldMax: 2 };
  GameDataCenter.setJson = { name: 'beast', json: b };
}

function level(n: number): void {
  GameDataCenter.gameLevel = n;
}

function mainScene(): MainScene {
  const scene = new Scene('MainScene');
  canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  scene.addChild(canvas);
  const ms = canvas.addComponent(MainScene);
  director.runScene(scene);
  return ms;
}

/**
 * Throws on use while no bar has been made, since the cast hides the null; emit UPDATE_BLOOD
 * first.
 */
const bar = (ms: MainScene) => ms.nodeBlood as unknown as UIBlood;

beforeEach(() => {
  clock = startHeadless();
  assetManager.setManifestLoader(null);
  GameDataCenter.resetRuntime();
  GGStore.storeCacheDatas.clear();
  KZGloable.uiRes.set('tip-blood', new Prefab('tip-blood', () => {
    const n = new Node('tip-blood');
    n.addComponent(UIBlood);
    return n;
  }));
  game({ '6': [5], '7': [5, 3], '12': [6], '24': [8] }, { '5': 200, '6': 1000, '8': 500 });
});

afterEach(() => {
  // Destroying the scene also drops MainScene's event listeners, so events of the next test reach
  // only its own scene.
  director.reset();
  KZGloable.uiRes.clear();
  UIManager.reset();
  vi.restoreAllMocks();
  AudioManager.resetRuntime();
  GGAudio.audioSource = null;
});

describe('main scene boss bar', () => {
  it('shows full on boss levels, hides on others, and reuses the one bar', () => {
    const ms = mainScene();
    clock.tick(1 / 60);
    level(12);
    KZGloable.isInGame = true;
    gg.systemEvent.emit(EGameEvent.UPDATE_BLOOD);
    const b = bar(ms);
    expect(b.node.active).toBe(true);
    expect(b.node.parent).toBe(canvas);
    // Half the 1334 design height less 200: 667 - 200 = 467.
    expect([b.node.position.x, b.node.position.y]).toEqual([0, 467]);
    expect(b.kind).toBe(ETipUIType.BOSS_BLOOD);
    // Row 12 starts with beast 6, which has 1000 health: 1000 + 1000 * 11 * 0.1 = 2100.
    expect(b.shown).toEqual([[2100, 2100]]);

    // The event carries the health that remains, not the damage done: 700 of 2100 leaves a third.
    gg.systemEvent.emit(EGameEvent.BOSS_HIT, 700);
    expect(b.shown[1][0] / b.shown[1][1]).toBeCloseTo(1 / 3);

    level(7);
    gg.systemEvent.emit(EGameEvent.UPDATE_BLOOD);
    expect(b.node.active).toBe(false);
    level(6);
    gg.systemEvent.emit(EGameEvent.UPDATE_BLOOD);
    // Hiding only deactivates the node, so the same widget is told the new totals: beast 5 at
    // level 6 gives 200 + 200 * 5 * 0.1 = 300.
    expect(bar(ms)).toBe(b);
    expect(b.node.active).toBe(true);
    expect(b.shown.at(-1)).toEqual([300, 300]);
  });

  it('on a boss level it stays hidden while no level is played (the home screen is up)', () => {
    const ms = mainScene();
    clock.tick(1 / 60);
    level(12);
    KZGloable.isInGame = true;
    gg.systemEvent.emit(EGameEvent.UPDATE_BLOOD);
    expect(bar(ms).node.active).toBe(true);
    // back home: the HUD has closed, then the home screen announces itself
    KZGloable.isInGame = false;
    gg.systemEvent.emit(EGameEvent.UPDATE_BLOOD);
    expect(bar(ms).node.active).toBe(false);
  });

  it('made first on a level that is no boss level, it stays hidden', () => {
    const ms = mainScene();
    clock.tick(1 / 60);
    level(7);
    gg.systemEvent.emit(EGameEvent.UPDATE_BLOOD);
    expect(bar(ms).node.active).toBe(false);
    // The bar is created even here, but it is neither initialised nor given health until a boss
    // level is being played.
    expect(bar(ms).shown).toEqual([]);
  });

  // The row repeats every 24 levels while the growth follows the real level. Level 30 takes row 6
  // but grows by 29 steps, 200 + 580 = 780; level 48 maps to row 24, not to a row 0.
  it.each([
    [30, 200 + 200 * 29 * 0.1], // row 6
    [24, 500 + 500 * 23 * 0.1], // row 24
    [48, 500 + 500 * 47 * 0.1], // row 24 again
  ])('level %i takes the boss of its cycle row: %d', (lvl, total) => {
    expect(MainScene.getBossTotal(lvl)).toBeCloseTo(total);
  });

  it('ignores a hit before any bar exists, and stops listening once destroyed', () => {
    const ms = mainScene();
    clock.tick(1 / 60);
    // A hit never creates the bar; only UPDATE_BLOOD does.
    gg.systemEvent.emit(EGameEvent.BOSS_HIT, 5);
    expect(ms.nodeBlood).toBeNull();
    director.reset();
    expect(gg.systemEvent.hasListener(EGameEvent.UPDATE_BLOOD)).toBe(false);
    expect(gg.systemEvent.hasListener(EGameEvent.BOSS_HIT)).toBe(false);
  });
});

describe('main scene start', () => {
  it('opens the home panel once its bundle loads, and starts the sound services', async () => {
    const preload = vi.spyOn(AudioManager, 'preloadAudio');
    defineBundle('home', (b) => b.prefab('HomePanel', () => new Node('HomePanel')));
    const open = vi.spyOn(UIManager, 'open');
    mainScene();
    clock.tick(1 / 60);
    // the audio node exists before any load has completed
    expect(preload).toHaveBeenCalledTimes(1);
    expect(director.getScene()!.getChildByName(AUDIO_NODE_NAME)).not.toBeNull();
    expect(open).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('home:HomePanel', expect.any(Function)));
    await vi.waitFor(() => expect(canvas.getChildByName('HomePanel')).not.toBeNull());
    // The bundle definition outlives the scene and the shared cleanup does not remove it, so each
    // test that defines "home" takes it away itself.
    bundleRegistry.undefine('home');
    assetManager.removeBundle('home');
  });

  it('built behind the launch, makes the home panel at once but opens it only when its scene comes on screen', async () => {
    defineBundle('home', (b) => b.prefab('HomePanel', () => new Node('HomePanel')));
    const open = vi.spyOn(UIManager, 'open');
    const launch = new Scene('StartScene');
    director.runScene(launch);
    const scene = new Scene('MainScene');
    canvas = new Node('Canvas');
    canvas.addComponent(UITransform).setContentSize(750, 1334);
    scene.addChild(canvas);
    canvas.addComponent(MainScene);
    // Spied on before the scene is staged, so the listener registration cannot be missed. That
    // registration comes after the panel's preload has settled, which makes it the signal to wait
    // for.
    const listen = vi.spyOn(director, 'on');
    director.stageScene(scene);
    clock.tick(1 / 60);
    // made, then waiting for its scene to come on screen, neither attached nor opened
    await vi.waitFor(() => expect(listen).toHaveBeenCalledWith(Director.EVENT_AFTER_SCENE_LAUNCH, expect.any(Function)));
    const made = UIManager.getUI('home:HomePanel')!;
    expect(made).not.toBeNull();
    expect(open).not.toHaveBeenCalled();
    expect(made.parent).toBeNull();
    director.runScene(scene);
    // No waiting is needed: running the scene fires the launch event, and its listener opens the
    // panel in the same call.
    expect(open).toHaveBeenCalledWith('home:HomePanel', expect.any(Function));
    expect(canvas.getChildByName('HomePanel')).toBe(made);
    bundleRegistry.undefine('home');
    assetManager.removeBundle('home');
  });

  it('logs a home bundle that fails and opens nothing', async () => {
    const error = vi.spyOn(gg, 'error').mockImplementation(() => {});
    const open = vi.spyOn(UIManager, 'open');
    // Every bundle fails here, the sprite groups included, but those only warn; the error expected
    // below can come from "home" alone.
    vi.spyOn(assetManager, 'loadBundle').mockImplementation(((name: string, cb: (e: Error | null, b: null) => void) => {
      queueMicrotask(() => cb(new Error('no ' + name), null));
    }) as never);
    mainScene();
    clock.tick(1 / 60);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('MainScene: bundle "home" did not load', expect.any(Error)));
    expect(open).not.toHaveBeenCalled();
  });
});
