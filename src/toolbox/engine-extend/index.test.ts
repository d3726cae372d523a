/*
 * Tests the engine patches as they behave after installation: importing the module beside this one
 * applies them, so no test installs anything itself. A small prefab tree records which components
 * are re-initialised when it is cloned, and a console spy captures the toolbox's warnings. The
 * bundle index is tested on a manager of its own, so bundles loaded elsewhere cannot appear in its
 * map.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { AssetManager, BundleRegistry, Node, Component, Prefab, defineBundle, instantiate, sys, type Bundle } from '../../engine';
import { gg } from '../api';
import { BundleIndex } from './index';

afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the browser setting that the warning test makes.
  sys.reset();
});

const inits: string[] = [];

/** Keeps per-instance references the way the game's base component does. */
class Keeper extends Component {
  tag = '';
  cache: string[] = [];
  /**
   * Called on components of a fresh clone; the recorded tags show both which ones were reached and
   * in what order.
   */
  onInstantiateToInit() {
    inits.push(this.tag);
    this.cache = [];
  }
}
class Plain extends Component {
  tag = 'plain';
}

function keeper(node: Node, tag: string): Keeper {
  const k = node.addComponent(Keeper);
  k.tag = tag;
  // Marks the template's list, so a re-initialised clone (empty list) can be told from an
  // untouched template.
  k.cache = ['held by the template'];
  return k;
}

defineBundle('extendtest', (b) => {
  b.prefab('panel/TestPanel', () => {
    const root = new Node('TestPanel');
    keeper(root, 'root');
    const child = new Node('child');
    root.addChild(child);
    // Has no onInstantiateToInit, so the hook has to pass over it and still reach the leaf below.
    child.addComponent(Plain);
    const leaf = new Node('leaf');
    child.addChild(leaf);
    keeper(leaf, 'leaf');
    keeper(leaf, 'leaf2');
    return root;
  });
});

describe('engine extensions', () => {
  it('re-initialise every component of a fresh clone, not the template', async () => {
    const prefab = await gg.loadAssets('extendtest:panel/TestPanel', Prefab);
    // Emptied so that only calls made by the next instantiate are counted.
    inits.length = 0;
    const clone = instantiate(prefab);
    // Parents come before their descendants, and two components on one node keep the order they
    // were added in.
    expect(inits).toEqual(['root', 'leaf', 'leaf2']);
    for (const k of clone.getComponentsInChildren(Keeper)) expect(k.cache).toEqual([]);
    for (const k of prefab.data!.getComponentsInChildren(Keeper)) expect(k.cache).toEqual(['held by the template']);

    // cloning a clone (a plain node tree) goes through the hook as well
    inits.length = 0;
    instantiate(clone);
    expect(inits).toEqual(['root', 'leaf', 'leaf2']);
  });

  it('give texts a formatter', () => {
    expect('我是{0}，今年{1}了'.format('小明', 18)).toBe('我是小明，今年18了');
  });

  it('colour the toolbox warnings, its missing-operation notes included, in a browser', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    gg.vibrateShort();
    // The same call is made before and after this switch, so the colouring has to follow the host
    // at the time of the warning.
    sys.configure({ isBrowser: true });
    gg.vibrateShort();
    expect(warn.mock.calls).toEqual([
      ['[TS-API] ===>>>', '该平台暂未实现gg.vibrateShort()方法。'],
      ['%c[TS-API] ===>>> 该平台暂未实现gg.vibrateShort()方法。', 'color:#ff85ff'],
    ]);
  });
});

describe('bundle index off the native hosts', () => {
  it('turns asset ids of the loaded bundles into addresses, indexing each bundle once', async () => {
    const registry = new BundleRegistry();
    registry.define('first', (b) => b.prefab('panel/APanel', () => new Node('APanel')));
    registry.define('second', (b) => {
      b.prefab('BPanel', () => new Node('BPanel'));
      b.spriteFrame('res/icon', { svg: '<svg/>', width: 1, height: 1 });
    });
    const manager = new AssetManager(registry);
    const load = (name: string) => new Promise<Bundle>((ok, fail) => manager.loadBundle(name, (e, b) => (e ? fail(e) : ok(b!))));
    const index = new BundleIndex(manager);

    const first = await load('first');
    const prefab = await new Promise<Prefab>((ok) => first.load('panel/APanel', Prefab, (_e, p) => ok(p!)));
    // "second" is defined but not loaded yet, so it is absent from the map.
    expect(index.getProjectPathMap()).toEqual({ bundles: ['first'], maps: { [prefab.uuid]: 'first:panel/APanel' } });

    await load('second');
    const map = index.getProjectPathMap();
    expect(map.bundles).toEqual(['first', 'second']);
    expect(Object.values(map.maps).sort()).toEqual(['first:panel/APanel', 'second:BPanel', 'second:res/icon']);
    // Asking again with nothing new loaded must not list a bundle twice.
    expect(index.getProjectPathMap().bundles).toEqual(['first', 'second']);
    // the toolbox offers it on this (non-native) host
    expect(gg.getProjectPathMap?.().bundles).toEqual(expect.any(Array));
  });
});
