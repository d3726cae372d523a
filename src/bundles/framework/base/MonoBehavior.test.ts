/*
 * Pins down what MonoBehavior promises its subclasses: hook order, event subscriptions, touch
 * filtering, asset references and the node helpers. Small subclasses record what reaches them
 * while the tests drive the engine through node changes, director ticks and simulated touches.
 * Each test starts with a fresh scene, but the event bus and the touch switch are shared beyond
 * it, so tests that change those clean up after themselves. Destruction takes effect during a
 * tick, which is why destroy calls are followed by one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { Node, Scene, director, Lifecycle, Asset, Canvas, UITransform, input, instantiate, type EventTouch } from '../../../engine';
import { gg } from '../../../toolbox/api';
import '../../../toolbox/engine-extend';
import { MonoBehavior } from './MonoBehavior';

let scene: Scene;
const log: string[] = [];

beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
  log.length = 0;
});

/**
 * The node joins the parent before the component is added, so with an active scene the component
 * loads and is enabled inside addComponent. Tests can therefore emit events straight after this
 * call, without a tick.
 */
function attach<T extends MonoBehavior>(ctor: new () => T, name = 'n', parent: Node = scene): T {
  const node = new Node(name);
  parent.addChild(node);
  return node.addComponent(ctor);
}

class Hooked extends MonoBehavior {
  onAddEvents() { log.push('addEvents'); }
  onLoadConfig() { log.push('loadConfig'); }
  onLoaded() { log.push('loaded'); }
  onEnabled() { log.push('enabled'); }
  onStart() { log.push('start'); }
  onUpdate() { log.push('update'); }
  onLateUpdate() { log.push('late'); }
  onDisabled() { log.push('disabled'); }
  onRemoveEvents() { log.push('removeEvents'); }
  onDestroyed() { log.push('destroyed'); }
}

describe('MonoBehavior hooks', () => {
  it('maps the engine callbacks to the named hooks in order', () => {
    const c = attach(Hooked);
    // The first tick produces start, update and late. Load and enable hooks have already run by
    // then.
    director.tick(1 / 60);
    // Switching the node off and on repeats the disabled and enabled hooks but not addEvents,
    // loaded or start, which run once per component.
    c.node.active = false;
    c.node.active = true;
    // destroy() only marks the node here. The expected log still shows an update and a late update
    // in the next tick, before disabled, removeEvents and destroyed.
    c.node.destroy();
    director.tick(1 / 60);
    expect(log).toEqual([
      'addEvents', 'loadConfig', 'loaded', 'enabled', 'start', 'update', 'late',
      'disabled', 'enabled', 'update', 'late', 'disabled', 'removeEvents', 'destroyed',
    ]);
  });

  it('a component without onUpdate leaves the frame loop after its first frame', () => {
    class Idle extends MonoBehavior {}
    // Counts are compared with this starting value, so whatever else is in the frame loop does not
    // matter.
    const before = Lifecycle.updatingCount;
    attach(Idle);
    director.tick(1 / 60);
    // On its first frame the base update finds no onUpdate and sets its own update to undefined,
    // which takes the component out of the loop.
    expect(Lifecycle.updatingCount).toBe(before);
    const h = attach(Hooked);
    director.tick(1 / 60);
    director.tick(1 / 60);
    expect(Lifecycle.updatingCount).toBe(before + 1);
    expect(log.filter((l) => l === 'update').length).toBe(2);
    // Re-enabling must neither lose the replaced update nor run it twice: two earlier ticks plus
    // this one make exactly three.
    h.node.active = false;
    h.node.active = true;
    director.tick(1 / 60);
    expect(log.filter((l) => l === 'update').length).toBe(3);
  });
});

