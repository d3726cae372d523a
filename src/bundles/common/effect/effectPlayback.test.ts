/*
 * Runs the two effect components on a headless clock and checks what they show or play after given
 * stretches of time. The cases that need a node get it from the `scene` helper, add a component,
 * assign its settings and only then advance the clock, because `start` reads those settings.
 * Assertions look at the player on the same node (skeleton, particle system or sprite), or at the
 * modal when a bundle fails to load.
 */
import { describe, it, expect, vi } from 'vitest';
import { input, ParticleSystem, SkeletalAnimation2D, Sprite, SpriteFrame } from '../../../engine';
import { canvasScene, box } from '../../../engine/ui/test-support/testScene';
import { startHeadless } from '../../../engine/platform/headless';
import { gg } from '../../../toolbox/api';
import { DelayPlay, EDelayPlayType } from './DelayPlay';
import { SpriteFrames } from './SpriteFrames';

const frame = (name: string) => new SpriteFrame({ width: 4, height: 4 }, name);

/**
 * A second call within one test gives another clock and node, so each pair has to be used
 * together.
 */
function scene() {
  const clock = startHeadless();
  const canvas = canvasScene();
  return { clock, node: box(canvas, 'fx', 0, 0, 10, 10) };
}

describe('DelayPlay', () => {
  it('holds a skeleton for the delay, then plays its clip, and stops it at the duration', () => {
    const { clock, node } = scene();
    const ske = node.addComponent(SkeletalAnimation2D);
    ske.clips = [{ name: 'shine', duration: 0.5, bones: {} }];
    ske.defaultAnimation = 'shine';
    Object.assign(node.addComponent(DelayPlay), { type: EDelayPlayType.SPINE, isDelayPlay: true, delay: 1, aniName: 'shine', isLoop: true, isDelayStop: true, duration: 2 });
    clock.advance(0.2);
    expect(ske.isPlaying).toBe(false);
    clock.advance(1);
    expect([ske.isPlaying, ske.animationName]).toEqual([true, 'shine']);
    // The total is now 2.2 s. The clip began after the 1 s delay, so a 2 s duration counted from
    // there would run to about 3 s; being stopped here shows that it counts from the component's
    // start.
    clock.advance(1);
    expect(ske.isPlaying).toBe(false);
  });

  it('stops a particle system after the duration and leaves a node without the player alone', () => {
    const { clock, node } = scene();
    const ps = node.addComponent(ParticleSystem);
    Object.assign(node.addComponent(DelayPlay), { type: EDelayPlayType.PARTICLE, isDelayStop: true, duration: 0.5 });
    clock.advance(0.2);
    expect(ps.isEmitting).toBe(true);
    clock.advance(0.5);
    expect(ps.isEmitting).toBe(false);
    // A node with no frame animation on it: the 0.2 s delay runs out within the 0.5 s advance, and
    // finding nothing to play must not throw.
    const { clock: c2, node: bare } = scene();
    Object.assign(bare.addComponent(DelayPlay), { type: EDelayPlayType.FRAMES, isDelayPlay: true, delay: 0.2 });
    expect(() => c2.advance(0.5)).not.toThrow();
  });
});

describe('SpriteFrames', () => {
  it('plays its frames at the sample rate on a sprite it adds, loops, and replays on its key', () => {
    const { clock, node } = scene();
    const fx = Object.assign(node.addComponent(SpriteFrames), { sample: 4, spriteFrames: [frame('a'), frame('b'), frame('c')], playKey: 'p' });
    const shown = () => (node.getComponent(Sprite)!.spriteFrame as SpriteFrame).name;
    clock.advance(1 / 60);
    expect(shown()).toBe('a');
    // At 4 frames a second each frame lasts 0.25 s, so 0.26 s gives floor(1.04) = 1, the second
    // frame.
    clock.advance(0.26);
    expect(shown()).toBe('b');
    // About 0.76 s in total gives index 3, one past the last of three frames, and 3 % 3 wraps to
    // 0.
    clock.advance(0.5);
    expect(shown()).toBe('a');
    input.simulateKey('x');
    clock.advance(0.1);
    expect(shown()).toBe('a');
    fx.isLoop = false;
    // `play` sets the time back to 0, so the next tick shows the first frame again.
    input.simulateKey('p');
    clock.advance(1 / 60);
    expect([shown(), fx.isPlaying]).toEqual(['a', true]);
    // One second at 4 frames a second gives index 4, which without looping is clamped to 2, the
    // last frame, and ends playback.
    clock.advance(1);
    expect([shown(), fx.isPlaying]).toEqual(['c', false]);
  });

  it('orders a folder\'s frames by the number after the prefix and keeps only those with it', () => {
    // Sorting by text would put boom_10 before boom_2; the digits after the prefix are compared as
    // numbers instead.
    const picked = SpriteFrames.pick([frame('boom_10'), frame('boom_2'), frame('smoke_1'), frame('boom_1')], 'boom_');
    expect(picked.map((f) => f.name)).toEqual(['boom_1', 'boom_2', 'boom_10']);
  });

  it('a bundle that does not load alerts and plays nothing', async () => {
    const { clock, node } = scene();
    const modal = vi.spyOn(gg, 'showModal').mockImplementation((() => Promise.resolve()) as unknown as typeof gg.showModal);
    vi.spyOn(gg, 'warn').mockImplementation(() => {});
    const fx = Object.assign(node.addComponent(SpriteFrames), { isAutoLoad: true, bundleName: 'no-such-bundle', path: 'x' });
    clock.advance(1 / 60);
    // The load answers through a callback that may come after the tick, so the test waits for the
    // alert.
    await vi.waitFor(() => expect(modal).toHaveBeenCalled());
    expect(modal.mock.calls[0][0]).toMatchObject({ content: '加载动态资源包错误，请检查 动态资源包名称 参数设置!' });
    expect(fx.clipFrames).toEqual([]);
    vi.restoreAllMocks();
  });
});
