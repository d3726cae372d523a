/*
 * Tests pooled particle effects and the reward coin flight against a hand-driven clock, so that
 * each recycle or landing can be checked just before and just after it is due. Prefabs are built
 * in code and filed straight into the shared resource maps, without loading a bundle. Those maps,
 * the pool and the sound log outlive a single test, so they are reset around each one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { director, Layers, Node, ParticleSystem, Prefab, Scene, UITransform, Vec3 } from '../../../engine';
import type { ManualClock } from '../../../engine/platform/ManualClock';
import { startHeadless } from '../../../engine/platform/headless';
import { KZGloable } from '../../main/global/KZGloable';
import { PoolManager } from '../pool/PoolManager';
import { EffectManager } from './EffectManager';
import { EffectSound } from '../../framework/audio/EffectSound';

let clock: ManualClock;
let scene: Scene;
let fx: EffectManager;
let parent: Node;

/**
 * Builds and files an effect with one particle system per duration: the first sits on the root,
 * the others on children, and an empty list gives an effect with none. Looping and play on load
 * are off, so only the manager starts the particles.
 */
function effect(name: string, durations: number[]): Prefab {
  const p = new Prefab(name, () => {
    const root = new Node(name);
    durations.forEach((d, i) => {
      const n = i === 0 ? root : new Node('sub' + i);
      if (n !== root) root.addChild(n);
      const ps = n.addComponent(ParticleSystem);
      ps.duration = d;
      ps.loop = false;
      ps.playOnLoad = false;
    });
    return root;
  });
  KZGloable.effRes.set(name, p);
  return p;
}

beforeEach(() => {
  clock = startHeadless();
  director.reset();
  // Drops the pool singleton, so nodes returned by an earlier test can neither be handed out again
  // nor counted here.
  (PoolManager as any)._instance = null;
  KZGloable.effRes.clear();
  KZGloable.uiRes.clear();
  EffectSound.install(null);
  // Tests compare the whole list of played sounds, so it has to start empty.
  EffectSound.resetLog();
  scene = new Scene();
  director.runScene(scene);
  const host = new Node('EffectManager');
  scene.addChild(host);
  fx = host.addComponent(EffectManager);
  parent = host;
});
afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  KZGloable.effRes.clear();
  KZGloable.uiRes.clear();
});

const pooled = (name: string) => PoolManager.instance.size(name);

describe('playParticleByNode', () => {
  it('plays nothing for a name with no prefab', () => {
    expect(fx.playParticleByNode('no-such-effect', parent)).toBeNull();
    expect(parent.children).toHaveLength(0);
  });

  it('places the effect, restarts its particles, and pools it when the longest system is done', () => {
    // The longer system sits on the child, so the 1.2 s recycle time holds only if the manager
    // searches the whole subtree and takes the maximum.
    effect('bullet-hit-enemy', [0.4, 1.2]);
    const recycled = vi.fn();
    const node = fx.playParticleByNode('bullet-hit-enemy', parent, true, new Vec3(1, 2, 3), new Vec3(5, 5, 5), new Vec3(0, 90, 0), recycled)!;
    expect(node.parent).toBe(parent);
    expect(node.worldPosition).toEqual(new Vec3(1, 2, 3));
    expect(node.scale).toEqual(new Vec3(5, 5, 5));
    expect(node.eulerAngles.y).toBeCloseTo(90);
    expect(node.getComponentsInChildren(ParticleSystem).every((p) => p.isEmitting)).toBe(true);
    // 1.15 s is past the root's 0.4 s but short of 1.2 s; the next step reaches 1.25 s.
    clock.advance(1.15);
    expect(node.parent).toBe(parent);
    clock.advance(0.1);
    expect(node.parent).toBeNull();
    expect(pooled('bullet-hit-enemy')).toBe(1);
    expect(recycled).toHaveBeenCalledWith(node);
    expect(node.getComponentsInChildren(ParticleSystem).every((p) => !p.isPlaying)).toBe(true);
  });

  it('pools an effect without particle systems on the next turn', () => {
    effect('explosion', []);
    const node = fx.playParticleByNode('explosion', parent)!;
    // With no particle system the longest duration stays 0, so the recycle timer is due on the
    // first tick.
    clock.tick(1 / 60);
    expect(node.parent).toBeNull();
    expect(pooled('explosion')).toBe(1);
  });

  it('still pools an effect that was switched off before its time was up', () => {
    effect('building-break', [0.5]);
    const node = fx.playParticleByNode('building-break', parent)!;
    // The timer is scheduled on the director's scheduler rather than on a component, so switching
    // the node off does not hold it back.
    node.active = false;
    clock.advance(0.6);
    expect(node.parent).toBeNull();
    expect(pooled('building-break')).toBe(1);
    // and it comes back out of the pool in working order
    expect(fx.playParticleByNode('building-break', parent)).toBe(node);
    expect(node.activeInHierarchy).toBe(true);
  });

  it('leaves a destroyed effect alone, and an earlier timer does not cut a later play short', () => {
    effect('explosion', [1]);
    const a = fx.playParticleByNode('explosion', parent)!;
    a.destroy();
    // The timer still comes due at 1 s, but finds the node destroyed and returns before touching
    // the pool.
    clock.advance(1.2);
    expect(pooled('explosion')).toBe(0);

    const b = fx.playParticleByNode('explosion', parent)!;
    clock.advance(0.5);
    // Removing the effect by hand forgets its play number but leaves its timer scheduled.
    fx.removeEffectByNode(b);
    expect(pooled('explosion')).toBe(1);
    const again = fx.playParticleByNode('explosion', parent)!;
    expect(again).toBe(b);
    clock.advance(0.6); // b's first timer is due now; it must not pool the second play
    expect(again.parent).toBe(parent);
    // The second play began 0.5 s after the first, so its own 1 s timer is due at 1.5 s; the clock
    // now stands at 1.6 s.
    clock.advance(0.5);
    expect(again.parent).toBeNull();
  });

  it('hands the node to the caller without auto-recycle', () => {
    effect('explosion', [0.2]);
    // Passing false schedules no timer at all, so the node stays in place long after its 0.2 s are
    // over.
    const node = fx.playParticleByNode('explosion', parent, false)!;
    clock.advance(1);
    expect(node.parent).toBe(parent);
    fx.stopParticleByNode(node);
    expect(node.getComponent(ParticleSystem)!.isPlaying).toBe(false);
  });
});