describe('MonoBehavior subscriptions', () => {
  class Sub extends MonoBehavior {
    got: string[] = [];
    onAddEvents() {
      this.registerEvent('PING', this.onPing, this);
      // The fourth argument makes RES resident, so it stays subscribed through a disable while
      // PING does not.
      this.registerEvent('RES', this.onRes, this, true);
    }
    onPing(v: string) { this.got.push('ping:' + v); }
    onRes(v: string) { this.got.push('res:' + v); }
  }

  it('non-resident subscriptions follow the enabled state; resident ones last until destruction', () => {
    const c = attach(Sub);
    gg.systemEvent.emit('PING', 'a');
    gg.systemEvent.emit('RES', 'a');
    c.enabled = false;
    gg.systemEvent.emit('PING', 'b');
    gg.systemEvent.emit('RES', 'b');
    c.enabled = true;
    gg.systemEvent.emit('PING', 'c');
    gg.systemEvent.emit('RES', 'c');
    // Of the six emits only "ping:b" is missing: PING was unsubscribed while the component was
    // disabled, and RES was not.
    expect(c.got).toEqual(['ping:a', 'res:a', 'res:b', 'ping:c', 'res:c']);
    c.node.destroy();
    director.tick(1 / 60);
    gg.systemEvent.emit('PING', 'd');
    gg.systemEvent.emit('RES', 'd');
    expect(c.got.length).toBe(5);
    // The records stay in allEvents after destruction, but each must be marked as unsubscribed.
    expect([...c.allEvents.values()].flat().every((r) => !r.isRegisted)).toBe(true);
  });

  it('a subscription registered while disabled is made at the next enable, not before', () => {
    const c = attach(Sub);
    c.enabled = false;
    const cb = vi.fn();
    // Registering while disabled only stores the record. The emit below reaches nobody and is not
    // replayed when the component is enabled later.
    c.registerEvent('LATE', cb, c);
    gg.systemEvent.emit('LATE');
    expect(cb).not.toHaveBeenCalled();
    expect(c.allEvents.get('LATE')![0].isRegisted).toBe(false);
    c.enabled = true;
    gg.systemEvent.emit('LATE', 1);
    expect(cb).toHaveBeenCalledWith(1);
    // The setup does not reset the bus, so the component is destroyed to keep its callbacks out of
    // later tests.
    c.node.destroy();
    director.tick(1 / 60);
  });

  it('a subscription made on an enabled component is live at once; emitEvent goes to the bus', () => {
    const c = attach(Sub);
    const cb = vi.fn();
    c.registerEvent('NOW', cb, c);
    c.emitEvent('NOW', 5, 6);
    expect(cb).toHaveBeenCalledWith(5, 6);
    c.node.destroy();
    director.tick(1 / 60);
  });
});

describe('MonoBehavior touch filter', () => {
  const touches: string[] = [];
  class Touchy extends MonoBehavior {
    onTouchStart(e: EventTouch) { touches.push('start' + e.getID()); }
    onTouchEnded(e: EventTouch) { touches.push('end' + e.getID()); }
  }
  class Cancelly extends Touchy {
    onTouchCancelled(e: EventTouch) { touches.push('cancel' + e.getID()); }
  }

  let canvas: Node;
  // Runs after the outer setup, so the canvas goes into the scene just created for this test.
  beforeEach(() => {
    touches.length = 0;
    canvas = new Node('Canvas');
    scene.addChild(canvas);
    canvas.addComponent(Canvas);
  });
  // Some tests leave fingers down, and the touch switch is static, so both would carry over. The
  // setter uses no instance state, which lets it be called on the prototype.
  afterEach(() => {
    input.cancelAll();
    MonoBehavior.prototype.setEnableTouchOneByOne(true);
  });

  function touchNode<T extends MonoBehavior>(ctor: new () => T): T {
    const c = attach(ctor, 'btn', canvas);
    UITransform.ensure(c.node).setContentSize(750, 1334);
    return c;
  }

  it('lets only the first finger through while the shared switch is on', () => {
    touchNode(Touchy);
    input.simulate('start', 1, 100, 100);
    // Finger 2 comes second in the list of active touches, at index 1, so its start and its end
    // are both dropped while finger 1 at index 0 gets through.
    input.simulate('start', 2, 200, 200);
    input.simulate('end', 2, 200, 200);
    input.simulate('end', 1, 100, 100);
    expect(touches).toEqual(['start1', 'end1']);
  });

  it('after switching it off on any component, every finger reaches every component', () => {
    touchNode(Touchy);
    class Other extends MonoBehavior {}
    // This component has no touch hooks of its own. It shows that the switch belongs to the class,
    // as the change takes effect on Touchy.
    attach(Other, 'other').setEnableTouchOneByOne(false);
    input.simulate('start', 1, 100, 100);
    input.simulate('start', 2, 200, 200);
    expect(touches).toEqual(['start1', 'start2']);
  });

  it('a cancel goes to onTouchCancelled, or to onTouchEnded when there is none', () => {
    touchNode(Touchy);
    input.simulate('start', 1, 100, 100);
    input.simulate('cancel', 1, 100, 100);
    expect(touches).toEqual(['start1', 'end1']);
    touches.length = 0;
    // The first component has to go before the second half, or it could receive finger 3 as well.
    director.reset();
    scene = new Scene();
    director.runScene(scene);
    canvas = new Node('Canvas');
    scene.addChild(canvas);
    canvas.addComponent(Canvas);
    touchNode(Cancelly);
    input.simulate('start', 3, 100, 100);
    input.simulate('cancel', 3, 100, 100);
    expect(touches).toEqual(['start3', 'cancel3']);
  });
});

