/*
 * Checks how the two pools hand out, take back and drop their contents, using real nodes in a
 * fresh scene. `PoolManager` is driven through `getNode` and `putNode`, then through weapon models
 * loaded from a bundle defined for the test; `PoolUtils` is driven through `put`, `get` and
 * `clear`. Both pools are singletons, so their instances are cleared before the tests that use
 * them. Where a node is destroyed, a director tick follows before the test relies on it being
 * gone.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { Node, Scene, Prefab, Component, Vec3, director, assetManager, defineBundle, bundleRegistry } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { PoolManager } from './PoolManager';
import { PoolUtils } from './PoolUtils';

let scene: Scene;
let pools: PoolManager;

beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
  // Clearing the field makes the `instance` getter build a new manager on the next line, so no
  // idle nodes carry over from the previous test.
  (PoolManager as any)._instance = null;
  pools = PoolManager.instance;
});

/**
 * The root node has the same name as the prefab, so nodes made from it go back under the key that
 * `getNode` looks up.
 */
const bulletPrefab = () => new Prefab('bullet', () => new Node('bullet'));

describe('PoolManager', () => {
  it('hands a returned node back, attached to the new parent, active, where it was', () => {
    const prefab = bulletPrefab();
    const a = new Node('a');
    const b = new Node('b');
    scene.addChild(a);
    scene.addChild(b);
    const n = pools.getNode(prefab, a);
    expect(n.name).toBe('bullet');
    n.setPosition(1, 2, 3);
    // Switched off before it is returned, so the later `activeInHierarchy` check shows that
    // `getNode` turns it on again.
    n.active = false;
    pools.putNode(n);
    expect(n.parent).toBeNull();
    const again = pools.getNode(prefab, b);
    expect(again).toBe(n);
    expect(again.parent).toBe(b);
    expect(again.activeInHierarchy).toBe(true);
    // The position set before the return survives, since neither `putNode` nor `getNode` resets
    // the transform. A caller that needs a particular place must set it after every `getNode`.
    expect(again.position).toEqual(new Vec3(1, 2, 3));
  });

  it('is last in, first out', () => {
    const prefab = bulletPrefab();
    const [a, b, c] = [0, 1, 2].map(() => pools.getNode(prefab, scene));
    pools.putNode(a);
    pools.putNode(b);
    pools.putNode(c);
    expect([0, 1, 2].map(() => pools.getNode(prefab, scene))).toEqual([c, b, a]);
    // The three idle nodes are all out by now, so this fourth request has to make a new one.
    expect(pools.getNode(prefab, scene)).not.toBe(a);
  });

  it('files a renamed node under its new name, out of reach of the prefab', () => {
    const prefab = bulletPrefab();
    const n = pools.getNode(prefab, scene);
    // `putNode` files by the node's current name, while the lookup uses the name of the prefab's
    // root, so a rename moves the node to another pool.
    n.name = 'stray';
    pools.putNode(n);
    expect(pools.getNode(prefab, scene)).not.toBe(n);
    expect(pools.size('stray')).toBe(1);
    // Passing a node instead of a prefab uses the node's own name as the key, here 'stray', and
    // the lookup finds that very node.
    expect(pools.getNode(n, scene)).toBe(n);
  });

  it('ignores a node put back twice', () => {
    const prefab = bulletPrefab();
    const n = pools.getNode(prefab, scene);
    pools.putNode(n);
    pools.putNode(n);
    expect(pools.size('bullet')).toBe(1);
    // If the second return had been stored too, these two calls would give the same node to two
    // users.
    const first = pools.getNode(prefab, scene);
    const second = pools.getNode(prefab, scene);
    expect(first).toBe(n);
    expect(second).not.toBe(n);
  });

  it('ignores nothing and destroyed nodes, and never hands out a node destroyed while pooled', () => {
    const prefab = bulletPrefab();
    pools.putNode(null);
    const dying = pools.getNode(prefab, scene);
    dying.destroy();
    // No tick has run since `destroy()`, so this exercises the check for a node whose destruction
    // may still be under way. The pool stays empty.
    pools.putNode(dying);
    expect(pools.size('bullet')).toBe(0);
    director.tick(1 / 60);
    const pooled = pools.getNode(prefab, scene);
    pools.putNode(pooled);
    // Destroyed while idle, so `putNode` could not have caught it. `take` has to notice when it
    // pops the node, drop it and let `getNode` make a fresh one.
    pooled.destroy();
    director.tick(1 / 60);
    const fresh = pools.getNode(prefab, scene);
    expect(fresh).not.toBe(pooled);
    expect(fresh.isValid).toBe(true);
  });
});

