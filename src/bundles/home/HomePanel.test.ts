import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { assetManager, bundleRegistry, Button, Canvas, defineBundle, director, EventHandler, Label, Node, Scene, UITransform } from '../../engine';
import { startHeadless } from '../../engine/platform/headless';
import { gg } from '../../toolbox/api';
import { EGameEvent } from '../main/global/EGameEvent';
import { KZGloable } from '../main/global/KZGloable';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GGStore } from '../framework/data/GGStore';
import { UIManager } from '../framework/ui/UIManager';
import './index';

async function until(cond: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(cond()).toBe(true));
}

let canvas: Node;
let events: string[];
function record(this: string): void {
  events.push(String(this));
}

beforeEach(() => {
  startHeadless();
  assetManager.setManifestLoader(null);
  GGStore.storeCacheDatas.clear();
  GameDataCenter.resetRuntime();
  const scene = new Scene('MainScene');
  canvas = new Node('Canvas');
  canvas.addComponent(UITransform);
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  director.runScene(scene);
  events = [];
  gg.systemEvent.on(EGameEvent.UPDATE_BLOOD, record, 'UPDATE_BLOOD');
  gg.systemEvent.on('destroy-native-ad', record, 'destroy-native-ad');
  defineBundle('game', (b) => b.prefab('GamePanel', () => new Node('GamePanel')));
});

afterEach(() => {
  gg.systemEvent.off(EGameEvent.UPDATE_BLOOD, record, 'UPDATE_BLOOD');
  gg.systemEvent.off('destroy-native-ad', record, 'destroy-native-ad');
  director.reset();
  UIManager.reset();
  assetManager.removeBundle('game');
  assetManager.removeBundle('home');
  bundleRegistry.undefine('game');
  vi.restoreAllMocks();
});

async function openHome(): Promise<Node> {
  await UIManager.open('home:HomePanel');
  await until(() => !!canvas.getChildByName('HomePanel') && !!canvas.getChildByName('PropItem'));
  return canvas.getChildByName('HomePanel')!;
}

const label = (home: Node, path: string) => home.getChildByPath(path)!.getComponent(Label)!.string;

describe('home panel (first form)', () => {
  it('loads the upgrade levels, so a first level deals the full damage', async () => {
    expect(GameDataCenter.hurtLevel).toBe(0);
    await openHome();
    expect(GameDataCenter.hurtLevel).toBe(1);
    expect(GameDataCenter.incomeLevel).toBe(1);
  });

  it('shows the coins and the level, with the boss warning on boss levels', async () => {
    GameDataCenter.coin = 1234;
    GameDataCenter.gameLevel = 6;
    const home = await openHome();
    expect(label(home, 'coinBar/labCoin')).toBe('1234');
    expect(label(home, 'levelCard/labLevel')).toBe('第 6 关');
    expect(home.getChildByName('bossTip')!.active).toBe(true);
    expect(KZGloable.isInHome).toBe(true);
    GameDataCenter.coin = 5;
    expect(label(home, 'coinBar/labCoin')).toBe('5');
  });

  it('the start button opens the HUD, then the home panel goes and the boss bar is told', async () => {
    const home = await openHome();
    const button = home.getChildByPath('startHolder/startBtn')!.getComponent(Button)!;
    EventHandler.emitEvents(button.clickEvents, null);
    EventHandler.emitEvents(button.clickEvents, null); // a second tap while opening does nothing
    await until(() => !!canvas.getChildByName('GamePanel'));
    expect(events).toEqual(['destroy-native-ad', 'UPDATE_BLOOD']);
    director.tick(0);
    expect(home.isValid).toBe(false);
    expect(canvas.getChildByName('PropItem')).toBeNull();
    expect(KZGloable.isInHome).toBe(false);
  });

  it('stays when the HUD cannot open, and can be tapped again', async () => {
    bundleRegistry.undefine('game');
    const error = vi.spyOn(gg, 'error').mockImplementation(() => {});
    const home = await openHome();
    const button = home.getChildByPath('startHolder/startBtn')!.getComponent(Button)!;
    EventHandler.emitEvents(button.clickEvents, null);
    await until(() => error.mock.calls.length === 1);
    expect(home.isValid && home.activeInHierarchy).toBe(true);
    EventHandler.emitEvents(button.clickEvents, null);
    await until(() => error.mock.calls.length === 2);
  });
});
