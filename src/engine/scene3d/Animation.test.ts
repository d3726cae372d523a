/*
 * Drives Animation through director ticks of chosen length and checks the node transforms, state
 * times and notifications that result. Each test gets a new scene, node tree and component, while
 * the clips are shared constants, because playback time, speed and weight live in the component's
 * own states. Expected poses follow from clip time, which advances by tick length times state
 * speed.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { Node, Scene, director } from '../index';
import { Animation } from './Animation';
import { AnimationClip } from './AnimationClip';
import type { AnimationState } from './AnimationState';

/**
 * One second long, taken from the last key. The hand turns 90 degrees per second and the root
 * rises to y = 2 at 0.5 s, then sinks back, so each sampled time has an easily computed pose.
 */
const wave = new AnimationClip({
  name: 'wave',
  wrapMode: 'loop',
  tracks: [
    { path: 'arm/hand', property: 'eulerAngles', keyframes: [[0, [0, 0, 0]], [1, [0, 0, 90]]] },
    { property: 'position', keyframes: [{ time: 0, value: [0, 0, 0] }, { time: 0.5, value: [0, 2, 0] }, { time: 1, value: [0, 0, 0] }] },
  ],
});
const die = new AnimationClip({
  name: 'die',
  wrapMode: 'once',
  tracks: [{ path: '', property: 'scale', keyframes: [[0, [1, 1, 1]], [0.5, [0.2, 0.2, 0.2]]] }],
});
/**
 * Both keys hold the same value, so during a fade the root's x depends on the blend weights alone
 * and not on clip time.
 */
const left = new AnimationClip({ name: 'left', tracks: [{ property: 'position', keyframes: [[0, [0, 0, 0]], [1, [0, 0, 0]]] }] });
const right = new AnimationClip({ name: 'right', tracks: [{ property: 'position', keyframes: [[0, [10, 0, 0]], [1, [10, 0, 0]]] }] });

let root: Node;
let hand: Node;
let anim: Animation;

function ticks(n: number, dt: number): void {
  for (let i = 0; i < n; i++) director.tick(dt);
}

beforeEach(() => {
  director.reset();
  const scene = new Scene();
  director.runScene(scene);
  root = new Node('monster');
  const arm = new Node('arm');
  hand = new Node('hand');
  arm.addChild(hand);
  root.addChild(arm);
  scene.addChild(root);
  anim = root.addComponent(Animation);
  // States are made on first lookup by name, so every test starts with speed 1 and nothing
  // playing.
  anim.clips = [wave, die, left, right];
});

describe('Animation', () => {
  it('samples a clip by name on the node and the child its track names, at the state speed', () => {
    anim.play('wave');
    ticks(1, 0.25);
    expect(hand.eulerAngles.z).toBeCloseTo(22.5, 4);
    expect(root.position.y).toBeCloseTo(1, 5);
    // Speed applies from the next tick: 0.25 + 0.25 × 2 = 0.75 s, which puts the hand at 67.5
    // degrees.
    anim.getState('wave')!.speed = 2;
    ticks(1, 0.25);
    expect(anim.getState('wave')!.time).toBeCloseTo(0.75, 9);
    expect(hand.eulerAngles.z).toBeCloseTo(67.5, 4);
  });

  it('wraps a loop clip and keeps it playing', () => {
    const finished = vi.fn();
    root.on('finished', finished);
    const st = anim.play('wave')!;
    ticks(5, 0.25);
    // Five ticks add up to 1.25 s, and 1.25 modulo the duration of 1 leaves 0.25.
    expect(st.time).toBeCloseTo(0.25, 9);
    expect(st.isPlaying).toBe(true);
    expect(st.duration).toBe(1);
    expect(finished).not.toHaveBeenCalled();
  });

  it('ends a once clip on its last frame, once, with the node event and the callback', () => {
    const seen: string[] = [];
    root.on('finished', (st: AnimationState) => seen.push(`event:${st.name}`));
    anim.onFinished = (st) => seen.push(`callback:${st.name}`);
    anim.play('die');
    anim.getState('die')!.speed = 1.5;
    // 0.5 s at speed 1.5 is 1/3 s: twenty 1/60 s frames; float sums must not push it to 21
    ticks(19, 1 / 60);
    // After 19 frames the time is about 0.475 s, still short of the 0.5 s end.
    expect(anim.getState('die')!.isPlaying).toBe(true);
    expect(seen).toEqual([]);
    ticks(1, 1 / 60);
    expect(anim.getState('die')!.isPlaying).toBe(false);
    expect(anim.isPlaying).toBe(false);
    expect(root.scale.x).toBeCloseTo(0.2, 6);
    // The ended state has left the running list, so further ticks must not report it again.
    ticks(10, 1 / 60);
    expect(seen).toEqual(['event:die', 'callback:die']);
  });

  it('restarts a clip on play, stops every clip on stop and leaves the pose', () => {
    anim.play('wave');
    ticks(2, 0.25);
    anim.play('wave');
    // No tick is needed here, since play itself rewinds the state and samples the first pose.
    expect(anim.getState('wave')!.time).toBe(0);
    anim.play('die');
    expect(anim.getState('wave')!.isPlaying).toBe(false);
    ticks(1, 0.25);
    anim.stop();
    // The die clip was halfway, so the scale is held near 0.6 instead of returning to 1.
    const scale = root.scale.x;
    ticks(3, 0.25);
    expect(root.scale.x).toBe(scale);
    expect(anim.getState('die')!.isPlaying).toBe(false);
  });

  it('answers null for an unknown clip and changes nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    anim.play('wave');
    expect(anim.getState('nope')).toBeNull();
    // The name is resolved before any running state is touched, which is why wave survives the
    // failed call.
    expect(anim.play('nope')).toBeNull();
    expect(anim.getState('wave')!.isPlaying).toBe(true);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('cross-fades from one clip to another over the given time', () => {
    anim.play('left');
    ticks(1, 0.1);
    anim.crossFade('right', 0.5);
    ticks(1, 0.25);
    // Weights move at 1 / 0.5 = 2 per second, so after 0.25 s both are 0.5 and x is halfway
    // between 0 and 10.
    expect(root.position.x).toBeCloseTo(5, 5);
    // The first of these ticks completes the fade and drops left; the second samples right alone.
    ticks(2, 0.25);
    expect(root.position.x).toBeCloseTo(10, 5);
    expect(anim.getState('left')!.isPlaying).toBe(false);
    expect(anim.getState('right')!.isPlaying).toBe(true);
  });

  it('plays the default clip on start when asked to', () => {
    const other = new Node('other');
    root.parent!.addChild(other);
    const a = other.addComponent(Animation);
    // The clips list stays empty: lookup falls back to the default clip and registers it.
    a.defaultClip = wave;
    a.playOnLoad = true;
    ticks(1, 0.5);
    expect(a.getState('wave')!.isPlaying).toBe(true);
    // y = 2 is the pose at 0.5 s, so start and the first update both ran within this single tick.
    expect(other.position.y).toBeCloseTo(2, 5);
  });
});
