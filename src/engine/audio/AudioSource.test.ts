/*
 * Drives an AudioSource on a scene node with a hand-stepped clock and compares two records: the
 * calls that reach the sound output, and the node's events stamped with the clock's time. No real
 * sound is involved, so the timing under test is that of the players, which the audio engine
 * advances by frame time. The engine is one instance shared by the tests, so the setup gives it a
 * new output each time.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { director } from '../core/Director';
import { AudioClip } from '../assets/AudioClip';
import { AudioSource } from './AudioSource';
import { audioEngine } from './AudioEngine';
import type { AudioBackend, AudioStartOptions } from './AudioBackend';
import { startHeadless } from '../platform/headless';
import type { ManualClock } from '../platform/ManualClock';

/** Records what the output was asked to do. */
class RecordingBackend implements AudioBackend {
  calls: string[] = [];
  private next = 0;
  start(clip: AudioClip, o: AudioStartOptions): unknown {
    // Handles count from 1 and are never null, because AudioPlayer takes a null handle to mean
    // there is nothing to stop or change.
    const h = ++this.next;
    this.calls.push(`start ${clip.name} #${h} v=${o.volume} loop=${o.loop} at=${o.offset.toFixed(2)}`);
    return h;
  }
  stop(h: unknown): void {
    this.calls.push(`stop #${h}`);
  }
  setVolume(h: unknown, v: number): void {
    this.calls.push(`volume #${h} ${v}`);
  }
}

const FRAME = 1 / 60;

describe('AudioSource timing on the manual clock', () => {
  let clock: ManualClock;
  let node: Node;
  let out: RecordingBackend;
  let events: string[];
  const clip = new AudioClip({ duration: 0.5, wave: 'square', frequency: 880 }, 'coin-get');

  beforeEach(() => {
    clock = startHeadless();
    director.reset();
    const scene = new Scene();
    director.runScene(scene);
    out = new RecordingBackend();
    // Swapping the backend first stops players left over from an earlier test, through the old
    // backend, so they show up neither in `playingCount` nor in `out.calls`.
    audioEngine.setBackend(out);
    node = new Node('sound');
    scene.addChild(node);
    events = [];
    node.on('started', () => events.push(`started@${clock.time.toFixed(3)}`));
    node.on('ended', () => events.push(`ended@${clock.time.toFixed(3)}`));
  });

  it('emits started at once and ended when the clip has played for its duration', () => {
    const src = node.addComponent(AudioSource);
    src.clip = clip;
    src.play();
    expect(src.playing).toBe(true);
    // Halts one frame short of the clip's 0.5 s: 'ended' must not come yet, and the single tick
    // below must bring it.
    clock.advance(0.5 - FRAME);
    expect(events).toEqual(['started@0.000']);
    clock.tick(FRAME);
    expect(events).toEqual(['started@0.000', 'ended@0.500']);
    expect(src.playing).toBe(false);
    expect(out.calls).toEqual(['start coin-get #1 v=1 loop=false at=0.00', 'stop #1']);
    expect(audioEngine.playingCount).toBe(0);
  });

  it('loops without ending, and stop() ends it silently', () => {
    const src = node.addComponent(AudioSource);
    src.clip = clip;
    src.loop = true;
    src.play();
    clock.advance(1.6);
    expect(src.playing).toBe(true);
    // The player wraps its clock at the clip's length: 1.6 s is three passes of 0.5 s with 0.1 s
    // left over.
    expect(src.currentTime).toBeCloseTo(0.1);
    src.stop();
    clock.advance(1);
    expect(events).toEqual(['started@0.000']);
  });

  it('plays on enable, pauses while its node is inactive and resumes where it was', () => {
    const src = node.addComponent(AudioSource);
    // With the node inactive, setting the clip starts nothing; the activation below does, through
    // onEnable.
    node.active = false;
    src.clip = clip;
    node.active = true; // playOnAwake
    clock.advance(0.2);
    node.active = false;
    clock.advance(5);
    expect(src.playing).toBe(false);
    node.active = true;
    // 0.2 s were played before the pause and the 5 s spent inactive do not count, so 0.3 s remain
    // and the end falls at 5.2 + 0.3 = 5.5 s.
    clock.advance(0.3 - FRAME);
    expect(events).toEqual(['started@0.000', 'started@5.200']);
    clock.tick(FRAME);
    expect(events[2]).toBe('ended@5.500');
    // Index 2, since the pause logged 'stop #1' in between. Resuming is a new backend start with
    // its own handle, at the saved offset.
    expect(out.calls[2]).toBe('start coin-get #2 v=1 loop=false at=0.20');
  });

  it('plays one-shots that overlap and end on their own', () => {
    const src = node.addComponent(AudioSource);
    src.volume = 0.5;
    const ended: number[] = [];
    const a = src.playOneShot(clip, 0.5);
    clock.advance(0.25);
    const b = src.playOneShot(new AudioClip({ duration: 0.1 }, 'click'));
    a.on('ended', () => ended.push(1));
    b.on('ended', () => ended.push(2));
    expect(audioEngine.playingCount).toBe(2);
    clock.advance(0.25);
    // The click runs from 0.25 s to about 0.35 s, ahead of the coin sound's end at 0.5 s.
    expect(ended).toEqual([2, 1]);
    expect(out.calls.filter((c) => c.startsWith('start'))).toEqual(['start coin-get #1 v=0.25 loop=false at=0.00', 'start click #2 v=0.5 loop=false at=0.00']);
    expect(events).toEqual([]); // one-shots are not the source's own clip
  });

  it('stops when its node is destroyed', () => {
    const src = node.addComponent(AudioSource);
    src.clip = clip;
    src.play();
    node.destroy();
    clock.tick(FRAME);
    expect(out.calls.at(-1)).toBe('stop #1');
    expect(audioEngine.playingCount).toBe(0);
  });
});
