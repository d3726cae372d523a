// Test support for the result screens: a bare main scene (a "Canvas" with its top layer "max"),
// the shipped tables, a coin group to fly, a publisher client that records its ad requests and
// a toast recorder. Tests answer the videos themselves.
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { Canvas, director, input, Node, Prefab, Scene, UITransform } from '../../../engine';
import { startHeadless } from '../../../engine/platform/headless';
import type { ManualClock } from '../../../engine/platform/ManualClock';
import { gg } from '../../../toolbox/api';
import type { AdRequest } from '../../../toolbox/native-client';
import { KZGloable } from '../../main/global/KZGloable';
import { EGameEvent } from '../../main/global/EGameEvent';
import { EUIName } from '../../main/global/EUIName';
import { GameConfig } from '../../main/config/GameConfig';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { GGStore } from '../../framework/data/GGStore';
import { UIManager } from '../../framework/ui/UIManager';

const json = (name: string) => JSON.parse(readFileSync(new URL(`../../shoot-monster/res/json/${name}.json`, import.meta.url), 'utf8'));
export const GAME_TABLE = json('game');
export const BEAST_TABLE = json('beast');

export interface ResultRig {
  clock: ManualClock;
  canvas: Node;
  max: Node;
  /** every ad request the publisher client was given */
  ads: AdRequest[];
  toasts: string[];
  /** game events in the order they were sent */
  events: string[];
}

const WATCHED = ['NEXT_LEVEL', 'UPDATE_BLOOD', 'hide-native-ad'];
let listeners: [string, () => void][] = [];

/** A fresh main scene and player record at `level`; the after-level switches at their defaults. */
export function setupResult(level: number, opts: { coins?: boolean } = {}): ResultRig {
  const clock = startHeadless();
  GGStore.storeCacheDatas.clear();
  GameDataCenter.resetRuntime();
  UIManager.reset();
  input.reset();
  GameConfig.serverConfig = GameConfig.createDefaults();
  GameDataCenter.setJson = { name: 'game', json: GAME_TABLE };
  GameDataCenter.setJson = { name: 'beast', json: BEAST_TABLE };
  GameDataCenter.gameLevel = level;
  // today's sign-in was offered already: the home screen these tests return to opens nothing over it
  GameDataCenter.isShowSignInToday = true;

  const scene = new Scene('MainScene');
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  canvas.addComponent(Canvas);
  const max = new Node('max');
  max.addComponent(UITransform).setContentSize(750, 1334);
  canvas.addChild(max);
  scene.addChild(canvas);
  director.runScene(scene);
  KZGloable.maxPanelNode = max;
  KZGloable.isWin = true;
  KZGloable.isGameTrial = true;
  KZGloable.trialId = 0;
  KZGloable.uiRes.delete(EUIName.COINS);
  if (opts.coins !== false) KZGloable.uiRes.set(EUIName.COINS, coinGroup());

  const rig: ResultRig = { clock, canvas, max, ads: [], toasts: [], events: [] };
  (globalThis as { kz?: unknown }).kz = { sdk: { showAd: (r: AdRequest) => rig.ads.push(r) } };
  vi.spyOn(gg, 'showToast').mockImplementation(((req: { title?: string }) => {
    rig.toasts.push(String(req.title));
  }) as typeof gg.showToast);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  listeners = WATCHED.map((name) => [name, () => rig.events.push(name)]);
  for (const [name, fn] of listeners) gg.systemEvent.on(name, fn);
  return rig;
}

export function teardownResult(): void {
  for (const [name, fn] of listeners) gg.systemEvent.off(name, fn);
  listeners = [];
  director.reset();
  UIManager.reset();
  delete (globalThis as { kz?: unknown }).kz;
  KZGloable.uiRes.delete(EUIName.COINS);
  vi.restoreAllMocks();
}

/** The coin group the reward screens fly: seven coins stacked on its origin. */
function coinGroup(): Prefab {
  return new Prefab(EUIName.COINS, () => {
    const root = new Node(EUIName.COINS);
    root.addComponent(UITransform).setContentSize(64, 64);
    for (let i = 0; i < 7; i++) {
      const c = new Node('coin' + i);
      c.addComponent(UITransform).setContentSize(52, 52);
      root.addChild(c);
    }
    return root;
  });
}

export { answer, openPanel, tap, text } from '../../common/test-support/panelTouch';


export const rewarded = (rig: ResultRig) => rig.ads.filter((a) => a.adType === 'REWARDED');

export const NEXT_LEVEL = EGameEvent.NEXT_LEVEL;
