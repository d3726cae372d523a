/*
 * Steps the director frame by frame and reads a node's scale, angle and position at moments worked
 * out from the tween durations. Before a test the director is reset and an empty scene is run, and
 * `button` puts a node with the effect into that scene, which starts the motion. Expected values
 * therefore depend on the total time passed to `run` since the node was added.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Scene, Vec3, director, tween } from '../../../engine';
import { UIEffect } from './UIEffect';
import { EUIEffectType } from './EUIEffectType';

const FRAME = 1 / 60;
const run = (seconds: number) => {
  for (let i = 0; i < Math.round(seconds * 60); i++) director.tick(FRAME);
};
let scene: Scene;

beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
});

/**
 * The type and duration are set before the node joins the scene, because `onLoad` reads them once
 * to start the motion.
 */
function button(type: EUIEffectType, duration?: number): { node: Node; fx: UIEffect } {
  const node = new Node('btn');
  const fx = node.addComponent(UIEffect);
  fx.effectType = type;
  if (duration !== undefined) fx.duration = duration;
  scene.addChild(node);
  return { node, fx };
}

describe('UIEffect', () => {
  it('a default breath is at 120 % after one second and back at 100 % after two', () => {
    const { node } = button(EUIEffectType.BREATH);
    run(1);
    expect(node.scale.x).toBeCloseTo(1.2, 6);
    run(1);
    expect(node.scale.x).toBeCloseTo(1, 6);
    // Half a second into the second cycle sineOut gives about 1 + 0.2 × 0.707 = 1.14, which shows
    // that the breath repeats.
    run(0.5);
    expect(node.scale.x).toBeGreaterThan(1.05);
  });

  it('started twice on a node breathes once: the pulse keeps its period and range', () => {
    const { node, fx } = button(EUIEffectType.BREATH);
    run(0.5);
    fx.onBreath(node);
    run(0.5);
    expect(node.scale.x).toBeCloseTo(1.2, 6);
    run(1);
    expect(node.scale.x).toBeCloseTo(1, 6);
  });

  it('stopping the breath leaves the scale where it was and other tweens running', () => {
    const { node, fx } = button(EUIEffectType.BREATH);
    tween(node).to(2, { position: new Vec3(100, 0, 0) }).start();
    run(0.5);
    const s = node.scale.x;
    expect(s).toBeGreaterThan(1.05);
    fx.stopBreath(node);
    run(1);
    expect(node.scale.x).toBe(s);
    // The move has had 1.5 of its 2 seconds, so x is 75 of 100; stopping by tag left this tween
    // alone.
    expect(node.position.x).toBeCloseTo(75, 4);
  });

  // With d = 0.8 the angle reaches -10 at 0.1 s, 10 at 0.3 s and 0 at 0.4 s, then swings the same
  // way again until 0.8 s.
  it('a shake of 0.8 s swings to ±10°, rests 2 s, and repeats', () => {
    const { node } = button(EUIEffectType.SHAKE, 0.8);
    run(0.1); // d/8: first swing out
    expect(node.eulerAngles.z).toBeCloseTo(-10, 4);
    run(0.2);
    expect(node.eulerAngles.z).toBeCloseTo(10, 4);
    run(0.5);
    expect(node.eulerAngles.z).toBeCloseTo(0, 4);
    run(1.9);
    expect(node.eulerAngles.z).toBeCloseTo(0, 4);
    run(0.2); // 2.8 s: cycle over, 0.1 s into the next
    expect(node.eulerAngles.z).toBeCloseTo(-10, 4);
  });
});