describe('createCoinAnm', () => {
  // Makes a positioned 2D node with a UITransform, which the coin flight uses to convert local
  // positions to world space.
  function ui(name: string, x: number, y: number, under: Node): Node {
    const n = new Node(name);
    n.layer = Layers.UI_2D;
    UITransform.ensure(n);
    n.setPosition(x, y, 0);
    under.addChild(n);
    return n;
  }

  it('flies seven coins to the counter; seven landing sounds, one callback after 1.01 s', () => {
    const coins = new Prefab('coins', () => {
      const g = new Node('coins');
      UITransform.ensure(g);
      // Seven coins match the seven scatter offsets; the flight animates no more coins than there
      // are offsets.
      for (let i = 0; i < 7; i++) {
        const c = new Node('coin');
        UITransform.ensure(c);
        g.addChild(c);
      }
      return g;
    });
    KZGloable.uiRes.set('coins', coins);
    const canvas = ui('Canvas', 375, 667, scene);
    const panel = ui('SuccessResultPanel', 0, 0, canvas);
    const button = ui('btnGet', -100, -300, panel);
    const top = ui('max', 0, 0, canvas);
    const bar = ui('coinBar', 200, 600, canvas);
    const icon = ui('coinIcon', 30, 0, bar);
    const target = { credited: 0 };
    // A plain function, because an arrow function would ignore the `this` that the manager passes
    // through `call`.
    const credit = vi.fn(function (this: typeof target) {
      this.credited++;
    });

    EffectManager.createCoinAnm(button, icon, top, credit, target, panel);
    expect(EffectSound.played).toEqual(['audio:game/coin-fly']);
    // The group is added to the parent of the owner node; the owner here is the panel, so it lands
    // beside the panel under the canvas.
    const group = canvas.children.find((c) => c.name === 'coins')!;
    // The start is the top node's local position read in the button's space; with the top node at
    // zero that is the button itself.
    expect(group.worldPosition).toEqual(button.worldPosition);

    const first = group.children[0];
    // Coin 0 scatters for 0.3 s and flies for 0.35 s without a delay, so it lands at 0.65 s,
    // between the checks at 0.62 and 0.67 s.
    clock.advance(0.62);
    expect(first.active).toBe(true);
    clock.advance(0.05);
    // coin 0 has landed on the icon
    expect(first.active).toBe(false);
    expect(Vec3.distance(first.worldPosition, icon.worldPosition)).toBeLessThan(1e-6);
    // The clock reaches 1.00 s. The last coin, k = 6, lands at 0.65 + 0.06 × 6 = 1.01 s, and only
    // that landing runs the callback.
    clock.advance(0.33);
    expect(credit).not.toHaveBeenCalled();
    clock.advance(0.05);
    expect(credit).toHaveBeenCalledTimes(1);
    expect(target.credited).toBe(1);
    expect(EffectSound.played.filter((s) => s === 'audio:game/coin-get')).toHaveLength(7);
    // The group has gone back to the pool, which detaches it from the canvas.
    expect(group.parent).toBeNull();
    clock.advance(1);
    expect(credit).toHaveBeenCalledTimes(1);
  });

  it('does nothing without the coin prefab', () => {
    const canvas = ui('Canvas', 375, 667, scene);
    const cb = vi.fn();
    EffectManager.createCoinAnm(ui('a', 0, 0, canvas), ui('b', 0, 0, canvas), ui('max', 0, 0, canvas), cb, null, canvas);
    clock.advance(2);
    // The method returns before the sound and the callback, so a caller that must be called back
    // has to check for the prefab first, as `CoinFlight.fly` does.
    expect(cb).not.toHaveBeenCalled();
    expect(EffectSound.played).toEqual([]);
  });
});
