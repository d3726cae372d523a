/*
 * Exercises `instantiate` on one small node tree whose components refer to each other, to nodes
 * inside and outside the tree, and to shared and copied values. The tests compare the clone with
 * its template by identity and by value, then cover hooks, loading on entering a scene, cloning a
 * live node and reusing a cached plan. Hooks and the director are shared between tests, so
 * `afterEach` resets both.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { Node, Component, Scene, director } from '../core';
import { Vec3, Color } from '../math';
import { Prefab, SpriteFrame, instantiate, addInstantiateHook } from './index';

/**
 * Never added to the monster tree, so a reference to it must come through cloning unchanged.
 */
const outsider = new Node('outsider');
const frame = new SpriteFrame({ svg: '<svg/>', width: 8, height: 8 });

/**
 * Holds one field for each case the field copier tells apart: nodes and components in the tree, a
 * node outside it, an asset, objects with `clone()`, an array, a plain object, numbers and a
 * function.
 */
class Gun extends Component {
  muzzle: Node | null = null;
  head: Head | null = null;
  outside: Node | null = null;
  frame: SpriteFrame | null = null;
  offset = new Vec3();
  tint = new Color();
  targets: Node[] = [];
  config: { speed: number; anchor: Node | null } = { speed: 1, anchor: null };
  ammo = 0;
  loaded = 0;
  /**
   * The initializer makes a new arrow for each instance. It returns `this`, which shows which
   * instance a handler is bound to.
   */
  readonly onFire = () => this;
  onLoad() { this.loaded++; }
}

class Head extends Component {
  gun: Gun | null = null;
  onInstantiateToInit?(): void;
  resetCount = 0;
}
// Sits on the prototype, so it is not an own key of the component and the field copier does not
// see it.
Head.prototype.onInstantiateToInit = function (this: Head) { this.resetCount++; };

/**
 * Builds monster > (body > muzzle, head). Gun on the root and Head on the child point at each
 * other, so copying has to cope with a cycle. Each Prefab calls this anew, so the tests do not
 * share templates.
 */
function buildMonster(): Node {
  const root = new Node('monster');
  const body = new Node('body');
  const muzzle = new Node('muzzle');
  const head = new Node('head');
  root.addChild(body);
  body.addChild(muzzle);
  root.addChild(head);
  root.layer = 1 << 3;
  head.active = false;
  body.setPosition(1, 2, 3);
  body.setRotationFromEuler(0, 180, 0);
  body.setScale(2, 2, 2);
  const gun = root.addComponent(Gun);
  const h = head.addComponent(Head);
  gun.muzzle = muzzle;
  gun.head = h;
  gun.outside = outsider;
  gun.frame = frame;
  gun.offset.set(0.5, 0, -1);
  gun.tint.set(10, 20, 30, 40);
  gun.targets = [muzzle, outsider];
  gun.config = { speed: 3, anchor: body };
  gun.ammo = 7;
  // Disabled to check that the flag is copied; tests that expect `onLoad` to run have to enable
  // the gun first.
  gun.enabled = false;
  h.gun = gun;
  return root;
}

const unhooks: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning it, so a test that has already removed its hooks
  // leaves nothing to undo here.
  unhooks.splice(0).forEach((u) => u());
  director.reset();
});