describe('PoolManager weapon models', () => {
  const BUNDLE = 'pool-test';
  let oldName: string;
  let factoryRuns = 0;

  beforeEach(() => {
    oldName = KZGloable.bundleName;
    // `findGunPrefab` reads the bundle name from `KZGloable` at call time, so pointing it here
    // sends the load to the test's bundle. The old name is put back afterwards because the field
    // is shared.
    KZGloable.bundleName = BUNDLE;
    KZGloable.modelRes.clear();
    factoryRuns = 0;
    defineBundle(BUNDLE, (b) => {
      b.prefab('res/prefabs/prefab_gun/prefab/gun_3', () => {
        factoryRuns++;
        const n = new Node('gun_3');
        // A scale other than 1, so the unit scale expected later can only come from
        // `getSoldierNodeAsync`.
        n.setScale(4, 4, 4);
        return n;
      });
    });
  });
  afterEach(() => {
    assetManager.removeBundle(BUNDLE);
    bundleRegistry.undefine(BUNDLE);
    KZGloable.bundleName = oldName;
    KZGloable.modelRes.clear();
  });

  it('loads the model once, keeps it in modelRes, and sets angles and unit scale', async () => {
    const holder = new Node('holder');
    scene.addChild(holder);
    const n = await pools.getSoldierNodeAsync('gun_3', holder, { x: 0, y: 90, z: 0 });
    expect(n.parent).toBe(holder);
    expect(n.activeInHierarchy).toBe(true);
    expect(n.scale).toEqual(new Vec3(1, 1, 1));
    expect(n.eulerAngles.y).toBeCloseTo(90);
    expect(KZGloable.modelRes.get('gun_3')).toBeInstanceOf(Prefab);
    // The first node was never returned, so the pool is empty and this call must instantiate
    // again. The prefab comes from `modelRes`, and the factory count stays at 1.
    await pools.getSoldierNodeAsync('gun_3', holder);
    expect(factoryRuns).toBe(1);
  });

  it('fails with the load error for a model the bundle lacks', async () => {
    await expect(pools.getSoldierNodeAsync('gun_99', scene)).rejects.toThrow(/gun_99/);
    // `modelRes` is written only after a successful load, so a failure leaves no entry and a later
    // call tries the bundle again.
    expect(KZGloable.modelRes.has('gun_99')).toBe(false);
  });
});

describe('PoolUtils', () => {
  class Item extends Component {}
  const item = (name: string) => new Node(name).addComponent(Item);

  beforeEach(() => {
    (PoolUtils as any)._instance = null;
  });

  it('gives the oldest idle component, dropping ones attached elsewhere or destroyed', () => {
    const pu = PoolUtils.getInstance();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(item);
    pu.put('items', a);
    pu.put('items', b);
    pu.put('items', c);
    pu.put('items', d);
    // Attaching a pooled component's node elsewhere means someone is using it, so `get` must skip
    // it.
    scene.addChild(a.node);
    b.node.destroy();
    director.tick(1 / 60);
    // The pool is a, b, c, d from oldest to newest: a has a parent and b is destroyed, so both are
    // dropped for good and c is the first one fit to give out.
    expect(pu.get('items')).toBe(c);
    expect(pu.get('items')).toBe(d);
    expect(pu.get('items')).toBeNull();
    expect(pu.get('none')).toBeNull();
  });

  it('clear destroys the pooled nodes', () => {
    const pu = PoolUtils.getInstance();
    const a = item('a');
    pu.put('x', a);
    pu.put('y', item('b'));
    // With a name only that pool goes; the call without one further down removes whatever pools
    // are left.
    pu.clear('x');
    director.tick(1 / 60);
    expect(a.node.isValid).toBe(false);
    expect(pu.pools.has('y')).toBe(true);
    pu.clear();
    expect(pu.pools.size).toBe(0);
  });
});
