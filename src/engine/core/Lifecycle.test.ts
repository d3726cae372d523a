/*
 * Checks the order and number of lifecycle callbacks, scene changes and timers by driving the real
 * `director` with manual ticks, so results do not depend on a clock. `Probe` components append a
 * tagged line per callback to the shared `log`, which the cases compare or count. Director and log
 * outlive a single case, so each case begins with `freshScene`, which tears down the scene left by
 * the one before.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Component, Scene, director } from './index';

const log: string[] = [];

/**
 * `addComponent` gets just the class, so the tag reaches a new probe through this variable:
 * `probe` sets it right before construction and the field initialiser in `Probe` reads it.
 */
let nextTag = '';

class Probe extends Component {
  tag = nextTag;
  onLoad() { log.push(`${this.tag}:load`); }
  onEnable() { log.push(`${this.tag}:enable`); }
  start() { log.push(`${this.tag}:start`); }
  update() { log.push(`${this.tag}:update`); }
  lateUpdate() { log.push(`${this.tag}:late`); }
  onDisable() { log.push(`${this.tag}:disable`); }
  onDestroy() { log.push(`${this.tag}:destroy`); }
}

function probe(node: Node, tag: string): Probe {
  nextTag = tag;
  return node.addComponent(Probe);
}

function freshScene(): Scene {
  director.reset();
  const scene = new Scene();
  director.runScene(scene);
  // Cleared last, because the reset destroys the previous case's scene, whose probes log their own
  // disable and destroy.
  log.length = 0;
  return scene;
}

describe('component lifecycle', () => {
  beforeEach(() => { log.length = 0; });

  it('runs load, enable, start, update, late, disable and destroy in order', () => {
    const scene = freshScene();
    const node = new Node('a');
    scene.addChild(node);
    probe(node, 'a');
    expect(log).toEqual(['a:load', 'a:enable']);
    director.tick(1 / 60);
    expect(log.slice(2)).toEqual(['a:start', 'a:update', 'a:late']);
    log.length = 0;
    node.active = false;
    node.active = true;
    expect(log).toEqual(['a:disable', 'a:enable']);
    log.length = 0;
    node.destroy();
    expect(node.isValid).toBe(true); // deferred to the end of the frame
    // A tick runs updates before it flushes the destroy queue, so the node gets one more update
    // and late update first.
    director.tick(1 / 60);
    expect(log).toEqual(['a:update', 'a:late', 'a:disable', 'a:destroy']);
    expect(node.isValid).toBe(false);
    expect(node.parent).toBeNull();
  });

  it('loads a component on an inactive node only when the node becomes active', () => {
    const scene = freshScene();
    const node = new Node('b');
    node.active = false;
    scene.addChild(node);
    probe(node, 'b');
    director.tick(1 / 60);
    expect(log).toEqual([]);
    node.active = true;
    expect(log).toEqual(['b:load', 'b:enable']);
  });

  it('disables an active child when its parent is deactivated and re-enables without reloading', () => {
    const scene = freshScene();
    const parent = new Node('p');
    const child = new Node('c');
    parent.addChild(child);
    scene.addChild(parent);
    probe(child, 'c');
    director.tick(1 / 60);
    log.length = 0;
    parent.active = false;
    expect(child.active).toBe(true);
    expect(child.activeInHierarchy).toBe(false);
    director.tick(1 / 60);
    parent.active = true;
    director.tick(1 / 60);
    expect(log).toEqual(['c:disable', 'c:enable', 'c:update', 'c:late']);
  });

  it('does not start or update a component disabled before its first frame, and starts it once', () => {
    const scene = freshScene();
    const node = new Node('d');
    scene.addChild(node);
    const p = probe(node, 'd');
    // Disabling takes the probe off the start list, so the first tick does nothing. The second
    // tick starts and updates it; the third, after the off and on, just updates it: one start, two
    // updates.
    p.enabled = false;
    director.tick(1 / 60);
    p.enabled = true;
    director.tick(1 / 60);
    p.enabled = false;
    p.enabled = true;
    director.tick(1 / 60);
    expect(log.filter((l) => l === 'd:start')).toHaveLength(1);
    expect(log.filter((l) => l === 'd:update')).toHaveLength(2);
  });

  it('never calls onDestroy for a component that was never loaded', () => {
    freshScene();
    // Never put under a scene, so the node does not become active and `onLoad` does not run;
    // without a load, `onDestroy` is skipped too.
    const node = new Node('e');
    probe(node, 'e');
    node.destroy();
    director.tick(1 / 60);
    expect(log).toEqual([]);
    expect(node.isValid).toBe(false);
  });

  it('moves persistent root nodes to the next scene', () => {
    const scene = freshScene();
    const keep = new Node('keep');
    scene.addChild(keep);
    probe(keep, 'k');
    director.addPersistRootNode(keep);
    const gone = new Node('gone');
    scene.addChild(gone);
    probe(gone, 'g');
    log.length = 0;
    const next = new Scene('next');
    director.runScene(next);
    expect(keep.parent).toBe(next);
    expect(keep.activeInHierarchy).toBe(true);
    expect(gone.isValid).toBe(false);
    // The kept node is detached before the old scene goes down, hence its disable comes first. It
    // is enabled again under the new scene without a second load.
    expect(log).toEqual(['k:disable', 'g:disable', 'g:destroy', 'k:enable']);
  });
});

