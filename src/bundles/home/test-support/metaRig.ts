// Test support for the home screen, the shop and the weapon trial: a bare main scene, the shipped
// tables, a publisher client that records its ad requests (tests answer them), a toast and event
// recorder, stand-in panels for the screens these open, and small weapon models for the previews.
import { readFileSync } from 'node:fs';
import { expect, vi } from 'vitest';
import {
  assetManager, bundleRegistry, Canvas, defineBundle, director, input, Material, MeshBuilder, MeshRenderer, Node, Prefab, Scene,
  UITransform,
} from '../../../engine';
import { startHeadless } from '../../../engine/platform/headless';
import type { ManualClock } from '../../../engine/platform/ManualClock';
import { gg } from '../../../toolbox/api';
import type { AdRequest } from '../../../toolbox/native-client';
import { KZGloable } from '../../main/global/KZGloable';
import { EGameEvent } from '../../main/global/EGameEvent';
import { GameConfig } from '../../main/config/GameConfig';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { GGStore } from '../../framework/data/GGStore';
import { UIManager, type OpenUIEvent } from '../../framework/ui/UIManager';
import { AudioManager } from '../../framework/audio/AudioManager';
import { VibrateManager } from '../../framework/audio/VibrateManager';
import { OfflineStamp } from '../OfflineStamp';

const json = (name: string) => JSON.parse(readFileSync(new URL(`../../shoot-monster/res/json/${name}.json`, import.meta.url), 'utf8'));
export const GAME_TABLE = json('game');
export const WEAPON_TABLE = json('weapon');

export interface MetaRig {
  clock: ManualClock;
  canvas: Node;
  ads: AdRequest[];
  toasts: string[];
  /** game events in the order they were sent, with their first argument where it has one */
  events: string[];
  /** the panels other than the home screen and its prop bar that were opened, by key */
  opened: string[];
}

const WATCHED = [EGameEvent.CHANGE_WEAPON, EGameEvent.UPDATE_BLOOD, 'destroy-native-ad', 'hide-native-ad'];
let listeners: [string, (...a: unknown[]) => void][] = [];
/** stand-in bundles this rig defined */
let fakes: string[] = [];

/** A fresh main scene and player record at `level`, the switches at their defaults. */
export function setupMeta(level = 1): MetaRig {
  const clock = startHeadless();
  GGStore.storeCacheDatas.clear();
  GameDataCenter.resetRuntime();
  AudioManager.resetRuntime();
  VibrateManager.resetRuntime();
  UIManager.reset();
  input.reset();
  OfflineStamp.stop();
  GameConfig.serverConfig = GameConfig.createDefaults();
  GameDataCenter.setJson = { name: 'game', json: GAME_TABLE };
  GameDataCenter.setJson = { name: 'weapon', json: WEAPON_TABLE };
  GameDataCenter.gameLevel = level;
  KZGloable.isFistEnterHome = true;
  KZGloable.isGameTrial = false;
  KZGloable.trialId = 0;
  KZGloable.cameraGun = null;
  KZGloable.rocketGun = null;

  const scene = new Scene('MainScene');
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  director.runScene(scene);

  const rig: MetaRig = { clock, canvas, ads: [], toasts: [], events: [], opened: [] };
  (globalThis as { kz?: unknown }).kz = { sdk: { showAd: (r: AdRequest) => rig.ads.push(r) } };
  vi.spyOn(gg, 'showToast').mockImplementation(((req: { title?: string }) => {
    rig.toasts.push(String(req.title));
  }) as typeof gg.showToast);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  listeners = WATCHED.map((name) => [name, (arg?: unknown) => rig.events.push(arg === undefined ? name : `${name}:${String(arg)}`)]);
  listeners.push([UIManager.EEventName.OPEN_UI, (e?: unknown) => {
    const key = UIManager.getPanelClassName((e as OpenUIEvent).uiName);
    if (key !== 'HomePanel' && key !== 'PropItem') rig.opened.push(key);
  }]);
  for (const [name, fn] of listeners) gg.systemEvent.on(name, fn);
  for (let id = 1; id <= 8; id++) KZGloable.modelRes.set('gun_' + id, gunModel(id));
  return rig;
}

export function teardownMeta(): void {
  for (const [name, fn] of listeners) gg.systemEvent.off(name, fn);
  listeners = [];
  OfflineStamp.stop();
  director.reset();
  UIManager.reset();
  for (const name of fakes) {
    assetManager.removeBundle(name);
    bundleRegistry.undefine(name);
  }
  fakes = [];
  delete (globalThis as { kz?: unknown }).kz;
  delete (globalThis as { tempConfig?: unknown }).tempConfig;
  vi.restoreAllMocks();
}

/** Stand-in panels: each address opens an empty node of its key. */
export function fakePanels(rig: MetaRig, ...addresses: string[]): void {
  const byBundle = new Map<string, string[]>();
  for (const a of addresses) {
    const [bundle, path] = a.split(':');
    byBundle.set(bundle, [...(byBundle.get(bundle) ?? []), path]);
  }
  for (const [bundle, paths] of byBundle) {
    defineBundle(bundle, (b) => {
      for (const path of paths) {
        const key = path.slice(path.lastIndexOf('/') + 1);
        b.prefab(path, () => {
          const n = new Node(key);
          n.addComponent(UITransform).setContentSize(750, 1334);
          return n;
        });
      }
    });
    fakes.push(bundle);
  }
}

/** A bundle that exists but cannot be loaded (a missing screen). */
export function missingPanels(...bundles: string[]): void {
  for (const name of bundles) {
    defineBundle(name, () => {
      throw new Error(`bundle "${name}" is not built here`);
    });
    fakes.push(name);
  }
}

/**
 * Stand-in panels whose bundle answers only when the returned release is called (a slow
 * download): each address opens an empty node of its key then.
 */
export function latePanels(rig: MetaRig, ...addresses: string[]): () => void {
  fakePanels(rig, ...addresses);
  const late = new Set(addresses.map((a) => a.split(':')[0]));
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const load = assetManager.loadBundle.bind(assetManager) as (...a: unknown[]) => void;
  vi.spyOn(assetManager, 'loadBundle').mockImplementation(((name: string, ...rest: unknown[]) => {
    if (late.has(name)) void gate.then(() => load(name, ...rest));
    else load(name, ...rest);
  }) as typeof assetManager.loadBundle);
  return release;
}

/** A small model like the real ones: a root, its "model" child with a mesh, and a muzzle. */
function gunModel(id: number): Prefab {
  return new Prefab('gun_' + id, () => {
    const root = new Node('gun_' + id);
    const model = new Node('model');
    root.addChild(model);
    const mr = model.addComponent(MeshRenderer);
    const mb = new MeshBuilder();
    mb.box({ size: [0.1, 0.1, 1], position: [0, 0, -0.5], color: '#444444' });
    mr.mesh = mb.build('gun_' + id);
    mr.material = new Material();
    const muzzle = new Node('muzzle');
    root.addChild(muzzle);
    return root;
  });
}

export { answer, openPanel, tap, text } from '../../common/test-support/panelTouch';

export const until = (cond: () => boolean) => vi.waitFor(() => expect(cond()).toBe(true));