describe('MonoBehavior assets', () => {
  class Holder extends MonoBehavior {}

  it('holds one reference per cached asset and drops it at destruction', () => {
    const c = attach(Holder);
    const a = new Asset('a');
    // The test holds its own reference, so the count goes from 1 to 2 and back to 1, and the asset
    // survives the component's release.
    a.addRef();
    expect(c.cacheAsset(a)).toBe(a);
    expect(a.refCount).toBe(2);
    c.node.destroy();
    director.tick(1 / 60);
    expect(a.refCount).toBe(1);
    expect(a.isValid).toBe(true);
  });

  it('leaves an asset untouched when the node is gone or the asset is invalid', () => {
    const c = attach(Holder);
    c.node.destroy();
    director.tick(1 / 60);
    const a = new Asset('a');
    a.addRef();
    expect(c.cacheAsset(a)).toBe(a);
    // No reference is taken once the node is gone, because onDestroy has already run and would not
    // give it back.
    expect(a.refCount).toBe(1);
    expect(a.isValid).toBe(true);
    const dead = new Asset('dead');
    dead.destroy();
    const live = attach(Holder);
    expect(live.cacheAsset(dead)).toBe(dead);
    expect(live._assetCaches).toEqual([]);
  });

  it('a clone does not release the references of the node it was copied from', () => {
    const c = attach(Holder);
    const a = new Asset('a');
    a.addRef();
    c.cacheAsset(a);
    // the toolbox's instantiate hook calls onInstantiateToInit on every fresh clone
    const copy = instantiate(c.node);
    // With a shared or copied list, destroying the clone would release the original's reference
    // and the count below would be 1 instead of 2.
    expect(copy.getComponent(Holder)!._assetCaches).toEqual([]);
    scene.addChild(copy);
    copy.destroy();
    director.tick(1 / 60);
    expect(a.refCount).toBe(2);
  });
});

describe('MonoBehavior node helpers', () => {
  class Helper extends MonoBehavior {}

  it('getNodePath leaves out the top node and stops at a nameless node', () => {
    const c = attach(Helper, 'Canvas');
    expect(c.getNodePath()).toBe('Canvas');
    const a = new Node('a');
    const b = new Node('b');
    c.node.addChild(a);
    a.addChild(b);
    expect(c.getNodePath(b)).toBe('Canvas/a/b');
    expect(c.getNodePath(b, 'lab')).toBe('Canvas/a/b/lab');
    // With an empty name in the middle the walk ends there, so the ancestors above it are left out
    // too and only "b" remains.
    a.name = '';
    expect(c.getNodePath(b)).toBe('b');
    // A node without a parent has an empty path, so the suffix comes back alone, without a leading
    // slash.
    expect(c.getNodePath(new Node('loose'), 'tip')).toBe('tip');
  });

  it('getNodesTree gives each node its children by name, a later twin winning', () => {
    const c = attach(Helper, 'root');
    const x1 = new Node('x');
    const x2 = new Node('x');
    const y = new Node('y');
    const z = new Node('z');
    c.node.addChild(x1);
    c.node.addChild(x2);
    c.node.addChild(y);
    y.addChild(z);
    const tree = c.getNodesTree();
    // Children are stored in order under their names, so x2 replaces x1. The entries are the nodes
    // themselves, not copies.
    expect(tree.nodes.x).toBe(x2);
    expect(tree.nodes.y.nodes.z).toBe(z);
  });
});