describe('staged scene', () => {
  it('runs behind the running scene, and running it starts nothing again', () => {
    const front = freshScene();
    const staged = new Scene('staged');
    const node = new Node('s');
    staged.addChild(node);
    probe(node, 's');
    expect(log).toEqual([]);
    director.stageScene(staged);
    expect(log).toEqual(['s:load', 's:enable']);
    director.tick(1 / 60);
    expect(log.slice(2)).toEqual(['s:start', 's:update', 's:late']);
    expect(director.getScene()).toBe(front);
    expect(director.getStagedScene()).toBe(staged);
    log.length = 0;
    // The staged nodes are already active, so the swap changes no active state and calls no hook
    // on them.
    director.runScene(staged);
    expect(log).toEqual([]);
    expect(front.isValid).toBe(false);
    expect(director.getScene()).toBe(staged);
    expect(director.getStagedScene()).toBeNull();
    expect(node.activeInHierarchy).toBe(true);
  });

  it('is destroyed when another scene is staged or run instead, or on reset', () => {
    freshScene();
    const first = new Scene('first');
    probe(first, 'a');
    director.stageScene(first);
    const second = new Scene('second');
    probe(second, 'b');
    director.stageScene(second);
    expect(first.isValid).toBe(false);
    director.runScene(new Scene('other'));
    expect(second.isValid).toBe(false);
    const third = new Scene('third');
    probe(third, 'c');
    director.stageScene(third);
    director.reset();
    expect(third.isValid).toBe(false);
    expect(director.getStagedScene()).toBeNull();
    // No tick runs here, so there are no start entries, and a dropped staged scene is destroyed at
    // once instead of at the end of a frame. Each scene is gone before the next one loads.
    expect(log).toEqual(['a:load', 'a:enable', 'a:disable', 'a:destroy', 'b:load', 'b:enable', 'b:disable', 'b:destroy', 'c:load', 'c:enable', 'c:disable', 'c:destroy']);
  });
});

describe('scheduler', () => {
  it('fires on the frame its delay is reached, repeats by interval and pauses while disabled', () => {
    const scene = freshScene();
    const node = new Node('t');
    scene.addChild(node);
    const c = probe(node, 't');
    const fires: number[] = [];
    // A repeat of 2 means two firings after the first, three in all. The second needs 30 counted
    // frames after frame 59: frames 60 to 69 give 10, the pause gives none, and frames 100 to 119
    // give the other 20.
    c.schedule(() => fires.push(director.frameCount), 0.5, 2, 1);
    for (let i = 0; i < 240; i++) {
      if (i === 70) c.enabled = false;
      if (i === 100) c.enabled = true;
      director.tick(1 / 60);
    }
    // frameCount is the 0-based index of the running frame: first due after 60 counted frames, then every 30; frames 70..99 do not count
    expect(fires).toEqual([59, 119, 149]);
  });

  it('drops every timer of a destroyed component', () => {
    const scene = freshScene();
    const node = new Node('u');
    scene.addChild(node);
    const c = probe(node, 'u');
    let fired = 0;
    c.scheduleOnce(() => fired++, 0.1);
    node.destroy();
    // Twenty frames are about 0.33 s, well past the 0.1 s delay; the first tick already drops the
    // timer along with the node.
    for (let i = 0; i < 20; i++) director.tick(1 / 60);
    expect(fired).toBe(0);
  });
});