describe('instantiate', () => {
  it('clones nodes and components and remaps references inside the tree', () => {
    const prefab = new Prefab('monster', buildMonster);
    const tpl = prefab.data!;
    const clone = instantiate(prefab);

    expect(clone).not.toBe(tpl);
    expect(clone.parent).toBeNull();
    expect(clone.layer).toBe(1 << 3);
    const body = clone.getChildByName('body')!;
    const muzzle = clone.getChildByPath('body/muzzle')!;
    const head = clone.getChildByName('head')!;
    expect(clone.children.map((c) => c.name)).toEqual(['body', 'head']);
    expect(head.active).toBe(false);
    expect(body.position.equals(new Vec3(1, 2, 3))).toBe(true);
    expect(body.scale.equals(new Vec3(2, 2, 2))).toBe(true);
    // the Euler angles come back as written, not as an equivalent triple
    expect(body.eulerAngles.equals(new Vec3(0, 180, 0))).toBe(true);
    expect(body.rotation.equals(tpl.getChildByName('body')!.rotation)).toBe(true);
    // The muzzle sits at the origin of the body, so the body's turn and scale do not move it and
    // its world position is the body's own (1, 2, 3).
    expect(muzzle.worldPosition.equals(new Vec3(1, 2, 3))).toBe(true);

    const gun = clone.getComponent(Gun)!;
    const h = head.getComponent(Head)!;
    const srcGun = tpl.getComponent(Gun)!;
    expect(gun).toBeInstanceOf(Gun);
    expect(gun).not.toBe(srcGun);
    expect(gun.node).toBe(clone);
    expect(gun.muzzle).toBe(muzzle); // child node → the clone's child
    expect(gun.head).toBe(h); // component in the tree → the clone's component
    expect(h.gun).toBe(gun); // and back up to the root's
    expect(gun.outside).toBe(outsider); // outside the tree: kept
    expect(gun.frame).toBe(frame); // assets shared
    expect(gun.offset).not.toBe(srcGun.offset); // value objects copied
    expect(gun.offset.equals(new Vec3(0.5, 0, -1))).toBe(true);
    expect(gun.tint).not.toBe(srcGun.tint);
    expect([gun.tint.r, gun.tint.a]).toEqual([10, 40]);
    expect(gun.targets).not.toBe(srcGun.targets);
    expect(gun.targets).toEqual([muzzle, outsider]);
    // `toEqual` compares structure, so a template node that looks alike could pass it. The
    // identity check proves the element is the clone's own muzzle.
    expect(gun.targets[0]).toBe(muzzle);
    expect(gun.config).not.toBe(srcGun.config);
    expect(gun.config).toEqual({ speed: 3, anchor: body });
    expect(gun.config.anchor).toBe(body);
    expect(gun.ammo).toBe(7);
    expect(gun.enabled).toBe(false);
    expect(gun.onFire()).toBe(gun); // constructor-bound handler stays bound to the new instance
  });

  it('gives independent copies: changing one leaves the template and the others alone', () => {
    const prefab = new Prefab('monster', buildMonster);
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    a.getComponent(Gun)!.offset.x = 99;
    a.getComponent(Gun)!.targets.push(a);
    a.getChildByName('body')!.setPosition(9, 9, 9);
    expect(b.getComponent(Gun)!.offset.x).toBe(0.5);
    // The template has two targets, muzzle and outsider. Pushing onto a's array makes three there
    // and must leave b at two.
    expect(b.getComponent(Gun)!.targets.length).toBe(2);
    expect(prefab.data!.getComponent(Gun)!.offset.x).toBe(0.5);
    expect(prefab.data!.getChildByName('body')!.position.x).toBe(1);
  });

  it('runs the hooks on the detached, unloaded clone, then loads it only when it enters a scene', () => {
    const prefab = new Prefab('monster', buildMonster);
    const seen: { parent: Node | null; loaded: number; active: boolean }[] = [];
    unhooks.push(addInstantiateHook((clone) => {
      seen.push({ parent: clone.parent, loaded: clone.getComponent(Gun)!.loaded, active: clone.activeInHierarchy });
      // The cast only satisfies the type checker. Components without the method are skipped by the
      // optional call.
      for (const c of clone.getComponentsInChildren(Component)) (c as Head).onInstantiateToInit?.();
    }));
    const stray = new Node('stray');
    // Runs after the recording hook, so `seen` still has a null parent. `instantiate` detaches the
    // clone once all hooks have run.
    unhooks.push(addInstantiateHook((clone) => stray.addChild(clone)));

    const clone = instantiate(prefab);
    expect(seen).toEqual([{ parent: null, loaded: 0, active: false }]);
    // The count is copied as 0 and raised to 1 by the hook, while the template stays at 0 because
    // hooks receive only the clone.
    expect(clone.getChildByName('head')!.getComponent(Head)!.resetCount).toBe(1);
    expect(clone.parent).toBeNull(); // a hook that attached it is undone
    expect(prefab.data!.getChildByName('head')!.getComponent(Head)!.resetCount).toBe(0);

    const scene = new Scene();
    director.runScene(scene);
    // The gun was cloned disabled, so it is enabled before the clone enters the scene and its
    // `onLoad` can count.
    clone.getComponent(Gun)!.enabled = true;
    scene.addChild(clone);
    expect(clone.getComponent(Gun)!.loaded).toBe(1);
    expect(prefab.data!.getComponent(Gun)!.loaded).toBe(0);

    unhooks.splice(0).forEach((u) => u());
    // With the hooks removed, a second clone must not add a record, so `seen` stays at one.
    instantiate(prefab);
    expect(seen.length).toBe(1);
  });

  it('clones a live scene node as a fresh, unloaded tree', () => {
    const scene = new Scene();
    director.runScene(scene);
    const live = buildMonster();
    scene.addChild(live);
    // Enabled while already in the running scene, which loads the source gun and brings its
    // `loaded` to 1 before cloning.
    live.getComponent(Gun)!.enabled = true;
    // a public field a game put on a node is copied too, remapped like component fields
    (live as Node & { parts?: object }).parts = { muzzle: live.getChildByPath('body/muzzle') };
    const clone = instantiate(live);
    expect((clone as Node & { parts?: { muzzle: Node } }).parts!.muzzle).toBe(clone.getChildByPath('body/muzzle'));
    const gun = clone.getComponent(Gun)!;
    expect(clone.activeInHierarchy).toBe(false);
    // `_loaded` is engine bookkeeping that the copier skips, whereas the test's own `loaded`
    // counter is copied as 1.
    expect(gun._loaded).toBe(false);
    expect(gun.loaded).toBe(1); // a plain field, copied like any other
    expect(gun.muzzle).toBe(clone.getChildByPath('body/muzzle'));
    scene.addChild(clone);
    expect(gun.loaded).toBe(2); // its own onLoad ran once, on entering the scene
  });

  it('follows a template that changed shape, and refuses a released prefab', () => {
    const prefab = new Prefab('monster', buildMonster);
    // The first call caches a plan on the prefab. Adding "tail" raises the root's child count from
    // 2 to 3, so the plan no longer fits and the next call makes a new one.
    instantiate(prefab);
    prefab.data!.addChild(new Node('tail'));
    expect(instantiate(prefab).getChildByName('tail')).not.toBeNull();
    prefab.destroy();
    // Destroying the prefab clears its template, and `instantiate` throws when it finds none.
    expect(() => instantiate(prefab)).toThrow(/released/);
  });
});
