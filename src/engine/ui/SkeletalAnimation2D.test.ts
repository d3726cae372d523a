/*
 * Plays two small clips on a hand-built node tree and checks the resulting poses, completion
 * events and playing state. Each test gets its own tree from `rig`, and time moves only through
 * fixed director ticks, so the frame at which a clip ends is predictable.
 */
import { describe, it, expect } from 'vitest';
import { director } from '../core/Director';
import { canvasScene, box } from './test-support/testScene';
import { SkeletalAnimation2D } from './SkeletalAnimation2D';
import { UIOpacity } from './UIOpacity';
import type { SkeletonClip } from './SkeletonClip';

const CLIPS: SkeletonClip[] = [
  { name: 'drop', duration: 1, bones: { body: [{ t: 0, y: 100 }, { t: 1, y: 0 }], 'body/lid': [{ t: 0.5, angle: 0 }, { t: 1, angle: 20 }] } },
  { name: 'fade', duration: 0.5, bones: { body: [{ t: 0, opacity: 255 }, { t: 0.5, opacity: 0 }] } },
];

function rig() {
  const canvas = canvasScene();
  const root = box(canvas, 'gift', 0, 0, 100, 100);
  // The x of 7 is a rest value no clip keys, so it must survive playback.
  const body = box(root, 'body', 7, 50, 10, 10);
  body.addComponent(UIOpacity);
  const lid = box(body, 'lid', 0, 5, 10, 2);
  const ske = root.addComponent(SkeletalAnimation2D);
  ske.clips = CLIPS;
  const ends: string[] = [];
  root.on(SkeletalAnimation2D.EventType.COMPLETE, (name: string) => ends.push(name));
  const run = (s: number) => {
    for (let i = 0; i < Math.round(s * 60); i++) director.tick(1 / 60);
  };
  return { ske, body, lid, ends, run };
}

describe('2D skeletal animation', () => {
  it('plays a clip once by name: bones follow the keys, unkeyed fields keep the rest pose, one end event', () => {
    const { ske, body, lid, ends, run } = rig();
    // `play` poses at time 0 itself, so y is 100 before any tick.
    expect(ske.play('drop')).toBe(true);
    expect([body.position.x, body.position.y]).toEqual([7, 100]);
    run(0.5);
    expect(body.position.y).toBeCloseTo(50, 0);
    expect(lid.eulerAngles.z).toBeCloseTo(0);
    // 75 ticks in total make 1.25 s; the time is clamped to the 1 s duration, so the last keys
    // hold exactly.
    run(0.75);
    expect([body.position.x, body.position.y]).toEqual([7, 0]);
    expect(lid.eulerAngles.z).toBeCloseTo(20);
    expect(ske.isPlaying).toBe(false);
    expect(ends).toEqual(['drop']);
  });

  it('a looping clip turns over and reports each turn; an unknown clip changes nothing', () => {
    const { ske, body, ends, run } = rig();
    ske.play('fade', true);
    // 66 ticks cross 0.5 s and 1.0 s, leaving about 0.1 s of the third turn: opacity near 204.
    run(1.1);
    expect(ends).toEqual(['fade', 'fade']);
    expect(ske.isPlaying).toBe(true);
    expect(body.getComponent(UIOpacity)!.opacity).toBeLessThan(255);
    expect(ske.play('nope')).toBe(false);
    expect(ske.animationName).toBe('fade');
  });
});
